import type { EditorOp } from "../items/NoteDeltaConverter";
import { NoteDocument } from "../items/NoteDocument";

/**
 * Keeps the note editor's `embeddedUuids` and finds the items whose embed a deletion took out of the
 * note. An item counts as gone one deleting change late: the list is rebuilt from the document as it
 * stood before each deleting change, so an embed cut and pasted back (or restored by undo) before the
 * next deletion survives.
 */
export class DeletedEmbedTracker {
  private uuids: string[] = [];

  /** The uuids currently recorded, in order (the save hands the note's periods to these items). */
  get embeddedUuids(): readonly string[] {
    return this.uuids;
  }

  /** Records an embedded item that was found and shown; the embed builder's callback. */
  record(uuid: string): void {
    if (!this.uuids.includes(uuid)) this.uuids.push(uuid);
  }

  /**
   * One change of the document, with the document as it stood before it (both in either form).
   * Returns the uuids of the embedded items to remove now, each once; a change that deletes nothing
   * returns none and changes nothing.
   */
  onChange(change: readonly EditorOp[], before: readonly EditorOp[]): string[] {
    if (!change.some((op) => typeof op.delete === "number" && op.delete > 0)) return [];
    const previous = this.uuids;
    this.uuids = NoteDocument.embeddedUuids(before);
    return DeletedEmbedTracker.disappeared(previous, this.uuids);
  }

  /** The uuids of `before` that `after` lacks altogether, each once, in the order of `before`. */
  static disappeared(before: readonly string[], after: readonly string[]): string[] {
    const kept = new Set(after);
    return [...new Set(before)].filter((uuid) => !kept.has(uuid));
  }
}
