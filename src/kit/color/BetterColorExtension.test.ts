/*
 * Checks that a colour's hexadecimal text reads back to the same 32-bit value, and that blending
 * clamps its ratio, truncates and gives an opaque result. The round trip runs through
 * BetterStringExtension.toColor, so a change to either side of the stored text form shows up here.
 */
import { describe, expect, it } from "vitest";
import { BetterColorExtension } from "./BetterColorExtension";
import { BetterStringExtension } from "../text/BetterStringExtension";
import { Color } from "./Color";

describe("BetterColorExtension", () => {
  it.each([
    [0xffff9800, "FFFF9800"],
    [0x80ff9800, "80FF9800"],
    [0x00000000, "00000000"],
    [0x0000000f, "0000000F"],
    [0xffffffff, "FFFFFFFF"],
  ])("toHex(%s) is %s and reads back to the same colour", (value, hex) => {
    // Small values test the padding: 0x0000000f is just "F" before it is filled up to "0000000F".
    const color = new Color(value);
    expect(BetterColorExtension.toHex(color)).toBe(hex);
    expect(BetterStringExtension.toColor(hex).equals(color)).toBe(true);
    expect(BetterStringExtension.toColor(`#${hex}`).equals(color)).toBe(true);
  });

  it("round-trips colours across the whole value range", () => {
    // The step is 0x0707070A, so the low byte advances by 10 while the others advance by 7, and
    // the channels drift apart over the 37 values tried.
    for (let value = 0; value <= 0xffffffff; value += 0x01010101 * 7 + 3) {
      const color = new Color(value);
      expect(BetterStringExtension.toColor(BetterColorExtension.toHex(color)).value).toBe(color.value);
    }
  });

  describe("blendWithBackground", () => {
    // Neither alpha is 255, so an input alpha leaking into the result would change the compared
    // text.
    const color = Color.fromARGB(0x40, 200, 100, 51);
    const background = Color.fromARGB(0x10, 0, 50, 255);
    it.each([
      [0, Color.fromARGB(255, 0, 50, 255)],
      [-1, Color.fromARGB(255, 0, 50, 255)],
      [1, Color.fromARGB(255, 200, 100, 51)],
      [1.5, Color.fromARGB(255, 200, 100, 51)],
      // 200·0.5 = 100; 100·0.5 + 50·0.5 = 75; 51·0.5 + 255·0.5 = 153
      [0.5, Color.fromARGB(255, 100, 75, 153)],
      // truncated, not rounded: 200·0.3 = 60, 100·0.3 + 50·0.7 = 65, 51·0.3 + 255·0.7 = 193.8 → 193
      [0.3, Color.fromARGB(255, 60, 65, 193)],
    ])("at ratio %f gives an opaque mix", (ratio, expected) => {
      expect(
        BetterColorExtension.toHex(BetterColorExtension.blendWithBackground(color, background, ratio)),
      ).toBe(BetterColorExtension.toHex(expected));
    });
  });
});
