/*
 * Checks the gradient text for runs between named points of a box, with red and blue fixed so that
 * only angle and stop positions vary.
 */
import { describe, expect, it } from "vitest";
import { Color } from "../../kit/color/Color";
import type { Alignment } from "../../kit/controls/Alignment";
import { themeGradientCss } from "./themeGradientCss";

const gradient = (begin: Alignment, end: Alignment) => ({
  begin,
  end,
  beginColor: new Color(0xffff0000),
  endColor: new Color(0xff0000ff),
});

describe("themeGradientCss", () => {
  // A run that ends at the centre stops halfway: topCenter to center in 100 × 100 covers 50 of 100
  // pixels, hence 50%.
  it.each<[Alignment, Alignment, number, number, string]>([
    [
      "topCenter",
      "bottomCenter",
      100,
      50,
      "linear-gradient(180deg, rgba(255, 0, 0, 1) 0%, rgba(0, 0, 255, 1) 100%)",
    ],
    [
      "centerLeft",
      "centerRight",
      100,
      50,
      "linear-gradient(90deg, rgba(255, 0, 0, 1) 0%, rgba(0, 0, 255, 1) 100%)",
    ],
    [
      "topCenter",
      "center",
      100,
      100,
      "linear-gradient(180deg, rgba(255, 0, 0, 1) 0%, rgba(0, 0, 255, 1) 50%)",
    ],
    [
      "topLeft",
      "bottomRight",
      100,
      100,
      "linear-gradient(135deg, rgba(255, 0, 0, 1) 0%, rgba(0, 0, 255, 1) 100%)",
    ],
  ])("from %s to %s in %dx%d", (begin, end, w, h, css) => {
    expect(themeGradientCss(gradient(begin, end), w, h)).toBe(css);
  });

  // The angle is atan2(200, -100), about 116.565 degrees. The gradient line is 200 × 0.894 + 100 ×
  // 0.447, about 223.6 pixels, which equals the diagonal, so the stops stay at 0% and 100%.
  it("runs a diagonal along the box's own diagonal in a wide box", () => {
    // atan2(200, 100): the run from the top-left to the bottom-right corner of a 200 × 100 box.
    expect(themeGradientCss(gradient("topLeft", "bottomRight"), 200, 100)).toBe(
      "linear-gradient(116.565deg, rgba(255, 0, 0, 1) 0%, rgba(0, 0, 255, 1) 100%)",
    );
  });
});
