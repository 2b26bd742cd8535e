/*
 * Draws the schedule tab around one SchedulePageState, which the page creates and hands to each
 * view below it. Two effects keep that state current: a watch on the box database passes on
 * changed ids or asks for a full read, and a midnight timer with a visibility check asks for a
 * full read on a new day. The views are mobx observers, so they redraw from what they read of the
 * state, without props being passed again. Loading the module also gives the state class its
 * floating button.
 */
import { observer } from "mobx-react-lite";
import { type CSSProperties, type Ref, useEffect, useImperativeHandle, useState } from "react";
import { BoxDialog } from "../items/BoxDialog";
import { BetterFloatingActionButton } from "../kit/controls/BetterFloatingActionButton";
import { i18n } from "../kit/locale/BetterLocalizationExtension";
import type { HomeTabPage } from "../kit/navigation/HomeTabPage";
import { useDynamicColor, useTopInset } from "../kit/theme/ShellEnvironment";
import { accentUnderWhite } from "../kit/theme/ReadableAccent";
import type { BoxData } from "../storage/model/BoxData";
import { BoxData_ } from "../storage/model/BoxData_";
import { BoxDatabaseHelper } from "../storage/BoxDatabaseHelper";
import { BoxDataType } from "../storage/model/BoxDataType";
import { CalendarDays } from "./CalendarDays";
import { CalendarViewMode } from "./CalendarViewMode";
import { DayMenuSheet } from "./DayMenuSheet";
import { EventGridView } from "./EventGridView";
import { ScheduleHeader } from "./ScheduleHeader";
import { SchedulePageState } from "./SchedulePageState";
import { TodoGroupList } from "./TodoGroupList";
import { WeekMonthCalendar } from "./WeekMonthCalendar";
import "./schedule.css";

export { SchedulePageState };

/**
 * The view mode is read inside the observer, so the button goes and comes back with the view. Both
 * handlers read the selected day when they run, not when the button is drawn; a long press passes
 * no type.
 */
const ScheduleFab = observer(function ScheduleFab({ state }: { state: SchedulePageState }) {
  if (state.viewMode === CalendarViewMode.event) return null;
  return (
    <div data-fab="schedule" style={{ display: "flex", justifyContent: "flex-end", padding: "0 32px 32px" }}>
      <BetterFloatingActionButton
        icon="add"
        label={i18n("新建")}
        visible
        showLabel={false}
        onTap={state.sheets.bind(() =>
          BoxDialog.showCreateBoxData({ type: BoxDataType.todo, dateTime: state.selectedDay }),
        )}
        onLongPress={state.sheets.bind(() => BoxDialog.showCreateBoxData({ dateTime: state.selectedDay }))}
      />
    </div>
  );
});

// Runs once, when this module loads; until then getFloatingActionButton returns null.
SchedulePageState.floatingActionButtonOf = (state) => <ScheduleFab state={state} />;

/**
 * In hide mode neither calendar is built, but the div stays. Pointer events from touch or pen
 * leave isMouseOver as it is.
 */
const CalendarArea = observer(function CalendarArea({ state }: { state: SchedulePageState }) {
  const mode = state.viewMode;
  return (
    <div
      className={`schedule-page__calendar${mode === CalendarViewMode.event ? " schedule-page__calendar--fill" : ""}`}
      onPointerEnter={(e) => e.pointerType === "mouse" && state.setMouseOver(true)}
      onPointerLeave={(e) => e.pointerType === "mouse" && state.setMouseOver(false)}
    >
      {(mode === CalendarViewMode.week || mode === CalendarViewMode.month) && (
        <WeekMonthCalendar state={state} />
      )}
      {mode === CalendarViewMode.event && <EventGridView state={state} />}
    </div>
  );
});

/**
 * The event view unmounts the groups, so their row limits start over on return; which groups are
 * open survives, because the state holds that.
 */
const Body = observer(function Body({ state }: { state: SchedulePageState }) {
  const showGroups = state.viewMode !== CalendarViewMode.event;
  return (
    <>
      <CalendarArea state={state} />
      {showGroups && (
        <div className="schedule-page__groups">
          <TodoGroupList state={state} />
        </div>
      )}
    </>
  );
});

/** Keeps the page on today: a timer to the next midnight, and a look when the app shows again. */
function useDayChange(state: SchedulePageState): void {
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const schedule = () => {
      // onVisible calls this while a timer is still pending. Without the clear, two chains would
      // re-arm themselves and the cleanup could stop just the latest.
      clearTimeout(timer);
      // A second past midnight, so the clock surely reads the new day.
      timer = setTimeout(() => {
        state.refresh();
        schedule();
      }, CalendarDays.delayToNextMidnight(new Date()) + 1000);
    };
    const onVisible = () => {
      if (document.visibilityState !== "visible") return;
      // A hidden page's timer can fire late, so the day is compared here too. A refresh whose read
      // failed leaves today unchanged, so this check tries again.
      if (!CalendarDays.isSameDay(state.today, new Date())) state.refresh();
      // The pending delay was worked out from an earlier clock reading, so it is measured afresh.
      schedule();
    };
    schedule();
    document.addEventListener("visibilitychange", onVisible);
    return () => {
      clearTimeout(timer);
      document.removeEventListener("visibilitychange", onVisible);
    };
  }, [state]);
}

/** The schedule tab: the header, the calendar area and the todo groups. */
export function SchedulePage({ ref }: { ref?: Ref<HomeTabPage | null> }) {
  // The function form keeps later renders from building a new state; the effects below depend on
  // this object staying the same.
  const [state] = useState(() => new SchedulePageState());
  const topInset = useTopInset();
  const dynamic = useDynamicColor();
  const accent = dynamic.toCss();
  // The selected day's white number stands on a fill dark enough to read it, in both themes.
  const fill = accentUnderWhite(dynamic).toCss();
  // The tab host's ref receives the state itself, which implements HomeTabPage.
  useImperativeHandle(ref, () => state, [state]);
  useEffect(() => {
    // The watch delivers once at once, which fills the groups when the page starts; after that it
    // names the items that changed, and only those are regrouped.
    const subscription = BoxDatabaseHelper.instance
      .query<BoxData>(BoxData_.type.oneOf([...state.shownTypes]))
      .watch()
      .listen((_query, changed) => (changed ? state.applyChanges(changed) : state.refresh()));
    // Without this the watch would go on feeding a state whose page is gone.
    return () => subscription.cancel();
  }, [state]);
  useDayChange(state);
  return (
    <div
      className="schedule-page"
      data-tab-page="schedule"
      style={
        { paddingTop: topInset, "--schedule-accent": accent, "--schedule-accent-fill": fill } as CSSProperties
      }
    >
      <ScheduleHeader state={state} />
      <Body state={state} />
      <DayMenuSheet state={state} />
    </div>
  );
}
