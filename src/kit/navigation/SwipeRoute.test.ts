/*
 * Checks the fixed properties of the swipe route and the path its page slides along. The styles
 * come from `buildTransitions` for chosen animation values, with no rendering or clock, and
 * `offsetOf` turns each transform into a number that can be compared with the easing curve.
 */
import { describe, expect, it } from "vitest";
import { Curves } from "../motion/Curves";
import { SwipeRoute } from "./SwipeRoute";

function offsetOf(transform: string): number {
  // Reads the percentage as a fraction of the width, so 100% gives 1. A transform without a
  // percentage `translateX` makes the match null, and the test fails by throwing.
  return Number(/translateX\(([-\d.]+)%\)/.exec(transform)![1]) / 100;
}

describe("SwipeRoute", () => {
  const route = new SwipeRoute(() => null, { name: "setting", arguments: { title: "x" } });

  it("has the fixed route properties and keeps its settings", () => {
    expect(route).toMatchObject({
      transitionDuration: 300,
      opaque: true,
      barrierDismissible: false,
      barrierColor: null,
      barrierLabel: "",
      maintainState: true,
      fullscreenDialog: false,
      allowSnapshotting: true,
    });
    expect(route.settings.arguments).toEqual({ title: "x" });
  });

  it("slides from one full width to the right into place, never fading", () => {
    expect(offsetOf(route.buildTransitions({ value: 0, status: "forward" }).transform)).toBe(1);
    expect(offsetOf(route.buildTransitions({ value: 1, status: "completed" }).transform)).toBe(0);
    for (const value of [0.1, 0.5, 0.9]) {
      const style = route.buildTransitions({ value, status: "forward" });
      expect(style.opacity).toBe(1);
      // Four digits allow a difference below 0.00005.
      expect(offsetOf(style.transform)).toBeCloseTo(1 - Curves.fastOutSlowIn(value), 4);
    }
  });

  it("leaves on pop along the mirror image of its entry", () => {
    // Pop: the animation value runs 1 → 0; after a share s of the pop the offset is f(s).
    for (const s of [0.1, 0.3, 0.5, 0.8]) {
      // A share of 0.1 means the value has fallen to 0.9, and the expected offset is the curve at
      // 0.1, not one minus the curve at 0.9.
      const popping = offsetOf(route.buildTransitions({ value: 1 - s, status: "reverse" }).transform);
      expect(popping).toBeCloseTo(Curves.fastOutSlowIn(s), 4);
      // On entry after the same share the page has covered the same distance from the other side.
      const entering = offsetOf(route.buildTransitions({ value: s, status: "forward" }).transform);
      expect(1 - entering).toBeCloseTo(popping, 4);
    }
  });
});
