import { observer } from "mobx-react-lite";
import { BoxDialog } from "../items/BoxDialog";
import { FixAutoLines } from "../kit/format/FixAutoLines";
import { MaterialSymbol } from "../kit/theme/MaterialSymbol";
import { CalendarDays } from "./CalendarDays";
import { EventGrid, type EventGridDay } from "./EventGrid";
import type { SchedulePageState } from "./SchedulePageState";

/**
 * Each cell is an observer of its own, so it can redraw its chips without the whole grid being
 * rebuilt.
 */
const GridCell = observer(function GridCell({ day, state }: { day: EventGridDay; state: SchedulePageState }) {
  // The read subscribes the cell to the version counter; the chips are then looked up afresh
  // whenever it changes.
  void state.dayVersion;
  const chips = EventGrid.chipsOf(state.groups.day(day.date));
  // The rectangle is measured at the moment of the tap and in window coordinates, the same ones
  // the menu compares with the window's inner size. Only the left, top and bottom edges are passed
  // on, since the menu hangs below or above the cell.
  const openMenu = (cell: Element) => {
    const r = cell.getBoundingClientRect();
    state.openDayMenu({ day: day.date, anchor: { left: r.left, top: r.top, bottom: r.bottom } });
  };
  return (
    // biome-ignore lint/a11y/useSemanticElements: the cell holds the chips' buttons, which a button may not
    <div
      className="schedule-grid__cell"
      data-day={CalendarDays.dateText(day.date)}
      data-in-month={day.inMonth}
      role="button"
      tabIndex={0}
      onClick={(e) => openMenu(e.currentTarget)}
      onKeyDown={(e) => {
        if (e.key === "Enter" || e.key === " ") openMenu(e.currentTarget);
      }}
    >
      <div className="schedule-grid__content">
        <div className="schedule-grid__number-row">
          <span
            className={`schedule-grid__number schedule-grid__number--${day.numberTone}`}
            data-today={day.isToday}
          >
            {day.dayNumber}
          </span>
        </div>
        <div className="schedule-grid__chips">
          {chips.map((chip) => (
            <button
              type="button"
              key={chip.item.uuid}
              className="schedule-grid__chip"
              data-chip={chip.item.uuid}
              data-done={chip.done}
              onClick={(e) => {
                // A chip ticks its todo; the cell's menu is for taps elsewhere.
                e.stopPropagation();
                BoxDialog.setTodoStatus(chip.item, !chip.done);
              }}
            >
              <MaterialSymbol
                icon={{ name: chip.done ? "check_circle" : "circle", style: "rounded" }}
                size={10}
                className="schedule-grid__chip-icon"
              />
              <span className="schedule-grid__chip-text">{FixAutoLines.fixAutoLines(chip.content)}</span>
            </button>
          ))}
        </div>
      </div>
    </div>
  );
});

/** The six-week grid of the selected day's month, each day listing its todos. */
export const EventGridView = observer(function EventGridView({ state }: { state: SchedulePageState }) {
  // Both values are read while rendering, so selecting another day or a change of today recomputes
  // the grid. Each day's distinct midnight then serves as its key, which lets a cell be kept when
  // the day stays in the grid.
  const days = EventGrid.days(state.selectedDay, state.today);
  return (
    <div className="schedule-grid" data-event-grid="">
      {days.map((day) => (
        <GridCell key={day.date.getTime()} day={day} state={state} />
      ))}
    </div>
  );
});
