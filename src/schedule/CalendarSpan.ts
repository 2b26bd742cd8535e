import { CalendarDays } from "./CalendarDays";

/** The calendar pages the week and month views show. */
export type CalendarPageFormat = "week" | "month";

const FIRST = { year: 1800, month: 12, day: 2 };
const LAST = { year: 2038, month: 12, day: 2 };

/**
 * The span and pages of the week and month calendars: 2 December 1800 to 2 December 2038, both
 * included, weeks starting on Monday. Page turns move by calendar weeks and months.
 */
export class CalendarSpan {
  static get firstDay(): Date {
    return CalendarDays.of(FIRST.year, FIRST.month, FIRST.day);
  }

  static get lastDay(): Date {
    return CalendarDays.of(LAST.year, LAST.month, LAST.day);
  }

  /** Whether the calendar day of `day` lies within the span. */
  static contains(day: Date): boolean {
    const n = CalendarDays.dayNumber(day);
    return (
      n >= CalendarDays.dayNumber(CalendarSpan.firstDay) && n <= CalendarDays.dayNumber(CalendarSpan.lastDay)
    );
  }

  /** `day` itself when within the span, else the span's nearer end (at midnight). */
  static clamp(day: Date): Date {
    if (CalendarDays.dayNumber(day) < CalendarDays.dayNumber(CalendarSpan.firstDay))
      return CalendarSpan.firstDay;
    if (CalendarDays.dayNumber(day) > CalendarDays.dayNumber(CalendarSpan.lastDay))
      return CalendarSpan.lastDay;
    return day;
  }

  /**
   * The days of the page that shows `focusedDay`, at midnight: its Monday-to-Sunday week, or, for a
   * month, the whole weeks from the Monday on or before the 1st to the Sunday on or after the last day.
   */
  static pageDays(format: CalendarPageFormat, focusedDay: Date): Date[] {
    if (format === "week") {
      const monday = CalendarDays.mondayOf(focusedDay);
      return Array.from({ length: 7 }, (_, i) => CalendarDays.addDaysToMidnight(monday, i));
    }
    const year = focusedDay.getFullYear();
    const month = focusedDay.getMonth() + 1;
    const first = CalendarDays.of(year, month, 1);
    const last = CalendarDays.of(year, month, CalendarDays.daysInMonth(year, month));
    const start = CalendarDays.mondayOf(first);
    const count = CalendarDays.daysBetween(start, last) + 8 - CalendarDays.weekday(last);
    return Array.from({ length: count }, (_, i) => CalendarDays.addDaysToMidnight(start, i));
  }

  /** Whether the page that shows `day` holds any day of the span. */
  static pageInSpan(format: CalendarPageFormat, day: Date): boolean {
    const days = CalendarSpan.pageDays(format, day);
    return CalendarSpan.contains(days[0]) || CalendarSpan.contains(days[days.length - 1]);
  }

  /**
   * The focused day after turning `delta` pages from `focusedDay`: the same weekday `delta` weeks
   * away, or the 1st of the month `delta` months away, kept within the span. A turn to a page with
   * no day of the span does not happen: `focusedDay` comes back.
   */
  static turnPage(format: CalendarPageFormat, focusedDay: Date, delta: number): Date {
    const day =
      format === "week"
        ? CalendarDays.addDaysToMidnight(focusedDay, 7 * delta)
        : CalendarDays.of(focusedDay.getFullYear(), focusedDay.getMonth() + 1 + delta, 1);
    return CalendarSpan.pageInSpan(format, day) ? CalendarSpan.clamp(day) : focusedDay;
  }

  /**
   * The selected day once the calendar shows the page of `focusedDay`: in the week view that day's
   * midnight; in the month view the day of that month with the selected day's number, clamped to the
   * month's last day (the 31st turns into the 30th or the 28th/29th, never into the month after).
   */
  static selectedDayAfterPageTurn(format: CalendarPageFormat, selectedDay: Date, focusedDay: Date): Date {
    if (format === "week") return CalendarSpan.clamp(CalendarDays.midnight(focusedDay));
    const year = focusedDay.getFullYear();
    const month = focusedDay.getMonth() + 1;
    const day = Math.min(selectedDay.getDate(), CalendarDays.daysInMonth(year, month));
    return CalendarSpan.clamp(CalendarDays.of(year, month, day));
  }
}
