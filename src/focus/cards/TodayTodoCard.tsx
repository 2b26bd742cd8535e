import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { BoxDialog } from "../../items/BoxDialog";
import { BoxWidget } from "../../items/BoxWidget";
import { i18n } from "../../kit/locale/BetterLocalizationExtension";
import { Interact } from "../../kit/controls/BetterWidgetExtension";
import { Global } from "../../kit/state/Global";
import { SingleFlight } from "../../kit/navigation/SingleFlight";
import { MaterialSymbol } from "../../kit/theme/MaterialSymbol";
import { SchedulePageState } from "../../schedule/SchedulePageState";
import type { BoxData } from "../../storage/model/BoxData";
import { BoxData_ } from "../../storage/model/BoxData_";
import { BoxDatabaseHelper } from "../../storage/BoxDatabaseHelper";
import { BoxDataType } from "../../storage/model/BoxDataType";
import { Order } from "../../storage/objectstore/Query";
import { TodayFocusSum } from "./TodayFocusSum";
import { TodayTodoOrder } from "./TodayTodoOrder";
import "./FocusCards.css";
import { readableAccent } from "../../kit/theme/ReadableAccent";

/**
 * Kept at module level, so each item on each render is given the same array.
 */
const TODO_ONLY = [BoxDataType.todo] as const;

/** The todo sheet for now; the card's guard keeps it to one sheet however often it is tapped. */
function createTodo(): Promise<unknown> {
  // Used for both a rejected promise and a direct throw, so a failed creation ends as a debug
  // message and the returned promise still resolves.
  const report = (e: unknown) =>
    console.debug("Creating a todo failed:", e instanceof Error ? e.message : String(e));
  try {
    // The time is that of the tap, not of the card's day; the two differ once the card has stayed
    // open past midnight.
    return BoxDialog.showCreateBoxData({ type: BoxDataType.todo, dateTime: new Date() }).catch(report);
  } catch (e) {
    // The item dialogs are not set up on this page.
    report(e);
    // Gives the caller a promise on this path too, so it need not tell the two failures apart.
    return Promise.resolve();
  }
}

/** The day's todos and the virtual occurrences of repeating items, in the card's order; null until the first delivery. */
function useTodosOfDay(day: Date, showCalendarLoop: boolean): BoxData[] | null {
  const [items, setItems] = useState<BoxData[] | null>(null);
  useEffect(() => {
    const { start, end } = TodayFocusSum.dayWindow(day.getTime());
    let subscription: { cancel(): void } | undefined;
    try {
      subscription = BoxDatabaseHelper.instance
        .query<BoxData>(
          BoxData_.type.equals(BoxDataType.todo).and(BoxData_.startTime.between(start, end - 1)),
        )
        .order(BoxData_.startTime, Order.descending)
        .order(BoxData_.changeTime, Order.descending)
        .watch()
        .listen((query) => {
          const stored = query.find();
          const virtual = showCalendarLoop
            ? SchedulePageState.getVirtualBoxDataList(new Date(end), stored, new Date(start)).filter(
                // The next midnight belongs to the next day.
                (v) => v.startTime !== null && v.startTime.getTime() < end,
              )
            : [];
          // The ordering rule relies on the query's sorting: unpinned items keep it and pinned
          // ones reverse it. Equal start times are settled by the change time, latest first.
          setItems(TodayTodoOrder.order(stored, virtual));
        });
    } catch (e) {
      console.debug("Today's todos could not be read:", e instanceof Error ? e.message : String(e));
      // Without this the state would stay null after a failed query and the spinner would not end.
      setItems([]);
    }
    // Runs on unmount and before a new subscription when the setting changes. The shown list is
    // not cleared in between, so it stays until the new query delivers.
    return () => subscription?.cancel();
  }, [day, showCalendarLoop]);
  return items;
}

/** Today's todos in a fixed order (open, other kinds, done; pinned first), with a button to add one. */
export const TodayTodoCard = observer(function TodayTodoCard() {
  // The card keeps the day it was made on, also across midnight.
  const [day] = useState(() => new Date());
  // The guard is kept in state so that it outlives renders. A new one per render would know
  // nothing of a sheet opened through an earlier one.
  const [opening] = useState(() => new SingleFlight());
  const create = opening.bind(createTodo);
  // Settings are texts, so the value is compared with "true"; any other text leaves the repeat
  // occurrences out.
  const items = useTodosOfDay(day, Global.settings.get("showCalendarLoop") === "true");
  const accent = readableAccent(Global.dynamicColor).toCss();
  return (
    <div className="focus-card focus-card--todo" data-focus-card="today-todo">
      <div className="focus-card__scroll">
        <div className="focus-card__heading" style={{ color: accent }}>
          <MaterialSymbol icon={{ name: "checklist", style: "rounded" }} size={18} />
          <span className="focus-card__heading-title">{i18n("今日待办")}</span>
          <Interact onTap={create}>
            <span className="focus-card__add" data-card-add-todo="">
              <MaterialSymbol icon={{ name: "add", style: "rounded" }} size={20} />
            </span>
          </Interact>
        </div>
        {items === null ? (
          <div className="focus-card__spinner-box">
            <span className="focus-card__spinner" role="progressbar" />
          </div>
        ) : items.length === 0 ? (
          <Interact onTap={create}>
            <div className="focus-card__empty" data-card-empty="">
              <MaterialSymbol icon={{ name: "inbox", style: "rounded" }} size={64} />
              <span>{i18n("今天没有待完成的待办了～")}</span>
            </div>
          </Interact>
        ) : (
          <div className="focus-card__todos" data-card-todos="">
            {items.map((_, index) =>
              BoxWidget.timelineBoxItemBuilderWidget(items, false, index, TODO_ONLY, { showBorder: true }),
            )}
          </div>
        )}
      </div>
    </div>
  );
});
