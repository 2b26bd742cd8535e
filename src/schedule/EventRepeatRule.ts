import { BoxDataMetadataKey, type MetadataMap } from "../storage/model/BoxDataMetadata";

/** The repeat modes an item can carry, by their stored codes. */
export const EventRepeatMode = {
  daily: "daily",
  weekly: "weekly",
  monthly: "monthly",
  yearly: "yearly",
  forgettingCurve: "forgetting_curve",
} as const;

export type EventRepeatMode = (typeof EventRepeatMode)[keyof typeof EventRepeatMode];

const MODE_CODES: ReadonlySet<string> = new Set(Object.values(EventRepeatMode));

/** The review gaps of the forgetting curve, in days; the offsets are each minus 1, with the first 0 dropped. */
const FORGETTING_CURVE_GAPS = [1, 2, 4, 7, 15, 30, 90, 180, 365] as const;

/** Days after an item's start on which a "forgetting_curve" rule repeats it: 1, 3, 6, 14, 29, 89, 179, 364. */
export const FORGETTING_CURVE_OFFSETS: readonly number[] = Object.freeze(
  FORGETTING_CURVE_GAPS.map((g) => g - 1).slice(1),
);

/**
 * One repeat rule of an item. The metadata key "event_repeat" holds a JSON array of the rules'
 * compact JSON texts; the whole text is the rule's identity, so a list never holds a rule twice.
 */
export class EventRepeatRule {
  constructor(
    readonly mode: string,
    readonly data: string = "",
  ) {}

  /** Whether the mode is one of the five codes; a rule of another mode repeats nothing. */
  get isKnownMode(): boolean {
    return MODE_CODES.has(this.mode);
  }

  /** The stored form: {"mode":…,"data":…}, members in that order, no blanks. */
  toJsonText(): string {
    return JSON.stringify({ mode: this.mode, data: this.data });
  }

  /**
   * Reads one entry of the "event_repeat" array: normally the JSON text of a rule; an object already
   * decoded is accepted too. Null for anything that has no text "mode".
   */
  static parse(entry: unknown): EventRepeatRule | null {
    let value = entry;
    if (typeof value === "string") {
      try {
        value = JSON.parse(value);
      } catch {
        return null;
      }
    }
    if (typeof value !== "object" || value === null || Array.isArray(value)) return null;
    const { mode, data } = value as Record<string, unknown>;
    if (typeof mode !== "string") return null;
    return new EventRepeatRule(mode, typeof data === "string" ? data : "");
  }

  /**
   * The rules under "event_repeat" of a decoded metadata object, in stored order, unreadable entries
   * left out. Null when the key is missing or null, or not an array (the item repeats nothing).
   */
  static rulesOf(metadata: MetadataMap): EventRepeatRule[] | null {
    const list = metadata[BoxDataMetadataKey.eventRepeat];
    if (!Array.isArray(list)) return null;
    const rules: EventRepeatRule[] = [];
    for (const entry of list) {
      const rule = EventRepeatRule.parse(entry);
      if (rule !== null) rules.push(rule);
    }
    return rules;
  }

  /** The list with the rule of `mode` removed when it holds it, appended when it does not. */
  static toggle(list: readonly string[], mode: string): string[] {
    const text = new EventRepeatRule(mode).toJsonText();
    return list.includes(text) ? list.filter((t) => t !== text) : [...list, text];
  }
}
