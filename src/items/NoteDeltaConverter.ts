import { NoteDocument, type NoteAttributes, type NoteOp } from "./NoteDocument";

/** An operation as the editor hands it out (Quill's `Op`); only inserts make up a document. */
export interface EditorOp {
  insert?: unknown;
  attributes?: Record<string, unknown>;
  retain?: unknown;
  delete?: number;
}

/**
 * Converts between the stored note document and the editor's in-memory Delta. They differ in one
 * place: the stored form follows each block embed with the line break that ends its line (that break
 * carrying the line's formatting), while Quill's block embed is a line by itself, with no break after
 * it and the line's formatting on the embed.
 */
export class NoteDeltaConverter {
  /** The editor's form of a stored document (normalize it first when it may not be canonical). */
  static toEditor(stored: readonly NoteOp[]): NoteOp[] {
    const out: NoteOp[] = [];
    let embed: NoteOp | null = null;
    for (const op of stored) {
      if (embed && typeof op.insert === "string" && op.insert.startsWith("\n")) {
        if (op.attributes && Object.keys(op.attributes).length > 0) {
          embed.attributes = { ...embed.attributes, ...structuredClone(op.attributes) };
        }
        const rest = op.insert.slice(1);
        embed = null;
        if (rest !== "") NoteDocument.push(out, { insert: rest, attributes: op.attributes });
        continue;
      }
      NoteDocument.push(out, op);
      embed = NoteDocument.isBlockEmbed(op) ? out[out.length - 1] : null;
    }
    return out;
  }

  /** The stored form of the editor's document; operations other than inserts are left out. */
  static fromEditor(editor: readonly EditorOp[]): NoteOp[] {
    const out: NoteOp[] = [];
    for (const op of editor) {
      if (op.insert === undefined || op.insert === null) continue;
      if (typeof op.insert === "string") {
        NoteDocument.push(out, { insert: op.insert, attributes: op.attributes });
      } else if (typeof op.insert === "object" && NoteDocument.isBlockEmbed(op)) {
        NoteDocument.push(out, { insert: op.insert as Record<string, unknown> });
        NoteDocument.push(out, { insert: "\n", attributes: op.attributes as NoteAttributes | undefined });
      } else if (typeof op.insert === "object") {
        NoteDocument.push(out, { insert: op.insert as Record<string, unknown>, attributes: op.attributes });
      }
    }
    return out;
  }
}
