/*
 * Draws one page of days, a week or a month, from the schedule state and sends taps and page turns
 * back to it. The component keeps no page position: the page is computed from the selected day on
 * each render, so turning pages and picking days both go through the state. A swipe calls turnPage
 * directly, while the page buttons go through the controller object that an effect puts on the
 * state. Each day becomes a model first, and the cell then branches on the model's kind.
 */
import { observer } from "mobx-react-lite";
import { type PointerEvent, useEffect, useRef } from "react";
import { Interact } from "../kit/controls/BetterWidgetExtension";
import { MaterialSymbol } from "../kit/theme/MaterialSymbol";
import { CalendarDays } from "./CalendarDays";
import { CalendarSpan } from "./CalendarSpan";
import { CalendarViewMode } from "./CalendarViewMode";
import { DayCell, DayCellKind, type DayCellModel } from "./DayCell";
import type { SchedulePageState } from "./SchedulePageState";

/**
 * The order matters: the header marks indexes 5 and 6 as the weekend. The labels also serve as
 * React keys, so they must stay distinct.
 */
const WEEKDAYS = ["一", "二", "三", "四", "五", "六", "日"];
/** A horizontal drag longer than this turns the page. */
const SWIPE_PX = 48;
/**
 * The length of this list caps the dots drawn. A model with 5 dots still shows three, while
 * data-dots carries the full 5.
 */
const DOT_KEYS = ["a", "b", "c"];

/**
 * The numbers are relative to the viewport and hold for the moment of the click; a later scroll or
 * layout change does not update them.
 */
function anchorOf(element: Element) {
  const r = element.getBoundingClientRect();
  return { left: r.left, top: r.top, bottom: r.bottom };
}

function Cell({ model, state }: { model: DayCellModel; state: SchedulePageState }) {
  const attrs = {
    "data-day": CalendarDays.dateText(model.day),
    "data-kind": model.kind,
  };
  // A plain div without a click handler, so such a day cannot be selected or open the menu.
  if (model.kind === DayCellKind.outside) {
    return (
      <div className="schedule-cal__cell schedule-cal__cell--plain" {...attrs}>
        <span>{model.dayNumber}</span>
      </div>
    );
  }
  const select = () => state.setSelectedDay(model.day);
  if (model.kind === DayCellKind.otherMonth) {
    return (
      <button
        type="button"
        className="schedule-cal__cell schedule-cal__cell--plain"
        {...attrs}
        onClick={select}
      >
        <span>{model.dayNumber}</span>
      </button>
    );
  }
  // Tapping the day that is already selected opens its menu instead of selecting it again,
  // anchored to the whole button rather than to the circle inside it.
  if (model.kind === DayCellKind.selected) {
    return (
      <button
        type="button"
        className="schedule-cal__cell"
        {...attrs}
        onClick={(e) => state.openDayMenu({ day: model.day, anchor: anchorOf(e.currentTarget) })}
      >
        <span className="schedule-cal__circle schedule-cal__circle--selected">{model.dayNumber}</span>
      </button>
    );
  }
  if (model.kind === DayCellKind.today) {
    return (
      <button type="button" className="schedule-cal__cell" {...attrs} onClick={select}>
        <span className="schedule-cal__circle schedule-cal__circle--today">{model.dayNumber}</span>
      </button>
    );
  }
  // The branches above have returned by now, so holiday names, badges and dots appear only on
  // cells of the remaining kinds, not on the selected day or today.
  const holiday = model.holiday;
  return (
    <button type="button" className="schedule-cal__cell" {...attrs} onClick={select}>
      <div className="schedule-cal__normal">
        {holiday && (
          <span className="schedule-cal__holiday schedule-cal__holiday--ghost">{holiday.name}</span>
        )}
        <span className="schedule-cal__number">{model.dayNumber}</span>
        {holiday && (
          <span className="schedule-cal__holiday" data-holiday="">
            {holiday.name}
          </span>
        )}
      </div>
      {holiday && (
        <span className={`schedule-cal__badge schedule-cal__badge--${holiday.isWork ? "work" : "off"}`}>
          {holiday.badge}
        </span>
      )}
      {model.dots > 0 && (
        <span className="schedule-cal__dots" data-dots={model.dots}>
          {DOT_KEYS.slice(0, model.dots).map((key) => (
            <span key={key} className="schedule-cal__dot" />
          ))}
        </span>
      )}
    </button>
  );
}

/** The week or month calendar: Monday first, swiped or turned by the page buttons. */
export const WeekMonthCalendar = observer(function WeekMonthCalendar({
  state,
}: {
  state: SchedulePageState;
}) {
  // Every view mode other than month is drawn as a week.
  const format = state.viewMode === CalendarViewMode.month ? "month" : "week";
  const selectedDay = state.selectedDay;
  // The value itself is unused. Reading it while an observer renders subscribes the calendar to it
  // if it is observable, so a change redraws the page even when the selected day stays the same.
  void state.dayVersion;
  const days = CalendarSpan.pageDays(format, selectedDay);
  const context = {
    selectedDay,
    focusedDay: selectedDay,
    now: state.today,
    // The arrow looks up state.groups at call time and keeps it as the receiver of the method.
    undoneCountOfDay: (day: Date) => state.groups.undoneCountOfDay(day),
  };
  // A ref rather than state, because remembering where a press began must not cause a render.
  const drag = useRef<{ x: number; y: number } | null>(null);

  useEffect(() => {
    state.calendarPageController = {
      previousPage: () => state.turnPage(-1),
      nextPage: () => state.turnPage(1),
    };
  }, [state]);

  const onPointerDown = (e: PointerEvent) => {
    drag.current = { x: e.clientX, y: e.clientY };
  };
  const onPointerUp = (e: PointerEvent) => {
    const start = drag.current;
    // Cleared before the checks, so each press is judged at most once and a release without a
    // recorded press does nothing.
    drag.current = null;
    if (start === null) return;
    const dx = e.clientX - start.x;
    // Exactly 48 px counts. The sideways part must also exceed the vertical part: 60 across and 20
    // down turns the page, 60 across and 80 down does not.
    if (Math.abs(dx) >= SWIPE_PX && Math.abs(dx) > Math.abs(e.clientY - start.y)) {
      // Dragging left gives a negative dx and moves forward; dragging right moves back.
      state.turnPage(dx < 0 ? 1 : -1);
    }
  };

  return (
    <div
      className="schedule-cal"
      data-calendar={format}
      onPointerDown={onPointerDown}
      onPointerUp={onPointerUp}
      onPointerCancel={() => {
        // The browser cancels a pointer when it takes the gesture over, for example to scroll; a
        // stale start point must not be paired with a later release.
        drag.current = null;
      }}
    >
      <div className="schedule-cal__weekdays">
        {WEEKDAYS.map((label, i) => (
          <span key={label} className={i >= 5 ? "schedule-cal__weekend" : undefined}>
            {label}
          </span>
        ))}
      </div>
      <div className="schedule-cal__grid">
        {days.map((day) => (
          <Cell key={day.getTime()} model={DayCell.of(day, context)} state={state} />
        ))}
      </div>
      <div className="schedule-cal__page-buttons" data-visible={state.isMouseOver}>
        <Interact onTap={state.isMouseOver ? () => state.calendarPageController?.previousPage() : null}>
          <span className="schedule-cal__page-button" data-page-button="previous">
            <MaterialSymbol icon={{ name: "chevron_left", style: "rounded" }} size={18} />
          </span>
        </Interact>
        <Interact onTap={state.isMouseOver ? () => state.calendarPageController?.nextPage() : null}>
          <span className="schedule-cal__page-button" data-page-button="next">
            <MaterialSymbol icon={{ name: "chevron_right", style: "rounded" }} size={18} />
          </span>
        </Interact>
      </div>
    </div>
  );
});
