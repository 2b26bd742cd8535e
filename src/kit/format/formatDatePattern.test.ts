/*
 * Checks the pattern letters against fixed local dates, so the results do not depend on the
 * machine's time zone.
 */
import { describe, expect, it } from "vitest";
import { formatDatePattern } from "./formatDatePattern";

describe("formatDatePattern", () => {
  // Months count from zero here, so 2 is March and must show as "03" or "3".
  const date = new Date(2024, 2, 7, 9, 5);
  it.each([
    ["Y年m月d日", "2024年03月07日"],
    ["n月j日", "3月7日"],
    ["Y / m / d", "2024 / 03 / 07"],
    ["H:i", "09:05"],
    ["j/n", "7/3"],
    ["（年）", "（年）"],
  ])("%s gives %s", (pattern, text) => {
    expect(formatDatePattern(pattern, date)).toBe(text);
  });

  it.each([
    [0, "12"],
    [9, "09"],
    [12, "12"],
    [13, "01"],
    [23, "11"],
  ])("h at hour %i of the day gives %s, with no marker", (hour, text) => {
    expect(formatDatePattern("h", new Date(2024, 2, 7, hour, 30, 15))).toBe(text);
  });
});
