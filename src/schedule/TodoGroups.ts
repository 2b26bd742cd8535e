import type { BoxData } from "../storage/model/BoxData";
import { BoxDataType } from "../storage/model/BoxDataType";
import { TodoData } from "../storage/model/TodoData";
import { CalendarDays } from "./CalendarDays";

/** The five date groups of the todo list, by number. */
export const TodoGroupIndex = { past: 0, today: 1, tomorrow: 2, near: 3, future: 4 } as const;
export type TodoGroupIndex = (typeof TodoGroupIndex)[keyof typeof TodoGroupIndex];

/** The group titles, shown as they stand (not translated). */
export const TODO_GROUP_TITLES: readonly string[] = Object.freeze(["已过", "今天", "明天", "近期", "未来"]);

/** The order in which the groups stand on screen: 今天, 明天, 近期, 未来, 已过. */
export const TODO_GROUP_DISPLAY_ORDER: readonly TodoGroupIndex[] = Object.freeze([1, 2, 3, 4, 0] as const);

/** Which list of its day an item goes to. */
export type DayListName = "done" | "undone" | "other";

/** The items of one day: its undone and done todos and its items of other kinds, each newest start first. */
export interface DayBucket {
  /** The day's local midnight in milliseconds. */
  readonly key: number;
  readonly undone: readonly BoxData[];
  readonly done: readonly BoxData[];
  readonly other: readonly BoxData[];
}

/** One row of a group's body: the "显示已完成待办" row before the first done todo, or a card. */
export type TodoGroupRow =
  | { readonly kind: "showDone"; readonly withLine: boolean }
  | { readonly kind: "card"; readonly item: BoxData };

/** What an update changed: the groups whose list or count is new, and the day buckets that changed. */
export interface TodoGroupsChange {
  readonly groups: readonly TodoGroupIndex[];
  readonly days: readonly number[];
}

/** The done state of each item object as last read, with the data text it was read from. */
const doneOf = new WeakMap<BoxData, { readonly data: string; readonly done: boolean }>();

const NO_CHANGE: TodoGroupsChange = Object.freeze({ groups: Object.freeze([]), days: Object.freeze([]) });
const GROUP_COUNT = 5;

interface Entry {
  item: BoxData;
  dayKey: number;
  list: DayListName;
  seen: number;
}

class MutableBucket {
  undone: BoxData[] = [];
  done: BoxData[] = [];
  other: BoxData[] = [];
  unsorted = false;
  snapshot: DayBucket | null = null;

  constructor(readonly key: number) {}

  get isEmpty(): boolean {
    return this.undone.length === 0 && this.done.length === 0 && this.other.length === 0;
  }
}

const msOrNull = (d: Date | null) => (d === null ? null : d.getTime());

function sameList<T>(a: readonly T[] | null, b: readonly T[] | null): boolean {
  if (a === b) return true;
  if (a === null || b === null || a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** Whether two reads of an item hold the same content (the store hands out fresh copies on every read). */
function sameContent(a: BoxData, b: BoxData): boolean {
  return (
    a === b ||
    (a.id === b.id &&
      a.uuid === b.uuid &&
      a.type === b.type &&
      a.data === b.data &&
      a.metadata === b.metadata &&
      msOrNull(a.startTime) === msOrNull(b.startTime) &&
      a.changeTime.getTime() === b.changeTime.getTime() &&
      msOrNull(a.endTime) === msOrNull(b.endTime) &&
      msOrNull(a.timelineTime) === msOrNull(b.timelineTime) &&
      sameList(a.timelapseId, b.timelapseId) &&
      sameList(a.vid, b.vid) &&
      sameList(a.location, b.location))
  );
}

/** The store's order of the todo query: latest start first (no start last), newest change, then id. */
function byQueryOrder(a: BoxData, b: BoxData): number {
  const sa = a.startTime === null ? Number.NEGATIVE_INFINITY : a.startTime.getTime();
  const sb = b.startTime === null ? Number.NEGATIVE_INFINITY : b.startTime.getTime();
  if (sa !== sb) return sb > sa ? 1 : -1;
  const ca = a.changeTime.getTime();
  const cb = b.changeTime.getTime();
  if (ca !== cb) return cb > ca ? 1 : -1;
  if (a.id !== b.id) return a.id - b.id;
  return a.uuid < b.uuid ? -1 : a.uuid > b.uuid ? 1 : 0;
}

/** The smallest index of the descending `keys` whose key is below `x`. */
function firstIndexBelow(keys: readonly number[], x: number): number {
  let lo = 0;
  let hi = keys.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (keys[mid] < x) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}

/**
 * The todos sorted into the five date groups and into day buckets (for the calendar's dots, the day
 * menus and the event grid). Updates are incremental: an item whose content did not change keeps its
 * object, so its card need not render again, and only the groups and days touched are rebuilt.
 * Rebuilding a group only concatenates its days' lists; nothing is re-read or re-sorted wholesale.
 *
 * A group holds its undone todos, then its done todos; each part goes by day (latest day first) and
 * within a day by start time (latest first), then change time (newest first).
 */
export class TodoGroups {
  private readonly entries = new Map<string, Entry>();
  private readonly buckets = new Map<number, MutableBucket>();
  /** The keys of all non-empty days, latest first. */
  private readonly dayKeys: number[] = [];
  private readonly lists: BoxData[][] = Array.from({ length: GROUP_COUNT }, () => []);
  private readonly counts: number[] = new Array(GROUP_COUNT).fill(0);
  /** Midnights of today, tomorrow, today + 2 and today + 7: where groups 1, 2, 3 and 4 begin. */
  private bounds: number[] = [];
  private todayMidnight = new Date(0);
  private generation = 0;
  private readonly dirtyDays = new Set<number>();
  private readonly dirtyGroupDays = new Set<number>();

  constructor(now: Date = new Date()) {
    this.setBounds(now);
  }

  /** Today's local midnight, as of the last `setNow` (or the construction). */
  get today(): Date {
    return new Date(this.todayMidnight.getTime());
  }

  /** Number of items held (todos and others). */
  get size(): number {
    return this.entries.size;
  }

  /**
   * Takes the store's current todo list (any order) as the whole content: new items are added,
   * changed ones replaced, missing ones removed. O(n) for n items, with work only for what changed.
   */
  replaceAll(items: Iterable<BoxData>): TodoGroupsChange {
    const gen = ++this.generation;
    let seen = 0;
    for (const item of items) {
      let key = item.uuid;
      // A second item with the same uuid in one list is kept apart rather than dropped.
      for (let i = 1; this.entries.get(key)?.seen === gen; i++) key = `${item.uuid}\u0000${i}`;
      this.upsert(key, item, gen);
      seen++;
    }
    // Every held entry was seen unless the map holds more than the list had.
    if (this.entries.size > seen) {
      for (const [key, entry] of this.entries) {
        if (entry.seen !== gen) this.drop(key, entry);
      }
    }
    return this.finish();
  }

  /** Adds or replaces one item (by uuid). */
  put(item: BoxData): TodoGroupsChange {
    this.upsert(item.uuid, item, ++this.generation);
    return this.finish();
  }

  /**
   * Applies the items the store says changed: each is taken as new even when it reads the same as the
   * object held (a card may have edited that object in place); the uuids in `removed` go.
   */
  applyChanged(changed: Iterable<BoxData>, removed: Iterable<string> = []): TodoGroupsChange {
    const gen = ++this.generation;
    for (const uuid of removed) {
      const entry = this.entries.get(uuid);
      if (entry !== undefined) this.drop(uuid, entry);
    }
    for (const item of changed) this.upsert(item.uuid, item, gen, true);
    return this.finish();
  }

  /** Removes the item of that uuid, when held. */
  remove(uuid: string): TodoGroupsChange {
    const entry = this.entries.get(uuid);
    if (entry === undefined) return NO_CHANGE;
    this.drop(uuid, entry);
    return this.finish();
  }

  /** Moves the groups to the day of `now`; every group is rebuilt when the day changed. */
  setNow(now: Date): TodoGroupsChange {
    if (CalendarDays.key(now) === this.todayMidnight.getTime()) return NO_CHANGE;
    this.setBounds(now);
    const groups: TodoGroupIndex[] = [];
    for (let g = 0; g < GROUP_COUNT; g++) {
      this.rebuildGroup(g);
      groups.push(g as TodoGroupIndex);
    }
    return { groups, days: [] };
  }

  /** The todos of a group in display order. The array is replaced, never changed, when the group changes. */
  group(index: number): readonly BoxData[] {
    return this.lists[index] ?? [];
  }

  /** The number of undone todos in a group. */
  undoneCount(index: number): number {
    return this.counts[index] ?? 0;
  }

  undoneCounts(): number[] {
    return this.counts.slice();
  }

  /** The bucket of the day of `day` (a date or a day key), or undefined when that day holds nothing. */
  day(day: Date | number): DayBucket | undefined {
    const key = typeof day === "number" ? day : CalendarDays.key(day);
    const bucket = this.buckets.get(key);
    if (bucket === undefined) return undefined;
    bucket.snapshot ??= Object.freeze({
      key,
      undone: Object.freeze(bucket.undone.slice()),
      done: Object.freeze(bucket.done.slice()),
      other: Object.freeze(bucket.other.slice()),
    });
    return bucket.snapshot;
  }

  /** The number of undone todos on the day of `day` (0 for a day that holds nothing). */
  undoneCountOfDay(day: Date | number): number {
    const key = typeof day === "number" ? day : CalendarDays.key(day);
    return this.buckets.get(key)?.undone.length ?? 0;
  }

  /** The keys of all days that hold items, latest first. */
  dayKeysDescending(): readonly number[] {
    return this.dayKeys.slice();
  }

  // ——— the rules, usable on their own ———

  /** The day key of an item: the local midnight of its start time, or of its change time when it has none. */
  static dayKeyOf(item: BoxData): number {
    const start = item.startTime?.getTime();
    if (start !== undefined && Number.isFinite(start)) return CalendarDays.key(item.startTime!);
    const change = item.changeTime.getTime();
    return Number.isFinite(change) ? CalendarDays.key(item.changeTime) : CalendarDays.key(new Date(0));
  }

  /**
   * A todo is done when its "status" is exactly "done"; unreadable data counts as undone. The answer is
   * kept with the item for as long as its data text stays the same, so a list parses each todo once.
   */
  static isDone(item: BoxData): boolean {
    if (item.type !== BoxDataType.todo) return false;
    const known = doneOf.get(item);
    if (known !== undefined && known.data === item.data) return known.done;
    let done = false;
    try {
      done = TodoData.decode(item.data).isDone;
    } catch {
      done = false;
    }
    doneOf.set(item, { data: item.data, done });
    return done;
  }

  /** The list of its day an item goes to: "done" or "undone" for a todo, "other" for other kinds. */
  static listOf(item: BoxData): DayListName {
    if (item.type !== BoxDataType.todo) return "other";
    return TodoGroups.isDone(item) ? "done" : "undone";
  }

  /** The group of a day, counted in calendar days from today. */
  static groupOfDay(day: Date, today: Date): TodoGroupIndex {
    const d = CalendarDays.daysBetween(today, day);
    if (d < 0) return TodoGroupIndex.past;
    if (d === 0) return TodoGroupIndex.today;
    if (d === 1) return TodoGroupIndex.tomorrow;
    if (d < 7) return TodoGroupIndex.near;
    return TodoGroupIndex.future;
  }

  /** The day a todo added from a group's add card gets; null for "已过", which has no add card. */
  static addCardDay(index: number, today: Date): Date | null {
    const offsets = [null, 0, 1, 2, 30];
    const offset = offsets[index];
    return offset === null || offset === undefined ? null : CalendarDays.addDaysToMidnight(today, offset);
  }

  /** A group is open after each regrouping when it has an undone todo; "今天" always is. */
  static isExpandedAfterRefresh(index: number, undoneCount: number): boolean {
    return undoneCount >= 1 || index === TodoGroupIndex.today;
  }

  /**
   * The rows of a group's body: its cards, with the "显示已完成待办" row before the first done todo
   * (with a separating line unless it stands first); done cards only while `showDone` is on.
   */
  static rowsOf(list: readonly BoxData[], showDone: boolean): TodoGroupRow[] {
    const rows: TodoGroupRow[] = [];
    let previousDone = false;
    for (let p = 0; p < list.length; p++) {
      const done = TodoGroups.isDone(list[p]);
      if (done && (p === 0 || !previousDone)) rows.push({ kind: "showDone", withLine: p !== 0 });
      if (!done || showDone) rows.push({ kind: "card", item: list[p] });
      previousDone = done;
    }
    return rows;
  }

  // ——— bookkeeping ———

  private setBounds(now: Date): void {
    this.todayMidnight = CalendarDays.midnight(now);
    this.bounds = [0, 1, 2, 7].map((k) => CalendarDays.addDaysToMidnight(now, k).getTime());
  }

  private groupOfKey(key: number): number {
    const b = this.bounds;
    let g = 0;
    while (g < b.length && key >= b[g]) g++;
    return g;
  }

  private upsert(key: string, item: BoxData, gen: number, changed = false): void {
    const entry = this.entries.get(key);
    if (entry !== undefined && !changed && sameContent(entry.item, item)) {
      entry.seen = gen;
      return;
    }
    if (entry !== undefined) this.takeOut(entry);
    const next: Entry = entry ?? { item, dayKey: 0, list: "other", seen: gen };
    next.item = item;
    next.dayKey = TodoGroups.dayKeyOf(item);
    next.list = TodoGroups.listOf(item);
    next.seen = gen;
    if (entry === undefined) this.entries.set(key, next);
    this.putIn(next);
  }

  private drop(key: string, entry: Entry): void {
    this.entries.delete(key);
    this.takeOut(entry);
  }

  private putIn(entry: Entry): void {
    let bucket = this.buckets.get(entry.dayKey);
    if (bucket === undefined) {
      bucket = new MutableBucket(entry.dayKey);
      this.buckets.set(entry.dayKey, bucket);
      this.dayKeys.splice(firstIndexBelow(this.dayKeys, entry.dayKey), 0, entry.dayKey);
    }
    const list = bucket[entry.list];
    // Appended and sorted once when the update finishes, so a bulk load costs one sort per day.
    if (list.length > 0 && byQueryOrder(list[list.length - 1], entry.item) > 0) bucket.unsorted = true;
    list.push(entry.item);
    this.touch(bucket, entry.list);
  }

  private takeOut(entry: Entry): void {
    const bucket = this.buckets.get(entry.dayKey);
    if (bucket === undefined) return;
    const list = bucket[entry.list];
    const i = list.lastIndexOf(entry.item);
    if (i >= 0) list.splice(i, 1);
    this.touch(bucket, entry.list);
    if (bucket.isEmpty) {
      this.buckets.delete(entry.dayKey);
      const at = this.dayKeys.indexOf(entry.dayKey);
      if (at >= 0) this.dayKeys.splice(at, 1);
    }
  }

  private touch(bucket: MutableBucket, list: DayListName): void {
    bucket.snapshot = null;
    this.dirtyDays.add(bucket.key);
    if (list !== "other") this.dirtyGroupDays.add(bucket.key);
  }

  private finish(): TodoGroupsChange {
    if (this.dirtyDays.size === 0) return NO_CHANGE;
    const groups = new Set<number>();
    for (const key of this.dirtyDays) {
      const bucket = this.buckets.get(key);
      if (bucket?.unsorted) {
        bucket.undone.sort(byQueryOrder);
        bucket.done.sort(byQueryOrder);
        bucket.other.sort(byQueryOrder);
        bucket.unsorted = false;
      }
    }
    for (const key of this.dirtyGroupDays) groups.add(this.groupOfKey(key));
    const changed = [...groups].sort((a, b) => a - b) as TodoGroupIndex[];
    for (const g of changed) this.rebuildGroup(g);
    const days = [...this.dirtyDays];
    this.dirtyDays.clear();
    this.dirtyGroupDays.clear();
    return { groups: changed, days };
  }

  /** Concatenates the group's days: first all their undone lists, then all their done lists. */
  private rebuildGroup(g: number): void {
    const upper = g === GROUP_COUNT - 1 ? Number.POSITIVE_INFINITY : this.bounds[g];
    const lower = g === 0 ? Number.NEGATIVE_INFINITY : this.bounds[g - 1];
    const from = firstIndexBelow(this.dayKeys, upper);
    const to = firstIndexBelow(this.dayKeys, lower);
    // Whole day lists are joined at once (a copy of references), rather than item by item.
    const parts: BoxData[][] = [];
    let undoneCount = 0;
    for (let i = from; i < to; i++) {
      const bucket = this.buckets.get(this.dayKeys[i])!;
      if (bucket.undone.length > 0) parts.push(bucket.undone);
      undoneCount += bucket.undone.length;
    }
    for (let i = from; i < to; i++) {
      const bucket = this.buckets.get(this.dayKeys[i])!;
      if (bucket.done.length > 0) parts.push(bucket.done);
    }
    this.counts[g] = undoneCount;
    this.lists[g] = ([] as BoxData[]).concat(...parts);
  }
}
