import Quill, { Delta, type Op, type Range } from "quill";
import Clipboard from "quill/modules/clipboard";
import type { EditorOp } from "../items/NoteDeltaConverter";
import { NotePasteFilter } from "./NotePasteFilter";

/**
 * Pasted content with more lines than this is inserted in one pass. Quill's own insert looks each
 * pasted line up from the top of the document, so its time grows with the square of the lines.
 */
export const BULK_PASTE_LINES = 100;

function lineBreaks(delta: Delta): number {
  let n = 0;
  for (const op of delta.ops) {
    if (typeof op.insert !== "string") continue;
    for (let i = op.insert.indexOf("\n"); i !== -1; i = op.insert.indexOf("\n", i + 1)) n++;
  }
  return n;
}

/**
 * The note editor's clipboard: a paste keeps only what a note stores (see `NotePasteFilter`), pasted
 * files are ignored (a note holds no pictures of its own), and a long paste takes time in
 * proportion to its length.
 */
export class NoteClipboard extends Clipboard {
  override convert(content: { html?: string; text?: string }, formats: Record<string, unknown> = {}): Delta {
    return new Delta(NotePasteFilter.keep(super.convert(content, formats).ops as EditorOp[]) as Op[]);
  }

  override onCapturePaste(e: ClipboardEvent): void {
    if (e.defaultPrevented || !this.quill.isEnabled()) return;
    e.preventDefault();
    const range = this.quill.getSelection(true);
    if (range == null) return;
    const html = e.clipboardData?.getData("text/html") ?? "";
    let text = e.clipboardData?.getData("text/plain") ?? "";
    if (html === "" && text === "") {
      // Dragged or copied links alone: their addresses, one a line ("#" lines are comments).
      const uris = e.clipboardData?.getData("text/uri-list") ?? "";
      text = uris
        .split(/\r?\n/)
        .filter((line) => !line.startsWith("#"))
        .join("\n");
    }
    if (html === "" && text === "") return;
    this.onPaste(range, { html, text });
  }

  override onPaste(range: Range, { text, html }: { text?: string; html?: string }): void {
    const quill = this.quill;
    const pasted = this.convert({ text, html }, quill.getFormat(range.index));
    if (lineBreaks(pasted) <= BULK_PASTE_LINES) {
      quill.updateContents(new Delta().retain(range.index).delete(range.length).concat(pasted), "user");
    } else {
      if (range.length > 0) quill.deleteText(range.index, range.length, "user");
      this.insertInOnePass(range.index, pasted);
    }
    quill.setSelection(range.index + pasted.length(), "silent");
    quill.scrollSelectionIntoView();
  }

  /**
   * Builds the pasted lines as blocks in one pass (the path Quill itself takes to set a whole
   * document) and reports the change as a user's edit, as `updateContents` would.
   */
  private insertInOnePass(index: number, pasted: Delta): void {
    const quill = this.quill;
    quill.update("user");
    const before = quill.editor.delta;
    const change = quill.editor.insertContents(index, pasted);
    if (change.length() === 0) return;
    quill.emitter.emit(Quill.events.EDITOR_CHANGE, Quill.events.TEXT_CHANGE, change, before, "user");
    quill.emitter.emit(Quill.events.TEXT_CHANGE, change, before, "user");
  }
}
