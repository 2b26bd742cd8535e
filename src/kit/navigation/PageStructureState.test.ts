/*
 * Checks the thresholds and layout numbers of the page frame. The threshold cases build a fresh
 * state, feed it one position and read both flags back as a pair, so no row depends on an earlier
 * one. The layout helpers are static and are called directly with plain numbers. One test watches
 * a flag through MobX instead, to see what an observer receives over a run of scrolls.
 */
import { autorun } from "mobx";
import { describe, expect, it } from "vitest";
import { BackButtonType } from "./BackButtonType";
import { EdgeInsets } from "../controls/EdgeInsets";
import { PageStructureState } from "./PageStructureState";

describe("PageStructureState", () => {
  it("starts with both flags true", () => {
    const state = new PageStructureState();
    expect([state.atTop, state.atBottom]).toEqual([true, true]);
  });

  it.each([
    // pixels, maxScrollExtent, atTop, atBottom
    [0, 1000, true, false],
    [7.9, 1000, true, false],
    [8, 1000, false, false],
    [500, 1000, false, false],
    [992, 1000, false, false],
    [992.1, 1000, false, true],
    // Short content at rest: the extent is 0, so both hold.
    [0, 0, true, true],
    // Pulled down past the top of short content: still at the top, no longer "at the end".
    [-9, 0, true, false],
  ])("frame scroll at %f of %f gives atTop %s, atBottom %s", (pixels, max, atTop, atBottom) => {
    const state = new PageStructureState();
    // Both comparisons are strict: with an extent of 1000 the end begins above 992, so 992 is not
    // at the end and 992.1 is. For -9 of 0 the end test is -9 > -8, which is false.
    state.onFrameScroll(pixels, max);
    expect([state.atTop, state.atBottom]).toEqual([atTop, atBottom]);
  });

  it.each([
    [3.9, 100, true, false],
    [4, 100, false, false],
    [96, 100, false, false],
    [96.1, 100, false, true],
  ])("a reported offset %f of %f gives atTop %s, atBottom %s", (offset, max, atTop, atBottom) => {
    const state = new PageStructureState();
    // Goes through `reporter`, which passes to `report` and its threshold of 4, so 96 of 100 is
    // not yet the end.
    state.reporter(offset, max);
    expect([state.atTop, state.atBottom]).toEqual([atTop, atBottom]);
  });

  it("notifies observers only when a flag changes", () => {
    const state = new PageStructureState();
    const seen: boolean[] = [];
    // The autorun runs once immediately, which puts the first true in `seen` before any scroll. It
    // reads only `atTop`, so `atBottom` turning false on the first scroll does not rerun it.
    const stop = autorun(() => seen.push(state.atTop));
    state.onFrameScroll(1, 1000);
    state.onFrameScroll(2, 1000);
    state.onFrameScroll(20, 1000);
    // Writes false over false, which MobX does not report; only the moves to 20 and back to 0 add
    // entries.
    state.onFrameScroll(30, 1000);
    state.onFrameScroll(0, 1000);
    stop();
    expect(seen).toEqual([true, false, true]);
  });

  it("reports a header height of 60 plus the inset only when the top safe area is used", () => {
    expect(PageStructureState.headerHeight(false, 47)).toBe(60);
    expect(PageStructureState.headerHeight(true, 47)).toBe(107);
  });

  it.each([
    // showActionBar, extraTopGap, useTopSafeArea, expected top (padding.top 60, inset 30)
    [true, true, true, 106],
    [true, false, true, 90],
    [true, true, false, 76],
    [false, true, true, 30],
    [false, false, false, 0],
  ])(
    "puts a scrolling body below bar %s, gap %s, safe area %s at %d",
    (showActionBar, extraTopGap, useTopSafeArea, top) => {
      // The top is the second argument. The first row adds 60 + 16 + 30 = 106; without the bar the
      // gap is dropped as well, leaving just the inset of 30.
      const padding = EdgeInsets.fromLTRB(24, 60, 24, 0);
      expect(
        PageStructureState.contentTop({ showActionBar, padding, extraTopGap, useTopSafeArea, topInset: 30 }),
      ).toBe(top);
    },
  );

  it.each([
    [BackButtonType.none, 24, 0],
    [BackButtonType.back, 16, 72],
    [BackButtonType.cancel, 24, 72],
    [BackButtonType.done, 24, 72],
  ])("lays out the title row for %s", (type, rowLeft, title) => {
    expect(PageStructureState.titleInsets(type)).toEqual({ rowLeft, rowRight: 24, title });
  });

  it("names the back-button kinds as their text form", () => {
    // Comparing the whole array also fixes the order of `values`.
    expect(BackButtonType.values.map(String)).toEqual([
      "BackButtonType.none",
      "BackButtonType.back",
      "BackButtonType.cancel",
      "BackButtonType.done",
    ]);
  });
});
