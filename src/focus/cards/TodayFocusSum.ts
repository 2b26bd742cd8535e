import type { BoxData } from "../../storage/model/BoxData";
import { FocusRewards } from "../record/FocusRewards";

/** The rules of today's focus card: the day's window and its focused minutes. */
export class TodayFocusSum {
  /**
   * The day of `now` as [local midnight, next local midnight): `end` itself is the next day's, so
   * a store query takes `between(start, end - 1)`.
   */
  static dayWindow(now: number): { start: number; end: number } {
    const start = new Date(now);
    start.setHours(0, 0, 0, 0);
    const end = new Date(start);
    end.setDate(end.getDate() + 1);
    return { start: start.getTime(), end: end.getTime() };
  }

  /**
   * The focused minutes of the records that started on `now`'s day: each record's stored total,
   * rounded to whole minutes; a record whose total cannot be read adds nothing.
   */
  static minutesOfDay(records: readonly BoxData[], now: number): number {
    const { start, end } = TodayFocusSum.dayWindow(now);
    const today = records.filter((r) => {
      const t = r.startTime?.getTime();
      return t !== undefined && t >= start && t < end;
    });
    return FocusRewards.todayMinutes(today);
  }
}
