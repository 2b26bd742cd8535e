import { i18n } from "../kit/locale/BetterLocalizationExtension";
import { CalendarDays } from "./CalendarDays";

/** Day counts beyond this would give dates no calendar can show; such input is refused. */
const MAX_DAY_COUNT = 10_000_000;

/**
 * The two tools behind "日期计算": "加减天数" (a date plus or minus days) and "日期间隔" (days between
 * two dates). Both count calendar days, so a span over a daylight-saving change is not a day short.
 */
export class DateTools {
  /** The state "加减天数" opens with: today's midnight and one day. */
  static addDaysInitial(now: Date): { start: Date; days: number } {
    return { start: CalendarDays.midnight(now), days: 1 };
  }

  /** The state "日期间隔" opens with: today's and tomorrow's midnights. */
  static intervalInitial(now: Date): { start: Date; end: Date } {
    return { start: CalendarDays.midnight(now), end: CalendarDays.addDaysToMidnight(now, 1) };
  }

  /**
   * The day count typed into "加减天数": a whole number with an optional sign (blanks around it are
   * ignored); anything else, or a count too large for a date, leaves `previous` in place.
   */
  static parseDayCount(text: string, previous: number): number {
    const trimmed = text.trim();
    if (!/^[+-]?\d+$/.test(trimmed)) return previous;
    const n = Number.parseInt(trimmed, 10);
    return Math.abs(n) <= MAX_DAY_COUNT ? n : previous;
  }

  /** The date `days` calendar days after `start` (before it for a negative count). */
  static addDays(start: Date, days: number): Date {
    return CalendarDays.addDays(start, days);
  }

  /** Whole days between two dates, in either order, always positive or 0. */
  static interval(start: Date, end: Date): number {
    return Math.abs(CalendarDays.wholeDaysBetween(end, start));
  }

  /** The toast of "日期间隔": "间隔 3 天". */
  static intervalText(days: number): string {
    return `${i18n("间隔")} ${days} ${i18n("天")}`;
  }

  /** The tag of the day-count row: "3 天". */
  static dayCountText(days: number): string {
    return `${days} ${i18n("天")}`;
  }
}
