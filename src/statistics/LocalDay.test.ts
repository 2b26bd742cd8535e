/*
 * Checks that stepping, listing and formatting days follow calendar fields and not elapsed
 * milliseconds. The `local` fixture builds the dates from month, day and time. The first test pins
 * the zone and its clock changes, on which the New York cases of the two tables after it rest.
 */
import { describe, expect, it } from "vitest";
import { local } from "../../test/statistics/focusRecordFixture";
import { LocalDay } from "./LocalDay";

// These cases run in Asia/Shanghai and, as a project of their own, in America/New_York, whose clocks
// moved on 2024-03-10 (a 23-hour day) and 2024-11-03 (a 25-hour day).
const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;

describe(`LocalDay in ${zone}`, () => {
  it("runs in a zone the suite names", () => {
    // A run in any other zone fails here.
    expect(["Asia/Shanghai", "America/New_York"]).toContain(zone);
    if (zone === "America/New_York") {
      // The zone really changes its clocks, so the cases below cross a 23- and a 25-hour day.
      expect(local(3, 11).getTime() - local(3, 10).getTime()).toBe(23 * 3_600_000);
      expect(local(11, 4).getTime() - local(11, 3).getTime()).toBe(25 * 3_600_000);
    }
  });

  // The expected text is the same for both zones, since a calendar step must not depend on the
  // length of the days it crosses.
  it.each<[string, Date, number, string]>([
    ["one day on across the spring change", local(3, 9, 23, 30), 1, "2024-3-10 23:30"],
    ["two days on across the spring change", local(3, 9, 23, 30), 2, "2024-3-11 23:30"],
    ["one day back across the spring change", local(3, 11, 0, 30), -1, "2024-3-10 0:30"],
    ["one day on across the autumn change", local(11, 2, 23, 30), 1, "2024-11-3 23:30"],
    ["two days on across the autumn change", local(11, 2, 23, 30), 2, "2024-11-4 23:30"],
    ["a week back over the month's end", local(3, 3, 12), -7, "2024-2-25 12:0"],
  ])("addDays: %s", (_, from, days, expected) => {
    const d = LocalDay.addDays(from, days);
    // Hour and minute are compared with the day: in New York, 24 elapsed hours after 23:30 on
    // March 9 would read 0:30 on March 11.
    expect(`${LocalDay.key(d)} ${d.getHours()}:${d.getMinutes()}`).toBe(expected);
  });

  it.each<[string, Date, Date, number, string, string]>([
    ["March 2024 (the spring change)", local(3, 1), local(3, 31), 31, "3/1", "3/31"],
    ["November 2024 (the autumn change)", local(11, 1), local(11, 30), 30, "11/1", "11/30"],
    ["a week over the spring change, at 15:00", local(3, 4, 15), local(3, 10, 15), 7, "3/4", "3/10"],
    ["2024, a leap year", local(1, 1), local(12, 31), 366, "1/1", "12/31"],
    ["one day", local(3, 10, 15), local(3, 10, 15), 1, "3/10", "3/10"],
    ["a last day before the first", local(3, 10), local(3, 9), 0, "", ""],
  ])("between: %s", (_, first, last, count, firstLabel, lastLabel) => {
    const days = LocalDay.between(first, last);
    expect(days).toHaveLength(count);
    // The set drops repeats, so its size matches only if no date occurs twice. In New York, 24
    // hours after midnight on November 3 is 23:00 of the same day.
    expect(new Set(days.map((d) => LocalDay.key(d))).size).toBe(count);
    // Slicing and joining turns an empty list into "", so the row without days needs no case of
    // its own.
    expect(
      days
        .map((d) => LocalDay.monthDayLabel(d))
        .slice(0, 1)
        .join(""),
    ).toBe(firstLabel);
    expect(
      days
        .map((d) => LocalDay.monthDayLabel(d))
        .slice(-1)
        .join(""),
    ).toBe(lastLabel);
  });

  it("names weekdays from Monday 1 to Sunday 7 and formats days without leading zeros", () => {
    expect([4, 5, 6, 7, 8, 9, 10].map((d) => LocalDay.weekday(local(3, d, 12)))).toEqual([
      1, 2, 3, 4, 5, 6, 7,
    ]);
    expect(LocalDay.label(local(3, 9))).toBe("2024/3/9");
    expect(LocalDay.key(local(12, 31, 23, 59))).toBe("2024-12-31");
    // Month 0 rolls back to December 2023, and day 0 of March is February 29 in a leap year.
    expect(LocalDay.of(2024, 0, 1)).toEqual(local(12, 1, 0, 0, 0, 2023));
    expect(LocalDay.of(2024, 3, 0)).toEqual(local(2, 29));
  });
});
