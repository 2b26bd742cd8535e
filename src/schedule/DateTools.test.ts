/*
 * Checks the opening states, day-count reading, calendar arithmetic and texts of the date tools.
 * The whole suite runs twice, in a zone without daylight saving and in New York, so that
 * arithmetic in fixed 24-hour steps would show up as a wrong date or hour. Dates are built and
 * printed in local time, under the zone set for the run and the zh_cn locale.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { getCurrentLocale, setCurrentLocale } from "../kit/locale/BetterLocalizationExtension";
import { DateTools } from "./DateTools";

/**
 * The zone is set in a hook, which runs after the describe body has been collected. Dates must
 * therefore be built inside the tests, which is why `now` is a function and the tables hold number
 * tuples.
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

const at = (y: number, m: number, d: number, h = 0, mi = 0) => new Date(y, m - 1, d, h, mi);
/**
 * Prints local fields; toISOString would give UTC, where midnight in Shanghai falls on the
 * previous day.
 */
const local = (date: Date) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, "0")}-${String(date.getDate()).padStart(2, "0")} ${String(date.getHours()).padStart(2, "0")}:${String(date.getMinutes()).padStart(2, "0")}`;

let locale = "";
// The locale is shared by the whole module, so each test saves it and puts it back.
beforeEach(() => {
  locale = getCurrentLocale();
  setCurrentLocale("zh_cn");
});
afterEach(() => setCurrentLocale(locale));

describe.each(["Asia/Shanghai", "America/New_York"])(
  "the date tools in %s (now Wed 2024-06-05 15:30)",
  (zone) => {
    useZone(zone);
    const now = () => at(2024, 6, 5, 15, 30);

    it("open on today and one day, or today and tomorrow", () => {
      const add = DateTools.addDaysInitial(now());
      expect([local(add.start), add.days]).toEqual(["2024-06-05 00:00", 1]);
      const interval = DateTools.intervalInitial(now());
      expect([local(interval.start), local(interval.end)]).toEqual(["2024-06-05 00:00", "2024-06-06 00:00"]);
      expect(DateTools.interval(interval.start, interval.end)).toBe(1);
    });

    // "1.5" and "1e3" fail the digits-only pattern, while "99999999999" passes it and is refused
    // for its size; all three leave the previous 9.
    it.each([
      ["3", 3],
      ["-1", -1],
      ["+5", 5],
      [" 7 ", 7],
      ["0", 0],
      ["1.5", 9],
      ["1e3", 9],
      ["abc", 9],
      ["", 9],
      ["- 2", 9],
      ["99999999999", 9],
    ])("reads the day count %j as %i (previous 9)", (text, n) => {
      expect(DateTools.parseDayCount(text, 9)).toBe(n);
    });

    // In New York 2024-11-03 lasts 25 hours, so adding 24 hours to its midnight would stop at
    // 23:00 on the same day.
    it.each([
      [[2024, 6, 5], -1, "2024-06-04 00:00"],
      [[2024, 6, 5], 30, "2024-07-05 00:00"],
      [[2024, 3, 9], 1, "2024-03-10 00:00"],
      [[2024, 3, 1], 31, "2024-04-01 00:00"],
      [[2024, 11, 3], 1, "2024-11-04 00:00"],
      [[2024, 12, 31], 366, "2026-01-01 00:00"],
    ] as const)("%j plus %i days is %s", (start, n, expected) => {
      expect(local(DateTools.addDays(at(start[0], start[1], start[2]), n))).toBe(expected);
    });

    // In New York 1 March to 1 April is 743 hours, just under 31 times 24, so rounding the
    // quotient down would give 30.
    it.each([
      [[2025, 1, 1], [2025, 1, 11], 10],
      [[2025, 1, 11], [2025, 1, 1], 10],
      [[2024, 3, 1], [2024, 4, 1], 31], // over the spring change in New York
      [[2024, 10, 1], [2024, 12, 1], 61],
      [[2024, 6, 5], [2024, 6, 5], 0],
    ] as const)("from %j to %j is %i days", (a, b, k) => {
      expect(DateTools.interval(at(a[0], a[1], a[2]), at(b[0], b[1], b[2]))).toBe(k);
    });

    it("writes the interval toast and the day-count tag", () => {
      expect(DateTools.intervalText(3)).toBe("间隔 3 天");
      expect(DateTools.dayCountText(-1)).toBe("-1 天");
    });
  },
);
