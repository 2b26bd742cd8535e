/*
 * Pins the tint's results for opaque grey, black and white pixels, for a transparent pixel, and
 * for a tint colour of zero opacity. The inputs are flat RGBA arrays, four values to a pixel, and
 * lightness is measured with the same channel weights the blend uses.
 */
import { describe, expect, it } from "vitest";
import { Color } from "../../kit/color/Color";
import { CoverTint } from "./CoverTint";

const px = (...values: number[]) => new Uint8ClampedArray(values);
const lum = (r: number, g: number, b: number) => 0.3 * r + 0.59 * g + 0.11 * b;

describe("CoverTint.apply", () => {
  const red = new Color(0xfff44336);

  // Lightness may drift slightly because channels are rounded: grey 128 becomes 253, 76, 63, whose
  // weighted sum is about 127.7.
  it("keeps each pixel's lightness and takes the colour's hue", () => {
    const grey = px(128, 128, 128, 255, 30, 30, 30, 255, 230, 230, 230, 255);
    const out = CoverTint.apply(grey, red);
    for (let i = 0; i < out.length; i += 4) {
      expect(
        Math.abs(lum(out[i], out[i + 1], out[i + 2]) - lum(grey[i], grey[i + 1], grey[i + 2])),
      ).toBeLessThan(2);
      // Reddish: red leads, as in the colour.
      expect(out[i]).toBeGreaterThan(out[i + 1]);
      expect(out[i + 3]).toBe(255);
    }
  });

  it.each([
    ["black stays black", [0, 0, 0, 255], [0, 0, 0, 255]],
    ["white stays white", [255, 255, 255, 255], [255, 255, 255, 255]],
    ["a transparent pixel takes the plain colour", [10, 200, 10, 0], [0xf4, 0x43, 0x36, 255]],
  ])("%s", (_name, input, expected) => {
    expect([...CoverTint.apply(px(...input), red)]).toEqual(expected);
  });

  // With colour opacity 0 only the picture's term remains, so even half-transparent pixels survive
  // the round trip.
  it("a transparent colour leaves the picture as it is", () => {
    const picture = px(12, 200, 99, 255, 5, 6, 7, 128);
    expect([...CoverTint.apply(picture, new Color(0x00ff0000))]).toEqual([...picture]);
  });
});
