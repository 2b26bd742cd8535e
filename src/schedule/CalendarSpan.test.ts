/*
 * Checks the calendar's limits, the days laid out on a week or month page, and the selection after
 * a page turn. The page-turn cases chain two calls as a caller would: `turnPage` yields the
 * focused day, and `selectedDayAfterPageTurn` derives the new selection from it. Both zones run
 * the same tables, so New York's clock changes must not alter a result.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CalendarSpan } from "./CalendarSpan";

function useZone(zone: string) {
  const before = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    process.env.TZ = before;
  });
}

const at = (y: number, m: number, d: number, h = 0, mi = 0) => new Date(y, m - 1, d, h, mi);
/**
 * Appends the time only when it is not midnight, so an expected value with a bare date also
 * asserts midnight.
 */
const ymd = (date: Date) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, "0")}-${String(date.getDate()).padStart(2, "0")}${date.getHours() || date.getMinutes() ? ` ${date.getHours()}:${date.getMinutes()}` : ""}`;

describe.each(["Asia/Shanghai", "America/New_York"])("the calendar's span and pages in %s", (zone) => {
  useZone(zone);

  it.each([
    [[1800, 12, 1, 23, 59], false],
    [[1800, 12, 2, 0, 0], true],
    [[2024, 6, 5, 15, 30], true],
    [[2038, 12, 2, 23, 59], true],
    [[2038, 12, 3, 0, 0], false],
  ] as const)("contains %j: %s", (day, inside) => {
    // Compares whole days, so 23:59 on the last day is still inside.
    expect(CalendarSpan.contains(at(day[0], day[1], day[2], day[3], day[4]))).toBe(inside);
  });

  it.each([
    // [format, focused day, first day, last day, count]
    ["week", [2024, 6, 5], "2024-06-03", "2024-06-09", 7],
    ["week", [2024, 6, 9], "2024-06-03", "2024-06-09", 7],
    ["week", [2024, 3, 10], "2024-03-04", "2024-03-10", 7],
    ["month", [2024, 6, 5], "2024-05-27", "2024-06-30", 35],
    ["month", [2021, 2, 14], "2021-02-01", "2021-02-28", 28],
    ["month", [2024, 9, 1], "2024-08-26", "2024-10-06", 42],
    ["month", [2024, 3, 31], "2024-02-26", "2024-03-31", 35],
  ] as const)("a %s page around %j runs %s to %s (%i days)", (format, focused, first, last, count) => {
    // September 2024 needs six weeks: the 1st is a Sunday, so the page starts on 26 August; the
    // 30th is a Monday 35 days later, and 35 + 8 - 1 = 42.
    const days = CalendarSpan.pageDays(format, at(focused[0], focused[1], focused[2], 15, 30));
    expect([ymd(days[0]), ymd(days[days.length - 1]), days.length]).toEqual([first, last, count]);
    days.forEach((d, i) => {
      expect(d.getHours()).toBe(0);
      // Consecutive days differ by one or restart at 1, so a repeated day fails here.
      if (i > 0) expect(d.getDate() === days[i - 1].getDate() + 1 || d.getDate() === 1).toBe(true);
    });
  });

  it.each([
    // [format, selected day, pages, new selected day]
    ["week", [2024, 6, 5], 1, "2024-06-12"],
    ["week", [2024, 6, 5], -1, "2024-05-29"],
    ["week", [2024, 3, 6], 1, "2024-03-13"],
    ["week", [2024, 10, 30], 1, "2024-11-06"],
    ["month", [2024, 1, 31], 1, "2024-02-29"],
    ["month", [2023, 1, 31], 1, "2023-02-28"],
    ["month", [2024, 3, 31], 1, "2024-04-30"],
    ["month", [2024, 3, 31], -1, "2024-02-29"],
    ["month", [2024, 12, 31], 1, "2025-01-31"],
    ["month", [2024, 6, 15], 1, "2024-07-15"],
    ["week", [2038, 11, 26], 1, "2038-12-02"], // into the last page, kept within the span
    ["week", [2038, 11, 30], 1, "2038-11-30"], // no page after the one of 2 December 2038
    ["month", [1800, 12, 20], -1, "1800-12-20"], // no page before December 1800
    ["month", [2038, 11, 30], 1, "2038-12-02"],
  ] as const)("turning a %s page from %j by %i selects %s", (format, selected, delta, expected) => {
    const selectedDay = at(selected[0], selected[1], selected[2], 15, 30);
    // One week after 26 November 2038 is 3 December, outside the span, but that page begins on 29
    // November, so the focus is clamped to 2 December. From 30 November the next page starts on 6
    // December and the focus stays put.
    const focused = CalendarSpan.turnPage(format, selectedDay, delta);
    expect(ymd(CalendarSpan.selectedDayAfterPageTurn(format, selectedDay, focused))).toBe(expected);
  });
});
