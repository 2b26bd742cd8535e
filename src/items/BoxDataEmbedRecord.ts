/** The insert value of an item embed in a note document: `{"custom": "{\"boxdata\":\"<uuid>\"}"}`. */
export type BoxDataEmbedInsert = { custom: string };

/**
 * The stored form of an item embedded in a note: the JSON text `{"boxdata":"<uuid>"}`, carried as
 * the string value of a "custom" block embed.
 */
export class BoxDataEmbedRecord {
  /** The embed key of the insert object (the editor's generic block embed). */
  static readonly embedKey = "custom";
  /** The record's key, which is also the embed type the views build. */
  static readonly type = "boxdata";

  /** The record text for an item; the general JSON encoder writes it without white space. */
  static encode(uuid: string): string {
    return JSON.stringify({ [BoxDataEmbedRecord.type]: uuid });
  }

  /** The uuid a record names, or null when the text is no JSON object with a text under "boxdata". */
  static decode(record: string): string | null {
    let value: unknown;
    try {
      value = JSON.parse(record);
    } catch {
      return null;
    }
    if (value === null || typeof value !== "object" || Array.isArray(value)) return null;
    const uuid = (value as Record<string, unknown>)[BoxDataEmbedRecord.type];
    return typeof uuid === "string" ? uuid : null;
  }

  /** The insert value that embeds an item. */
  static insertOf(uuid: string): BoxDataEmbedInsert {
    return { custom: BoxDataEmbedRecord.encode(uuid) };
  }

  /** The record text of a "custom" embed insert, or null for any other insert. */
  static recordOf(insert: unknown): string | null {
    if (insert === null || typeof insert !== "object" || Array.isArray(insert)) return null;
    const record = (insert as Record<string, unknown>)[BoxDataEmbedRecord.embedKey];
    return typeof record === "string" ? record : null;
  }

  /** The embedded item's uuid of an insert, or null when the insert embeds no item. */
  static uuidOf(insert: unknown): string | null {
    const record = BoxDataEmbedRecord.recordOf(insert);
    return record === null ? null : BoxDataEmbedRecord.decode(record);
  }
}
