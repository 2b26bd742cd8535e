import { observer } from "mobx-react-lite";
import { memo, type RefObject, useEffect, useLayoutEffect, useRef, useState } from "react";
import { BoxDialog } from "../items/BoxDialog";
import { AnimatedSliverVisibility } from "../kit/motion/AnimatedSliverVisibility";
import { Interact } from "../kit/controls/BetterWidgetExtension";
import { MaterialSymbol } from "../kit/theme/MaterialSymbol";
import type { BoxData } from "../storage/model/BoxData";
import { BoxDataType } from "../storage/model/BoxDataType";
import { BoxItemWidget } from "../items/BoxItemWidget";
import type { SchedulePageState } from "./SchedulePageState";
import { TODO_GROUP_DISPLAY_ORDER, TODO_GROUP_TITLES, TodoGroups } from "./TodoGroups";

const ARROW = { name: "keyboard_arrow_down", style: "rounded" } as const;

/** One todo's card; an item object the groups kept unchanged is not drawn again. */
const TodoCard = memo(function TodoCard({ item }: { item: BoxData }) {
  return (
    <div className="schedule-group__card" data-todo-card={item.uuid}>
      <BoxItemWidget boxData={item} allowInteract showBorder={false} expanded={false} />
    </div>
  );
});

function Arrow({ open }: { open: boolean }) {
  return (
    <MaterialSymbol
      icon={ARROW}
      size={18}
      className="schedule-arrow"
      style={{ transform: `rotate(${open ? 0 : -90}deg)` }}
    />
  );
}

const GroupHeader = observer(function GroupHeader({
  state,
  index,
}: {
  state: SchedulePageState;
  index: number;
}) {
  void state.groupVersion(index);
  const count = state.groups.undoneCount(index);
  return (
    <Interact onTap={() => state.toggleGroup(index)} className="schedule-group__header">
      <span className="schedule-group__title">{TODO_GROUP_TITLES[index]}</span>
      <Arrow open={state.groupExpanded[index]} />
      {count !== 0 && (
        <span className="schedule-group__count" data-undone-count="">
          {count}
        </span>
      )}
    </Interact>
  );
});

/** Rows built at first, and added each time the end of the built ones scrolls into view. */
const ROWS_PER_STEP = 40;

/** Grows `limit` while the sentinel element is within the viewport (or near it). */
function useGrowingLimit(total: number): [number, (el: HTMLElement | null) => void] {
  const [limit, setLimit] = useState(ROWS_PER_STEP);
  const [sentinel, setSentinel] = useState<HTMLElement | null>(null);
  const more = limit < total;
  useEffect(() => {
    if (sentinel === null || !more || typeof IntersectionObserver === "undefined") return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) setLimit((l) => l + ROWS_PER_STEP);
      },
      { rootMargin: "400px 0px" },
    );
    observer.observe(sentinel);
    return () => observer.disconnect();
  }, [sentinel, more]);
  return [limit, setSentinel];
}

const GroupBody = observer(function GroupBody({ state, index }: { state: SchedulePageState; index: number }) {
  void state.groupVersion(index);
  const list = state.groups.group(index);
  const showDone = state.showDoneInGroup[index];
  const allRows = TodoGroups.rowsOf(list, showDone);
  const [limit, setSentinel] = useGrowingLimit(allRows.length);
  const rows = allRows.length > limit ? allRows.slice(0, limit) : allRows;
  if (list.length === 0) return null;
  return (
    <div className="schedule-group__list">
      {rows.map((row) =>
        row.kind === "showDone" ? (
          <Interact key="show-done" onTap={() => state.toggleShowDone(index)}>
            <div className="schedule-group__show-done" data-show-done={showDone}>
              {row.withLine && <div className="schedule-group__line" />}
              <div className="schedule-group__show-done-row">
                <MaterialSymbol icon={{ name: "check_circle", style: "rounded" }} size={18} />
                <span>显示已完成待办</span>
                <Arrow open={showDone} />
              </div>
            </div>
          </Interact>
        ) : (
          <TodoCard key={row.item.uuid} item={row.item} />
        ),
      )}
      {rows.length < allRows.length && (
        // The cards are built as they come into view: the rest follow when this mark nears the screen.
        <div ref={setSentinel} style={{ height: 1 }} data-more-rows={allRows.length - rows.length} />
      )}
    </div>
  );
});

const TodoGroup = observer(function TodoGroup({ state, index }: { state: SchedulePageState; index: number }) {
  const open = state.groupExpanded[index];
  // A group is built the first time it opens and kept afterwards, so closing it can fade it out.
  const built = useRef(open);
  if (open) built.current = true;
  return (
    <section className="schedule-group" data-group={index} data-expanded={open}>
      <GroupHeader state={state} index={index} />
      <AnimatedSliverVisibility
        visible={open}
        sliver={built.current ? <GroupBody state={state} index={index} /> : null}
      />
      {index !== 0 && (
        <AnimatedSliverVisibility
          visible={open}
          sliver={
            built.current ? (
              <Interact
                className="schedule-group__add"
                onTap={state.sheets.bind(() =>
                  BoxDialog.showCreateBoxData({
                    type: BoxDataType.todo,
                    dateTime: TodoGroups.addCardDay(index, new Date()) ?? new Date(),
                  }),
                )}
              >
                <div className="schedule-group__add-card" data-add-card={index}>
                  <MaterialSymbol icon={{ name: "add", style: "rounded" }} size={20} />
                  <span>添加待办</span>
                </div>
              </Interact>
            ) : null
          }
        />
      )}
    </section>
  );
});

/**
 * Marks the header of each group whose start has scrolled above the top of the list while the rest
 * of the group is still in view: the pinned header then gets the frame's blurred, tinted bar.
 */
function usePinnedHeaders(list: RefObject<HTMLDivElement | null>): void {
  useLayoutEffect(() => {
    const scroller = list.current?.parentElement;
    if (!scroller) return;
    let frame = 0;
    const update = () => {
      frame = 0;
      const top = scroller.getBoundingClientRect().top;
      for (const section of scroller.querySelectorAll<HTMLElement>(".schedule-group")) {
        const rect = section.getBoundingClientRect();
        const header = section.firstElementChild as HTMLElement | null;
        if (!header) continue;
        const pinned = rect.top < top - 0.5 && rect.bottom > top + 0.5;
        if (header.dataset.pinned !== String(pinned)) header.dataset.pinned = String(pinned);
      }
    };
    const schedule = () => {
      if (frame === 0) frame = requestAnimationFrame(update);
    };
    update();
    scroller.addEventListener("scroll", schedule, { passive: true });
    // Groups opening, closing or filling move the others without a scroll.
    const resize = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(schedule);
    if (list.current) resize?.observe(list.current);
    return () => {
      scroller.removeEventListener("scroll", schedule);
      resize?.disconnect();
      if (frame !== 0) cancelAnimationFrame(frame);
    };
  }, [list]);
}

/** The five todo groups in their screen order, with room for the floating button at the end. */
export function TodoGroupList({ state }: { state: SchedulePageState }) {
  const list = useRef<HTMLDivElement>(null);
  usePinnedHeaders(list);
  return (
    <div ref={list} className="schedule-groups" data-todo-groups="">
      {TODO_GROUP_DISPLAY_ORDER.map((index) => (
        <TodoGroup key={index} state={state} index={index} />
      ))}
      <div style={{ height: 144 }} />
    </div>
  );
}
