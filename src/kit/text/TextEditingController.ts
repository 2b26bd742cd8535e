import { action, makeObservable, observable } from "mobx";

/** A text and its selection, as offsets into the text. */
export interface TextEditingValue {
  readonly text: string;
  readonly selectionStart: number;
  readonly selectionEnd: number;
}

/** Changes typed text before it is taken: `(old, new) => the value to take`. */
export type TextInputFormatter = (oldValue: TextEditingValue, newValue: TextEditingValue) => TextEditingValue;

/** The text of a text field, shared by the field and its owner; setting `text` updates the field. */
export class TextEditingController {
  text: string;
  selectionStart: number;
  selectionEnd: number;

  constructor(text = "") {
    this.text = text;
    this.selectionStart = text.length;
    this.selectionEnd = text.length;
    makeObservable(this, {
      text: observable,
      selectionStart: observable,
      selectionEnd: observable,
      setValue: action,
    });
  }

  get value(): TextEditingValue {
    return { text: this.text, selectionStart: this.selectionStart, selectionEnd: this.selectionEnd };
  }

  /** Replaces the text; the selection is kept inside it (at the end when not given). */
  setValue(text: string, selectionStart = text.length, selectionEnd = selectionStart): void {
    this.text = text;
    this.selectionStart = Math.min(Math.max(0, selectionStart), text.length);
    this.selectionEnd = Math.min(Math.max(this.selectionStart, selectionEnd), text.length);
  }
}
