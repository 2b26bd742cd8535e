/*
 * Runs each text through both BetterStringExtension.toColor and ColorHelper.hexColor, so the two
 * entry points must agree on the number they read and on the error they throw.
 */
import { describe, expect, it } from "vitest";
import { BetterStringExtension, ColorFormatError } from "./BetterStringExtension";
import { ColorHelper } from "../color/ColorHelper";

describe("BetterStringExtension.toColor", () => {
  it.each([
    ["#ff9800", 0xffff9800],
    ["ff9800", 0xffff9800],
    ["FFFF9800", 0xffff9800],
    ["#FFff9800", 0xffff9800],
    ["80FF9800", 0x80ff9800],
    ["##00000000", 0x00000000],
    // Other lengths are read as they stand: no short-form expansion, no alpha added.
    ["#F00", 0x00000f00],
    ["FFF9800", 0x0fff9800],
    // Longer numbers keep their low 32 bits.
    ["1FFFF9800", 0xffff9800],
  ])("reads %j as %s", (text, value) => {
    expect(BetterStringExtension.toColor(text).value).toBe(value >>> 0);
    expect(ColorHelper.hexColor(text).value).toBe(value >>> 0);
  });

  // The last text is wholly hexadecimal and still fails: sixteen F digits exceed the largest
  // signed 64-bit integer, so the size check rejects it, not the digit check.
  it.each([
    "",
    "#",
    "FFZZ9800",
    "ff98 00",
    "0xFF9800",
    "-FF9800",
    "+FF9800",
    "FF9800G",
    "１２３４５６",
    "FFFFFFFFFFFFFFFF",
  ])("rejects %j without reading part of it", (text) => {
    expect(() => BetterStringExtension.toColor(text)).toThrow(ColorFormatError);
    expect(() => ColorHelper.hexColor(text)).toThrow(ColorFormatError);
  });
});
