import { BoxData } from "../storage/model/BoxData";
import { BoxDataType } from "../storage/model/BoxDataType";
import { BoxPaths } from "../storage/BoxPaths";
import { fingerprint } from "./SentValues";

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
  /** How many entries were refused; each is named on the console by its key only. */
  skipped: number;
  /** A fingerprint of each refused entry, so the same stored entry is known when it comes again. */
  refused: string[];
  /** The reply's list or map itself could not be read: nothing of it can be trusted. */
  unreadable: boolean;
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

function textOf(entry: unknown): string {
  try {
    return JSON.stringify(entry) ?? String(entry);
  } catch {
    return String(entry);
  }
}

class Collector {
  readonly changes: IncomingChange[] = [];
  readonly refused: string[] = [];
  unreadable = false;

  constructor(private readonly what: string) {}

  /** Refuses one entry (`entry` is what was received, fingerprinted). */
  refuse(key: unknown, entry: unknown, why: Refusal): void {
    this.refused.push(fingerprint(textOf(entry)));
    const name = typeof key === "string" ? JSON.stringify(key.slice(0, 64)) : "without a key";
    console.warn(`Sync: a ${this.what} entry ${name} is skipped: ${why}`);
  }

  /** The reply's list or map itself is of the wrong shape. */
  refuseAll(why: Refusal): void {
    this.unreadable = true;
    console.warn(`Sync: a ${this.what} cannot be read: ${why}`);
  }

  /** Keeps the entry of `key` when its value is the JSON text of an item of that uuid, else refuses it. */
  take(key: string, value: unknown, entry: unknown): void {
    if (typeof value !== "string") {
      this.refuse(key, entry, "its value is neither a text nor null");
      return;
    }
    const item = readItem(key, value);
    if (typeof item === "string") this.refuse(key, entry, item);
    else this.changes.push({ key, item, value });
  }

  result(): IncomingChanges {
    return {
      changes: this.changes,
      skipped: this.refused.length,
      refused: this.refused,
      unreadable: this.unreadable,
    };
  }
}

/**
 * The checks on what the service sends before any of it reaches the store. A bad entry is refused
 * and named on the console; it never stops the entries after it, nor later syncs. An entry naming
 * another file than the box is not ours to apply and is passed over without a refusal.
 */
export class SyncEntries {
  /**
   * The "content" of a push reply: null when the reply has none (nothing changed), else its change
   * objects ({"key", "value": item JSON text or null}) in order. Content that is not a list is
   * unreadable.
   */
  static readPush(content: unknown): IncomingChanges | null {
    if (content === null || content === undefined) return null;
    const out = new Collector("push reply");
    if (!Array.isArray(content)) {
      out.refuseAll("its content is not a list");
      return out.result();
    }
    for (const entry of content) {
      if (!isRecord(entry)) {
        out.refuse(undefined, entry, "it is not an object");
        continue;
      }
      const { key, value } = entry;
      if (!validKey(key)) {
        out.refuse(undefined, entry, "its key is not a uuid text");
        continue;
      }
      if (otherFile(entry)) continue;
      if (value === null) {
        out.changes.push({ key, item: null, value: null });
        continue;
      }
      out.take(key, value, entry);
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
          out.refuse(undefined, entry, "it is not an object");
          continue;
        }
        const { key, value } = entry;
        if (value === null) continue;
        if (!validKey(key)) {
          out.refuse(undefined, entry, "its key is not a uuid text");
          continue;
        }
        if (otherFile(entry)) continue;
        out.take(key, value, entry);
      }
    } else if (changes !== null && changes !== undefined) {
      out.refuseAll('its "changes" is not a list');
    }
    if (content !== null && content !== undefined) {
      let map: unknown;
      try {
        map = typeof content === "string" ? JSON.parse(content) : undefined;
      } catch {
        map = undefined;
      }
      if (!isRecord(map)) {
        out.refuseAll('its "content" is not the JSON text of an object');
      } else {
        for (const [key, value] of Object.entries(map)) {
          if (value === null) continue;
          out.take(key, value, [key, value]);
        }
      }
    }
    return out.result();
  }
}
