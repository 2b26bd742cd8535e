import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { BoxData } from "../storage/model/BoxData";
import { BoxData_ } from "../storage/model/BoxData_";
import { BoxDatabaseHelper } from "../storage/BoxDatabaseHelper";
import { DatabaseHelper } from "../storage/DatabaseHelper";
import { Settings } from "../storage/Settings";
import { CalendarViewMode } from "./CalendarViewMode";
import { SchedulePageState } from "./SchedulePageState";

// Wednesday 5 June 2024, 15:30 local time.
const NOW = new Date(2024, 5, 5, 15, 30);

const todo = (uuid: string, start: Date, status = "undone") =>
  new BoxData({
    uuid,
    type: "todo",
    data: JSON.stringify({ status, content: uuid }),
    startTime: start,
    changeTime: new Date(2024, 5, 1),
  });

/** A page state over a fixed list standing in for the store; each read hands out fresh copies. */
function stateOver(items: BoxData[]) {
  const state = new SchedulePageState();
  const store = { items };
  // The list is looked up at each call, so a test can assign store.items later and the next
  // refresh sees it.
  state.readTodos = () => store.items.map((item) => new BoxData({ ...item }));
  return { state, store };
}

let opened: Promise<void> | undefined;
/** The app's store, opened once for the file. */
function openStoreOnce(): Promise<void> {
  // The promise is kept rather than its result, so both beforeAll hooks wait for the same opening.
  // A failed opening is kept as well.
  opened ??= (async () => {
    await DatabaseHelper.initDatabase();
    await Settings.instance.init();
    await BoxDatabaseHelper.instance.init();
  })();
  return opened;
}

/**
 * Group indexes follow the distance from today: 0 is past days, 1 today, 2 tomorrow, 3 the days up
 * to six ahead, 4 a week ahead or more.
 */
const uuidsOf = (state: SchedulePageState, group: number) => state.groups.group(group).map((i) => i.uuid);

// Done here rather than at the end of each test, so a failed expectation cannot leave the clock
// frozen for the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe("SchedulePageState.refresh", () => {
  it("groups the store's todos, counts the undone ones and opens the groups that have any", () => {
    // Faking Date alone leaves setTimeout real.
    vi.useFakeTimers({ now: NOW, toFake: ["Date"] });
    // The last two items stand on either side of a group border: 11 June at 23:00 is six days
    // ahead and falls in group 3, while 12 June at 00:00 is seven ahead and falls in group 4.
    const { state } = stateOver([
      todo("yesterday", new Date(2024, 5, 4, 9)),
      todo("today-done", new Date(2024, 5, 5, 8), "done"),
      todo("tomorrow-done", new Date(2024, 5, 6, 8), "done"),
      todo("in-six-days", new Date(2024, 5, 11, 23)),
      todo("in-a-week", new Date(2024, 5, 12, 0)),
    ]);
    state.refresh({ completeRefresh: true });
    expect([0, 1, 2, 3, 4].map((g) => uuidsOf(state, g))).toEqual([
      ["yesterday"],
      ["today-done"],
      ["tomorrow-done"],
      ["in-six-days"],
      ["in-a-week"],
    ]);
    expect(state.groups.undoneCounts()).toEqual([1, 0, 0, 1, 1]);
    // 今天 stays open without undone todos; 明天, all done, closes.
    expect(state.groupExpanded).toEqual([true, true, false, true, true]);
  });

  it("sees a todo ticked in place on the object it handed to the card", () => {
    vi.useFakeTimers({ now: NOW, toFake: ["Date"] });
    const { state, store } = stateOver([
      todo("a", new Date(2024, 5, 6, 9)),
      todo("b", new Date(2024, 5, 6, 10)),
    ]);
    state.refresh();
    // These are the objects the groups hold, not copies, so the edit below changes the group's own
    // item.
    const shown = state.groups.group(2).find((i) => i.uuid === "a")!;
    const other = state.groups.group(2).find((i) => i.uuid === "b")!;
    const version = state.groupVersion(2);
    // The card writes the new status into the item it shows, and the store keeps the same change time.
    shown.data = JSON.stringify({ status: "done", content: "a" });
    // The held item already equals this new copy. The tick shows just against the snapshot in
    // lastRead, which still says undone, so forgetEditedInPlace drops the held object before the
    // groups take the new one.
    store.items = [new BoxData({ ...shown }), other];
    state.refresh();
    expect(state.groups.undoneCount(2)).toBe(1);
    // Dropping and replacing the item within one refresh still raises the version by one, not two.
    expect(state.groupVersion(2)).toBe(version + 1);
    // The untouched todo keeps its object, so its card is not drawn again.
    expect(state.groups.group(2).find((i) => i.uuid === "b")).toBe(other);
  });

  it("regroups when the day has changed since the last refresh", () => {
    vi.useFakeTimers({ now: NOW, toFake: ["Date"] });
    const { state } = stateOver([todo("t", new Date(2024, 5, 6, 9))]);
    state.refresh();
    expect(uuidsOf(state, 2)).toEqual(["t"]);
    vi.setSystemTime(new Date(2024, 5, 6, 0, 0, 1));
    state.refresh();
    expect(uuidsOf(state, 1)).toEqual(["t"]);
    expect(state.today).toEqual(new Date(2024, 5, 6));
  });

  it("lists a sub-todo in its parent only, as today's todo card does: not on its own in 今天", () => {
    vi.useFakeTimers({ now: NOW, toFake: ["Date"] });
    const parent = todo("parent", new Date(2024, 5, 6, 9));
    const sub = todo("sub", new Date(2024, 5, 5, 15, 30));
    sub.metadata = JSON.stringify({ parent_todo_uuid: parent.uuid });
    parent.metadata = JSON.stringify({ note: `<${sub.uuid}>` });
    const { state } = stateOver([parent, sub]);
    state.refresh();
    expect([uuidsOf(state, 1), uuidsOf(state, 2)]).toEqual([[], ["parent"]]);
    expect(state.groups.undoneCounts()).toEqual([0, 0, 1, 0, 0]);
  });

  it("keeps the groups it has when the store cannot be read", () => {
    const { state } = stateOver([todo("t", new Date())]);
    state.refresh();
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // refresh reads before it touches the groups, so a throw here makes it warn and return with
    // the old lists whole.
    state.readTodos = () => {
      throw new Error("closed");
    };
    expect(() => state.refresh()).not.toThrow();
    expect(uuidsOf(state, 1)).toEqual(["t"]);
    warn.mockRestore();
  });
});

describe("SchedulePageState on the store's watch", () => {
  beforeAll(openStoreOnce);

  it("applies only what changed: a tick in place, a move, a removal, a note; other groups keep their version", async () => {
    const helper = BoxDatabaseHelper.instance;
    const state = new SchedulePageState();
    // Uses the real date. The Date constructor carries a day past the month's end into the next
    // month, so offsets work on any day.
    const day = (offset: number, hour = 9) => {
      const d = new Date();
      return new Date(d.getFullYear(), d.getMonth(), d.getDate() + offset, hour);
    };
    const stored = [todo("w-today", day(0)), todo("w-tomorrow", day(1)), todo("w-later", day(3))];
    await Promise.all(stored.map((item) => helper._boxDataBox.put(item)));
    // An undefined entry stands for the first delivery, which calls for a full refresh; a set
    // holds the ids of changed items.
    const deliveries: Array<ReadonlySet<number> | undefined> = [];
    // A short real wait that lets the watch deliver what was stored before it.
    const delivered = () => new Promise<void>((resolve) => setTimeout(resolve, 5));
    const subscription = helper
      .query<BoxData>(BoxData_.type.oneOf(["todo"]))
      .watch()
      .listen((_query, changed) => {
        deliveries.push(changed);
        if (changed) state.applyChanges(changed);
        else state.refresh();
      });
    // The store outlives this test, so the listener has to be cancelled even when an expectation
    // fails.
    try {
      await delivered();
      expect(deliveries).toEqual([undefined]);
      expect(uuidsOf(state, 1)).toContain("w-today");
      const versions = () => [0, 1, 2, 3, 4].map((g) => state.groupVersion(g));
      const before = versions();

      // The card ticks the object the groups hold, then stores it.
      const shown = state.groups.group(1).find((i) => i.uuid === "w-today")!;
      shown.data = JSON.stringify({ status: "done", content: "w-today" });
      await helper._boxDataBox.put(shown);
      await delivered();
      expect(deliveries.at(-1)).toEqual(new Set([shown.id]));
      expect(state.groups.undoneCount(1)).toBe(0);
      // Only today's group moves up by one; the others keep their version, so their views do not
      // redraw.
      expect(versions()).toEqual([before[0], before[1] + 1, before[2], before[3], before[4]]);

      // Moved from 明天 to 近期; removed from 近期; a note is not a todo and changes no group.
      const tomorrow = helper._boxDataBox.get(stored[1].id)!;
      tomorrow.startTime = day(4);
      await helper._boxDataBox.put(tomorrow);
      // After a removal there is just the id: readById gives null, and applyChanges finds the uuid
      // to drop in uuidOfId.
      helper._boxDataBox.remove(stored[2].id);
      await helper._boxDataBox.put(new BoxData({ type: "text", data: "[]", startTime: day(0) }));
      await delivered();
      expect(uuidsOf(state, 2)).not.toContain("w-tomorrow");
      expect(uuidsOf(state, 3)).toContain("w-tomorrow");
      expect(uuidsOf(state, 3)).not.toContain("w-later");
      expect(state.groups.group(1).every((i) => i.type === "todo")).toBe(true);
      expect(state.groupVersion(0)).toBe(before[0]);

      // A sub-todo stored from a todo's sheet joins no group; a todo made one leaves its group.
      await helper._boxDataBox.put(
        new BoxData({
          uuid: "w-sub",
          type: "todo",
          data: JSON.stringify({ status: "undone", content: "w-sub" }),
          metadata: JSON.stringify({ parent_todo_uuid: "w-tomorrow" }),
          startTime: day(0),
        }),
      );
      const moved = helper._boxDataBox.get(stored[1].id)!;
      moved.metadata = JSON.stringify({ parent_todo_uuid: "w-today" });
      await helper._boxDataBox.put(moved);
      await delivered();
      expect(uuidsOf(state, 1)).not.toContain("w-sub");
      expect(uuidsOf(state, 3)).not.toContain("w-tomorrow");
    } finally {
      subscription.cancel();
    }
  });
});

describe("SchedulePageState page turns", () => {
  // A month turn keeps the day number where it can and otherwise takes the month's last day: 31
  // January goes to 29 February, as 2024 is a leap year. A week turn moves seven days. The time of
  // day is dropped, so 15:00 becomes midnight.
  it.each([
    // view, selected day, delta, selected day after the turn
    [CalendarViewMode.month, new Date(2024, 0, 31, 15), 1, new Date(2024, 1, 29)],
    [CalendarViewMode.month, new Date(2024, 2, 31), -1, new Date(2024, 1, 29)],
    [CalendarViewMode.month, new Date(2024, 4, 31), 1, new Date(2024, 5, 30)],
    [CalendarViewMode.week, new Date(2024, 5, 5, 15), 1, new Date(2024, 5, 12)],
    [CalendarViewMode.week, new Date(2024, 5, 5), -1, new Date(2024, 4, 29)],
  ])("%s from %s by %i selects %s", (mode, from, delta, expected) => {
    const state = new SchedulePageState();
    state.setViewMode(mode);
    state.setSelectedDay(from);
    state.turnPage(delta);
    expect(state.selectedDay).toEqual(expected);
  });

  it("does not turn past the calendar's span", () => {
    const state = new SchedulePageState();
    state.setViewMode(CalendarViewMode.month);
    // December 2038 is the last month the calendar can show, so turning forward has to leave the
    // day alone.
    state.setSelectedDay(new Date(2038, 11, 2));
    state.turnPage(1);
    expect(state.selectedDay).toEqual(new Date(2038, 11, 2));
    // setSelectedDay ignores a day outside the span, where jumpToDay would move it to the nearer
    // end.
    state.setSelectedDay(new Date(2040, 0, 1));
    expect(state.selectedDay).toEqual(new Date(2038, 11, 2));
  });
});

describe("SchedulePageState.getVirtualBoxDataList", () => {
  beforeAll(openStoreOnce);

  it("expands the store's repeating items for a day (end first, then existing, then start)", async () => {
    // Each repeat rule is a JSON string inside the JSON metadata, so it is encoded twice. The
    // stored item is done, to show that its occurrences start undone.
    const daily = new BoxData({
      type: "todo",
      data: JSON.stringify({ status: "done", content: "喝水" }),
      metadata: JSON.stringify({ event_repeat: [JSON.stringify({ mode: "daily", data: "" })] }),
      startTime: new Date(2024, 5, 2, 9),
    });
    await BoxDatabaseHelper.instance.put(daily);
    const start = new Date(2024, 5, 5);
    const end = new Date(2024, 5, 6);
    // The range runs from 5 June up to 6 June. A daily item gives one occurrence, so the end day
    // is not counted.
    const [virtual, ...rest] = SchedulePageState.getVirtualBoxDataList(end, [], start);
    expect(rest).toEqual([]);
    // The occurrence starts at the day's midnight, not at the stored item's 09:00.
    expect(virtual.startTime).toEqual(start);
    expect(JSON.parse(virtual.data)).toEqual({ status: "undone", content: "喝水" });
    const metadata = JSON.parse(virtual.metadata);
    // The occurrence points back to its stored item by uuid, and its virtual mark is the string
    // "true", not a boolean.
    expect(metadata.event_repeat_original_uuid).toBe(daily.uuid);
    expect(metadata.virtual_boxdata).toBe("true");
    // Once stored, the occurrence is left out; the reversed range yields nothing.
    expect(SchedulePageState.getVirtualBoxDataList(end, [virtual], start)).toEqual([]);
    expect(SchedulePageState.getVirtualBoxDataList(start, [], end)).toEqual([]);
  });
});
