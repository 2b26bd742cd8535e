import { FormatHelper } from "../kit/format/FormatHelper";
import type { FocusRecordFacts } from "./FocusRecordFacts";
import { LocalDay } from "./LocalDay";
import { roundHalfAwayFromZero } from "./roundHalfAwayFromZero";

/** The trend card's ranges: 0 a week (Monday to Sunday), 1 a month, 2 a quarter, 3 a year. */
export type TrendMode = 0 | 1 | 2 | 3;

export interface TrendRange {
  first: Date;
  last: Date;
  startLabel: string;
  endLabel: string;
}

export interface TrendSeries {
  /** Per day of the range in order: x its index from 0, y its focused minutes (not rounded). */
  spots: Array<{ x: number; y: number }>;
  /** Per day, month and day joined by "/" (3/9). */
  xLabels: string[];
  /** The daily average in minutes, to one decimal place. */
  average: number;
  /** "平均 " and the average as a duration. */
  averageLabel: string;
}

const MINUTE = 60_000;

/** The focus minutes per day over a week, month, quarter or year, counted by the day each log ended. */
export class FocusTrend {
  /** The range `offset` ranges back from the one that holds `now`. */
  static range(mode: TrendMode, offset: number, now: Date): TrendRange {
    const y = now.getFullYear();
    const m = now.getMonth() + 1;
    let first: Date;
    let last: Date;
    switch (mode) {
      case 0:
        first = LocalDay.addDays(now, -(offset * 7 + LocalDay.weekday(now) - 1));
        last = LocalDay.addDays(first, 6);
        break;
      case 1:
        first = LocalDay.of(y, m - offset, 1);
        last = LocalDay.of(y, m - offset + 1, 0);
        break;
      case 2: {
        const q = Math.trunc((m - 1) / 3) * 3 - 3 * offset;
        first = LocalDay.of(y, q + 1, 1);
        last = LocalDay.of(y, q + 4, 0);
        break;
      }
      case 3:
        first = LocalDay.of(y - offset, 1, 1);
        last = LocalDay.of(y - offset, 12, 31);
        break;
    }
    return { first, last, startLabel: LocalDay.label(first), endLabel: LocalDay.label(last) };
  }

  /** One point per calendar day of the range; records without a readable log are passed over. */
  static series(records: readonly FocusRecordFacts[], range: TrendRange): TrendSeries {
    const days = LocalDay.between(range.first, range.last);
    const firstMs = days.length > 0 ? days[0].getTime() : 0;
    const endMs = LocalDay.addDays(LocalDay.start(range.last), 1).getTime();
    const totals = new Map<string, number>();
    for (const record of records) {
      const end = record.lastTime;
      if (end === null || record.focusedMs === null || end < firstMs || end >= endMs) continue;
      const key = LocalDay.key(end);
      totals.set(key, (totals.get(key) ?? 0) + record.focusedMs);
    }
    const spots: TrendSeries["spots"] = [];
    const xLabels: string[] = [];
    let sum = 0;
    days.forEach((day, i) => {
      const total = totals.get(LocalDay.key(day)) ?? 0;
      spots.push({ x: i, y: total / MINUTE });
      xLabels.push(LocalDay.monthDayLabel(day));
      sum += total;
    });
    const average = days.length === 0 ? 0 : Number((sum / MINUTE / days.length).toFixed(1));
    return {
      spots,
      xLabels,
      average,
      averageLabel: `平均 ${FormatHelper.minuteToHourMinute(roundHalfAwayFromZero(average))}`,
    };
  }

  /**
   * The day label under the point at `x`: every point of a range of up to 7, else the points whose
   * remainder of x by (points / 7) has the whole part 1, about seven labels spread over the range.
   */
  static bottomLabel(x: number, xLabels: readonly string[]): string {
    const count = xLabels.length;
    const index = Math.trunc(x);
    if (index < 0 || index >= count) return "";
    if (count <= 7 || Math.trunc(x % (count / 7)) === 1) return xLabels[index];
    return "";
  }
}
