/*
 * Checks the two plain texts derived from a note: a trimmed one for editing, with U+FFFC for each
 * embed, and an untrimmed one for storage, with links to items. Each table row is also converted
 * to the editor's form and must give the same results.
 */
import { describe, expect, it } from "vitest";
import { BoxDataEmbedRecord } from "./BoxDataEmbedRecord";
import { NoteDeltaConverter } from "./NoteDeltaConverter";
import type { NoteOp } from "./NoteDocument";
import { NotePlainText } from "./NotePlainText";

const E = (uuid: string): NoteOp => ({ insert: BoxDataEmbedRecord.insertOf(uuid) });

// [case, stored document, editing text, stored plain text]
const cases: Array<[string, NoteOp[], string, string]> = [
  ["the empty document", [{ insert: "\n" }], "", "\n"],
  ["blank lines", [{ insert: "  \n\t\n" }], "", "  \n\t\n"],
  ["formatted text", [{ insert: "ab", attributes: { bold: true } }, { insert: "\nc\n" }], "ab\nc", "ab\nc\n"],
  [
    "an embed between lines",
    [{ insert: "hi\n" }, E("u1"), { insert: "\nnext\n" }],
    "hi\n\uFFFC\nnext",
    "hi\n<u1>\nnext\n",
  ],
  ["an embed at the end", [{ insert: " hi\n" }, E("u1"), { insert: "\n" }], "hi\n\uFFFC", " hi\n<u1>\n"],
  ["only an embed", [E("u1"), { insert: "\n" }], "\uFFFC", "<u1>\n"],
  [
    "an embed of another record",
    [{ insert: { custom: '{"table":1}' } }, { insert: "\n" }],
    "\uFFFC",
    "\uFFFC\n",
  ],
];

describe("NotePlainText", () => {
  it.each(cases)("%s", (_name, stored, editing, storage) => {
    expect(NotePlainText.forEditing(stored)).toBe(editing);
    expect(NotePlainText.forStorage(stored)).toBe(storage);
    // The editor's form, whose embeds lack their line break, gives the same texts.
    const editor = NoteDeltaConverter.toEditor(stored);
    // The form argument matters: read as "stored", the converted "embed between lines" row would
    // lose the break after the embed and run U+FFFC into "next".
    expect(NotePlainText.forEditing(editor, "editor")).toBe(editing);
    expect(NotePlainText.forStorage(editor, "editor")).toBe(storage);
  });

  it("counts an embed as one character", () => {
    expect(NotePlainText.forEditing([{ insert: "a\n" }, E("u"), { insert: "\n" }]).length).toBe(3);
  });
});
