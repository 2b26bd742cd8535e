import { afterAll, beforeAll, describe, expect, it } from "vitest";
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

describe.each(["Asia/Shanghai", "America/New_York"])(
  "holidays read on the local calendar day in %s",
  (zone) => {
    useZone(zone);

    it.each([
      // [y, m, d, name or null, badge]
      [2024, 10, 1, "国庆节", "休"],
      [2024, 10, 7, "国庆节", "休"],
      [2024, 9, 29, "国庆节", "班"], // a Sunday worked in exchange
      [2024, 10, 12, "国庆节", "班"], // a Saturday worked in exchange
      [2024, 2, 4, "春节", "班"],
      [2024, 2, 10, "春节", "休"],
      [2024, 6, 8, "端午节", "休"], // a Saturday that belongs to the holiday
      [2024, 6, 10, "端午节", "休"],
      [2025, 1, 1, "元旦节", "休"],
      [2025, 1, 26, "春节", "班"],
      [2026, 10, 10, "国庆节", "班"],
      [2024, 6, 5, null, null], // an ordinary Wednesday
      [2024, 6, 15, null, null], // an ordinary Saturday: neither badge
      [2027, 10, 1, null, null], // beyond the table
    ] as const)("%i-%i-%i → %s %s", (y, m, d, name, badge) => {
      for (const hour of [0, 12, 23]) {
        const holiday = HolidayCalendar.holidayOf(new Date(y, m - 1, d, hour, 59));
        if (name === null) {
          expect(holiday).toBeNull();
        } else {
          expect(holiday).toEqual({ name, isWork: badge === "班", badge });
        }
      }
    });
  },
);

describe("the table's coverage", () => {
  it("has arrangements from 2002 through 2026 and none after", () => {
    for (let year = 2002; year <= 2026; year++)
      expect(HolidayCalendar.coversYear(year), String(year)).toBe(true);
    expect(HolidayCalendar.coversYear(2027)).toBe(false);
    expect(HolidayCalendar.coversYear(1999)).toBe(false);
  });
});
