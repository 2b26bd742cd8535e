import { describe, expect, it } from "vitest";
import { Color } from "./Color";
import { contrastRatio, withContrast } from "./Contrast";

const hex = (rgb: number) => new Color(0xff000000 | rgb);
const WHITE = hex(0xffffff);
const DARK_SURFACE = hex(0x1a1a1a);

/** Hue in degrees of an opaque colour, for checking that only the lightness moved. */
function hueOf(c: Color): number {
  const r = c.red / 255;
  const g = c.green / 255;
  const b = c.blue / 255;
  const max = Math.max(r, g, b);
  const d = max - Math.min(r, g, b);
  if (d === 0) return 0;
  const h = max === r ? ((g - b) / d + 6) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return h * 60;
}

describe("contrast", () => {
  it.each([
    // The published ratios: black on white 21, white on white 1, #767676 on white just over 4.5.
    [0x000000, 0xffffff, 21],
    [0xffffff, 0xffffff, 1],
    [0x767676, 0xffffff, 4.54],
  ])("%s on %s has a ratio of %s", (a, b, ratio) => {
    expect(contrastRatio(hex(a), hex(b))).toBeCloseTo(ratio, 1);
  });

  it.each([
    ["blue on white", 0x2196f3, WHITE],
    ["light blue on white", 0x03a9f4, WHITE],
    ["amber on white", 0xffc107, WHITE],
    ["red on white", 0xf44336, WHITE],
    ["dark red on the dark surface", 0x942922, DARK_SURFACE],
  ])("%s is moved to 4.5:1 by its lightness alone, its hue kept", (_, rgb, background) => {
    const before = hex(rgb);
    const after = withContrast(before, background);
    expect(contrastRatio(after, background)).toBeGreaterThanOrEqual(4.5);
    // Not further than needed: a step less would still fail.
    expect(contrastRatio(after, background)).toBeLessThan(5.2);
    expect(Math.abs(hueOf(after) - hueOf(before))).toBeLessThan(4);
  });

  it("leaves a colour that already stands out as it is, alpha included", () => {
    const deep = new Color(0x80303f9f);
    expect(withContrast(deep, WHITE).value).toBe(deep.value);
  });
});
