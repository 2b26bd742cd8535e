/*
 * Tests two font steps of the build. The first strips WOFF fallbacks from style sheets and is run
 * on installed Fontsource sheets as well as on a hand-written one. The second divides a font's
 * code points into slices along a plan of unicode ranges, and writes each slice back as a range
 * text. Small made-up fonts, given as lists of code points, make the expected slices easy to
 * follow.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import {
  formatUnicodeRange,
  parseUnicodeRange,
  planSlices,
  REST_SLICE_SIZE,
  withoutWoffFallbacks,
} from "../vite/fontsourcePlugin";

const sheet = (path: string) => readFileSync(new URL(`../node_modules/${path}`, import.meta.url), "utf8");

describe("the Fontsource style sheets as the build ships them", () => {
  it.each([
    "@fontsource/noto-sans-sc/400.css",
    "@fontsource/noto-sans-sc/700.css",
    "@fontsource/noto-serif-sc/400.css",
    "@fontsource/ma-shan-zheng/400.css",
    "@fontsource/lxgw-wenkai/500.css",
  ])("%s names every face's WOFF2 and no WOFF", (path) => {
    const css = sheet(path);
    // Counted in the source sheet, so that each face must still have its one WOFF2 address after
    // the rewrite.
    const faces = css.match(/@font-face/g)?.length ?? 0;
    const shipped = withoutWoffFallbacks(css);
    // Matches `.woff` as a whole extension only; `.woff2` does not trip it.
    expect(shipped).not.toMatch(/\.woff\b(?!2)/);
    expect(shipped.match(/url\([^)]+\.woff2\) format\('woff2'\)/g)).toHaveLength(faces);
    // Nothing else of the rules changes.
    expect(shipped.match(/unicode-range:[^;]+;/g)).toEqual(css.match(/unicode-range:[^;]+;/g));
  });

  it("drops a fallback however it is quoted", () => {
    expect(
      withoutWoffFallbacks(
        `src: url("./a.woff2") format("woff2"), url( "./a.woff" ) format( "woff" );\nsrc: url(b.woff2) format('woff2'),url(b.woff) format(woff);`,
      ),
    ).toBe(`src: url("./a.woff2") format("woff2");\nsrc: url(b.woff2) format('woff2');`);
  });
});

describe("slicing a font along a plan", () => {
  // U+4e08 lies in both slices on purpose: the first one's range 4e00-4e0f covers it already.
  const plan = [parseUnicodeRange("U+4e00-4e0f,U+4e20"), parseUnicodeRange("U+30-39,U+4e08")];

  it("groups the font's code points as the plan does, first slice first, and the rest after it", () => {
    // 4e01 comes twice and must be kept once; 4e08 must go to the first slice alone; 4e30 and 5000
    // are in no plan slice and form the rest.
    const font = [0x4e01, 0x4e08, 0x31, 0x4e20, 0x4e30, 0x5000, 0x4e01];
    const slices = planSlices(font, plan);
    expect(slices.map((slice) => slice.codePoints)).toEqual([
      [0x4e01, 0x4e08, 0x4e20],
      [0x31],
      [0x4e30, 0x5000],
    ]);
    // Every code point the font has is in exactly one slice.
    expect(slices.flatMap((slice) => slice.codePoints).sort()).toEqual([...new Set(font)].sort());
  });

  it("leaves out the plan's slices the font has nothing of", () => {
    // Neither plan slice matches, so the rest stands alone, with no empty slices before it.
    expect(planSlices([0x4e30], plan).map((slice) => slice.codePoints)).toEqual([[0x4e30]]);
  });

  it("cuts the rest into slices of a fixed size in code-point order", () => {
    // Takes every second code point, so index i holds 0x20000 + 2i. The second slice starts at
    // index REST_SLICE_SIZE, which gives the doubled offset expected below.
    const rest = Array.from({ length: REST_SLICE_SIZE * 2 + 3 }, (_, i) => 0x20000 + i * 2);
    const slices = planSlices(rest, plan);
    expect(slices.map((slice) => slice.codePoints.length)).toEqual([REST_SLICE_SIZE, REST_SLICE_SIZE, 3]);
    expect(slices[1]?.codePoints[0]).toBe(0x20000 + REST_SLICE_SIZE * 2);
  });

  it("writes ranges that run over what the font lacks but never over another slice's code point", () => {
    // The font has 4e00, 4e02, 4e05 of the first slice and 4e03 of the rest.
    const slices = planSlices([0x4e00, 0x4e02, 0x4e03, 0x4e05], [parseUnicodeRange("U+4e00-4e02,U+4e05")]);
    // The first range may run over 4e01, which the font lacks, but must stop before 4e03, which
    // the other slice owns. 4e05 therefore stands on its own.
    expect(slices.map((slice) => formatUnicodeRange(slice.ranges))).toEqual(["U+4e00-4e02,U+4e05", "U+4e03"]);
    // A range stands for every code point between its ends: none of them is in the other slice.
    const [first, second] = slices;
    for (const [from, to] of first?.ranges ?? []) {
      expect(second?.codePoints.some((c) => c >= from && c <= to)).toBe(false);
    }
  });

  it("reads and writes unicode-range values", () => {
    // Covers a space after the comma, a small u, and a single code point, which reads as a range
    // with equal ends.
    expect(parseUnicodeRange("U+1f1e9-1f1f5, U+7e,u+2026")).toEqual([
      [0x1f1e9, 0x1f1f5],
      [0x7e, 0x7e],
      [0x2026, 0x2026],
    ]);
    expect(
      formatUnicodeRange([
        [0x4e00, 0x4e05],
        [0x4e07, 0x4e07],
      ]),
    ).toBe("U+4e00-4e05,U+4e07");
  });
});
