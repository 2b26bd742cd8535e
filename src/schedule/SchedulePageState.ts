import { action, type IObservableValue, makeObservable, observable, observableRef } from "mobx";
import { SingleFlight } from "../kit/navigation/SingleFlight";
import { SubTodo } from "../items/SubTodo";
import type { ReactNode } from "react";
import type { HomeTabPage } from "../kit/navigation/HomeTabPage";
import type { BoxData } from "../storage/model/BoxData";
import { BoxData_ } from "../storage/model/BoxData_";
import { BoxDatabaseHelper } from "../storage/BoxDatabaseHelper";
import { BoxDataType } from "../storage/model/BoxDataType";
import { CalendarDays } from "./CalendarDays";
import { type CalendarPageFormat, CalendarSpan } from "./CalendarSpan";
import { CalendarViewMode } from "./CalendarViewMode";
import { RepeatExpansion } from "./RepeatExpansion";
import { TodoGroups, type TodoGroupsChange } from "./TodoGroups";

const GROUP_COUNT = 5;

/** The fields of an item the groups and cards show, as the store gave them. */
interface ItemSnapshot {
  readonly data: string;
  readonly metadata: string;
  readonly type: string;
  readonly start: number | null;
  readonly change: number;
}

const snapshotOf = (item: BoxData): ItemSnapshot => ({
  data: item.data,
  metadata: item.metadata,
  type: item.type,
  start: item.startTime?.getTime() ?? null,
  change: item.changeTime.getTime(),
});

const sameSnapshot = (a: ItemSnapshot, b: ItemSnapshot) =>
  a.data === b.data &&
  a.metadata === b.metadata &&
  a.type === b.type &&
  a.start === b.start &&
  a.change === b.change;

/** What the calendar view hands over when it is created: turning its pages. */
export interface CalendarPageController {
  previousPage(): void;
  nextPage(): void;
}

/** An open day menu: its day and the box of the cell it hangs from. */
export interface OpenDayMenu {
  readonly day: Date;
  readonly anchor: { readonly left: number; readonly top: number; readonly bottom: number };
}

/**
 * The schedule tab's state: the selected day and view, and the todos in their five groups and day
 * buckets, kept current with the store. The groups are fed incrementally, so an unchanged todo keeps
 * its object and its card is not drawn again.
 */
export class SchedulePageState implements HomeTabPage {
  /** What the page's own controls open (the todo sheet, a day's sheet), one at a time. */
  readonly sheets = new SingleFlight();
  selectedDay: Date = new Date();
  readonly shownTypes: readonly BoxDataType[] = [BoxDataType.todo];
  viewMode: CalendarViewMode = CalendarViewMode.week;
  /** Today's midnight as of the last refresh. */
  today: Date = CalendarDays.midnight(new Date());
  readonly groups = new TodoGroups();
  /** One observable per group, bumped when its list or count changes: a tick redraws only its group. */
  private readonly groupVersions: IObservableValue<number>[] = Array.from({ length: GROUP_COUNT }, () =>
    observable.box(0),
  );
  /** Bumped when any day bucket changes: what the calendars' dots, menus and grid read. */
  dayVersion = 0;
  readonly groupExpanded: boolean[] = new Array(GROUP_COUNT).fill(true);
  readonly showDoneInGroup: boolean[] = new Array(GROUP_COUNT).fill(false);
  isMouseOver = false;
  popupOpen = false;
  dayMenu: OpenDayMenu | null = null;
  calendarPageController: CalendarPageController | null = null;
  private lastRead = new Map<string, ItemSnapshot>();
  /** The uuid of each stored object the groups hold, by store id: what a removal names. */
  private uuidOfId = new Map<number, string>();

  /** Reads the store; replaced in tests. */
  readTodos: () => BoxData[] = () =>
    BoxDatabaseHelper.instance
      .query<BoxData>(BoxData_.type.oneOf([...this.shownTypes]))
      .build()
      .find();

  /** Whether the groups list the item: a todo of its own; a sub-todo stands in its parent's note. */
  private lists(item: BoxData): boolean {
    return (this.shownTypes as readonly string[]).includes(item.type) && !SubTodo.isSubTodo(item);
  }

  /** Reads one stored item by id (null when there is none); replaced in tests. */
  readById: (id: number) => BoxData | null = (id) => BoxDatabaseHelper.instance._boxDataBox.get(id);

  constructor() {
    makeObservable(this, {
      selectedDay: observableRef,
      viewMode: observable,
      today: observableRef,
      dayVersion: observable,
      groupExpanded: observable,
      showDoneInGroup: observable,
      isMouseOver: observable,
      popupOpen: observable,
      dayMenu: observableRef,
      refresh: action,
      applyChanges: action,
      setViewMode: action,
      setSelectedDay: action,
      jumpToDay: action,
      turnPage: action,
      toggleGroup: action,
      toggleShowDone: action,
      setMouseOver: action,
      setPopupOpen: action,
      openDayMenu: action,
      closeDayMenu: action,
    });
  }

  /** Re-reads the todos and regroups them for today; the arguments are accepted and ignored. */
  refresh(_options: { boxDataList?: BoxData[]; completeRefresh?: boolean } = {}): void {
    let items: BoxData[];
    try {
      items = this.readTodos().filter((item) => this.lists(item));
    } catch (e) {
      console.warn("The todos could not be read:", e instanceof Error ? e.message : e);
      return;
    }
    const now = new Date();
    const dayChange = this.groups.setNow(now);
    this.forgetEditedInPlace(items);
    this.uuidOfId = new Map(items.map((item) => [item.id, item.uuid]));
    this.settle(now, dayChange, this.groups.replaceAll(items));
  }

  /**
   * A change of the store applied as it came: only the items with these ids are read again and moved
   * among the groups, so a tick costs the same with 1,000 todos as with 10,000.
   */
  applyChanges(ids: ReadonlySet<number>): void {
    const changed: BoxData[] = [];
    const removed: string[] = [];
    try {
      for (const id of ids) {
        const item = this.readById(id);
        const held = this.uuidOfId.get(id);
        const shown = item !== null && this.lists(item);
        if (held !== undefined && (!shown || held !== item?.uuid)) {
          removed.push(held);
          this.lastRead.delete(held);
          this.uuidOfId.delete(id);
        }
        if (!shown) continue;
        changed.push(item);
        this.uuidOfId.set(id, item.uuid);
        this.lastRead.set(item.uuid, snapshotOf(item));
      }
    } catch (e) {
      console.warn("The changed todos could not be read:", e instanceof Error ? e.message : e);
      return;
    }
    const now = new Date();
    const dayChange = this.groups.setNow(now);
    this.settle(now, dayChange, this.groups.applyChanged(changed, removed));
  }

  /** The version of a group's list and count; a view that reads it redraws when that group changes. */
  groupVersion(index: number): number {
    return this.groupVersions[index]?.get() ?? 0;
  }

  private settle(now: Date, dayChange: TodoGroupsChange, change: TodoGroupsChange): void {
    const changed = new Set<number>([...dayChange.groups, ...change.groups]);
    for (const g of changed) this.groupVersions[g].set(this.groupVersions[g].get() + 1);
    if (change.days.length > 0 || dayChange.groups.length > 0) this.dayVersion++;
    if (!CalendarDays.isSameDay(this.today, now)) this.today = CalendarDays.midnight(now);
    for (let g = 0; g < GROUP_COUNT; g++) {
      const open = TodoGroups.isExpandedAfterRefresh(g, this.groups.undoneCount(g));
      if (this.groupExpanded[g] !== open) this.groupExpanded[g] = open;
    }
  }

  /**
   * The cards edit the very objects the groups hold (ticking a todo changes its data in place), so the
   * groups cannot tell such an item changed. What the store gave last is kept apart, and an item that
   * differs from it is dropped first, so the fresh copy takes its place.
   */
  private forgetEditedInPlace(items: readonly BoxData[]): void {
    const seen = new Map<string, ItemSnapshot>();
    for (const item of items) {
      const next = snapshotOf(item);
      const last = this.lastRead.get(item.uuid);
      if (last !== undefined && !sameSnapshot(last, next)) this.groups.remove(item.uuid);
      seen.set(item.uuid, next);
    }
    this.lastRead = seen;
  }

  getFloatingActionButton(): ReactNode {
    // Set by the page module, which holds the views; the state stays free of them.
    return SchedulePageState.floatingActionButtonOf?.(this) ?? null;
  }

  static floatingActionButtonOf: ((state: SchedulePageState) => ReactNode) | null = null;

  /**
   * The virtual occurrences of the stored repeating items from `start` to `end`, less those stored in
   * `existing`. Mind the order: end first, then existing, then start.
   */
  static getVirtualBoxDataList(end: Date, existing: readonly BoxData[], start: Date): BoxData[] {
    const repeating = BoxDatabaseHelper.instance
      .query<BoxData>(BoxData_.metadata.contains("event_repeat"))
      .build()
      .find();
    return RepeatExpansion.getVirtualBoxDataList(end, existing, start, repeating);
  }

  // ——— view state ———

  setViewMode(mode: CalendarViewMode): void {
    this.viewMode = mode;
    this.popupOpen = false;
  }

  setSelectedDay(day: Date): void {
    if (!CalendarSpan.contains(day)) return;
    this.selectedDay = day;
  }

  /**
   * Shows the calendar at `day`: it becomes the selected day (the nearer end of the calendar's span
   * for a day outside it), and a hidden calendar comes back as the week view.
   */
  jumpToDay(day: Date): void {
    this.selectedDay = CalendarSpan.clamp(CalendarDays.midnight(day));
    if (this.viewMode === CalendarViewMode.hide) this.viewMode = CalendarViewMode.week;
    this.popupOpen = false;
  }

  /** Turns the week or month calendar by `delta` pages and selects the matching day. */
  turnPage(delta: number): void {
    const format: CalendarPageFormat = this.viewMode === CalendarViewMode.month ? "month" : "week";
    const focused = CalendarSpan.turnPage(format, this.selectedDay, delta);
    if (CalendarDays.isSameDay(focused, this.selectedDay)) return;
    this.selectedDay = CalendarSpan.selectedDayAfterPageTurn(format, this.selectedDay, focused);
  }

  toggleGroup(index: number): void {
    this.groupExpanded[index] = !this.groupExpanded[index];
  }

  toggleShowDone(index: number): void {
    this.showDoneInGroup[index] = !this.showDoneInGroup[index];
  }

  setMouseOver(over: boolean): void {
    this.isMouseOver = over;
  }

  setPopupOpen(open: boolean): void {
    this.popupOpen = open;
  }

  openDayMenu(menu: OpenDayMenu): void {
    this.dayMenu = menu;
  }

  closeDayMenu(): void {
    this.dayMenu = null;
  }
}
