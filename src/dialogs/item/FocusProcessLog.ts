import { FocusController } from "../../focus/timer/FocusController";
import { i18n } from "../../kit/locale/BetterLocalizationExtension";
import { FormatHelper } from "../../kit/format/FormatHelper";
import type { FocusProcessEntry } from "../../storage/model/FocusRecordData";

type JsonObject = Record<string, unknown>;

function isObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** An object, or the JSON text of one; anything else reads as null. */
function objectOf(value: unknown): JsonObject | null {
  if (isObject(value)) return value;
  if (typeof value !== "string") return null;
  try {
    const parsed: unknown = JSON.parse(value);
    return isObject(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

const TYPE_NAMES: Readonly<Record<string, string>> = {
  work: "专注",
  rest: "休息",
  pause: "暂停",
  finish: "结束",
  empty: "空时段",
};

const TYPE_ICONS: Readonly<Record<string, string>> = {
  work: "timer",
  rest: "coffee",
  pause: "pause",
  finish: "check_circle",
  empty: "check_box_outline_blank",
};

/** One row of a record's period list. */
export interface FocusProcessRow {
  readonly type: string;
  /** Material icon of the entry's type (a question mark for an unknown one). */
  readonly icon: string;
  /** The translated type name, a space, and the entry's length for every entry but the last. */
  readonly label: string;
  /** The user's note on the period, or null. */
  readonly thought: string | null;
  /** A work period that is not the last entry can be shortened. */
  readonly canShorten: boolean;
}

/** Why a shortened length was refused. */
export type ShortenRefusal = "notANumber" | "outOfRange";

/**
 * The period log of one focus record, read from the record's data as it was when its operations
 * were built, with the two corrections the user can make to it: shortening a work period (the rest
 * of it becomes an "empty" stretch that does not count) and writing a note on a period. Entries keep
 * the form they were stored in except where they are changed.
 */
export class FocusProcessLog {
  private constructor(
    /** The record's "data" object ("focusProcess", "totalTime", "color"). */
    private readonly inner: JsonObject,
    /** The log's entries; an entry stored as JSON text is held as its object. */
    readonly entries: JsonObject[],
  ) {}

  /** Reads the log of a focus record's data; throws when the data is no focus record. */
  static read(itemData: string): FocusProcessLog {
    const root = objectOf(itemData);
    const inner = root ? objectOf(root.data) : null;
    if (!inner) throw new TypeError("The item is no focus record");
    const raw = typeof inner.focusProcess === "string" ? safeParse(inner.focusProcess) : inner.focusProcess;
    const list = Array.isArray(raw) ? raw : [];
    const entries = list.map((entry) => objectOf(entry) ?? {});
    return new FocusProcessLog({ ...inner }, entries);
  }

  private timeOf(index: number): number | null {
    const time = this.entries[index]?.time;
    return typeof time === "number" && Number.isFinite(time) ? time : null;
  }

  private typeOf(index: number): string {
    const type = this.entries[index]?.type;
    return typeof type === "string" ? type : "";
  }

  /** The entry's length in whole minutes (halves away from zero), or null for the last entry. */
  minutesOf(index: number): number | null {
    if (index + 1 >= this.entries.length) return null;
    const start = this.timeOf(index);
    const end = this.timeOf(index + 1);
    if (start === null || end === null) return null;
    return roundHalfAwayFromZero((end - start) / 60_000);
  }

  canShorten(index: number): boolean {
    return this.typeOf(index) === "work" && index + 1 < this.entries.length && this.timeOf(index) !== null;
  }

  thoughtOf(index: number): string {
    const thought = objectOf(this.entries[index]?.data)?.thought;
    return typeof thought === "string" ? thought : "";
  }

  rows(): FocusProcessRow[] {
    return this.entries.map((_, index) => {
      const type = this.typeOf(index);
      const minutes = this.minutesOf(index);
      const name = Object.hasOwn(TYPE_NAMES, type) ? i18n(TYPE_NAMES[type]) : "";
      const thought = this.thoughtOf(index);
      return {
        type,
        icon: Object.hasOwn(TYPE_ICONS, type) ? TYPE_ICONS[type] : "question_mark",
        label: `${name} ${minutes === null ? "" : FormatHelper.minuteToHourMinute(minutes)}`,
        thought: thought === "" ? null : thought,
        canShorten: this.canShorten(index),
      };
    });
  }

  /**
   * Ends the work period at `index` after `minutesText` minutes: an "empty" entry goes in after it
   * and the focused time is counted again. Only 0 ≤ m < N is taken, N the period's own minutes, so
   * the empty stretch always lies inside the period. Returns the refusal, or null when applied.
   */
  shorten(index: number, minutesText: string): ShortenRefusal | null {
    if (!/^\d+$/.test(minutesText.trim())) return "notANumber";
    const minutes = Number.parseInt(minutesText.trim(), 10);
    const length = this.minutesOf(index);
    const start = this.timeOf(index);
    if (!this.canShorten(index) || length === null || start === null) return "outOfRange";
    if (minutes >= length) return "outOfRange";
    this.entries.splice(index + 1, 0, { type: "empty", time: start + minutes * 60_000, data: {} });
    this.inner.totalTime = String(FocusController.getCurrentTotalTime(this.timeline()));
    this.inner.focusProcess = JSON.stringify(this.entries);
    return null;
  }

  /** Writes the note on the period at `index`; an empty text removes it. "totalTime" stays. */
  setThought(index: number, text: string): void {
    const entry = this.entries[index];
    if (!entry) return;
    const data = objectOf(entry.data) ?? {};
    if (text === "") delete data.thought;
    else data.thought = text;
    entry.data = data;
    this.inner.focusProcess = JSON.stringify(this.entries);
  }

  /** The record's data decoded again, with its "data" replaced by the edited one. */
  encodeInto(itemData: string): string {
    const root = objectOf(itemData) ?? {};
    root.data = this.inner;
    return JSON.stringify(root);
  }

  /** The entries as the focused-time count reads them (type and time only). */
  private timeline(): FocusProcessEntry[] {
    return this.entries.map((entry, index) => ({
      type: this.typeOf(index),
      time: typeof entry.time === "number" ? entry.time : 0,
      data: {},
    }));
  }
}

function safeParse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}
