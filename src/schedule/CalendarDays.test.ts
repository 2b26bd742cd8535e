/*
 * Exercises local-calendar arithmetic in zones with and without clock changes, then day numbers
 * against UTC dates, then a zone where one midnight does not exist. The zone is switched by a hook
 * that runs just before a group's tests, so the tables hold plain year, month and day numbers and
 * the tests turn them into dates. Results are mostly compared as local date and time text, which
 * exposes a shift of even one hour.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CalendarDays } from "./CalendarDays";

/**
 * Must be called inside a `describe` body, so that its hooks belong to that group. A `Date` built
 * while the group is being collected would still use the previous zone.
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
 * Takes months as 1–12. The `Date` constructor maps years 0–99 to 19xx, so this helper suits only
 * later years.
 */
const at = (y: number, m: number, d: number, h = 0, mi = 0) => new Date(y, m - 1, d, h, mi);
const local = (date: Date) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, "0")}-${String(date.getDate()).padStart(2, "0")} ${String(date.getHours()).padStart(2, "0")}:${String(date.getMinutes()).padStart(2, "0")}`;

// Minutes behind UTC on 2024-01-15 and 2024-07-15, to check that the zone is in force.
const OFFSETS: Record<string, [number, number]> = {
  "Asia/Shanghai": [-480, -480],
  "America/New_York": [300, 240],
  "Europe/Berlin": [-60, -120],
};

describe.each(Object.keys(OFFSETS))("day arithmetic in %s", (zone) => {
  useZone(zone);

  it("runs in that zone", () => {
    // Guards the rest of the group: if setting TZ had no effect, the other cases would run in the
    // host's zone and could pass without crossing a clock change.
    expect([at(2024, 1, 15).getTimezoneOffset(), at(2024, 7, 15).getTimezoneOffset()]).toEqual(OFFSETS[zone]);
  });

  it.each([
    // [from, days, expected local time]
    [[2024, 6, 5, 15, 30], 1, "2024-06-06 15:30"],
    [[2024, 6, 5, 15, 30], -5, "2024-05-31 15:30"],
    [[2024, 3, 9, 0, 0], 1, "2024-03-10 00:00"], // the day before spring-forward in New York
    [[2024, 3, 30, 12, 0], 1, "2024-03-31 12:00"], // spring-forward in Berlin
    [[2024, 11, 2, 0, 0], 2, "2024-11-04 00:00"], // across fall-back in New York
    [[2024, 10, 26, 0, 0], 1, "2024-10-27 00:00"], // fall-back in Berlin
    [[2024, 2, 28, 9, 0], 1, "2024-02-29 09:00"],
    [[2024, 12, 31, 9, 0], 1, "2025-01-01 09:00"],
  ] as const)("addDays(%j, %i) keeps the time of day", (from, days, expected) => {
    const [y, m, d, h, mi] = from;
    // In New York, 2 November 00:00 plus 2 days spans 49 hours; adding 48 hours would stop at
    // 23:00 on 3 November.
    expect(local(CalendarDays.addDays(at(y, m, d, h, mi), days))).toBe(expected);
  });

  it.each([
    // [from, to, calendar days, whole days]
    [[2024, 3, 10, 0, 0], [2024, 3, 11, 0, 0], 1, 1], // 23 hours in New York
    [[2024, 11, 3, 0, 0], [2024, 11, 4, 0, 0], 1, 1], // 25 hours in New York
    [[2024, 3, 31, 0, 0], [2024, 4, 1, 0, 0], 1, 1], // 23 hours in Berlin
    [[2024, 3, 1, 0, 0], [2024, 4, 1, 0, 0], 31, 31],
    [[2024, 6, 5, 9, 0], [2024, 6, 6, 8, 0], 1, 0],
    [[2024, 6, 5, 9, 0], [2024, 6, 6, 9, 0], 1, 1],
    [[2024, 6, 6, 8, 0], [2024, 6, 5, 9, 0], -1, 0],
    [[2025, 1, 11, 0, 0], [2025, 1, 1, 0, 0], -10, -10],
    [[2024, 6, 5, 0, 0], [2024, 6, 5, 23, 59], 0, 0],
  ] as const)("from %j to %j: %i calendar days, %i whole days", (a, b, calendar, whole) => {
    const from = at(a[0], a[1], a[2], a[3], a[4]);
    const to = at(b[0], b[1], b[2], b[3], b[4]);
    expect(CalendarDays.daysBetween(from, to)).toBe(calendar);
    // From 5 June 09:00 to 6 June 08:00 the calendar difference is 1, but 5 June 09:00 moved by
    // one day lies past the end, so the count drops to 0. The reversed case rises from -1 to 0 in
    // the same way.
    expect(CalendarDays.wholeDaysBetween(from, to)).toBe(whole);
  });

  it.each([
    [[2024, 1, 31], 1, "2024-02-29 00:00"],
    [[2023, 1, 31], 1, "2023-02-28 00:00"],
    [[2024, 3, 31], 1, "2024-04-30 00:00"],
    [[2024, 3, 31], -1, "2024-02-29 00:00"],
    [[2024, 12, 31], 1, "2025-01-31 00:00"],
    [[2024, 1, 15], -13, "2022-12-15 00:00"],
    [[2024, 5, 31], 12, "2025-05-31 00:00"],
  ] as const)("addMonthsClamped(%j, %i) stays in the target month", (from, months, expected) => {
    // Starts at 10:00 to show that the time of day is dropped. For 2024-01-15 and -13 the month
    // total is 2024 * 12 + 0 - 13 = 24275, which splits into year 2022 and month 12.
    expect(local(CalendarDays.addMonthsClamped(at(from[0], from[1], from[2], 10), months))).toBe(expected);
  });

  it("gives the weekday Monday first and the Monday of the week", () => {
    expect(CalendarDays.weekday(at(2024, 6, 3))).toBe(1);
    // `getDay()` is 0 on Sunday, and (0 + 6) % 7 + 1 gives 7, so `mondayOf` goes back six days
    // rather than ahead to the next Monday.
    expect(CalendarDays.weekday(at(2024, 6, 9))).toBe(7);
    expect(local(CalendarDays.mondayOf(at(2024, 6, 9, 23, 0)))).toBe("2024-06-03 00:00");
    expect(local(CalendarDays.mondayOf(at(2024, 6, 3, 8, 0)))).toBe("2024-06-03 00:00");
  });

  it("computes the delay to the next local midnight, whatever the length of the day", () => {
    const cases: [Date, Date][] = [
      [at(2024, 6, 5, 15, 30), at(2024, 6, 6)],
      [at(2024, 3, 10, 0, 0), at(2024, 3, 11)],
      [at(2024, 3, 31, 0, 0), at(2024, 4, 1)],
      [at(2024, 11, 3, 0, 0), at(2024, 11, 4)],
      [new Date(at(2024, 6, 5).getTime() - 1), at(2024, 6, 5)],
    ];
    for (const [now, next] of cases) {
      // The expected delay comes from real timestamps: 23 hours on 10 March in New York, 25 on 3
      // November, and 1 ms in the last case.
      expect(CalendarDays.delayToNextMidnight(now)).toBe(next.getTime() - now.getTime());
      expect(local(new Date(now.getTime() + CalendarDays.delayToNextMidnight(now)))).toMatch(/ 00:00$/);
    }
  });

  it("writes dates as the day menus show them", () => {
    expect(CalendarDays.dateText(at(2025, 3, 7, 18, 0))).toBe("2025 / 03 / 07");
    expect(CalendarDays.dateText(CalendarDays.of(1800, 12, 2))).toBe("1800 / 12 / 02");
  });
});

describe("day numbers", () => {
  it("count days from 1970-01-01 on the proleptic Gregorian calendar", () => {
    // An independent reference: UTC days all last 86,400,000 ms, so the division is exact.
    // `setUTCFullYear` keeps year 50 as it is, where `Date.UTC` would read 1950.
    const utc = (y: number, m: number, d: number) => {
      const date = new Date(0);
      date.setUTCFullYear(y, m - 1, d);
      return date.getTime() / 86_400_000;
    };
    for (const [y, m, d] of [
      [1970, 1, 1],
      [1969, 12, 31],
      [1800, 12, 2],
      [1900, 2, 28],
      [1900, 3, 1],
      [2000, 2, 29],
      [2000, 3, 1],
      [2024, 6, 5],
      [2038, 12, 2],
      [50, 6, 15],
      [-1, 1, 1],
    ]) {
      expect(CalendarDays.dayNumberOf(y, m, d), `${y}-${m}-${d}`).toBe(utc(y, m, d));
    }
    let n = CalendarDays.dayNumberOf(1999, 1, 1);
    // Walks day by day through 1999 to 2002, including the leap day of 2000. Starting at noon
    // keeps the loop clear of clock changes around midnight.
    for (let date = new Date(1999, 0, 1, 12); date.getFullYear() < 2003; date.setDate(date.getDate() + 1)) {
      expect(CalendarDays.dayNumber(date)).toBe(n++);
    }
  });
});

describe("a zone whose clocks skip midnight (America/Santiago, 2024-09-08)", () => {
  useZone("America/Santiago");

  it("takes the first moment of the day as its midnight and still counts whole days", () => {
    // 00:00 does not exist on this day, so the date resolves forward to 01:00.
    const gapDay = CalendarDays.of(2024, 9, 8);
    expect(local(gapDay)).toBe("2024-09-08 01:00");
    expect(CalendarDays.key(at(2024, 9, 8, 15, 0))).toBe(gapDay.getTime());
    expect(CalendarDays.daysBetween(at(2024, 9, 7), gapDay)).toBe(1);
    // Counts from the calendar date, not from the shifted midnight, so the 01:00 of 8 September
    // does not carry over to the 9th.
    expect(local(CalendarDays.addDaysToMidnight(at(2024, 9, 7, 12, 0), 2))).toBe("2024-09-09 00:00");
    expect(
      local(new Date(at(2024, 9, 7, 12).getTime() + CalendarDays.delayToNextMidnight(at(2024, 9, 7, 12)))),
    ).toBe("2024-09-08 01:00");
  });
});
