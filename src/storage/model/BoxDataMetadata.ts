import type { BoxData } from "./BoxData";

/** Every key of an item's metadata object. */
export const BoxDataMetadataKey = {
  star: "star",
  stickyOnTop: "sticky_on_top",
  note: "note",
  color: "color",
  reminder: "reminder",
  eventRepeat: "event_repeat",
  eventRepeatOriginalUuid: "event_repeat_original_uuid",
  virtualBoxData: "virtual_boxdata",
  title: "title",
  plaintext: "plaintext",
  summary: "summary",
  description: "description",
  url: "url",
  iconUrl: "iconUrl",
  originFileName: "origin_file_name",
  tag: "tag",
  position: "position",
  parentTodoUuid: "parent_todo_uuid",
  focusModeId: "focusModeId",
  todoId: "todoId",
  focusRecordId: "focusRecordId",
} as const;

export type BoxDataMetadataKey = (typeof BoxDataMetadataKey)[keyof typeof BoxDataMetadataKey];

export type MetadataMap = Record<string, unknown>;

/** Thrown for a metadata text that is no JSON object, or a value of the wrong form. */
export class MetadataFormatError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = "MetadataFormatError";
  }
}

/**
 * Reading and writing an item's metadata: decode the whole object, change keys, encode it all back.
 * Absent keys are "not set"; values are texts except "position" (a number) and the two arrays.
 */
export class BoxDataMetadata {
  static decode(text: string): MetadataMap {
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      throw new MetadataFormatError("The item's metadata is not JSON text");
    }
    if (typeof value !== "object" || value === null || Array.isArray(value)) {
      throw new MetadataFormatError("The item's metadata is not a JSON object");
    }
    return value as MetadataMap;
  }

  static encode(map: MetadataMap): string {
    return JSON.stringify(map);
  }

  static of(item: BoxData): MetadataMap {
    return BoxDataMetadata.decode(item.metadata);
  }

  /** Decodes the item's metadata, lets `change` edit it and writes the whole object back. */
  static update(item: BoxData, change: (map: MetadataMap) => void): void {
    const map = BoxDataMetadata.of(item);
    change(map);
    item.metadata = BoxDataMetadata.encode(map);
  }

  /** A text value, or undefined when the key is absent; another form is a reader failure. */
  static getText(map: MetadataMap, key: string): string | undefined {
    const v = map[key];
    if (v === undefined) return undefined;
    if (typeof v !== "string") throw new MetadataFormatError(`Metadata "${key}" must be a text`);
    return v;
  }

  /** "star" and "sticky_on_top" are set only as "true". */
  static isTrue(map: MetadataMap, key: string): boolean {
    return map[key] === "true";
  }

  /** Sets "true" or removes the key (never writes "false"). */
  static toggle(map: MetadataMap, key: string): void {
    if (map[key] === "true") delete map[key];
    else map[key] = "true";
  }

  /** Stores a text, or removes the key for an empty one (with `trim`, also for a blank one). */
  static setOrRemove(map: MetadataMap, key: string, value: string | null | undefined, trim = false): void {
    const empty = value == null || (trim ? value.trim() === "" : value === "");
    if (empty) delete map[key];
    else map[key] = value;
  }

  /** A list of texts ("reminder", "event_repeat"); absent gives []. */
  static getTextList(map: MetadataMap, key: string): string[] {
    const v = map[key];
    if (v === undefined) return [];
    if (!Array.isArray(v) || v.some((s) => typeof s !== "string")) {
      throw new MetadataFormatError(`Metadata "${key}" must be a list of texts`);
    }
    return v.slice();
  }

  /** A focus mode's place; an absent value counts as 0. */
  static getPosition(map: MetadataMap): number {
    const v = map[BoxDataMetadataKey.position];
    if (v === undefined) return 0;
    if (typeof v !== "number") throw new MetadataFormatError('Metadata "position" must be a number');
    return v;
  }
}
