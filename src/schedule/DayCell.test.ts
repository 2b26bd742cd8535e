/*
 * Checks how a calendar cell is classified and what it shows as a result. The first table tests
 * the kind alone, mostly with days that fit several kinds, so that the order of precedence is
 * visible. The second part builds whole cells from a made-up context in October 2024 and checks
 * that holidays and dots depend on the kind. Holiday data is loaded before any case reads it.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DayCell, type DayCellContext, DayCellKind } from "./DayCell";
import { HolidayCalendar } from "./HolidayCalendar";

// The table loads on first use; these cases read it once it is there.
beforeAll(() => HolidayCalendar.load());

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

describe.each(["Asia/Shanghai", "America/New_York"])("day cells in %s", (zone) => {
  useZone(zone);

  // In the first row the day is also the selected one, yet the span is tested first. 31 May is
  // selected, today and outside the focused month, and selected wins. July 2023 against July 2024
  // shows that the year counts as well as the month.
  it.each([
    // [day, selected, focused, now, kind]
    [[1800, 12, 1], [1800, 12, 1], [1800, 12, 1], [2024, 6, 5], DayCellKind.outside],
    [[2038, 12, 3], [2024, 6, 5], [2038, 12, 3], [2038, 12, 3], DayCellKind.outside],
    [[2024, 6, 5], [2024, 6, 5], [2024, 6, 5], [2024, 6, 5], DayCellKind.selected],
    [[2024, 5, 31], [2024, 5, 31], [2024, 6, 5], [2024, 5, 31], DayCellKind.selected],
    [[2024, 6, 5], [2024, 6, 7], [2024, 6, 7], [2024, 6, 5], DayCellKind.today],
    [[2024, 6, 30], [2024, 7, 2], [2024, 7, 2], [2024, 6, 30], DayCellKind.today],
    [[2024, 6, 30], [2024, 7, 2], [2024, 7, 2], [2024, 6, 5], DayCellKind.otherMonth],
    [[2023, 7, 1], [2024, 7, 2], [2024, 7, 2], [2024, 6, 5], DayCellKind.otherMonth],
    [[2024, 7, 1], [2024, 7, 2], [2024, 7, 2], [2024, 6, 5], DayCellKind.normal],
  ] as const)("%j (selected %j, focused %j, today %j) is %s", (day, selected, focused, now, kind) => {
    // Puts the three reference dates at 13:00 while the cell is at midnight, so the case passes
    // only if days are compared without their time.
    const d = (p: readonly number[]) => at(p[0], p[1], p[2], 13, 0);
    expect(DayCell.kindOf(at(day[0], day[1], day[2]), d(selected), d(focused), d(now))).toBe(kind);
  });

  // The 20th is both selected and focused and the 15th is today, which leaves the other October
  // days as normal cells.
  const context = (counts: Record<number, number>): DayCellContext => ({
    selectedDay: at(2024, 10, 20, 9),
    focusedDay: at(2024, 10, 20, 9),
    now: at(2024, 10, 15, 15, 30),
    // Counts are keyed by day of the month alone, and a day not listed has none.
    undoneCountOfDay: (day) => counts[day.getDate()] ?? 0,
  });

  it("shows holidays and dots on ordinary cells only", () => {
    const ctx = context({ 1: 5, 12: 2, 19: 1, 20: 4, 15: 3 });
    const cell = (d: number) => DayCell.of(at(2024, 10, d), ctx);
    expect(cell(1)).toMatchObject({ kind: "normal", holiday: { name: "国庆节", badge: "休" }, dots: 3 });
    expect(cell(12)).toMatchObject({
      kind: "normal",
      holiday: { name: "国庆节", badge: "班", isWork: true },
      dots: 2,
    });
    expect(cell(19)).toMatchObject({ kind: "normal", holiday: null, dots: 1, dayNumber: 19 }); // an ordinary Saturday
    expect(cell(20)).toMatchObject({ kind: "selected", holiday: null, dots: 0, opensDayMenu: true });
    expect(cell(15)).toMatchObject({ kind: "today", holiday: null, dots: 0, opensDayMenu: false });
    expect(DayCell.of(at(2024, 9, 29), ctx)).toMatchObject({ kind: "otherMonth", holiday: null, dots: 0 });
  });

  it.each([
    [0, 0],
    [1, 1],
    [3, 3],
    [5, 3],
  ])("%i undone todos give %i dots", (n, dots) => {
    expect(DayCell.dotsFor(n)).toBe(dots);
  });
});
