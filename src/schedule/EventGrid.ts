import type { BoxData } from "../storage/model/BoxData";
import { TodoData } from "../storage/model/TodoData";
import { CalendarDays } from "./CalendarDays";
import type { DayBucket } from "./TodoGroups";

/** One cell of the event grid. */
export interface EventGridDay {
  readonly date: Date;
  /** The day number without a leading zero. */
  readonly dayNumber: number;
  /** The day lies in the month of the selected day. */
  readonly inMonth: boolean;
  readonly isToday: boolean;
  /** How the number is drawn: white on today's circle in the month, text colour, or text colour at 40 %. */
  readonly numberTone: "onTheme" | "text" | "faint";
}

/** One todo chip of a grid cell. */
export interface EventGridChip {
  readonly item: BoxData;
  readonly done: boolean;
  /** The todo's "content" ("" when its data cannot be read). */
  readonly content: string;
}

const GRID_DAYS = 42;

/** The six-week event grid of the month of the selected day, Monday first. */
export class EventGrid {
  /** The grid's first day: the Monday on or before the 1st of the selected day's month. */
  static firstDay(selectedDay: Date): Date {
    return CalendarDays.mondayOf(CalendarDays.of(selectedDay.getFullYear(), selectedDay.getMonth() + 1, 1));
  }

  /** The 42 days of the grid, counted in calendar days from its first day. */
  static days(selectedDay: Date, now: Date): EventGridDay[] {
    const first = EventGrid.firstDay(selectedDay);
    const days: EventGridDay[] = [];
    for (let i = 0; i < GRID_DAYS; i++) {
      const date = CalendarDays.addDaysToMidnight(first, i);
      const inMonth =
        date.getFullYear() === selectedDay.getFullYear() && date.getMonth() === selectedDay.getMonth();
      const isToday = CalendarDays.isSameDay(date, now);
      const numberTone = inMonth ? (isToday ? "onTheme" : "text") : "faint";
      days.push({ date, dayNumber: date.getDate(), inMonth, isToday, numberTone });
    }
    return days;
  }

  /** The chips of a day: its undone todos, then its done ones (none for a day without an entry). */
  static chipsOf(bucket: DayBucket | undefined): EventGridChip[] {
    if (bucket === undefined) return [];
    const chip = (item: BoxData, done: boolean): EventGridChip => ({ item, done, content: contentOf(item) });
    return [
      ...bucket.undone.map((item) => chip(item, false)),
      ...bucket.done.map((item) => chip(item, true)),
    ];
  }
}

function contentOf(item: BoxData): string {
  try {
    return TodoData.decode(item.data).content;
  } catch {
    return "";
  }
}
