/*
 * Checks which edges of a scroll view fade at given distances from its ends, and the exact CSS
 * mask text built from that answer.
 */
import { describe, expect, it } from "vitest";
import { ScrollFade } from "./ScrollFade";

describe("ScrollFade", () => {
  // For a height of 400 the limit is 0.05 × 400 = 20; a distance of exactly 20 already fades, 19.9
  // does not.
  it.each([
    // fromTop, toBottom, height, top fades, bottom fades
    [0, 0, 400, false, false], // before the first scroll event both distances are 0
    [0, 1000, 400, false, true],
    [19.9, 1000, 400, false, true],
    [20, 1000, 400, true, true],
    [980, 20, 400, true, true],
    [1000, 0, 400, true, false],
  ])("distances %f / %f in a view of %f: top %s, bottom %s", (fromTop, toBottom, height, top, bottom) => {
    expect(ScrollFade.edges(fromTop, toBottom, height)).toEqual({ top, bottom });
  });

  it("fades over the first and last nineteenth of the height, and masks nothing otherwise", () => {
    expect(ScrollFade.maskImage({ top: false, bottom: false })).toBe("none");
    expect(ScrollFade.maskImage({ top: true, bottom: false })).toBe(
      "linear-gradient(to bottom, transparent 0%, #000 5.2632%, #000 100%)",
    );
    expect(ScrollFade.maskImage({ top: false, bottom: true })).toBe(
      "linear-gradient(to bottom, #000 0%, #000 94.7368%, transparent 100%)",
    );
    // Two layers, one per edge: splitting at two occurrences leaves three pieces.
    expect(ScrollFade.maskImage({ top: true, bottom: true }).split("linear-gradient")).toHaveLength(3);
  });
});
