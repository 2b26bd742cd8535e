import { FormatHelper } from "../kit/format/FormatHelper";
import type { FocusRecordFacts } from "./FocusRecordFacts";
import { LocalDay } from "./LocalDay";
import { roundHalfAwayFromZero } from "./roundHalfAwayFromZero";

/** Today's figures: the records that ended today and their focused minutes. */
export interface TodayFocusData {
  focusCount: number;
  totalMinutes: number;
  /** The minutes as a duration ("1时5分"). */
  totalText: string;
}

/** The all-time figures. */
export interface TotalFocusData {
  /** Every record of the list, readable or not. */
  recordCount: number;
  totalMinutes: number;
  /** The number of days with a record. */
  days: number;
  averageMinutes: number;
  totalText: string;
  averageText: string;
}

const MINUTE = 60_000;

/** The figures of the two summary cards, over the records in the page's order (start time, newest first). */
export class FocusSummary {
  /**
   * The records whose log ended today. The walk stops at the first readable record that ended on
   * another day: with the page's order, every record after it is older, so only today's records and
   * one more are read. Unreadable records are skipped.
   */
  static today(records: readonly FocusRecordFacts[], now: Date): TodayFocusData {
    const todayStart = LocalDay.start(now).getTime();
    const tomorrowStart = LocalDay.addDays(LocalDay.start(now), 1).getTime();
    let totalMs = 0;
    let focusCount = 0;
    for (const record of records) {
      if (record.lastTime === null || record.focusedMs === null) continue;
      if (record.lastTime < todayStart || record.lastTime >= tomorrowStart) break;
      totalMs += record.focusedMs;
      focusCount++;
    }
    const totalMinutes = roundHalfAwayFromZero(totalMs / MINUTE);
    return { focusCount, totalMinutes, totalText: FormatHelper.minuteToHourMinute(totalMinutes) };
  }

  /**
   * The sum over every readable record, and the days counted as 1 plus the neighbouring records (in
   * list order) whose start times fall on different local dates. Records without a start time are
   * left out of the day count; the average is of the already rounded minutes.
   */
  static total(records: readonly FocusRecordFacts[]): TotalFocusData {
    let totalMs = 0;
    let days = 0;
    let previous: number | null = null;
    for (const record of records) {
      if (record.focusedMs !== null) totalMs += record.focusedMs;
      if (record.startDay === null) continue;
      if (previous === null || previous !== record.startDay) days++;
      previous = record.startDay;
    }
    const totalMinutes = roundHalfAwayFromZero(totalMs / MINUTE);
    const averageMinutes = days === 0 ? 0 : roundHalfAwayFromZero(totalMinutes / days);
    return {
      recordCount: records.length,
      totalMinutes,
      days,
      averageMinutes,
      totalText: FormatHelper.minuteToHourMinute(totalMinutes),
      averageText: FormatHelper.minuteToHourMinute(averageMinutes),
    };
  }
}
