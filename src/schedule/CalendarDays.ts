const pad2 = (n: number) => String(n).padStart(2, "0");

/** A UTC date of that year, month index (0–11, overflow carries) and day; years 0–99 stay as they are. */
function utcOf(year: number, monthIndex: number, day: number): Date {
  const d = new Date(0);
  d.setUTCFullYear(year, monthIndex, day);
  return d;
}

/**
 * Day arithmetic on the local calendar. Days are counted as calendar days, never as multiples of
 * 24 hours, so tomorrow, intervals and repeats stay right on days that have 23 or 25 hours.
 */
export class CalendarDays {
  /** The first moment of the local day of `date` (its local midnight; 01:00 where a zone skips midnight). */
  static midnight(date: Date): Date {
    return CalendarDays.of(date.getFullYear(), date.getMonth() + 1, date.getDate());
  }

  /** The local midnight of `date` as milliseconds: the key of that day in day maps. */
  static key(date: Date): number {
    return CalendarDays.midnight(date).getTime();
  }

  /** The local midnight of the given year, month (1–12) and day; out-of-range parts carry over. */
  static of(year: number, month: number, day: number): Date {
    const d = new Date(2000, 0, 1);
    // setFullYear keeps years 0–99 as they are (the Date constructor would map them to 19xx).
    d.setFullYear(year, month - 1, day);
    return d;
  }

  /** `date` moved by `days` calendar days, keeping its local time of day. */
  static addDays(date: Date, days: number): Date {
    const d = new Date(date.getTime());
    d.setDate(d.getDate() + days);
    return d;
  }

  /** The local midnight `days` calendar days after the day of `date`. */
  static addDaysToMidnight(date: Date, days: number): Date {
    return CalendarDays.of(date.getFullYear(), date.getMonth() + 1, date.getDate() + days);
  }

  /** The serial number of the local calendar day of `date` (days since 1970-01-01 on the calendar). */
  static dayNumber(date: Date): number {
    return CalendarDays.dayNumberOf(date.getFullYear(), date.getMonth() + 1, date.getDate());
  }

  /** The serial number of a calendar day given by year, month (1–12) and day, by plain arithmetic. */
  static dayNumberOf(year: number, month: number, day: number): number {
    // Days from the civil calendar (proleptic Gregorian), counted from 1970-01-01.
    const y = month <= 2 ? year - 1 : year;
    const era = Math.floor(y / 400);
    const yoe = y - era * 400;
    const doy = Math.floor((153 * (month + (month > 2 ? -3 : 9)) + 2) / 5) + day - 1;
    const doe = yoe * 365 + Math.floor(yoe / 4) - Math.floor(yoe / 100) + doy;
    return era * 146_097 + doe - 719_468;
  }

  /** The number of calendar days from the day of `from` to the day of `to`, ignoring times of day. */
  static daysBetween(from: Date, to: Date): number {
    return CalendarDays.dayNumber(to) - CalendarDays.dayNumber(from);
  }

  /**
   * The whole days elapsed from `from` to `to`, counted on the calendar and truncated towards zero:
   * 09:00 to the next day's 08:00 is 0, to the next day's 09:00 is 1, whatever the length of that day.
   */
  static wholeDaysBetween(from: Date, to: Date): number {
    let n = CalendarDays.daysBetween(from, to);
    if (n > 0 && CalendarDays.addDays(from, n).getTime() > to.getTime()) n--;
    else if (n < 0 && CalendarDays.addDays(from, n).getTime() < to.getTime()) n++;
    return n;
  }

  static isSameDay(a: Date, b: Date): boolean {
    return (
      a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate()
    );
  }

  /** The number of days of the month (1–12) of that year. */
  static daysInMonth(year: number, month: number): number {
    // Day 0 of the next month is the last day of this one.
    return utcOf(year, month, 0).getUTCDate();
  }

  /**
   * The local midnight `months` months after the month of `date`, on the same day number, clamped to
   * the last day of the target month (31 January + 1 month is 29 February in a leap year, never March).
   */
  static addMonthsClamped(date: Date, months: number): Date {
    const total = date.getFullYear() * 12 + date.getMonth() + months;
    const year = Math.floor(total / 12);
    const month = total - year * 12 + 1;
    return CalendarDays.of(year, month, Math.min(date.getDate(), CalendarDays.daysInMonth(year, month)));
  }

  /** The weekday of `date` with Monday = 1 … Sunday = 7. */
  static weekday(date: Date): number {
    return ((date.getDay() + 6) % 7) + 1;
  }

  /** The local midnight of the Monday on or before the day of `date`. */
  static mondayOf(date: Date): Date {
    return CalendarDays.addDaysToMidnight(date, 1 - CalendarDays.weekday(date));
  }

  /** Milliseconds from `now` to the next local midnight: when to regroup for a new day. */
  static delayToNextMidnight(now: Date): number {
    return CalendarDays.addDaysToMidnight(now, 1).getTime() - now.getTime();
  }

  /** A date as shown by the day menus and date tools: "2025 / 03 / 07". */
  static dateText(date: Date): string {
    return `${String(date.getFullYear()).padStart(4, "0")} / ${pad2(date.getMonth() + 1)} / ${pad2(date.getDate())}`;
  }
}
