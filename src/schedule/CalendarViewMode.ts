/** The views of the schedule tab's calendar area. */
export const CalendarViewMode = {
  hide: "hide",
  week: "week",
  month: "month",
  event: "event",
} as const;

export type CalendarViewMode = (typeof CalendarViewMode)[keyof typeof CalendarViewMode];

/** What the popup and the page show for a view. */
export interface CalendarViewModeInfo {
  /** Material Symbols name of the popup icon. */
  readonly icon: string;
  /** The popup label, shown as it stands (not translated). */
  readonly label: string;
  /** What the calendar area holds. */
  readonly area: "none" | "calendar" | "eventGrid";
  /** Whether the todo groups and the floating button are shown under it. */
  readonly showsTodoGroups: boolean;
}

/** The views in the order the popup shows them. */
export const calendarViewModes: readonly CalendarViewMode[] = Object.freeze(Object.values(CalendarViewMode));

export const calendarViewModeInfo: Readonly<Record<CalendarViewMode, CalendarViewModeInfo>> = Object.freeze({
  hide: { icon: "check_circle", label: "仅待办", area: "none", showsTodoGroups: true },
  week: { icon: "view_week", label: "周视图", area: "calendar", showsTodoGroups: true },
  month: { icon: "calendar_view_month", label: "月视图", area: "calendar", showsTodoGroups: true },
  event: { icon: "grid_view", label: "事件视图", area: "eventGrid", showsTodoGroups: false },
});

/** The header title: "任务" in the todo-only view, else the month of the selected day ("6月"). */
export function calendarHeaderTitle(mode: CalendarViewMode, selectedDay: Date): string {
  return mode === CalendarViewMode.hide ? "任务" : `${selectedDay.getMonth() + 1}月`;
}
