import type Quill from "quill";
import { BoxDataEmbedRecord } from "../items/BoxDataEmbedRecord";
import { DeletedEmbedTracker } from "./DeletedEmbedTracker";
import { type EditorOp, NoteDeltaConverter } from "../items/NoteDeltaConverter";
import { NoteDocument, type NoteDocumentStatus, type NoteOp } from "../items/NoteDocument";
import { NotePlainText } from "../items/NotePlainText";

export interface NoteEditorControllerOptions {
  /** Told the uuids of embedded items that a deletion took out of the note (see `DeletedEmbedTracker`). */
  onDeletedEmbeds: (uuids: string[]) => void;
}

export interface NoteLoadResult {
  status: NoteDocumentStatus;
  /** What of the stored document the editor could not show; empty for "ok". */
  problems: string[];
}

type TextChangeHandler = (change: { ops: EditorOp[] }, before: { ops: EditorOp[] }, source: string) => void;

/**
 * The note editor's controller over a Quill editor: loads a stored document, gives the document back
 * in its stored form with its plain texts, embeds items, and reports the embeds a deletion removed.
 */
export class NoteEditorController {
  private tracker = new DeletedEmbedTracker();
  private status_: NoteDocumentStatus = "ok";
  private edited_ = false;
  private listening: TextChangeHandler | null = null;

  constructor(
    private readonly quill: Quill,
    private readonly options: NoteEditorControllerOptions,
  ) {}

  /**
   * Shows a stored `data` text. The document is set silently and the history cleared before the
   * change listener is attached, so opening a note never counts as an edit or a deletion. Of a
   * document that cannot be shown whole, or that the editor would change, the editor shows what it
   * can, and stays editable: its first edit makes what the editor shows the note.
   */
  load(data: string): NoteLoadResult {
    const decoded = NoteDocument.decode(data);
    // The embeds record themselves again as the new document's views are built.
    this.tracker = new DeletedEmbedTracker();
    let status = decoded.status;
    const problems = [...decoded.problems];
    try {
      this.quill.setContents(NoteDeltaConverter.toEditor(decoded.shownOps), "silent");
    } catch (e) {
      status = "unsupported";
      problems.push(`the editor refused the document: ${e instanceof Error ? e.message : String(e)}`);
      const textOnly = decoded.shownOps.filter((op) => typeof op.insert === "string");
      this.quill.setContents(NoteDocument.normalize(textOnly), "silent");
    }
    this.quill.history.clear();
    if (status === "ok" && !NoteDocument.sameOps(this.ops(), decoded.shownOps)) {
      status = "unsupported";
      problems.push("the editor would not write the document back as it is stored");
    }
    this.status_ = status;
    this.edited_ = false;
    this.quill.enable(true);
    this.listen();
    return { status, problems };
  }

  /** How the loaded document decoded. */
  get status(): NoteDocumentStatus {
    return this.status_;
  }

  /** Whether the user changed the document since it was loaded. */
  get edited(): boolean {
    return this.edited_;
  }

  /**
   * True while a note that could not be read in full is shown unchanged: its save must then store
   * and remove nothing (`NoteDoneRule` input `untouchedUnreadable`).
   */
  get untouchedUnreadable(): boolean {
    return this.status_ !== "ok" && !this.edited_;
  }

  /** The document in its stored form. */
  ops(): NoteOp[] {
    return NoteDeltaConverter.fromEditor(this.quill.getContents().ops as EditorOp[]);
  }

  /** The JSON text of the document, for the note's `data`. */
  encode(): string {
    return NoteDocument.encode(this.ops());
  }

  /** The editing text (`plainText`): each embed as U+FFFC, trimmed. */
  plainText(): string {
    return NotePlainText.forEditing(this.quill.getContents().ops as EditorOp[], "editor");
  }

  /** The stored text (metadata "plaintext"): each item embed as its link, not trimmed. */
  storagePlainText(): string {
    return NotePlainText.forStorage(this.quill.getContents().ops as EditorOp[], "editor");
  }

  /** The uuids of the embedded items recorded so far (`embeddedUuids`). */
  get embeddedUuids(): readonly string[] {
    return this.tracker.embeddedUuids;
  }

  /** The embed view's callback for an item it found and shows. */
  recordEmbed(uuid: string): void {
    this.tracker.record(uuid);
  }

  /**
   * Embeds items, in order: each goes at the cursor (the end of the document when the editor has no
   * focus) on a line of its own with a line after it to write on, and the cursor moves to the end.
   */
  insertEmbeds(uuids: readonly string[]): void {
    for (const uuid of uuids) {
      const record = BoxDataEmbedRecord.encode(uuid);
      const at = this.quill.hasFocus()
        ? (this.quill.getSelection()?.index ?? this.endIndex())
        : this.endIndex();
      this.quill.insertEmbed(at, BoxDataEmbedRecord.embedKey, record, "user");
      // Quill starts a new line first when the cursor is inside one; the embed then sits one further.
      const embedAt =
        BoxDataEmbedRecord.recordOf(this.quill.getContents(at, 1).ops[0]?.insert) === record ? at : at + 1;
      const next = this.quill.getContents(embedAt + 1, 1).ops[0]?.insert;
      if (!(typeof next === "string" && next.startsWith("\n")))
        this.quill.insertText(embedAt + 1, "\n", "user");
      this.quill.setSelection(this.endIndex(), 0, "user");
    }
  }

  /** Stops listening to the editor. */
  dispose(): void {
    if (this.listening) this.quill.off("text-change", this.listening);
    this.listening = null;
  }

  /** The end of the document: before its last line break, or after a block embed that ends it. */
  private endIndex(): number {
    const length = this.quill.getLength();
    const last = this.quill.getContents(length - 1, 1).ops[0]?.insert;
    return typeof last === "string" ? length - 1 : length;
  }

  private listen(): void {
    if (this.listening) return;
    this.listening = (change, before, source) => {
      if (source === "user") this.edited_ = true;
      const gone = this.tracker.onChange(change.ops, before.ops);
      if (gone.length > 0) this.options.onDeletedEmbeds(gone);
    };
    this.quill.on("text-change", this.listening);
  }
}
