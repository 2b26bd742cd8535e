import { FocusTime } from "../focus/timer/FocusTime";
import type { BoxData } from "../storage/model/BoxData";
import type { FocusProcessEntry } from "../storage/model/FocusRecordData";

/** A JSON object, or the JSON text of one; anything else is null. */
function objectOf(value: unknown): Record<string, unknown> | null {
  let v = value;
  if (typeof v === "string") {
    try {
      v = JSON.parse(v);
    } catch {
      return null;
    }
  }
  return typeof v === "object" && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
}

/** The period log of a record's inner data: a list, or the JSON text of one, of entries with a type and a time. */
function logOf(inner: Record<string, unknown>): FocusProcessEntry[] | null {
  let raw = inner.focusProcess;
  if (typeof raw === "string") {
    try {
      raw = JSON.parse(raw);
    } catch {
      return null;
    }
  }
  if (!Array.isArray(raw) || raw.length === 0) return null;
  for (const entry of raw) {
    if (typeof entry !== "object" || entry === null) return null;
    const { type, time } = entry as Record<string, unknown>;
    if (typeof type !== "string" || typeof time !== "number" || !Number.isFinite(time)) return null;
  }
  return raw as FocusProcessEntry[];
}

/**
 * What the statistics read of one stored focus record, decoded once. A record whose period log cannot
 * be read, or is empty, has no `focusedMs` and no `lastTime`; the cards pass such a record over.
 */
export class FocusRecordFacts {
  private constructor(
    readonly uuid: string,
    /** The item's start time in ms, or null when it has none. */
    readonly startTime: number | null,
    /** The focus mode's name, or null when the record holds no name text. */
    readonly name: string | null,
    /** The focus mode's colour text as stored, or null when there is none. */
    readonly color: string | null,
    /** The focused ms of the log (a stored log never counts an open span), or null when unreadable. */
    readonly focusedMs: number | null,
    /** The time of the log's last entry, or null when unreadable. */
    readonly lastTime: number | null,
    /**
     * The local calendar day of the start time as one number (year, month, day), or null: decoded
     * once with the record, so counting days over a long list reads no clock.
     */
    readonly startDay: number | null,
  ) {}

  get readable(): boolean {
    return this.focusedMs !== null;
  }

  static read(item: BoxData): FocusRecordFacts {
    const root = objectOf(item.data);
    const inner = root ? objectOf(root.data) : null;
    const log = inner ? logOf(inner) : null;
    const name = root && typeof root.name === "string" ? root.name : null;
    const color = inner && typeof inner.color === "string" ? inner.color : null;
    const start = item.startTime ? item.startTime.getTime() : null;
    const known = start !== null && Number.isFinite(start) ? start : null;
    let day: number | null = null;
    if (known !== null) {
      const d = new Date(known);
      day = d.getFullYear() * 10_000 + (d.getMonth() + 1) * 100 + d.getDate();
    }
    return new FocusRecordFacts(
      item.uuid,
      known,
      name,
      color,
      log ? FocusTime.totalTime(log) : null,
      log ? log[log.length - 1].time : null,
      day,
    );
  }

  /**
   * Decodes the records of a part of a list ahead of `ofList`, which then finds them decoded; the
   * texts kept are trimmed only by `ofList`, against the whole list.
   */
  static prime(items: readonly BoxData[]): void {
    for (const item of items) {
      const start = item.startTime?.getTime() ?? null;
      const known = decoded.get(item.data);
      if (!known || known.uuid !== item.uuid || known.startTime !== start) {
        decoded.set(item.data, FocusRecordFacts.read(item));
      }
    }
  }

  /**
   * The facts of every record of a list, in its order. Records whose stored content is unchanged since
   * the last list keep their decoded facts, so one new record costs one decoding, not one per record.
   */
  static ofList(items: readonly BoxData[]): FocusRecordFacts[] {
    const cached = listCache.get(items);
    if (cached) return cached;
    const facts = items.map((item) => {
      const start = item.startTime?.getTime() ?? null;
      // Keyed by the content text: the store hands out the same text for an unchanged record, whose
      // hash the engine keeps, so a lookup costs next to nothing.
      let known = decoded.get(item.data);
      if (!known || known.uuid !== item.uuid || known.startTime !== start) {
        known = FocusRecordFacts.read(item);
        decoded.set(item.data, known);
      }
      return known;
    });
    // Texts of changed and removed records are dropped once they make up half of what is kept.
    if (decoded.size > 2 * items.length + 64) {
      decoded = new Map(items.map((item, i) => [item.data, facts[i]]));
    }
    listCache.set(items, facts);
    return facts;
  }
}

/** The facts of the lists handed to the cards: the four cards of one page share one decoding. */
const listCache = new WeakMap<readonly BoxData[], FocusRecordFacts[]>();
/** Decoded records by their content text. */
let decoded = new Map<string, FocusRecordFacts>();
