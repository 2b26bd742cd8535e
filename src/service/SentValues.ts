/** The print of a removal: no item. */
export const REMOVED = "removed";

/** A short fingerprint of a text (53-bit cyrb53 and the length); null stands for a removal. */
export function fingerprint(value: string | null): string {
  if (value === null) return REMOVED;
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < value.length; i++) {
    const c = value.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 2654435761);
    h2 = Math.imul(h2 ^ c, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return `${(4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36)}:${value.length}`;
}

interface Sending {
  key: string;
  /** The print of the value sent. */
  value: string;
  push: number;
  /** "flying" until the push ends; "answered" once the service replied; "doubt" when it did not. */
  state: "flying" | "answered" | "doubt";
  /** When a push in doubt gave up. */
  failedAt: number;
}

/** Entries kept per item at most; the oldest go first. */
const PER_KEY = 32;

/**
 * What this device has pushed, for as long as it may still come back to haunt it. The service dates
 * a change by its arrival less its age, so a push that travels long (held by the network, or after
 * the client gave up waiting) can land after a newer edit and win over it; and a value that landed
 * in time can still win over a newer edit pushed with a large age. Whenever the cloud hands back a
 * value this device sent and has since moved past, the newer state must be sent again.
 *
 * A value is forgotten once it can no longer win: its push was answered while the device still
 * held it, or the cloud has been seen holding something else since it was answered, or (for a push
 * that was never answered) a later successful push was sent more than `doubtMs` after it gave up.
 *
 * Values are known by their prints (`fingerprint` of a form without the store id, which every
 * device numbers on its own), given by the caller.
 */
export class SentValues {
  private readonly byKey = new Map<string, Sending[]>();
  private pushes = 0;

  constructor(private readonly doubtMs: number) {}

  /** Notes the records of a push about to be sent (the print of each value); gives the push's number. */
  sent(records: ReadonlyArray<{ key: string; print: string }>): number {
    const push = ++this.pushes;
    for (const { key, print } of records) {
      const list = this.byKey.get(key) ?? [];
      list.push({ key, value: print, push, state: "flying", failedAt: 0 });
      if (list.length > PER_KEY) list.splice(0, list.length - PER_KEY);
      this.byKey.set(key, list);
    }
    return push;
  }

  /** The push got no reply (a time-out, a lost connection): what it carried may land later. */
  failed(push: number, at: number): void {
    for (const entry of this.entriesOf(push)) {
      entry.state = "doubt";
      entry.failedAt = at;
    }
  }

  /**
   * The service replied to the push. What it carried has landed (or never will); it may still win
   * over a newer edit, so it is kept unless `current(key)` (the print of this device's value now)
   * is still that value and `pending` does not hold the key.
   */
  answered(push: number, current: (key: string) => string, pending: ReadonlySet<string>): void {
    for (const entry of this.entriesOf(push)) {
      entry.state = "answered";
      if (!pending.has(entry.key) && current(entry.key) === entry.value) this.drop(entry);
    }
  }

  /** Whether the value of `print` is one this device sent for `key` and may still see come back. */
  has(key: string, print: string): boolean {
    return this.byKey.get(key)?.some((entry) => entry.value === print) ?? false;
  }

  /**
   * The cloud holds the value of `print` for `key` now: every answered value of the key other than
   * it has been overwritten there and cannot come back.
   */
  seen(key: string, print: string): void {
    for (const entry of [...(this.byKey.get(key) ?? [])]) {
      if (entry.state === "answered" && entry.value !== print) this.drop(entry);
    }
  }

  /**
   * The cloud handed the value of `print` back and the device has answered it by sending its newer
   * state: a push in doubt that carried it has landed (at most once), and is kept only until the
   * cloud is seen holding something else. So a value that another device happens to send as well (a
   * removal looks like every other) is answered once, never back and forth.
   */
  landed(key: string, print: string): void {
    for (const entry of this.byKey.get(key) ?? []) {
      if (entry.state === "doubt" && entry.value === print) entry.state = "answered";
    }
  }

  /** A push sent at `sentAt` succeeded: pushes that gave up more than `doubtMs` before it are lost. */
  succeeded(sentAt: number): void {
    for (const list of [...this.byKey.values()]) {
      for (const entry of [...list]) {
        if (entry.state === "doubt" && entry.failedAt + this.doubtMs < sentAt) this.drop(entry);
      }
    }
  }

  /** The cloud store was replaced: nothing sent before can be told apart any more. */
  clear(): void {
    this.byKey.clear();
  }

  /** How many values are kept; for tests. */
  get size(): number {
    let n = 0;
    for (const list of this.byKey.values()) n += list.length;
    return n;
  }

  private entriesOf(push: number): Sending[] {
    const out: Sending[] = [];
    for (const list of this.byKey.values())
      for (const entry of list) if (entry.push === push) out.push(entry);
    return out;
  }

  private drop(entry: Sending): void {
    const list = this.byKey.get(entry.key);
    if (!list) return;
    const i = list.indexOf(entry);
    if (i >= 0) list.splice(i, 1);
    if (list.length === 0) this.byKey.delete(entry.key);
  }
}
