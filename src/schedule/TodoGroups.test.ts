import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { getDocumentsFs } from "../platform/files/DocumentsFs";
import { getSqlDriver } from "../platform/sqlite/SqlDriver";
import { BoxData } from "../storage/model/BoxData";
import { BoxData_ } from "../storage/model/BoxData_";
import { BoxDatabaseHelper } from "../storage/BoxDatabaseHelper";
import { Order } from "../storage/objectstore/Query";
import { Settings } from "../storage/Settings";
import { StorageHooks } from "../storage/StorageHooks";
import { TodoGroupIndex, TodoGroups, type TodoGroupsChange } from "./TodoGroups";

/**
 * Registers hooks on the describe block that calls it, so the zone holds while that block's tests
 * run but not while the describe bodies are being collected. A Date made directly in a describe
 * body or an it.each table would still use the earlier zone, which is why the tables hold plain
 * numbers and the tests build their dates inside.
 */
function useZone(zone: string) {
  const before = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    process.env.TZ = before;
  });
}

/**
 * Takes the month counted from 1, while Date counts from 0: at(2024, 6, 5) is 5 June. The result
 * is wall-clock time in the zone in force at the call.
 */
const at = (y: number, m: number, d: number, h = 0, mi = 0) => new Date(y, m - 1, d, h, mi);
/**
 * Reads the date back with local getters, so an expected text such as "2024-06-06 00:00" is the
 * same in each tested zone. Null becomes "none".
 */
const local = (date: Date | null) =>
  date === null
    ? "none"
    : `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, "0")}-${String(date.getDate()).padStart(2, "0")} ${String(date.getHours()).padStart(2, "0")}:${String(date.getMinutes()).padStart(2, "0")}`;

/**
 * Shared by all tests in the file, so ids rise in order of creation. Tests rely on that order, not
 * on particular values: the lower id comes first when start and change time are equal.
 */
let nextId = 1;
function todo(name: string, start: Date | null, status = "undone", extra: Partial<BoxData> = {}): BoxData {
  return new BoxData({
    id: nextId++,
    uuid: name,
    data: JSON.stringify({ status, content: name }),
    type: "todo",
    startTime: start,
    changeTime: at(2024, 1, 1),
    ...extra,
  });
}

/** A fresh copy, as the store hands out on every read. */
const copy = (item: BoxData, change: Partial<BoxData> = {}) => new BoxData({ ...item, ...change });

const names = (list: readonly BoxData[]) => list.map((i) => i.uuid);

// The two zones lie on opposite sides of UTC, so a day taken from UTC would fail in one or the
// other. In Shanghai, 5 June 00:00 is still 4 June 16:00 UTC; in New York, 5 June 23:59 is already
// 6 June 03:59 UTC.
describe.each(["Asia/Shanghai", "America/New_York"])(
  "the five groups in %s (now Wed 2024-06-05 15:30)",
  (zone) => {
    useZone(zone);

    // The rows stand on both sides of each group boundary. With today at 5 June, 11 June is 6 days
    // ahead and still near, while 12 June is 7 days ahead and the first future day.
    it.each([
      // [start (y, m, d, h, mi) or null, group]
      [[2020, 1, 1, 12, 0], TodoGroupIndex.past],
      [[2024, 6, 4, 23, 59], TodoGroupIndex.past],
      [[2024, 6, 5, 0, 0], TodoGroupIndex.today],
      [[2024, 6, 5, 23, 59], TodoGroupIndex.today],
      [[2024, 6, 6, 0, 0], TodoGroupIndex.tomorrow],
      [[2024, 6, 6, 23, 59], TodoGroupIndex.tomorrow],
      [[2024, 6, 7, 0, 0], TodoGroupIndex.near],
      [[2024, 6, 11, 23, 59], TodoGroupIndex.near],
      [[2024, 6, 12, 0, 0], TodoGroupIndex.future],
      [[2024, 7, 5, 9, 0], TodoGroupIndex.future],
    ] as const)("a todo starting %j is in group %i", (start, group) => {
      const groups = new TodoGroups(at(2024, 6, 5, 15, 30));
      const item = todo("t", at(start[0], start[1], start[2], start[3], start[4]));
      groups.replaceAll([item]);
      expect(groups.group(group)).toEqual([item]);
      expect(groups.undoneCounts()).toEqual([0, 1, 2, 3, 4].map((g) => (g === group ? 1 : 0)));
      // The instance places a day by comparing its key with stored midnights, while the static
      // rule counts calendar days. Both must give the same group, so a change to one boundary
      // needs the same change in the other.
      expect(TodoGroups.groupOfDay(item.startTime!, at(2024, 6, 5, 15, 30))).toBe(group);
    });

    it("groups a todo without a start by the day of its change time", () => {
      const groups = new TodoGroups(at(2024, 6, 5, 15, 30));
      const a = todo("a", null, "undone", { changeTime: at(2024, 6, 5, 1) });
      const b = todo("b", null, "undone", { changeTime: at(2024, 6, 4, 23) });
      groups.replaceAll([a, b]);
      expect(names(groups.group(TodoGroupIndex.today))).toEqual(["a"]);
      expect(names(groups.group(TodoGroupIndex.past))).toEqual(["b"]);
    });

    it("puts undone todos first, each part by day and start, latest first", () => {
      const groups = new TodoGroups(at(2024, 6, 5, 15, 30));
      const items = [
        todo("near-a", at(2024, 6, 8, 9)),
        todo("near-b-done", at(2024, 6, 10, 9), "done"),
        todo("near-c", at(2024, 6, 10, 8)),
        todo("near-d", at(2024, 6, 10, 18)),
        todo("near-e-done", at(2024, 6, 7, 9), "done"),
        todo("near-f", at(2024, 6, 10, 8), "undone", { changeTime: at(2024, 2, 1) }),
      ];
      groups.replaceAll(items);
      expect(names(groups.group(TodoGroupIndex.near))).toEqual([
        "near-d",
        "near-f",
        "near-c",
        "near-a",
        "near-b-done",
        "near-e-done",
      ]);
      expect(groups.undoneCount(TodoGroupIndex.near)).toBe(4);
    });

    it('counts only a status of exactly "done" as done, and keeps other kinds out of the groups', () => {
      const groups = new TodoGroups(at(2024, 6, 5, 15, 30));
      const note = new BoxData({
        id: 99,
        uuid: "note",
        data: "[]",
        type: "text",
        startTime: at(2024, 6, 5, 9),
      });
      groups.replaceAll([
        todo("done", at(2024, 6, 5, 9), "done"),
        todo("Done", at(2024, 6, 5, 9), "Done"),
        todo("broken", at(2024, 6, 5, 9), "undone", { data: "not json" }),
        note,
      ]);
      expect(names(groups.group(TodoGroupIndex.today))).toEqual(["Done", "broken", "done"]);
      expect(groups.undoneCount(TodoGroupIndex.today)).toBe(2);
      // Any time on the day finds the bucket, because a Date is first reduced to its local
      // midnight: 20:00 finds items that start at 09:00.
      const day = groups.day(at(2024, 6, 5, 20))!;
      expect([names(day.undone), names(day.done), names(day.other)]).toEqual([
        ["Done", "broken"],
        ["done"],
        ["note"],
      ]);
      expect(groups.undoneCountOfDay(at(2024, 6, 5))).toBe(2);
      expect(groups.day(at(2024, 6, 6))).toBeUndefined();
      expect(groups.undoneCountOfDay(at(2024, 6, 6))).toBe(0);
    });

    it("opens a group after regrouping when it has an undone todo; 今天 always", () => {
      expect([0, 1, 2, 3, 4].map((g) => TodoGroups.isExpandedAfterRefresh(g, 0))).toEqual([
        false,
        true,
        false,
        false,
        false,
      ]);
      expect([0, 1, 2, 3, 4].map((g) => TodoGroups.isExpandedAfterRefresh(g, 2))).toEqual([
        true,
        true,
        true,
        true,
        true,
      ]);
    });

    // The offsets from today are 0, 1, 2 and 30 days, so the future card gets 5 July. The past
    // group has no such day and gives null, which is why the loop below starts at group 1.
    it("gives each add card a day inside its own group", () => {
      const now = at(2024, 6, 5, 15, 30);
      expect([0, 1, 2, 3, 4].map((g) => TodoGroups.addCardDay(g, now)).map(local)).toEqual([
        "none",
        "2024-06-05 00:00",
        "2024-06-06 00:00",
        "2024-06-07 00:00",
        "2024-07-05 00:00",
      ]);
      for (const g of [1, 2, 3, 4])
        expect(TodoGroups.groupOfDay(TodoGroups.addCardDay(g, now)!, now)).toBe(g);
    });
  },
);

describe("groups on daylight-saving days (America/New_York)", () => {
  useZone("America/New_York");

  it.each([
    // [now, todo start, group]
    [[2024, 11, 3, 10], [2024, 11, 4, 0], TodoGroupIndex.tomorrow], // today has 25 hours
    [[2024, 11, 3, 10], [2024, 11, 3, 23, 30], TodoGroupIndex.today],
    [[2024, 11, 3, 10], [2024, 11, 9, 23], TodoGroupIndex.near],
    [[2024, 3, 10, 10], [2024, 3, 17, 0], TodoGroupIndex.future], // today has 23 hours
    [[2024, 3, 10, 10], [2024, 3, 16, 23, 59], TodoGroupIndex.near],
    [[2024, 3, 9, 22], [2024, 3, 10, 23, 0], TodoGroupIndex.tomorrow],
  ] as const)("now %j: a todo at %j is in group %i", (now, start, group) => {
    const groups = new TodoGroups(at(now[0], now[1], now[2], now[3]));
    groups.replaceAll([todo("t", at(start[0], start[1], start[2], start[3], start[4] ?? 0))]);
    expect(groups.group(group)).toHaveLength(1);
  });
});

describe("the rows of a group's body", () => {
  // Turns a row into short text so that a whole body can be compared as one list: a card by its
  // uuid, the done row by whether it carries a line.
  const row = (r: ReturnType<typeof TodoGroups.rowsOf>[number]) =>
    r.kind === "card" ? r.item.uuid : r.withLine ? "[show done, line]" : "[show done]";

  it("shows the done row once between the undone and the done todos", () => {
    const list = [todo("u1", null), todo("u2", null), todo("d1", null, "done"), todo("d2", null, "done")];
    expect(TodoGroups.rowsOf(list, false).map(row)).toEqual(["u1", "u2", "[show done, line]"]);
    expect(TodoGroups.rowsOf(list, true).map(row)).toEqual(["u1", "u2", "[show done, line]", "d1", "d2"]);
  });

  it("puts the done row first without a line when every todo is done", () => {
    const list = [todo("d1", null, "done"), todo("d2", null, "done"), todo("d3", null, "done")];
    expect(TodoGroups.rowsOf(list, false).map(row)).toEqual(["[show done]"]);
    expect(TodoGroups.rowsOf(list, true).map(row)).toEqual(["[show done]", "d1", "d2", "d3"]);
    expect(TodoGroups.rowsOf([], true)).toEqual([]);
  });
});

describe("incremental updates", () => {
  const now = at(2024, 6, 5, 15, 30);
  const fill = () => [
    todo("past", at(2024, 6, 1, 9)),
    todo("today-1", at(2024, 6, 5, 9)),
    todo("today-2", at(2024, 6, 5, 10)),
    todo("tomorrow", at(2024, 6, 6, 9)),
    todo("future", at(2024, 8, 1, 9)),
  ];

  it("keeps the objects and arrays of everything that did not change", () => {
    const groups = new TodoGroups(now);
    const items = fill();
    groups.replaceAll(items);
    const arrays = [0, 1, 2, 3, 4].map((g) => groups.group(g));
    const todayBucket = groups.day(at(2024, 6, 5));
    // The store gives fresh copies on every read; only "today-1" changed (ticked).
    const next = items.map((i) =>
      i.uuid === "today-1" ? copy(i, { data: '{"status":"done","content":"x"}' }) : copy(i),
    );
    const change = groups.replaceAll(next);
    expect(change.groups).toEqual([TodoGroupIndex.today]);
    expect(change.days).toEqual([at(2024, 6, 5).getTime()]);
    for (const g of [0, 2, 3, 4]) expect(groups.group(g)).toBe(arrays[g]);
    expect(groups.group(1)).not.toBe(arrays[1]);
    expect(names(groups.group(1))).toEqual(["today-2", "today-1"]);
    // The store's equal copy was discarded and the object from the first load kept, so a card
    // holding it need not render again.
    expect(groups.group(1)[0]).toBe(items[2]);
    expect(groups.day(at(2024, 6, 5))).not.toBe(todayBucket);
    expect(groups.day(at(2024, 6, 6))).toBe(groups.day(at(2024, 6, 6)));
    expect(groups.replaceAll(next.map((i) => copy(i)))).toEqual({ groups: [], days: [] });
  });

  it("moves a todo between days and groups, and forgets removed ones", () => {
    const groups = new TodoGroups(now);
    groups.replaceAll(fill());
    // Same uuid but a new object, id and day. Since put finds the held entry by uuid, this counts
    // as a move, and both the group left and the group entered are reported.
    const moved = todo("tomorrow", at(2024, 6, 9, 9));
    expect(groups.put(moved).groups).toEqual([TodoGroupIndex.tomorrow, TodoGroupIndex.near]);
    expect(groups.group(TodoGroupIndex.tomorrow)).toEqual([]);
    expect(groups.day(at(2024, 6, 6))).toBeUndefined();
    expect(names(groups.group(TodoGroupIndex.near))).toEqual(["tomorrow"]);
    expect(groups.remove("past").groups).toEqual([TodoGroupIndex.past]);
    expect(groups.remove("past").groups).toEqual([]);
    expect(groups.size).toBe(4);
    // 1 June and 6 June are gone: a day's key is dropped together with its last item.
    expect(groups.dayKeysDescending()).toEqual(
      [at(2024, 8, 1), at(2024, 6, 9), at(2024, 6, 5)].map((d) => d.getTime()),
    );
  });

  it("regroups every group when the day changes", () => {
    const groups = new TodoGroups(now);
    groups.replaceAll(fill());
    expect(groups.setNow(at(2024, 6, 5, 23, 59)).groups).toEqual([]);
    // All five groups are reported, even those whose list reads the same, because the midnights
    // that separate them have moved.
    expect(groups.setNow(at(2024, 6, 6, 0, 0)).groups).toEqual([0, 1, 2, 3, 4]);
    expect(local(groups.today)).toBe("2024-06-06 00:00");
    expect(names(groups.group(TodoGroupIndex.today))).toEqual(["tomorrow"]);
    expect(names(groups.group(TodoGroupIndex.past))).toEqual(["today-2", "today-1", "past"]);
  });

  it("keeps two items that share a uuid", () => {
    const groups = new TodoGroups(now);
    const a = todo("same", at(2024, 6, 5, 9));
    const b = todo("same", at(2024, 6, 5, 8));
    groups.replaceAll([a, b]);
    expect(groups.group(1)).toEqual([a, b]);
    // Repeated uuids are told apart by their place in the list. The copies come in the same order
    // as before, so each meets its own earlier entry, reads the same and leaves the held object in
    // place.
    groups.replaceAll([copy(a), copy(b)]);
    expect(groups.group(1)[0]).toBe(a);
    expect(groups.group(1)[1]).toBe(b);
  });
});

/** The regrouping done from scratch: sort as the store query does, fill the day map, group, stable-sort. */
function regroupFromScratch(items: BoxData[], now: Date) {
  const isDone = (i: BoxData) => {
    try {
      return i.type === "todo" && JSON.parse(i.data).status === "done";
    } catch {
      return false;
    }
  };
  // Copies before sorting, so the caller's list keeps its order. A difference of 0 falls through
  // to the next rule. Each item needs a start time here, which the random items have.
  const sorted = [...items].sort(
    (a, b) =>
      b.startTime!.getTime() - a.startTime!.getTime() ||
      b.changeTime.getTime() - a.changeTime.getTime() ||
      a.id - b.id,
  );
  // A Map keeps insertion order, and the items arrive latest first, so the days are also visited
  // latest first when the groups are filled below.
  const dayMap = new Map<number, { done: string[]; undone: string[]; other: string[] }>();
  for (const i of sorted) {
    const s = i.startTime!;
    const key = new Date(s.getFullYear(), s.getMonth(), s.getDate()).getTime();
    if (!dayMap.has(key)) dayMap.set(key, { done: [], undone: [], other: [] });
    const entry = dayMap.get(key)!;
    (i.type !== "todo" ? entry.other : isDone(i) ? entry.done : entry.undone).push(i.uuid);
  }
  // Numbers the local calendar date as if it were a UTC date, where each day has exactly
  // 86,400,000 ms. Neighbouring dates thus differ by exactly 1, even across a 23-hour day.
  const utcDay = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / 86_400_000;
  const groups: { uuid: string; done: boolean }[][] = [[], [], [], [], []];
  for (const [key, entry] of dayMap) {
    const diff = utcDay(new Date(key)) - utcDay(now);
    const g = diff < 0 ? 0 : diff === 0 ? 1 : diff === 1 ? 2 : diff < 7 ? 3 : 4;
    for (const uuid of entry.undone) groups[g].push({ uuid, done: false });
    for (const uuid of entry.done) groups[g].push({ uuid, done: true });
  }
  for (const g of groups) g.sort((a, b) => Number(a.done) - Number(b.done));
  return {
    groups: groups.map((g) => g.map((e) => e.uuid)),
    counts: groups.map((g) => g.filter((e) => !e.done).length),
    days: [...dayMap.entries()].sort((a, b) => b[0] - a[0]),
  };
}

describe.each(["Asia/Shanghai", "America/New_York"])(
  "random updates against a regrouping from scratch in %s",
  (zone) => {
    useZone(zone);

    it("agrees after every step", () => {
      // The fixed seed makes each run take the same steps, so a step number in a failure message
      // can be reached again. Results stay below 1, which keeps the index in `pick` inside the
      // list.
      let seed = 20240605;
      const random = () => {
        seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
        return seed / 2_147_483_648;
      };
      const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)];
      // Around the spring change in New York, so that 23-hour days are among the days.
      let now = at(2024, 3, 8, 15, 30);
      const groups = new TodoGroups(now);
      const live = new Map<string, BoxData>();
      // Starts fall on whole hours within 30 days and change times on one of four minutes, so ties
      // that only the change time or id can settle do come up.
      const make = (uuid: string, id: number) =>
        new BoxData({
          id,
          uuid,
          data: JSON.stringify({ status: pick(["done", "undone", "undone", "Done"]), content: uuid }),
          type: random() < 0.1 ? "text" : "todo",
          startTime: new Date(at(2024, 3, 1).getTime() + Math.floor(random() * 30 * 24) * 3_600_000),
          changeTime: new Date(at(2024, 1, 1).getTime() + Math.floor(random() * 4) * 60_000),
        });
      let id = 1;
      for (let step = 0; step < 400; step++) {
        const r = random();
        // The thresholds give about 45% adds, 20% replacements, 15% removals, 15% full lists and
        // 5% clock moves. An empty map forces an add, since the other item branches need a uuid to
        // pick.
        if (r < 0.45 || live.size === 0) {
          // Arguments are evaluated left to right, so the uuid uses the id before it is raised: u1
          // gets id 1.
          const item = make(`u${id}`, id++);
          live.set(item.uuid, item);
          groups.put(item);
        } else if (r < 0.65) {
          const uuid = pick([...live.keys()]);
          const item = make(uuid, live.get(uuid)!.id);
          live.set(uuid, item);
          groups.put(copy(item));
        } else if (r < 0.8) {
          const uuid = pick([...live.keys()]);
          live.delete(uuid);
          groups.remove(uuid);
        } else if (r < 0.95) {
          // The store's full list after a change somewhere, in its own order.
          const uuid = pick([...live.keys()]);
          live.set(uuid, make(uuid, live.get(uuid)!.id));
          groups.replaceAll([...live.values()].reverse().map((i) => copy(i)));
        } else {
          // Moves the clock forward by 0 to 71 hours, so some moves stay within the same day and
          // must change nothing.
          now = new Date(now.getTime() + Math.floor(random() * 3 * 24) * 3_600_000);
          groups.setNow(now);
        }
        const expected = regroupFromScratch([...live.values()], now);
        expect(
          [0, 1, 2, 3, 4].map((g) => names(groups.group(g))),
          `step ${step}`,
        ).toEqual(expected.groups);
        expect(groups.undoneCounts(), `step ${step}`).toEqual(expected.counts);
        expect(groups.dayKeysDescending()).toEqual(expected.days.map(([key]) => key));
        for (const [key, entry] of expected.days) {
          const bucket = groups.day(key)!;
          expect({
            done: names(bucket.done),
            undone: names(bucket.undone),
            other: names(bucket.other),
          }).toEqual(entry);
        }
      }
    });
  },
);

describe("fed by the item store's watch", () => {
  let helper: BoxDatabaseHelper;

  beforeEach(async () => {
    const settings: Record<string, string> = { hasImportV3: "true", autoSaveBoxDataWithLocation: "false" };
    vi.spyOn(Settings.instance, "get").mockImplementation((key: string) => settings[key] ?? "");
    vi.spyOn(Settings.instance, "set").mockImplementation(async () => {});
    vi.spyOn(console, "log").mockImplementation(() => {});
    StorageHooks.onChangelogAdded = () => {};
    helper = new BoxDatabaseHelper();
    await helper.init();
  });

  afterEach(async () => {
    // The store is closed before its database file and folder are removed, so nothing still holds
    // the file open.
    if (!helper._store.isClosed) await helper._store.close();
    await getSqlDriver().remove("/box/objectbox.db");
    await getDocumentsFs().remove("/box");
    vi.restoreAllMocks();
  });

  it("regroups on every change and keeps the objects of the todos that did not change", async () => {
    const groups = new TodoGroups(at(2024, 6, 5, 15, 30));
    const changes: TodoGroupsChange[] = [];
    const query = helper
      .query(BoxData_.type.oneOf(["todo"]))
      .order(BoxData_.startTime, Order.descending)
      .order(BoxData_.changeTime, Order.descending);
    // Each notification reads the full result again and hands it to replaceAll; finding out what
    // really changed is left to the groups.
    const subscription = query.watch().listen((q) => changes.push(groups.replaceAll(q.find())));
    const a = todo("a", at(2024, 6, 5, 9));
    const b = todo("b", at(2024, 6, 6, 9));
    const c = todo("c", at(2024, 6, 1, 9));
    await Promise.all([a, b, c].map((item) => helper.put(new BoxData({ ...item, id: 0 }))));
    // Waits for a later turn of the event loop, so that the watch has delivered its notifications
    // before the groups are read.
    await new Promise((r) => setImmediate(r));
    expect([0, 1, 2].map((g) => names(groups.group(g)))).toEqual([["c"], ["a"], ["b"]]);
    const kept = groups.group(TodoGroupIndex.tomorrow)[0];

    const ticked = helper.query(BoxData_.uuid.equals("a")).build().findFirst()!;
    ticked.data = '{"status":"done","content":"a"}';
    await helper.put(ticked);
    await new Promise((r) => setImmediate(r));
    expect(changes.at(-1)!.groups).toEqual([TodoGroupIndex.today]);
    expect(groups.undoneCount(TodoGroupIndex.today)).toBe(0);
    expect(groups.group(TodoGroupIndex.tomorrow)[0]).toBe(kept);

    expect(helper.remove(kept)).toBe(true);
    await new Promise((r) => setImmediate(r));
    expect(groups.group(TodoGroupIndex.tomorrow)).toEqual([]);
    // Ends the watch before the cleanup closes the store.
    subscription.cancel();
  });
});
