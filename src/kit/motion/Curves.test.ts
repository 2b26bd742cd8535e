/*
 * Tests the easing functions against values obtained independently of their bisection: fixed ends,
 * points computed from the curve parameter, and a mirrored curve. Exact equality is used at the
 * ends, closeness in between.
 */
import { describe, expect, it } from "vitest";
import { Curves, cubic, flipped } from "./Curves";

describe("Curves", () => {
  it("keeps the ends fixed and clamps outside 0..1", () => {
    for (const curve of [
      Curves.fastOutSlowIn,
      Curves.easeInOut,
      Curves.easeIn,
      flipped(Curves.fastOutSlowIn),
    ]) {
      // Exact equality holds because input at or beyond an end returns before any bisection;
      // flipped, 0 becomes 1 - curve(1) = 0.
      expect(curve(0)).toBe(0);
      expect(curve(1)).toBe(1);
      expect(curve(-0.5)).toBe(0);
      expect(curve(2)).toBe(1);
    }
  });

  it.each([0.1, 0.3, 0.5, 0.8])("fast-out-slow-in passes through its Bézier point at parameter %f", (m) => {
    // Points of the curve written out by hand from its control points (0.4, 0) and (0.2, 1).
    const x = 3 * 0.4 * (1 - m) ** 2 * m + 3 * 0.2 * (1 - m) * m ** 2 + m ** 3;
    const y = 3 * (1 - m) * m ** 2 + m ** 3;
    expect(Curves.fastOutSlowIn(x)).toBeCloseTo(y, 6);
  });

  it("is monotonic", () => {
    let last = 0;
    for (let i = 1; i <= 100; i++) {
      const v = Curves.fastOutSlowIn(i / 100);
      expect(v).toBeGreaterThanOrEqual(last);
      last = v;
    }
  });

  it("flips a curve into its mirror image, equal to the Bézier with mirrored control points", () => {
    const flip = flipped(Curves.fastOutSlowIn);
    const mirrored = cubic(0.8, 0, 0.6, 1);
    for (const t of [0.1, 0.3, 0.5, 0.7, 0.9]) {
      expect(flip(t)).toBeCloseTo(1 - Curves.fastOutSlowIn(1 - t), 10);
      // Fewer digits than above, since two separately bisected curves are compared here.
      expect(flip(t)).toBeCloseTo(mirrored(t), 6);
    }
  });
});
