/*
 * Ties each part of the random range to one palette entry by passing in a fixed generator, then
 * samples the default one. The list repeats the expected colours as text, so reordering the source
 * palette fails the first test.
 */
import { describe, expect, it } from "vitest";
import { BetterColorExtension } from "./BetterColorExtension";
import { ColorHelper } from "./ColorHelper";

describe("ColorHelper.getRandomColor", () => {
  const palette = [
    "FFF44336",
    "FFE91E63",
    "FF9C27B0",
    "FF673AB7",
    "FF3F51B5",
    "FF2196F3",
    "FF03A9F4",
    "FF00BCD4",
    "FF009688",
    "FF4CAF50",
    "FF8BC34A",
    "FFCDDC39",
    "FFFFC107",
    "FFFF9800",
    "FFFF5722",
    "FF795548",
  ];

  it("maps each of the 16 equal slices of the draw to its primary colour, in order", () => {
    // Each draw is the middle of its slice: for i = 3, 3.5 / 16 times 16 is 3.5, which floors to
    // index 3.
    const picked = palette.map((_, i) =>
      BetterColorExtension.toHex(ColorHelper.getRandomColor(() => (i + 0.5) / 16)),
    );
    expect(picked).toEqual(palette);
    expect(BetterColorExtension.toHex(ColorHelper.getRandomColor(() => 0))).toBe("FFF44336");
    // 0.999999 × 16 is 15.999984, so the top of the range still lands on index 15.
    expect(BetterColorExtension.toHex(ColorHelper.getRandomColor(() => 0.999999))).toBe("FF795548");
  });

  it("only ever gives palette colours with the default generator", () => {
    for (let i = 0; i < 500; i++) {
      expect(palette).toContain(BetterColorExtension.toHex(ColorHelper.getRandomColor()));
    }
  });
});
