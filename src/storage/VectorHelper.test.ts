/*
 * Pins where split2Chunks cuts a text and what md5 returns. The expected borders are from/to
 * pairs, chosen around the lengths at which one more chunk appears; the digests are compared with
 * known values and with Node's own MD5.
 */
import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { VectorHelper } from "./VectorHelper";

// Every unit differs from the others, so a chunk shows exactly which part of the text it is.
function text(length: number): string {
  // Characters from U+4E00 on take one UTF-16 unit but three UTF-8 bytes, which the MD5 test
  // relies on as well.
  return Array.from({ length }, (_, i) => String.fromCharCode(0x4e00 + i)).join("");
}

describe("VectorHelper.split2Chunks", () => {
  it.each([
    [0, []],
    [1, [[0, 1]]],
    [200, [[0, 200]]],
    [250, [[0, 250]]],
    [
      251,
      [
        [0, 250],
        [150, 251],
      ],
    ],
    [
      450,
      [
        [0, 250],
        [150, 450],
      ],
    ],
    [
      451,
      [
        [0, 250],
        [150, 450],
        [350, 451],
      ],
    ],
    [
      500,
      [
        [0, 250],
        [150, 450],
        [350, 500],
      ],
    ],
    [
      650,
      [
        [0, 250],
        [150, 450],
        [350, 650],
      ],
    ],
    [
      700,
      [
        [0, 250],
        [150, 450],
        [350, 650],
        [550, 700],
      ],
    ],
  ])("cuts %i units into the chunks %j", (length, bounds) => {
    // At 450 units the rest after offset 400 is 50, already covered by the second chunk; at 451 it
    // is 51, so a third chunk starts at 350.
    const source = text(length);
    expect(VectorHelper.split2Chunks(source)).toEqual(bounds.map(([from, to]) => source.slice(from, to)));
  });

  it("counts UTF-16 units, so a surrogate pair takes two", () => {
    const source = "😀".repeat(130);
    const chunks = VectorHelper.split2Chunks(source);
    // 130 emoji are 260 units: the first chunk takes 250, the second runs from 150 to 260.
    expect(chunks.map((c) => c.length)).toEqual([250, 110]);
  });
});

describe("VectorHelper.md5", () => {
  it.each([
    ["", "d41d8cd98f00b204e9800998ecf8427e"],
    ["abc", "900150983cd24fb0d6963f7d28e17f72"],
    ["The quick brown fox jumps over the lazy dog", "9e107d9d372bb6826bd81d3542a419d6"],
  ])("digests %j as the known value", (input, digest) => {
    expect(VectorHelper.md5(input)).toBe(digest);
  });

  it("agrees with a reference implementation on UTF-8 texts of every padding length", () => {
    for (let length = 0; length < 300; length++) {
      // The input has `length` characters but more bytes: 10 gives three Chinese characters and
      // seven x, so 16 bytes.
      const input = text(length).slice(0, length / 3) + "x".repeat(length - Math.floor(length / 3));
      expect(VectorHelper.md5(input)).toBe(createHash("md5").update(input, "utf8").digest("hex"));
    }
  });
});
