import { BoxDataEmbedRecord } from "../items/BoxDataEmbedRecord";
import type { EditorOp } from "../items/NoteDeltaConverter";

const isTrue = (value: unknown) => value === true;
const isWhole = (low: number, high: number) => (value: unknown) =>
  typeof value === "number" && Number.isInteger(value) && value >= low && value <= high;
const isOneOf =
  (...values: readonly string[]) =>
  (value: unknown) =>
    typeof value === "string" && values.includes(value);

/**
 * The formatting a pasted text keeps: its structure and emphasis, each with a value the editor
 * writes back unchanged. A page's look (colours, fonts, sizes, alignment) is not the note's and is
 * left behind; the editor offers no way to set it either.
 */
const KEPT: Readonly<Record<string, (value: unknown) => boolean>> = {
  bold: isTrue,
  italic: isTrue,
  underline: isTrue,
  strike: isTrue,
  code: isTrue,
  link: (value) => typeof value === "string" && /^(https?:|mailto:|tel:)/i.test(value),
  script: isOneOf("sub", "super"),
  header: isWhole(1, 6),
  blockquote: isTrue,
  list: isOneOf("ordered", "bullet", "checked", "unchecked"),
  indent: isWhole(1, 8),
  "code-block": (value) =>
    value === true || (typeof value === "string" && /^[a-z0-9+#-]{1,32}$/i.test(value)),
};

function keptAttributes(
  attributes: Record<string, unknown> | undefined,
): Record<string, unknown> | undefined {
  if (!attributes) return undefined;
  let kept: Record<string, unknown> | undefined;
  for (const [name, value] of Object.entries(attributes)) {
    if (Object.hasOwn(KEPT, name) && KEPT[name](value)) {
      kept ??= {};
      kept[name] = value;
    }
  }
  return kept;
}

/**
 * What a paste may put into a note: texts with the formatting above, and the note's own item
 * embeds (a copy from another note). Any other embed (a picture, a frame, a formula) is dropped,
 * so nothing from outside loads in the editor and the note stays one the editor reads whole.
 */
export class NotePasteFilter {
  static keep(ops: readonly EditorOp[]): EditorOp[] {
    const out: EditorOp[] = [];
    for (const op of ops) {
      const attributes = keptAttributes(op.attributes);
      if (typeof op.insert === "string") {
        out.push(attributes ? { insert: op.insert, attributes } : { insert: op.insert });
      } else if (op.insert !== null && typeof op.insert === "object") {
        const record = BoxDataEmbedRecord.recordOf(op.insert);
        if (record === null) continue;
        const insert = { [BoxDataEmbedRecord.embedKey]: record };
        out.push(attributes ? { insert, attributes } : { insert });
      }
      // Retains and deletes are no part of pasted content.
    }
    return out;
  }
}
