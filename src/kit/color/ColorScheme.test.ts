/*
 * Checks generated schemes by measuring their colours instead of comparing fixed values. Contrast
 * and brightness are judged with a luminance computed here, independent of the scheme's own code,
 * while tone and hue are read back through lchOf. The tolerances leave room for rounding to 8-bit
 * channels and for the reduced chroma at tones where sRGB is too small.
 */
import { describe, expect, it } from "vitest";
import { Color } from "./Color";
import { ColorScheme, lchOf, TonalPalette } from "./ColorScheme";

/** Relative luminance as WCAG defines it, for contrast ratios between roles. */
function luminance(c: Color): number {
  const lin = (v: number) => {
    const s = v / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(c.red) + 0.7152 * lin(c.green) + 0.0722 * lin(c.blue);
}

function contrast(a: Color, b: Color): number {
  // Sorting makes the order of the arguments irrelevant; black against white gives 1.05 / 0.05 =
  // 21, the largest possible ratio.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * Grey and black have next to no chroma, so their hue says little, yet the palettes still apply
 * their fixed chroma to it; contrast must hold there too.
 */
const SEEDS = [
  0xff2196f3, 0xffffc107, 0xffff9800, 0xff9c27b0, 0xff3f51b5, 0xff4caf50, 0xff808080, 0xff000000,
];

describe("TonalPalette", () => {
  it("gives black and white at the ends and the requested lightness in between", () => {
    const palette = new TonalPalette(250, 36);
    expect(palette.tone(0).value).toBe(0xff000000);
    expect(palette.tone(100).value).toBe(0xffffffff);
    // With 0 digits, toBeCloseTo accepts a difference below 0.5, which absorbs the channel
    // rounding.
    for (const tone of [10, 40, 90, 98]) expect(lchOf(palette.tone(tone)).l).toBeCloseTo(tone, 0);
  });

  it("keeps a chroma that sRGB cannot show at a tone inside the gamut, keeping its hue", () => {
    // Yellow at a dark tone has little room for colour.
    const color = new TonalPalette(90, 120).tone(20);
    const lch = lchOf(color);
    expect(lch.l).toBeCloseTo(20, 0);
    expect(Math.abs(lch.h - 90)).toBeLessThan(6);
  });
});

describe("ColorScheme.fromSeed", () => {
  it.each(SEEDS.map((s) => [s.toString(16)]))(
    "keeps readable contrast between the roles of seed %s",
    (hex) => {
      const seed = new Color(Number.parseInt(hex, 16));
      for (const brightness of ["light", "dark"] as const) {
        const r = ColorScheme.fromSeed(seed, brightness).roles;
        for (const [on, under] of [
          [r.onPrimary, r.primary],
          [r.onPrimaryContainer, r.primaryContainer],
          [r.onSecondaryContainer, r.secondaryContainer],
          [r.onSurface, r.surface],
          [r.onSurface, r.surfaceContainer],
          [r.onSurfaceVariant, r.surfaceContainer],
        ]) {
          // Contrast follows from the distance between tones: light primary at tone 40 has a
          // luminance of about 0.1125, so white on it reaches 1.05 / 0.1625, roughly 6.5.
          expect(contrast(on, under)).toBeGreaterThanOrEqual(4.5);
        }
      }
    },
  );

  it("follows the seed's hue in the primary roles", () => {
    for (const seed of [0xff2196f3, 0xffff9800, 0xff9c27b0]) {
      const hue = lchOf(new Color(seed)).h;
      const primary = lchOf(ColorScheme.fromSeed(new Color(seed), "light").roles.primary).h;
      // Takes the shorter way round the hue circle: for 350 and 10, (340 + 540) % 360 − 180 is
      // −20, so the difference is 20 and not 340.
      const diff = Math.abs(((primary - hue + 540) % 360) - 180);
      expect(diff).toBeLessThan(8);
    }
  });

  it("puts light roles on a light scheme and dark roles on a dark one", () => {
    const seed = new Color(0xff2196f3);
    const light = ColorScheme.fromSeed(seed, "light").roles;
    const dark = ColorScheme.fromSeed(seed, "dark").roles;
    expect(luminance(light.surfaceContainer)).toBeGreaterThan(0.7);
    expect(luminance(dark.surfaceContainer)).toBeLessThan(0.05);
    // Primary sits at tone 40 in a light scheme and at tone 80 in a dark one.
    expect(luminance(light.primary)).toBeLessThan(luminance(dark.primary));
  });

  it("takes the roles it is given instead of generated ones", () => {
    const surface = new Color(0xfff7f7f7);
    // toBe compares identity: the overrides are spread last, so the very object passed in ends up
    // in the roles.
    expect(ColorScheme.fromSeed(new Color(0xff2196f3), "light", { surface }).roles.surface).toBe(surface);
  });
});
