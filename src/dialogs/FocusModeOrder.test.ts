/*
 * Checks how focus modes are ordered and how a drag is kept, using modes whose position and start
 * time sit in their metadata JSON. Moving gives a new order, and applying positions writes it into
 * the metadata, so that a later sort returns the same order.
 */
import { describe, expect, it } from "vitest";
import { BoxData } from "../storage/BoxData";
import { FocusModeOrder } from "./FocusModeOrder";

function mode(name: string, metadata: Record<string, unknown>): BoxData {
  return new BoxData({
    type: "focusMode",
    data: JSON.stringify({ name }),
    metadata: JSON.stringify(metadata),
  });
}

const names = (items: readonly BoxData[]) => items.map((i) => JSON.parse(i.data).name);

describe("the order of focus modes", () => {
  it("goes by position, then by start time, a missing value counting as 0", () => {
    const items = [
      mode("c", { position: 1 }),
      mode("b", { startTime: 20 }),
      mode("a", { startTime: 10 }),
      mode("d", { position: 1, startTime: -5 }),
    ];
    // Modes a and b have no position, count as 0 and go first, by start 10 and 20. At position 1,
    // d starts at -5 and precedes c, whose missing start counts as 0.
    expect(names(FocusModeOrder.sort(items))).toEqual(["a", "b", "d", "c"]);
  });

  it("lists two modes without position by their start time", () => {
    expect(
      names(FocusModeOrder.sort([mode("later", { startTime: 200 }), mode("sooner", { startTime: 100 })])),
    ).toEqual(["sooner", "later"]);
  });

  it("after dragging the third of five to the top, holds the positions 0 to 4 in the new order", () => {
    const five = ["a", "b", "c", "d", "e"].map((n, i) => mode(n, { position: i, tag: "[]" }));
    const moved = FocusModeOrder.move(five, 2, 0);
    const stored = FocusModeOrder.applyPositions(moved);
    expect(names(stored)).toEqual(["c", "a", "b", "d", "e"]);
    // Only the position changes; other metadata, here the tag, must survive the rewrite.
    expect(stored.map((i) => JSON.parse(i.metadata))).toEqual(
      [0, 1, 2, 3, 4].map((position) => ({ position, tag: "[]" })),
    );
    expect(names(FocusModeOrder.sort(stored))).toEqual(["c", "a", "b", "d", "e"]);
  });

  it("leaves a mode whose metadata cannot be read out of the store", () => {
    const broken = new BoxData({ type: "focusMode", data: "{}", metadata: "{oops" });
    const stored = FocusModeOrder.applyPositions([mode("a", {}), broken]);
    // The unreadable mode is left out of the returned list and its text stays untouched, so
    // nothing overwrites it.
    expect(stored).toHaveLength(1);
    expect(broken.metadata).toBe("{oops");
  });
});
