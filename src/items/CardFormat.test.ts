/*
 * Checks the card texts of `CardFormat` as plain input and output tables: cut texts, half-day
 * clock, relative time, date patterns and rounding. Dates are built from local parts and read back
 * through local getters, so the expected clock texts don't depend on the machine's time zone.
 */
import { describe, expect, it } from "vitest";
import { CardFormat } from "./CardFormat";

describe("CardFormat.cutAtCharBoundary", () => {
  // With "ab😀cd" and 3, the cut falls between units 2 and 3, the emoji's two halves, so it moves
  // back to 2.
  it.each([
    ["abcdef", 3, "abc"],
    ["abc", 3, "abc"],
    ["abc", 10, "abc"],
    ["", 2, ""],
    // "😀" is two code units: a cut that would split it leaves it out whole.
    ["ab😀cd", 3, "ab"],
    ["ab😀cd", 4, "ab😀"],
    ["😀😀", 1, ""],
    ["中文字符", 2, "中文"],
  ])("cuts %j to %i units as %j", (text, max, expected) => {
    const cut = CardFormat.cutAtCharBoundary(text, max);
    expect(cut).toBe(expected);
    // Never a lone high surrogate at the end.
    expect(/[\uD800-\uDBFF]$/.test(cut)).toBe(false);
  });
});

describe("CardFormat.halfDayClock", () => {
  // Hour 12 still counts as 上午 and is not reduced; subtracting 12 starts at hour 13.
  it.each([
    [0, 0, "上午", "0:00"],
    [0, 5, "上午", "0:05"],
    [9, 41, "上午", "9:41"],
    [12, 0, "上午", "12:00"],
    [12, 30, "上午", "12:30"],
    [13, 7, "下午", "1:07"],
    [23, 59, "下午", "11:59"],
  ])("%i:%i is %s %s", (h, m, half, clock) => {
    expect(CardFormat.halfDayClock(new Date(2024, 4, 3, h, m))).toEqual({ half, clock });
  });
});

describe("CardFormat.relativeTime", () => {
  const now = new Date(2024, 4, 3, 12, 0);
  const ago = (ms: number) => new Date(now.getTime() - ms);
  const MIN = 60_000;
  // The thresholds decide before any rounding: 30 hours is under two days, so "a day ago"; 100
  // days gives round(100 / 30) = 3 months.
  it.each([
    [0, "just now"],
    [-5 * MIN, "just now"],
    [44_000, "just now"],
    [60_000, "a minute ago"],
    [5 * MIN, "5 minutes ago"],
    [60 * MIN, "about an hour ago"],
    [5 * 60 * MIN, "5 hours ago"],
    [30 * 60 * MIN, "a day ago"],
    [3 * 24 * 60 * MIN, "3 days ago"],
    [40 * 24 * 60 * MIN, "about a month ago"],
    [100 * 24 * 60 * MIN, "3 months ago"],
    [400 * 24 * 60 * MIN, "about a year ago"],
    [3 * 365 * 24 * 60 * MIN, "3 years ago"],
  ])("%i ms ago reads %j", (ms, phrase) => {
    expect(CardFormat.relativeTime(ago(ms), now)).toBe(phrase);
  });
});

describe("CardFormat date texts and rounding", () => {
  it("writes the year, month and day without leading zeros and keeps other characters", () => {
    const date = new Date(2024, 4, 3, 9, 5);
    expect(CardFormat.datePattern("Y年n月j日", date)).toBe("2024年5月3日");
    expect(CardFormat.datePattern("Y-n-j", date)).toBe("2024-5-3");
    expect(CardFormat.hourMinute(date)).toBe("09:05");
  });

  it.each([
    [2.5, 3],
    [-2.5, -3],
    [2.49, 2],
    [0.5, 1],
    [0, 0],
  ])("rounds %f to %i, halves away from zero", (x, r) => {
    // `toBe` tells -0 from 0, so an input like -0.3, which rounds to -0, would fail against 0.
    expect(CardFormat.round(x)).toBe(r);
  });
});
