/** Lengths used when a focus mode's own value is missing or not a positive whole number. */
export const FALLBACK_WORK_MS = 25 * 60_000;
export const FALLBACK_REST_MS = 5 * 60_000;
export const FALLBACK_REPEAT = 1;

/** The shortest and the longest period a pomodoro runs: a minute and a day. */
export const MIN_PERIOD_MS = 60_000;
export const MAX_PERIOD_MS = 24 * 60 * 60_000;

/** Why a stored focus mode cannot be run; the source text of the message that says so. */
export const UNRUNNABLE_FOCUS_MODE = "该专注模式的时长或重复次数无效，请编辑后再开始";

const DECIMAL_INTEGER = /^\s*\+?\d+\s*$/;

/** A positive whole number written as decimal text (or a number); undefined for anything else. */
function positiveInteger(value: unknown): number | undefined {
  let n: number;
  if (typeof value === "number") n = value;
  else if (typeof value === "string" && DECIMAL_INTEGER.test(value)) n = Number(value);
  else return undefined;
  return Number.isSafeInteger(n) && n > 0 ? n : undefined;
}

/** The timer's reading of a focus mode's data: period lengths in ms, cycles and long breaks. */
export class FocusModeData {
  constructor(
    readonly work: number,
    readonly rest: number,
    readonly repeat: number,
    /** Length of a long rest, or undefined when the focus mode has none. */
    readonly longBreak: number | undefined,
    /** Every how many rests a long one comes; undefined (or 1) means never. */
    readonly longBreakAfterRestTime: number | undefined,
  ) {}

  /** Reads the decoded data through `get`; a missing or malformed value takes its fallback, never NaN. */
  static read(get: (key: string) => unknown): FocusModeData {
    return new FocusModeData(
      positiveInteger(get("work")) ?? FALLBACK_WORK_MS,
      positiveInteger(get("rest")) ?? FALLBACK_REST_MS,
      positiveInteger(get("repeat")) ?? FALLBACK_REPEAT,
      positiveInteger(get("long_break")),
      positiveInteger(get("long_break_after_rest_time")),
    );
  }

  /**
   * Why a focus mode of kind `actionName` with this data cannot run, or null when it can. A
   * pomodoro needs work and rest lengths (and a long break, when it has one) of a minute to a day
   * and a whole number of cycles; anything else would run as something the mode does not say. A
   * count-up reads none of them.
   */
  static refusal(actionName: string, get: (key: string) => unknown): string | null {
    if (actionName !== "番茄计时") return null;
    const period = (value: unknown) => {
      const ms = positiveInteger(value);
      return ms !== undefined && ms >= MIN_PERIOD_MS && ms <= MAX_PERIOD_MS;
    };
    const longBreak = get("long_break");
    const fine =
      period(get("work")) &&
      period(get("rest")) &&
      positiveInteger(get("repeat")) !== undefined &&
      (longBreak === undefined || period(longBreak));
    return fine ? null : UNRUNNABLE_FOCUS_MODE;
  }

  /** The refusal of a focus mode's data given as its JSON text (an unreadable text counts as empty). */
  static refusalOfText(actionName: string, dataText: string): string | null {
    let decoded: unknown;
    try {
      decoded = JSON.parse(dataText);
    } catch {
      decoded = undefined;
    }
    const data =
      typeof decoded === "object" && decoded !== null && !Array.isArray(decoded)
        ? (decoded as Record<string, unknown>)
        : {};
    return FocusModeData.refusal(actionName, (key) => (Object.hasOwn(data, key) ? data[key] : undefined));
  }

  /** The length of the rest that follows `completedRests` earlier rests. */
  restLength(completedRests: number): number {
    const every = this.longBreakAfterRestTime;
    if (
      this.longBreak !== undefined &&
      every !== undefined &&
      every !== 1 &&
      (completedRests + 1) % every === 0
    )
      return this.longBreak;
    return this.rest;
  }
}
