import type { FocusProcessEntry } from "../../storage/model/FocusRecordData";

/**
 * What a period log says about time. Every figure is computed from the entries' wall-clock times,
 * never by counting ticks, so a run that was suspended or throttled reads right when it wakes.
 */
export class FocusTime {
  /** The type of the period the log is in: its last entry that is not a pause ("work" when none). */
  static periodType(log: readonly FocusProcessEntry[]): string {
    for (let i = log.length - 1; i >= 0; i--) if (log[i].type !== "pause") return log[i].type;
    return "work";
  }

  /**
   * Elapsed ms of the current period of type `periodType`, pauses left out: the open span counts
   * unless it is a pause, then earlier spans of the same type count back to the period's start.
   */
  static pastTime(log: readonly FocusProcessEntry[], periodType: string, now: number): number {
    const n = log.length;
    if (n === 0) return 0;
    const last = log[n - 1];
    // An entry dated at a period's due end may lie a moment ahead of the tick that wrote it.
    let total = last.type === "pause" ? 0 : Math.max(0, now - last.time);
    for (let i = n - 2; i >= 0; i--) {
      const entry = log[i];
      if (entry.type === "pause") continue;
      if (entry.type !== periodType) break;
      total += log[i + 1].time - entry.time;
    }
    return total;
  }

  /**
   * Focused ms of a log: spans that start or end at a work entry, except those that start at a
   * pause and those between a rest and the next work entry. With `liveUntil` (the running log of
   * the focus in progress) an open work span counts up to that moment.
   */
  static totalTime(log: readonly FocusProcessEntry[], liveUntil?: number): number {
    let total = 0;
    let counting = true;
    for (let i = 1; i < log.length; i++) {
      const previous = log[i - 1];
      const next = log[i];
      if (counting && previous.type !== "pause" && (previous.type === "work" || next.type === "work"))
        total += next.time - previous.time;
      // Counting stops at every rest, whether or not the span before it counted.
      if (next.type === "rest") counting = false;
      if (next.type === "work") counting = true;
    }
    const last = log[log.length - 1];
    if (liveUntil !== undefined && last !== undefined && last.type === "work")
      total += Math.max(0, liveUntil - last.time);
    return total;
  }
}
