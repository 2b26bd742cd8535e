/*
 * Pins down the order of the focus modes as FocusModeOrder works it out from the JSON text in each
 * item's metadata. The first groups cover giving out missing places and sorting items into scenes;
 * the last covers the sort, move and store steps of a drag in the reorder sheet. Both renumber and
 * applyPositions rewrite the metadata of the items passed in, so the tests build new items and
 * read the results back from them.
 */
import { describe, expect, it } from "vitest";
import { BoxData } from "../../storage/model/BoxData";
import { BoxDataType } from "../../storage/model/BoxDataType";
import { FocusModeOrder } from "./FocusModeOrder";
import type { SceneTag } from "./SceneTag";

/**
 * It stands for all scenes because it comes first in the list given to group.
 */
const ALL: SceneTag = { type: "local", name: "所有" };
const STUDY: SceneTag = { type: "local", name: "学习" };
const GROW: SceneTag = { type: "local", name: "成长" };

/**
 * The name is kept as the uuid, which `names` reads back. A string is taken as raw metadata, so a
 * test can pass text that is not valid JSON.
 */
function mode(name: string, metadata: Record<string, unknown> | string): BoxData {
  return new BoxData({
    uuid: name,
    type: BoxDataType.focusMode,
    data: "{}",
    metadata: typeof metadata === "string" ? metadata : JSON.stringify(metadata),
  });
}

/**
 * A tag is JSON text inside the JSON metadata, so the scenes are encoded twice by the time an item
 * is built.
 */
const tags = (...scenes: SceneTag[]) => JSON.stringify(scenes);
const names = (list: BoxData[]) => list.map((item) => item.uuid);
const position = (item: BoxData) => (JSON.parse(item.metadata) as { position?: unknown }).position;

describe("FocusModeOrder.renumber", () => {
  it("leaves items alone when every one has a place", () => {
    // Gaps and a descending order are fine: 3 and 0 are both places, so nothing is rewritten.
    const items = [mode("a", { position: 3 }), mode("b", { position: 0 })];
    expect(FocusModeOrder.renumber(items)).toEqual([]);
    expect(items.map(position)).toEqual([3, 0]);
  });

  it("numbers all items from 0 once one lacks a place: the placed ones in their order, then the rest by startTime", () => {
    // "late" (0) and "mid" (7) have places and come first in that order. Of the rest, "none" has
    // no startTime and counts as 0, so it goes before "new" with 100.
    const items = [
      mode("late", { position: 0, startTime: 300, tag: tags(STUDY) }),
      mode("new", { startTime: 100 }),
      mode("none", {}),
      mode("mid", { position: 7, startTime: 200 }),
    ];
    const changed = FocusModeOrder.renumber(items);
    expect(names(changed)).toEqual(["late", "mid", "none", "new"]);
    expect(changed.map(position)).toEqual([0, 1, 2, 3]);
    // Only the position may change; the start time and the tag must survive the rewriting.
    expect(JSON.parse(items[0].metadata)).toEqual({ position: 0, startTime: 300, tag: tags(STUDY) });
  });

  it("numbers items without any place by startTime alone", () => {
    const items = [
      mode("c", { startTime: 300 }),
      mode("a", { startTime: 100 }),
      mode("b", { startTime: 200 }),
    ];
    expect(names(FocusModeOrder.renumber(items))).toEqual(["a", "b", "c"]);
  });

  it("keeps an arranged order when a new mode comes: the new one goes last", () => {
    // Arranged by hand against their start times; the new mode is the newest.
    const items = [
      mode("first", { position: 1, startTime: 100 }),
      mode("second", { position: 0, startTime: 200 }),
      mode("added", { startTime: 300 }),
    ];
    // By start time alone "first" would lead; the places 0 and 1 put "second" ahead of it, and
    // "added" has none.
    expect(names(FocusModeOrder.renumber(items))).toEqual(["second", "first", "added"]);
  });

  it("keeps the given order among equal start times (all absent, as with the presets)", () => {
    // x, y and w all count as 0, so their index in the input breaks the tie, while z leads because
    // it alone has a place.
    const items = [mode("x", {}), mode("y", {}), mode("w", {}), mode("z", { position: 5 })];
    expect(names(FocusModeOrder.renumber(items))).toEqual(["z", "x", "y", "w"]);
  });

  it.each([
    ["a text position", { position: "2" }],
    ["metadata that is no object", "[1]"],
    ["metadata that is no JSON", "oops"],
  ])("takes %s for no place", (_case, metadata) => {
    const item = mode("odd", metadata);
    // The odd item lacks a usable place, so both items are numbered again and it takes index 1
    // behind "ok".
    expect(names(FocusModeOrder.renumber([mode("ok", { position: 0 }), item]))).toEqual(["ok", "odd"]);
    expect(position(item)).toBe(1);
  });
});

describe("FocusModeOrder.group", () => {
  it("sorts by place and lists each item under all scenes and under each scene it names", () => {
    const items = [
      mode("c", { position: 2, tag: tags(GROW) }),
      mode("a", { position: 0, tag: tags(STUDY, GROW) }),
      mode("twice", { position: 1, tag: tags(STUDY, STUDY) }),
      mode("gone", { position: 3, tag: tags({ type: "local", name: "已删除" }) }),
      mode("untagged", { position: 4 }),
    ];
    // "twice" names 学习 two times and is listed there two times, but once under the first entry.
    // "gone" names a scene that is not in the list, so it shows up under the first entry alone.
    const groups = FocusModeOrder.group(items, [ALL, STUDY, GROW]);
    expect(groups.map(names)).toEqual([
      ["a", "twice", "c", "gone", "untagged"],
      ["a", "twice", "twice"],
      ["a", "c"],
    ]);
  });

  it("never lists an item under the all-scenes entry twice, even when tagged with it", () => {
    const groups = FocusModeOrder.group([mode("a", { position: 0, tag: tags(ALL, STUDY) })], [ALL, STUDY]);
    expect(groups.map(names)).toEqual([["a"], ["a"]]);
  });
});

// The reorder sheet reads the same order and writes its positions through the same module.
function namedMode(name: string, metadata: Record<string, unknown>): BoxData {
  return new BoxData({
    type: "focusMode",
    data: JSON.stringify({ name }),
    metadata: JSON.stringify(metadata),
  });
}

/**
 * These items carry their name in the data, so it is read from there and not from the uuid.
 */
const dataNames = (items: readonly BoxData[]) => items.map((i) => JSON.parse(i.data).name);

describe("the order of the reorder sheet", () => {
  it("goes by position, then by start time, a missing value counting as 0", () => {
    // As (position, startTime) pairs these are c (1, 0), b (0, 20), a (0, 10) and d (1, -5).
    // Position decides first, and -5 puts d before c.
    const items = [
      namedMode("c", { position: 1 }),
      namedMode("b", { startTime: 20 }),
      namedMode("a", { startTime: 10 }),
      namedMode("d", { position: 1, startTime: -5 }),
    ];
    expect(dataNames(FocusModeOrder.sort(items))).toEqual(["a", "b", "d", "c"]);
  });

  it("lists two modes without position by their start time", () => {
    expect(
      dataNames(
        FocusModeOrder.sort([
          namedMode("later", { startTime: 200 }),
          namedMode("sooner", { startTime: 100 }),
        ]),
      ),
    ).toEqual(["sooner", "later"]);
  });

  it("after dragging the third of five to the top, holds the positions 0 to 4 in the new order", () => {
    const five = ["a", "b", "c", "d", "e"].map((n, i) => namedMode(n, { position: i, tag: "[]" }));
    // Taking out index 2 leaves a, b, d, e; c is then put in at index 0.
    const moved = FocusModeOrder.move(five, 2, 0);
    const stored = FocusModeOrder.applyPositions(moved);
    expect(dataNames(stored)).toEqual(["c", "a", "b", "d", "e"]);
    // Comparing the whole metadata also shows that the tag is kept.
    expect(stored.map((i) => JSON.parse(i.metadata))).toEqual(
      [0, 1, 2, 3, 4].map((position) => ({ position, tag: "[]" })),
    );
    // Sorting what was stored must give the dragged order again, as the grid sorts by the same
    // positions.
    expect(dataNames(FocusModeOrder.sort(stored))).toEqual(["c", "a", "b", "d", "e"]);
  });

  it("leaves a mode whose metadata cannot be read out of the store", () => {
    // The text cannot be decoded, so applyPositions skips the item and leaves its metadata
    // untouched, where renumber would have given it a fresh object.
    const broken = new BoxData({ type: "focusMode", data: "{}", metadata: "{oops" });
    const stored = FocusModeOrder.applyPositions([namedMode("a", {}), broken]);
    expect(stored).toHaveLength(1);
    expect(broken.metadata).toBe("{oops");
  });
});
