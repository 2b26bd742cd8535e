/*
 * Pins the comparison of theme values case by case, including which side of it may be an
 * observable.
 */
import { observable } from "mobx";
import { describe, expect, it } from "vitest";
import { Color } from "../../kit/color/Color";
import { ThemeDouble } from "./ThemeDouble";
import { themeValuesEqual } from "./themeValuesEqual";

describe("themeValuesEqual", () => {
  // One box serves three rows. With it on both sides only the left is unwrapped, so "work" meets
  // the box and the result is false.
  const mode = observable.box<unknown>("work");
  it.each<[unknown, unknown, boolean]>([
    ["work", "work", true],
    ["work", "rest", false],
    [5, new ThemeDouble(5), true],
    [5, "5", false],
    [true, true, true],
    [true, "true", false],
    [mode, "work", true],
    ["work", mode, false],
    [mode, mode, false],
    [new Color(0xff000000), new Color(0xff000000), true],
    [null, null, true],
  ])("%j equals %j: %s", (left, right, equal) => {
    expect(themeValuesEqual(left, right)).toBe(equal);
  });
});
