import { isRecord } from "../kit/schema/isRecord";
import { type Kept, type Refusal, Schema, type Skipped } from "../kit/schema/Schema";
import { type SyncChange, SyncReplySchema } from "../kit/schema/SyncReplySchema";
import { fingerprint } from "./SentValues";

/** One change the service sends: an item to store, or the removal of the item with `key`. */
export type IncomingChange = SyncChange;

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

function textOf(entry: unknown): string {
  try {
    return JSON.stringify(entry) ?? String(entry);
  } catch {
    return String(entry);
  }
}

/** The key an entry is named by on the console: a change object's key, or a map member's name. */
function keyOf(entry: unknown, member: boolean): string | undefined {
  if (member) return (entry as [string, unknown])[0];
  return isRecord(entry) && typeof entry.key === "string" && entry.key !== "" ? entry.key : undefined;
}

class Collector {
  readonly changes: IncomingChange[] = [];
  readonly refused: string[] = [];
  unreadable = false;

  constructor(private readonly what: string) {}

  /**
   * Takes the changes that read (passing over those not ours) and refuses the others; `members`:
   * the entries are the [uuid, value] members of a map.
   */
  add(kept: Kept<IncomingChange | null> | null | undefined, members = false): void {
    if (!kept) return;
    for (const change of kept.values) if (change) this.changes.push(change);
    for (const skipped of kept.skipped) this.refuse(skipped, members);
  }

  /** Refuses one entry (fingerprinted as it was received). */
  private refuse({ input, refusal }: Skipped, member: boolean): void {
    this.refused.push(fingerprint(textOf(input)));
    const key = keyOf(input, member);
    const name = key === undefined ? "without a key" : JSON.stringify(key.slice(0, 64));
    console.warn(`Sync: a ${this.what} entry ${name} is skipped: ${Schema.reason(refusal)}`);
  }

  /** The reply's list or map itself is of the wrong shape: nothing of it is taken. */
  refuseAll(refusal: Refusal): IncomingChanges {
    console.warn(`Sync: a ${this.what} cannot be read: ${Schema.reason(refusal)}`);
    return { changes: [], skipped: 0, refused: [], unreadable: true };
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
 * What the service sends, read through its schema before any of it reaches the store. A bad entry
 * is refused and named on the console; it never stops the entries after it, nor later syncs. An
 * entry naming another file than the box is not ours to apply and is passed over without a refusal.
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
    const read = Schema.check(SyncReplySchema.pushContent, content);
    if (!read.ok) return out.refuseAll({ ...read.refusal, field: "content" });
    out.add(read.value);
    return out.result();
  }

  /**
   * The items of a pull reply: first those of "changes" (a list of change objects), then the values
   * of "content" (the JSON text of a map of item JSON texts, keyed by uuid), in order. Null values
   * are passed over: a pull never removes anything.
   */
  static readPull(reply: Record<string, unknown>): IncomingChanges {
    const out = new Collector("pull reply");
    const read = Schema.check(SyncReplySchema.pullReply, reply);
    if (!read.ok) return out.refuseAll(read.refusal);
    out.add(read.value.changes);
    out.add(read.value.content, true);
    return out.result();
  }
}
