/*
 * Checks the span of the six-week grid, the marking of its days and the order of a day's chips.
 * Every case runs in a zone without daylight saving and in New York, whose clock changes fall
 * inside two of the tabled grids. Expected days are compared as local year-month-day texts, so a
 * grid day slipping by an hour across midnight would be noticed.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { BoxData } from "../storage/model/BoxData";
import { EventGrid } from "./EventGrid";
import { TodoGroups } from "./TodoGroups";

/**
 * Takes effect only once the tests run, not while the describe body is collected, so dates are
 * made inside the tests.
 */
function useZone(zone: string) {
  const before = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    process.env.TZ = before;
  });
}

/**
 * Takes months from 1 to 12 and shifts them to the Date constructor's 0 to 11.
 */
const at = (y: number, m: number, d: number, h = 0, mi = 0) => new Date(y, m - 1, d, h, mi);
const ymd = (date: Date) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, "0")}-${String(date.getDate()).padStart(2, "0")}`;

describe.each(["Asia/Shanghai", "America/New_York"])(
  "the event grid in %s (now Wed 2024-06-05 15:30)",
  (zone) => {
    useZone(zone);
    const now = () => at(2024, 6, 5, 15, 30);

    // The first two rows are the extremes: 1 February 2026 is a Sunday, so the grid reaches back
    // six days to 26 January; 1 July 2024 is a Monday and opens the grid itself.
    it.each([
      // [selected day, first day, last day]
      [[2026, 2, 14], "2026-01-26", "2026-03-08"], // the 1st is a Sunday
      [[2024, 7, 20], "2024-07-01", "2024-08-11"], // the 1st is a Monday
      [[2024, 6, 5], "2024-05-27", "2024-07-07"],
      [[2024, 9, 30], "2024-08-26", "2024-10-06"],
      [[2024, 3, 10], "2024-02-26", "2024-04-07"], // spring change in New York inside
      [[2024, 11, 1], "2024-10-28", "2024-12-08"], // autumn change in New York inside
      [[2025, 1, 31], "2024-12-30", "2025-02-09"],
    ] as const)("for %j runs %s to %s over 42 consecutive midnights", (selected, first, last) => {
      // The afternoon time shows that the grid's midnights do not depend on the hour of the
      // selected day.
      const selectedDay = at(selected[0], selected[1], selected[2], 15, 30);
      expect(ymd(EventGrid.firstDay(selectedDay))).toBe(first);
      const days = EventGrid.days(selectedDay, now());
      expect(days).toHaveLength(42);
      expect([ymd(days[0].date), ymd(days[41].date)]).toEqual([first, last]);
      // Guards against a repeated day: stepping 24 hours from midnight on 2024-11-03 in New York
      // lands on that same date at 23:00.
      expect(new Set(days.map((d) => ymd(d.date))).size).toBe(42);
      for (const d of days) {
        expect(d.date.getHours()).toBe(0);
        // Comparing the month alone is enough here, since 42 days cannot reach the same month of
        // another year.
        expect(d.inMonth).toBe(d.date.getMonth() === selected[1] - 1);
        expect(d.dayNumber).toBe(d.date.getDate());
      }
    });

    it("marks today and the tone of each number", () => {
      // Keeps today plus the days numbered 27 and 6, which in June's grid each occur once inside
      // the month and once outside it.
      const tones = (selected: Date) =>
        EventGrid.days(selected, now())
          .filter((d) => d.isToday || [27, 6].includes(d.dayNumber))
          .map((d) => `${ymd(d.date)} ${d.isToday ? "today " : ""}${d.numberTone}`);
      expect(tones(at(2024, 6, 20))).toEqual([
        "2024-05-27 faint",
        "2024-06-05 today onTheme",
        "2024-06-06 text",
        "2024-06-27 text",
        "2024-07-06 faint",
      ]);
      // June 5 shown in May's grid is today but outside the month.
      expect(tones(at(2024, 5, 1)).filter((t) => t.includes("today"))).toEqual(["2024-06-05 today faint"]);
    });

    it("lists a day's undone todos, then its done ones", () => {
      const groups = new TodoGroups(now());
      const todo = (uuid: string, h: number, status: string) =>
        new BoxData({
          uuid,
          type: "todo",
          data: JSON.stringify({ status, content: `${uuid} text` }),
          startTime: at(2024, 6, 5, h),
        });
      // "b" starts at 10:00 and "c" at 8:00, yet "b" is expected first: within each half the chips
      // follow the order of the given list, not the start time.
      groups.replaceAll([todo("a", 9, "done"), todo("b", 10, "undone"), todo("c", 8, "undone")]);
      expect(
        EventGrid.chipsOf(groups.day(at(2024, 6, 5))).map((c) => [c.item.uuid, c.done, c.content]),
      ).toEqual([
        ["b", false, "b text"],
        ["c", false, "c text"],
        ["a", true, "a text"],
      ]);
      expect(EventGrid.chipsOf(groups.day(at(2024, 6, 6)))).toEqual([]);
    });
  },
);
