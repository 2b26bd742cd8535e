/*
 * Tests which stored periods count as current for a moment, and how a period's ancestors are
 * listed by generation. Cases share one open store that is emptied of periods before each of them.
 * They build small hierarchies with `period`, which links a child to its parents by uuid, and then
 * compare titles, so both membership and order are checked. Parents are created before their
 * children; a cycle is made by changing a stored period and putting it again.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { BoxDatabaseHelper } from "./BoxDatabaseHelper";
import { Settings } from "./Settings";
import { Timelapse } from "./model/Timelapse";
import { TimelapseProcessor } from "./TimelapseProcessor";

const helper = BoxDatabaseHelper.instance;

beforeAll(async () => {
  // No legacy import in these tests: the SQLite database is not open here.
  Settings.instance.values.set("hasImportV3", "true");
  await helper.init();
});

afterAll(async () => {
  // The store is shared by the cases, so it is closed once at the very end and not after each one.
  await helper._store.close();
});

beforeEach(() => {
  helper._timelapseBox.removeAll();
});

/**
 * Midnight at a fixed offset, so results do not depend on the machine's time zone: "2024-05-15" is
 * 16:00 UTC on 14 May.
 */
const day = (d: string) => new Date(`${d}T00:00:00+08:00`);

/** Stores a period at once (as the add-period sheet's put would after its turn) and returns it. */
function period(title: string, start: string, end: string, parents: Timelapse[] = []): Timelapse {
  const p = new Timelapse(
    crypto.randomUUID(),
    title,
    "[]",
    day(start),
    day(end),
    new Date(),
    parents.map((x) => x.uuid),
  );
  // The put is not awaited, so the cases rely on the period being readable, and on its `id` being
  // set, as soon as this returns.
  void helper._timelapseBox.put(p);
  return p;
}

const titles = (list: Timelapse[]) => list.map((p) => p.title);

describe("TimelapseProcessor.getDateTimeTimelapseList", () => {
  const moment = new Date("2024-05-15T10:00:00+08:00");

  // All three contain the moment, but month is the week's parent and year its grandparent, so both
  // are dropped.
  it("gives the week alone for a nested year, month and week", () => {
    const year = period("year", "2024-01-01", "2024-12-31");
    const month = period("month", "2024-05-01", "2024-05-31", [year]);
    period("week", "2024-05-13", "2024-05-19", [month]);
    expect(titles(TimelapseProcessor.getDateTimeTimelapseList(moment))).toEqual(["week"]);
  });

  // "course" ends on 17 May and "trip" on 25 May, the reverse of the order they are stored in.
  // Month and year are ancestors of both and drop out.
  it("lists siblings nearest end first and leaves out their shared ancestors", () => {
    const year = period("year", "2024-01-01", "2024-12-31");
    const month = period("month", "2024-05-01", "2024-05-31", [year]);
    period("trip", "2024-05-10", "2024-05-25", [month]);
    period("course", "2024-05-14", "2024-05-17", [month]);
    expect(titles(TimelapseProcessor.getDateTimeTimelapseList(moment))).toEqual(["course", "trip"]);
  });

  // "short" and "long" both end on 20 May, so length decides: 10 days against 140. "later" ends on
  // 30 June and comes last, while "elsewhere" has not begun by the moment.
  it("keeps unrelated containing periods, by end distance and then length", () => {
    period("long", "2024-01-01", "2024-05-20");
    period("short", "2024-05-10", "2024-05-20");
    period("later", "2024-05-01", "2024-06-30");
    period("elsewhere", "2024-06-01", "2024-06-30");
    expect(titles(TimelapseProcessor.getDateTimeTimelapseList(moment))).toEqual(["short", "long", "later"]);
  });

  it("leaves out an ancestor found only deep in the hierarchy, whatever order they sort in", () => {
    // Starts and ends at the same instant, so it contains exactly the midnight asked for below and
    // has an end distance of zero.
    const outer = period("outer", "2024-05-15", "2024-05-15");
    const middle = period("middle", "2024-01-01", "2024-12-31", [outer]);
    period("inner", "2024-05-01", "2024-05-31", [middle]);
    // "outer" ends nearest, so it sorts first, yet it is an ancestor of "inner".
    expect(titles(TimelapseProcessor.getDateTimeTimelapseList(day("2024-05-15")))).toEqual(["inner"]);
  });

  // Both bounds are inclusive, to the millisecond. The end is the midnight that begins 19 May, so
  // one millisecond after it is already outside.
  it.each([
    ["its start", "2024-05-13T00:00:00+08:00", ["week"]],
    ["its end", "2024-05-19T00:00:00+08:00", ["week"]],
    ["a moment later on its last day", "2024-05-19T00:00:00.001+08:00", []],
    ["a moment before its start", "2024-05-12T23:59:59.999+08:00", []],
  ])("counts %s", (_name, at, expected) => {
    period("week", "2024-05-13", "2024-05-19");
    expect(titles(TimelapseProcessor.getDateTimeTimelapseList(new Date(at)))).toEqual(expected);
  });

  // Covers two ways to an empty result: first nothing is stored at all, then a period exists but
  // starts after the moment.
  it("is empty when no period contains the moment, or there are none", () => {
    expect(TimelapseProcessor.getDateTimeTimelapseList(moment)).toEqual([]);
    period("june", "2024-06-01", "2024-06-30");
    expect(TimelapseProcessor.getDateTimeTimelapseList(moment)).toEqual([]);
  });

  it("skips a parent uuid that names no stored period", () => {
    // Built directly and never put, so its uuid appears in the month's parent list without a
    // stored period behind it.
    const ghost = new Timelapse(
      "no-such",
      "ghost",
      "[]",
      day("2024-01-01"),
      day("2024-12-31"),
      new Date(),
      [],
    );
    period("month", "2024-05-01", "2024-05-31", [ghost]);
    expect(titles(TimelapseProcessor.getDateTimeTimelapseList(moment))).toEqual(["month"]);
  });

  // Both contain the moment and each is the other's parent. "a" ends first, on 20 May against 31
  // May, so its walk comes first and drops "b"; "b" must not drop "a" in turn, or nothing would be
  // left.
  it("ends on a cycle of parents and keeps the period that walks first", () => {
    const a = period("a", "2024-05-10", "2024-05-20");
    const b = period("b", "2024-05-01", "2024-05-31", [a]);
    a.belongTimelapseId = [b.uuid];
    // The link back to "b" could be set only once "b" existed, so "a" is put again to bring the
    // change into the store.
    void helper._timelapseBox.put(a);
    expect(titles(TimelapseProcessor.getDateTimeTimelapseList(moment))).toEqual(["a"]);
  });

  // The second call must see the week added in between, so a result kept from the first call would
  // fail here.
  it("reads the store at each call", () => {
    period("month", "2024-05-01", "2024-05-31");
    expect(titles(TimelapseProcessor.getDateTimeTimelapseList(moment))).toEqual(["month"]);
    period("week", "2024-05-13", "2024-05-19");
    expect(titles(TimelapseProcessor.getDateTimeTimelapseList(moment))).toEqual(["week", "month"]);
  });
});

describe("TimelapseProcessor generations", () => {
  const generationTitles = (g: Timelapse[][]) => g.map(titles);

  // B is stored before C but listed after it, so storage order cannot produce the expected result.
  it("gives the parents in the order of belongTimelapseId", () => {
    const b = period("B", "2024-01-01", "2024-12-31");
    const c = period("C", "2024-01-01", "2024-12-31");
    const p = period("P", "2024-05-01", "2024-05-31", [c, b]);
    expect(titles(TimelapseProcessor.getParentTimelapse(p))).toEqual(["C", "B"]);
  });

  it("gives four empty generations to a period without parents", () => {
    const p = period("P", "2024-05-01", "2024-05-31");
    // The outer list has four entries even with nothing to list, so a caller can index a
    // generation without checking the length.
    expect(TimelapseProcessor.getParentTimelapseList(p)).toEqual([[], [], [], []]);
  });

  // The loop adds each period below the last one, so "g0" ends up as the child's parent and "g4"
  // five steps away. That fifth step must not appear in the result.
  it("walks exactly four generations", () => {
    const chain = [period("g4", "2024-01-01", "2024-12-31")];
    for (const name of ["g3", "g2", "g1", "g0"])
      chain.push(period(name, "2024-01-01", "2024-12-31", [chain.at(-1)!]));
    const child = period("child", "2024-05-01", "2024-05-31", [chain.at(-1)!]);
    expect(generationTitles(TimelapseProcessor.getParentTimelapseList(child))).toEqual([
      ["g0"],
      ["g1"],
      ["g2"],
      ["g3"],
    ]);
  });

  // Each row holds a shape, the generations as walked, and the same lists after the cleanup. In
  // the first, C is both a parent and a grandparent, and the parent place stays. In the second, D
  // is reached through B and through C within one generation, and one of the two stays.
  it.each([
    [
      "parents B and C where C is also B's parent",
      "BC",
      [["B", "C"], ["C"], [], []],
      [["B", "C"], [], [], []],
    ],
    [
      "parents B and C that share the parent D",
      "D",
      [["B", "C"], ["D", "D"], [], []],
      [["B", "C"], ["D"], [], []],
    ],
  ])("lists %s along each path, and the cleanup keeps the nearest place", (_name, shape, listed, cleaned) => {
    // Assigned inside the branches because the two shapes need a different creation order: a
    // parent has to exist before its uuid can be linked.
    let b: Timelapse;
    let c: Timelapse;
    if (shape === "BC") {
      c = period("C", "2024-01-01", "2024-12-31");
      b = period("B", "2024-01-01", "2024-12-31", [c]);
    } else {
      const d = period("D", "2024-01-01", "2024-12-31");
      b = period("B", "2024-01-01", "2024-12-31", [d]);
      c = period("C", "2024-01-01", "2024-12-31", [d]);
    }
    const p = period("P", "2024-05-01", "2024-05-31", [b, c]);
    const generations = TimelapseProcessor.getParentTimelapseList(p);
    expect(generationTitles(generations)).toEqual(listed);
    // Works on the lists it is given and returns nothing used here, so the check below looks at
    // the same variable again.
    TimelapseProcessor.removeRepeatTimelapse(generations);
    expect(generationTitles(generations)).toEqual(cleaned);
  });

  it("compares periods by id, not by object, and keeps the others in order", () => {
    const x = period("X", "2024-01-01", "2024-12-31");
    const y = period("Y", "2024-01-01", "2024-12-31");
    const z = period("Z", "2024-01-01", "2024-12-31");
    // Reads afresh for each place in the lists, so that repeats are matched by `id` and need not
    // be the same object.
    const read = (p: Timelapse) => helper._timelapseBox.get(p.id)!;
    const generations = [[read(x), read(y)], [read(z), read(x), read(y)], [read(z)], [read(x)]];
    TimelapseProcessor.removeRepeatTimelapse(generations);
    // Z stays in the second generation, where it first appears, and X and Y go from it. The last
    // two generations lose their single entry but remain as empty lists, so positions do not
    // shift.
    expect(generationTitles(generations)).toEqual([["X", "Y"], ["Z"], [], []]);
  });

  // The walk does not remember where it has been: A and B alternate until the limit of four
  // generations ends it.
  it("stops after four generations on a cycle of parents", () => {
    const a = period("A", "2024-01-01", "2024-12-31");
    const b = period("B", "2024-01-01", "2024-12-31", [a]);
    a.belongTimelapseId = [b.uuid];
    void helper._timelapseBox.put(a);
    expect(generationTitles(TimelapseProcessor.getParentTimelapseList(b))).toEqual([
      ["A"],
      ["B"],
      ["A"],
      ["B"],
    ]);
  });
});
