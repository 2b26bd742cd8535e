import { BoxDataEmbedRecord } from "./BoxDataEmbedRecord";

/** Formatting of an operation, as the rich-text editor writes it. */
export type NoteAttributes = Record<string, unknown>;

/** One insert operation of a note document: a text or an embed object, with its formatting. */
export interface NoteOp {
  insert: string | Record<string, unknown>;
  attributes?: NoteAttributes;
}

/**
 * How a stored document decoded: "ok" when every operation is one the editor shows and writes back
 * unchanged; "unsupported" when it holds operations the editor cannot show (an unknown embed, a newer
 * client's form); "invalid" when the text is no list of operations at all.
 */
export type NoteDocumentStatus = "ok" | "unsupported" | "invalid";

export interface DecodedNoteDocument {
  status: NoteDocumentStatus;
  /** What the editor can show, in the stored form; for "ok" the whole document. */
  shownOps: NoteOp[];
  /** Why the document is not "ok", one line per fault; empty for "ok". */
  problems: string[];
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

/** Deep equality of JSON values; key order does not matter. */
function jsonEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a)) {
    return Array.isArray(b) && a.length === b.length && a.every((v, i) => jsonEqual(v, b[i]));
  }
  if (isPlainObject(a) && isPlainObject(b)) {
    const keys = Object.keys(a);
    return (
      keys.length === Object.keys(b).length && keys.every((k) => Object.hasOwn(b, k) && jsonEqual(a[k], b[k]))
    );
  }
  return false;
}

function attributesEqual(a: NoteAttributes | undefined, b: NoteAttributes | undefined): boolean {
  return jsonEqual(a ?? {}, b ?? {});
}

/** Why an element is not an operation the editor shows, or null when it is one. */
function problemOf(element: unknown): string | null {
  if (!isPlainObject(element)) return "is not an object";
  const extra = Object.keys(element).filter((k) => k !== "insert" && k !== "attributes");
  if (extra.length > 0) return `has the unknown keys ${extra.join(", ")}`;
  if (element.attributes !== undefined && !isPlainObject(element.attributes))
    return "has attributes that are not an object";
  const insert = element.insert;
  if (typeof insert === "string") return null;
  if (!isPlainObject(insert)) return "inserts neither a text nor an embed";
  const keys = Object.keys(insert);
  if (keys.length !== 1 || keys[0] !== BoxDataEmbedRecord.embedKey)
    return `embeds the unknown type ${keys.join(", ")}`;
  if (typeof insert[BoxDataEmbedRecord.embedKey] !== "string")
    return "embeds a custom value that is not a text";
  return null;
}

/**
 * The note document: the stored form of a text note's `data`, a JSON list of Quill Delta insert
 * operations that always ends with a line break; each item embed is followed by a line break.
 */
export class NoteDocument {
  /** The empty document: one line break. */
  static empty(): NoteOp[] {
    return [{ insert: "\n" }];
  }

  /** The JSON text of a document, as stored in `data`. */
  static encode(ops: readonly NoteOp[]): string {
    return JSON.stringify(ops.map(NoteDocument.canonicalOp));
  }

  /** Reads a stored `data` text; never throws. "" (a note never saved) is the empty document. */
  static decode(data: string): DecodedNoteDocument {
    if (data === "") return { status: "ok", shownOps: NoteDocument.empty(), problems: [] };
    let parsed: unknown;
    try {
      parsed = JSON.parse(data);
    } catch {
      parsed = undefined;
    }
    if (!Array.isArray(parsed)) {
      // What can be shown of a text that is no document is the text itself.
      return {
        status: "invalid",
        shownOps: NoteDocument.normalize([{ insert: data }]),
        problems: ["the text is not a JSON list of operations"],
      };
    }
    const shown: NoteOp[] = [];
    const problems: string[] = [];
    parsed.forEach((element, i) => {
      const problem = problemOf(element);
      if (problem === null) shown.push(element as NoteOp);
      else problems.push(`operation ${i} ${problem}`);
    });
    return {
      status: problems.length === 0 ? "ok" : "unsupported",
      shownOps: NoteDocument.normalize(shown),
      problems,
    };
  }

  /** Whether the operation is an item's (or another "custom") block embed. */
  static isBlockEmbed(op: { insert?: unknown }): boolean {
    return BoxDataEmbedRecord.recordOf(op.insert) !== null;
  }

  /**
   * The canonical form of a document, which loses nothing: adjacent texts of equal formatting merged,
   * empty texts and empty formatting dropped, a line break after each block embed and at the end.
   */
  static normalize(ops: readonly NoteOp[]): NoteOp[] {
    const out: NoteOp[] = [];
    let afterEmbed = false;
    for (const op of ops) {
      const text = typeof op.insert === "string";
      if (text && op.insert === "") continue;
      if (afterEmbed && !(text && (op.insert as string).startsWith("\n"))) {
        NoteDocument.push(out, { insert: "\n" });
      }
      NoteDocument.push(out, op);
      afterEmbed = NoteDocument.isBlockEmbed(op);
    }
    const last = out.at(-1);
    if (!last || typeof last.insert !== "string" || !last.insert.endsWith("\n")) {
      NoteDocument.push(out, { insert: "\n" });
    }
    return out;
  }

  /**
   * Appends an operation the way Delta does: a text merges into a preceding text of the same
   * formatting. The operation is copied, never shared.
   */
  static push(ops: NoteOp[], op: NoteOp): void {
    const next = NoteDocument.canonicalOp(op);
    const last = ops.at(-1);
    if (
      last &&
      typeof last.insert === "string" &&
      typeof next.insert === "string" &&
      attributesEqual(last.attributes, next.attributes)
    ) {
      last.insert += next.insert;
      return;
    }
    ops.push(next);
  }

  /** The uuids of the embedded items, in document order, duplicates included. */
  static embeddedUuids(ops: readonly { insert?: unknown }[]): string[] {
    const uuids: string[] = [];
    for (const op of ops) {
      if (typeof op.insert === "string") continue;
      const uuid = BoxDataEmbedRecord.uuidOf(op.insert);
      if (uuid !== null) uuids.push(uuid);
    }
    return uuids;
  }

  /** Whether two documents hold the same operations, op for op (key order aside). */
  static sameOps(a: readonly NoteOp[], b: readonly NoteOp[]): boolean {
    return (
      a.length === b.length &&
      a.every((op, i) => jsonEqual(op.insert, b[i].insert) && attributesEqual(op.attributes, b[i].attributes))
    );
  }

  /**
   * A copy with "insert" first, the formatting's keys sorted and no empty formatting. The editor
   * orders a text's formats by how it nests them, so sorting keeps each saved text the same bytes.
   */
  private static canonicalOp(op: NoteOp): NoteOp {
    const insert = typeof op.insert === "string" ? op.insert : structuredClone(op.insert);
    if (!isPlainObject(op.attributes)) return { insert };
    const attributes = op.attributes;
    const keys = Object.keys(attributes).sort();
    if (keys.length === 0) return { insert };
    return { insert, attributes: Object.fromEntries(keys.map((k) => [k, structuredClone(attributes[k])])) };
  }
}
