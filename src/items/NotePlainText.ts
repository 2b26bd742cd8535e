import { BoxDataEmbedRecord } from "./BoxDataEmbedRecord";
import { BoxDataLink } from "./BoxDataLink";
import type { EditorOp } from "./NoteDeltaConverter";

/** The object replacement character, which stands for an embed in the editing text. */
export const OBJECT_REPLACEMENT = "\uFFFC";

/** Which form the operations are in: stored, or the editor's (block embeds without their break). */
export type NoteOpsForm = "stored" | "editor";

function textOf(ops: readonly EditorOp[], form: NoteOpsForm, embedText: (insert: unknown) => string): string {
  const parts: string[] = [];
  for (const op of ops) {
    if (typeof op.insert === "string") {
      parts.push(op.insert);
    } else if (op.insert !== null && typeof op.insert === "object") {
      parts.push(embedText(op.insert));
      // The editor keeps a block embed's line break implicit; the text has it as the stored form does.
      if (form === "editor" && BoxDataEmbedRecord.recordOf(op.insert) !== null) parts.push("\n");
    }
  }
  return parts.join("");
}

/**
 * The plain texts of a note document, computed from its operations (Quill's own text leaves embeds
 * out). Text passes through unchanged, each line ending in "\n".
 */
export class NotePlainText {
  /** The editing text (the editor's `plainText`): each embed as U+FFFC, trimmed. */
  static forEditing(ops: readonly EditorOp[], form: NoteOpsForm = "stored"): string {
    return textOf(ops, form, () => OBJECT_REPLACEMENT).trim();
  }

  /**
   * The stored text (metadata "plaintext"), not trimmed: each item embed as its `BoxDataLink`; an
   * embed that names no item (another client's) stands as U+FFFC, never as a link to nothing.
   */
  static forStorage(ops: readonly EditorOp[], form: NoteOpsForm = "stored"): string {
    return textOf(ops, form, (insert) => {
      const uuid = BoxDataEmbedRecord.uuidOf(insert);
      return uuid === null ? OBJECT_REPLACEMENT : BoxDataLink.of(uuid);
    });
  }
}
