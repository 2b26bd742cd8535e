import { CalendarDays } from "./CalendarDays";
import { CalendarSpan } from "./CalendarSpan";
import { HolidayCalendar, type HolidayInfo } from "./HolidayCalendar";

/** The kinds of day cell of the week and month calendars. */
export const DayCellKind = {
  /** Outside the calendar's span: the plain disabled cell. */
  outside: "outside",
  /** The selected day: a filled circle; a tap opens its day menu. */
  selected: "selected",
  /** Today when not selected: a tinted circle. */
  today: "today",
  /** A day of another month than the focused day's: the plain grey cell. */
  otherMonth: "otherMonth",
  /** Any other day: number, holiday name and badge, and dots. */
  normal: "normal",
} as const;

export type DayCellKind = (typeof DayCellKind)[keyof typeof DayCellKind];

/** What the calendar needs to tell the kind of a cell. */
export interface DayCellContext {
  readonly selectedDay: Date;
  readonly focusedDay: Date;
  readonly now: Date;
  /** Undone todos of a day (the day map's undone list length; 0 for a day without an entry). */
  readonly undoneCountOfDay: (day: Date) => number;
}

/** Everything one cell shows. Holiday and dots are set only for `normal` cells. */
export interface DayCellModel {
  readonly kind: DayCellKind;
  readonly day: Date;
  readonly dayNumber: number;
  readonly holiday: HolidayInfo | null;
  /** 0 to 3 dots, one per undone todo. */
  readonly dots: number;
  /** Only the selected day opens the day menu on a tap; other days become selected. */
  readonly opensDayMenu: boolean;
}

/** The day cells of the week and month calendars. */
export class DayCell {
  /** The kind of a cell, in this precedence: outside the span, selected, today, another month, other. */
  static kindOf(day: Date, selectedDay: Date, focusedDay: Date, now: Date): DayCellKind {
    if (!CalendarSpan.contains(day)) return DayCellKind.outside;
    if (CalendarDays.isSameDay(day, selectedDay)) return DayCellKind.selected;
    if (CalendarDays.isSameDay(day, now)) return DayCellKind.today;
    if (day.getFullYear() !== focusedDay.getFullYear() || day.getMonth() !== focusedDay.getMonth()) {
      return DayCellKind.otherMonth;
    }
    return DayCellKind.normal;
  }

  /** The dots for n undone todos: at most three. */
  static dotsFor(undoneCount: number): number {
    return Math.max(0, Math.min(undoneCount, 3));
  }

  static of(day: Date, context: DayCellContext): DayCellModel {
    const kind = DayCell.kindOf(day, context.selectedDay, context.focusedDay, context.now);
    const normal = kind === DayCellKind.normal;
    return {
      kind,
      day,
      dayNumber: day.getDate(),
      holiday: normal ? HolidayCalendar.holidayOf(day) : null,
      dots: normal ? DayCell.dotsFor(context.undoneCountOfDay(day)) : 0,
      opensDayMenu: kind === DayCellKind.selected,
    };
  }
}
