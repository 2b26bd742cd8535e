/*
 * Tests the state classes behind the two period sheets without rendering a view. The chooser cases
 * feed uuids and toggles into fixed in-memory periods, while the listing case reads through the
 * database helper, which is opened before all tests and closed after them. The editor cases call
 * the setters and compare what build returns.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { BoxDatabaseHelper } from "../../storage/BoxDatabaseHelper";
import { Settings } from "../../storage/Settings";
import { Timelapse } from "../../storage/model/Timelapse";
import { TimelapseChooserState } from "./TimelapseChooserState";
import { TimelapseEditorState } from "./TimelapseEditorState";

const helper = BoxDatabaseHelper.instance;
const day = (m: number, d: number) => new Date(2024, m - 1, d);
/**
 * The title is the uuid in capitals, so it is never null and the period passes the title filter of
 * stored().
 */
const period = (uuid: string, start: Date, end: Date) =>
  new Timelapse(uuid, uuid.toUpperCase(), "[]", start, end, new Date(), []);

/**
 * A, B and C are never put in the database, so the listing test can expect exactly the three
 * periods it stores itself.
 */
const A = period("a", day(1, 1), day(3, 31));
const B = period("b", day(2, 1), day(2, 29));
const C = period("c", day(4, 1), day(6, 30));

beforeAll(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  Settings.instance.values.set("hasImportV3", "true");
  await helper.init();
});

afterAll(async () => {
  await helper._store.close();
});

describe("the period chooser", () => {
  // Columns: case name, uuids given, uuids toggled, uuids expected. In the third row ["a"] becomes
  // ["a", "c"], then ["c"], then ["c", "a"].
  it.each([
    ["untouched keeps the given order", ["b", "a"], [], ["b", "a"]],
    ["unticking B and ticking C", ["b", "a"], ["b", "c"], ["a", "c"]],
    ["ticking, unticking and ticking again appends at the end", ["a"], ["c", "a", "a"], ["c", "a"]],
    ["a uuid of no period is dropped", ["gone", "c"], [], ["c"]],
    ["a uuid given twice counts once", ["a", "a"], [], ["a"]],
  ])("%s", (_what, given, toggles, expected) => {
    const state = new TimelapseChooserState([A, B, C], given);
    // toggle compares by identity, so it must get the very objects the state was built with, not
    // equal copies.
    for (const uuid of toggles) state.toggle([A, B, C].find((p) => p.uuid === uuid)!);
    expect(state.selection.map((p) => p.uuid)).toEqual(expected);
  });

  it("lists the stored periods by start, the longer first for equal starts", async () => {
    const early = period("early", day(3, 1), day(3, 10));
    const longer = period("longer", day(3, 1), day(5, 1));
    const first = period("first", day(1, 1), day(1, 2));
    // Stored in an order that differs from the expected one, so insertion order alone cannot pass.
    // "longer" and "early" both start on 1 March; the end on 1 May goes before the one on 10
    // March.
    for (const p of [early, longer, first]) await helper.put(p);
    expect(TimelapseChooserState.stored().map((p) => p.uuid)).toEqual(["first", "longer", "early"]);
  });

  it("writes a period's dates as its subtitle", () => {
    expect(TimelapseChooserState.subtitle(A)).toBe("2024年01月01日 - 2024年03月31日");
  });
});

describe("the new-period sheet", () => {
  const NOW = new Date(2024, 8, 30, 10, 0);
  // Each row breaks one condition only: the first two have a range but a blank name, the third a
  // name but no range.
  it.each([
    ["no name", "", true],
    ["a name of spaces", "   ", true],
    ["no range", "Q4", false],
  ])("adds nothing with %s", (_what, name, withRange) => {
    const state = new TimelapseEditorState();
    state.setName(name);
    if (withRange) state.setRange([day(10, 1), day(12, 31)]);
    expect(state.build(NOW)).toBeNull();
  });

  it("stores the name as typed, the range as chosen (even backwards) and the parents in order", () => {
    const state = new TimelapseEditorState();
    state.setName(" Q4 ");
    // The start lies after the end and carries a time of 9:30; both must come through unchanged.
    state.setRange([new Date(2024, 11, 31, 9, 30), day(10, 1)]);
    state.setParents(["b", "a"]);
    // A fixed uuid and a fixed time make the whole result comparable.
    const made = state.build(NOW, "u-1")!;
    expect(made).toEqual(
      new Timelapse("u-1", " Q4 ", "[]", new Date(2024, 11, 31, 9, 30), day(10, 1), NOW, ["b", "a"]),
    );
  });

  it("keeps a range only when the picker gives both dates", () => {
    const state = new TimelapseEditorState();
    state.setRange([day(1, 1), null]);
    expect(state.range).toBeNull();
  });
});
