/**
 * Calendar days in the local time zone. Days are stepped by the calendar, never by adding 86,400
 * seconds, so a day that is 23 or 25 hours long (a daylight-saving change) is still one day.
 */
export class LocalDay {
  /** Local midnight of the day `time` falls on. */
  static start(time: Date | number): Date {
    const d = new Date(time);
    return new Date(d.getFullYear(), d.getMonth(), d.getDate());
  }

  /** The same time of day `days` calendar days later (earlier when negative). */
  static addDays(time: Date, days: number): Date {
    return new Date(
      time.getFullYear(),
      time.getMonth(),
      time.getDate() + days,
      time.getHours(),
      time.getMinutes(),
      time.getSeconds(),
      time.getMilliseconds(),
    );
  }

  /** Local midnight of a date given by year, month (1 to 12; others roll into the neighbouring years) and day (0 is the last day of the month before). */
  static of(year: number, month: number, day: number): Date {
    return new Date(year, month - 1, day);
  }

  /** 1 for Monday through 7 for Sunday. */
  static weekday(time: Date): number {
    return ((time.getDay() + 6) % 7) + 1;
  }

  /** Year, month and day joined by "-", without leading zeros: the key of a day in a map. */
  static key(time: Date | number): string {
    const d = new Date(time);
    return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
  }

  /** Year, month and day joined by "/", without leading zeros (2024/3/9). */
  static label(time: Date): string {
    return `${time.getFullYear()}/${time.getMonth() + 1}/${time.getDate()}`;
  }

  /** Month and day joined by "/", without leading zeros (3/9). */
  static monthDayLabel(time: Date): string {
    return `${time.getMonth() + 1}/${time.getDate()}`;
  }

  static sameDay(a: Date, b: Date): boolean {
    return (
      a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate()
    );
  }

  /**
   * The calendar days from the day of `first` to the day of `last`, both included, each at local
   * midnight (or the first moment of the day where midnight does not exist). Empty when `last` lies
   * on an earlier day.
   */
  static between(first: Date, last: Date): Date[] {
    const days: Date[] = [];
    const end = LocalDay.start(last).getTime();
    for (let i = 0; ; i++) {
      const day = new Date(first.getFullYear(), first.getMonth(), first.getDate() + i);
      if (day.getTime() > end) return days;
      days.push(day);
    }
  }
}
