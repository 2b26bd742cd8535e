import { describe, expect, it } from "vitest";
import { FixAutoLines } from "./FixAutoLines";

const ZWSP = "\u200B";

describe("FixAutoLines.fixAutoLines", () => {
  it.each([
    ["", ""],
    ["a", "a"],
    ["交报告", `交${ZWSP}报${ZWSP}告`],
    ["ab", `a${ZWSP}b`],
    // A family emoji (several code points joined by ZWJ) and a flag stay whole.
    ["x👨‍👩‍👧y", `x${ZWSP}👨‍👩‍👧${ZWSP}y`],
    ["🇨🇳!", `🇨🇳${ZWSP}!`],
    // e + combining acute accent is one character.
    ["e\u0301z", `e\u0301${ZWSP}z`],
  ])("%j becomes %j", (text, expected) => {
    expect(FixAutoLines.fixAutoLines(text)).toBe(expected);
  });
});
