/*
 * Checks the local day's bounds and the sum of focused minutes over stored records; the reward
 * requests are not exercised here.
 */
import { describe, expect, it } from "vitest";
import { BoxData } from "../../storage/model/BoxData";
import { FocusRewards } from "./FocusRewards";

const record = (data: string) => new BoxData({ type: "focusRecord", data });
/**
 * Takes any value, so the cases can store the total as text, number or null.
 */
const total = (ms: unknown) => JSON.stringify({ name: "x", data: { totalTime: ms } });

describe("FocusRewards", () => {
  it("takes today from local midnight to the next, both ends included", () => {
    // The tests run in Asia/Shanghai (UTC+8).
    const [start, end] = FocusRewards.dayBounds(Date.UTC(2026, 0, 5, 20, 30));
    // 20:30 UTC on the 5th is already 04:30 on the 6th in UTC+8, so the day begins at 16:00 UTC on
    // the 5th.
    expect([new Date(start).toISOString(), new Date(end).toISOString()]).toEqual([
      "2026-01-05T16:00:00.000Z",
      "2026-01-06T16:00:00.000Z",
    ]);
  });

  it.each<[string, string[], number]>([
    [
      "rounds each record to minutes before adding",
      [total("89999"), total("90000"), total("29999")],
      1 + 2 + 0,
    ],
    [
      "skips records it cannot read",
      [total("600000"), "{", total("ten"), JSON.stringify({ data: 1 }), total(null)],
      10,
    ],
    ["reads a number as well as a text", [total(120000)], 2],
  ])("%s", (_, data, minutes) => {
    // 89999 ms is just under 1.5 minutes and gives 1, while 90000 is exactly 1.5 and rounds up to
    // 2.
    expect(FocusRewards.todayMinutes(data.map(record))).toBe(minutes);
  });
});
