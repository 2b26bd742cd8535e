import { BoxData } from "../storage/model/BoxData";
import { BoxDataType } from "../storage/model/BoxDataType";
import { BoxPaths } from "../storage/BoxPaths";

/** One change the service sends: an item to store, or the removal of the item with `key`. */
export interface IncomingChange {
  key: string;
  /** null: the item was removed. */
  item: BoxData | null;
  /** The value as sent: the item's JSON text, or null. */
  value: string | null;
}

/** What a reply carried once its entries were checked. */
export interface IncomingChanges {
  changes: IncomingChange[];
  /** How many entries were left out as unreadable; each is named on the console by its key only. */
  skipped: number;
}

const FILE_KINDS: ReadonlySet<string> = new Set([BoxDataType.image, BoxDataType.file, BoxDataType.html]);

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Why an entry cannot be applied, or null when it can. */
type Refusal = string;

/**
 * Reads one item's JSON text as the service sent it under `key`. The item must read as an item, carry
 * `key` as its uuid, hold a metadata object, and, for the kinds that keep a file, a path inside the box.
 */
function readItem(key: string, value: string): BoxData | Refusal {
  let json: unknown;
  try {
    json = JSON.parse(value);
  } catch {
    return "its value is not JSON";
  }
  let item: BoxData;
  try {
    item = BoxData.fromJson(json);
  } catch (e) {
    return e instanceof Error ? e.message : "its value is not an item";
  }
  if (item.uuid !== key) return "its item's uuid is not its key";
  try {
    if (!isRecord(JSON.parse(item.metadata))) return "its metadata is not a JSON object";
  } catch {
    return "its metadata is not JSON";
  }
  if (FILE_KINDS.has(item.type) && !BoxPaths.isItemFilePath(item.data)) {
    return "its file path lies outside the box";
  }
  item.id = 0;
  return item;
}

function validKey(key: unknown): key is string {
  return typeof key === "string" && key !== "";
}

/** Only the box file is synced; an entry that names another file is not ours to apply. */
function otherFile(entry: Record<string, unknown>): boolean {
  return entry.file !== undefined && entry.file !== "box";
}

class Collector {
  readonly changes: IncomingChange[] = [];
  skipped = 0;

  constructor(private readonly what: string) {}

  refuse(key: unknown, why: Refusal): void {
    this.skipped++;
    const name = typeof key === "string" ? JSON.stringify(key.slice(0, 64)) : "without a key";
    console.warn(`Sync: a ${this.what} entry ${name} is skipped: ${why}`);
  }

  /** Keeps the entry of `key` when its value is the JSON text of an item of that uuid, else refuses it. */
  take(key: string, value: unknown): void {
    if (typeof value !== "string") {
      this.refuse(key, "its value is neither a text nor null");
      return;
    }
    const item = readItem(key, value);
    if (typeof item === "string") this.refuse(key, item);
    else this.changes.push({ key, item, value });
  }

  result(): IncomingChanges {
    return { changes: this.changes, skipped: this.skipped };
  }
}

/**
 * The checks on what the service sends before any of it reaches the store. A bad entry is skipped and
 * named on the console; it never stops the entries after it, nor later syncs.
 */
export class SyncEntries {
  /**
   * The "content" of a push reply: null when the reply has none (nothing changed), else its change
   * objects ({"key", "value": item JSON text or null}) in order. Content that is not a list reads as null.
   */
  static readPush(content: unknown): IncomingChanges | null {
    if (content === null || content === undefined) return null;
    const out = new Collector("push reply");
    if (!Array.isArray(content)) {
      out.refuse(undefined, "the reply's content is not a list");
      return null;
    }
    for (const entry of content) {
      if (!isRecord(entry)) {
        out.refuse(undefined, "it is not an object");
        continue;
      }
      const { key, value } = entry;
      if (!validKey(key)) {
        out.refuse(undefined, "its key is not a uuid text");
        continue;
      }
      if (otherFile(entry)) {
        out.refuse(key, "it names another file");
        continue;
      }
      if (value === null) {
        out.changes.push({ key, item: null, value: null });
        continue;
      }
      out.take(key, value);
    }
    return out.result();
  }

  /**
   * The items of a pull reply: first those of "changes" (a list of change objects), then the values
   * of "content" (the JSON text of a map of item JSON texts, keyed by uuid), in order. Null values
   * are passed over: a pull never removes anything.
   */
  static readPull(reply: Record<string, unknown>): IncomingChanges {
    const out = new Collector("pull reply");
    const { changes, content } = reply;
    if (Array.isArray(changes)) {
      for (const entry of changes) {
        if (!isRecord(entry)) {
          out.refuse(undefined, "it is not an object");
          continue;
        }
        const { key, value } = entry;
        if (value === null) continue;
        if (!validKey(key)) {
          out.refuse(undefined, "its key is not a uuid text");
          continue;
        }
        if (otherFile(entry)) {
          out.refuse(key, "it names another file");
          continue;
        }
        out.take(key, value);
      }
    } else if (changes !== null && changes !== undefined) {
      out.refuse(undefined, 'the reply\'s "changes" is not a list');
    }
    if (content !== null && content !== undefined) {
      let map: unknown;
      try {
        map = typeof content === "string" ? JSON.parse(content) : undefined;
      } catch {
        map = undefined;
      }
      if (!isRecord(map)) {
        out.refuse(undefined, 'the reply\'s "content" is not the JSON text of an object');
      } else {
        for (const [key, value] of Object.entries(map)) {
          if (value === null) continue;
          out.take(key, value);
        }
      }
    }
    return out.result();
  }
}
