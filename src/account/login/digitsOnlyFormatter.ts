import type { TextInputFormatter } from "../../kit/text/TextEditingController";
import { AccountInputChecks } from "./AccountInputChecks";

/** Drops every character outside 0–9 while typing; the caret keeps its place among the digits. */
export const digitsOnlyFormatter: TextInputFormatter = (_old, value) => {
  const text = AccountInputChecks.digitsOnly(value.text);
  const caret = AccountInputChecks.digitsOnly(value.text.slice(0, value.selectionStart)).length;
  return { text, selectionStart: caret, selectionEnd: caret };
};
