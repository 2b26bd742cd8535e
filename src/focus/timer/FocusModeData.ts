/** Lengths used when a focus mode's own value is missing or not a positive whole number. */
export const FALLBACK_WORK_MS = 25 * 60_000;
export const FALLBACK_REST_MS = 5 * 60_000;
export const FALLBACK_REPEAT = 1;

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
