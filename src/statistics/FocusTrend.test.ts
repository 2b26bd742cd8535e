/*
 * Checks the three steps behind the trend chart separately: the dates a mode and offset select,
 * the daily points and average drawn from records, and the choice of axis labels. Records are
 * built as stored data and read through FocusRecordFacts before they reach series, so the reading
 * of logs is exercised too. A fixed current time keeps the offsets reproducible.
 */
import { describe, expect, it } from "vitest";
import { focusRecord, local, log, rawRecord, workLog } from "../../test/statistics/focusRecordFixture";
import type { BoxData } from "../storage/model/BoxData";
import { FocusRecordFacts } from "./FocusRecordFacts";
import { FocusTrend, type TrendMode } from "./FocusTrend";

// Sunday 10 March 2024, 15:00.
const NOW = local(3, 10, 15);
const facts = (records: BoxData[]) => records.map((r) => FocusRecordFacts.read(r));
const text = (r: { startLabel: string; endLabel: string }) => `${r.startLabel} - ${r.endLabel}`;

describe("FocusTrend.range", () => {
  // Sunday counts as day 7, so for Sunday 10 March the week starts 6 days earlier, on the 4th.
  // Months below 1 roll into earlier years: six quarters back from March 2024 gives month -17,
  // which is July 2022.
  it.each<[string, TrendMode, number, Date, string]>([
    ["this week, on a Sunday", 0, 0, NOW, "2024/3/4 - 2024/3/10"],
    ["this week, on a Monday", 0, 0, local(3, 11, 8), "2024/3/11 - 2024/3/17"],
    ["three weeks back", 0, 3, NOW, "2024/2/12 - 2024/2/18"],
    ["the week before, just after a 23-hour day", 0, 1, local(3, 11, 0, 30), "2024/3/4 - 2024/3/10"],
    ["this month", 1, 0, NOW, "2024/3/1 - 2024/3/31"],
    ["January, one month back", 1, 1, local(1, 20, 9), "2023/12/1 - 2023/12/31"],
    ["the quarter of May", 2, 0, local(5, 15, 12), "2024/4/1 - 2024/6/30"],
    ["two quarters before May's", 2, 2, local(5, 15, 12), "2023/10/1 - 2023/12/31"],
    ["the quarter of March, six back", 2, 6, NOW, "2022/7/1 - 2022/9/30"],
    ["this year", 3, 0, NOW, "2024/1/1 - 2024/12/31"],
    ["last year", 3, 1, NOW, "2023/1/1 - 2023/12/31"],
  ])("%s", (_, mode, offset, now, expected) => {
    expect(text(FocusTrend.range(mode, offset, now))).toBe(expected);
  });
});

describe("FocusTrend.series", () => {
  it("gives one point of unrounded minutes per day, counted on the day the log ended", () => {
    const records = [
      focusRecord({ log: workLog(local(3, 10, 9), 25) }),
      focusRecord({ log: log(["work", local(3, 10, 11)], ["finish", local(3, 10, 11, 10, 30)]) }),
      // Started on Wednesday evening, ended on Thursday: Thursday's.
      focusRecord({ log: workLog(local(3, 6, 23, 40), 40), start: local(3, 6, 23, 40) }),
      focusRecord({ log: workLog(local(3, 3, 20), 50) }),
      rawRecord("{", local(3, 5, 9)),
    ];
    // Sunday gets 25 + 10.5 = 35.5 minutes. The log that ended on 3 March lies before Monday the
    // 4th and the unreadable record is passed over, so neither adds to the sum: 75.5 / 7 is 10.79,
    // kept as 10.8 and shown as 11.
    const s = FocusTrend.series(facts(records), FocusTrend.range(0, 0, NOW));
    expect(s.xLabels).toEqual(["3/4", "3/5", "3/6", "3/7", "3/8", "3/9", "3/10"]);
    expect(s.spots).toEqual([0, 0, 0, 40, 0, 0, 35.5].map((y, x) => ({ x, y })));
    expect(s.average).toBe(10.8);
    expect(s.averageLabel).toBe("平均 11分");
  });

  it.each<[string, number[], number, string]>([
    ["100 minutes in a week", [30, 30, 40], 14.3, "平均 14分"],
    ["no focus", [], 0, "平均 0分"],
    ["half a minute a day rounds away from zero", [3.5], 0.5, "平均 1分"],
    ["ten hours on one day", [600], 85.7, "平均 1时26分"],
  ])("the average of %s", (_, minutes, average, label) => {
    // Each value lands on its own day from Tuesday the 5th, so up to six stay inside the week.
    // Days without a log still count in the divisor: 600 / 7 gives 85.7. The end is set in
    // milliseconds because 3.5 is not a whole minute.
    const records = minutes.map((m, i) =>
      focusRecord({
        log: log(["work", local(3, 5 + i, 9)], ["finish", local(3, 5 + i, 9).getTime() + m * 60_000]),
      }),
    );
    const s = FocusTrend.series(facts(records), FocusTrend.range(0, 0, NOW));
    expect(s.average).toBe(average);
    expect(s.averageLabel).toBe(label);
    expect(s.spots).toHaveLength(7);
  });

  it.each<[string, TrendMode, number, number]>([
    ["March 2024, whose clocks move on", 1, 0, 31],
    ["November 2023, whose clocks move back", 1, 4, 30],
    ["the first quarter of a leap year", 2, 0, 91],
    ["2024", 3, 0, 366],
    ["2023", 3, 1, 365],
  ])("walks each calendar day once: %s", (_, mode, offset, days) => {
    const range = FocusTrend.range(mode, offset, NOW);
    // One log on the first day and one on the last, ending at 23:50, pin both edges: a day skipped
    // or walked twice would change the number of points or move the 20 minutes off the last one.
    const records = [
      focusRecord({ log: workLog(range.first, 10) }),
      focusRecord({
        log: workLog(
          new Date(range.last.getFullYear(), range.last.getMonth(), range.last.getDate(), 23, 30),
          20,
        ),
      }),
    ];
    const s = FocusTrend.series(facts(records), range);
    expect(s.spots).toHaveLength(days);
    expect(new Set(s.xLabels).size).toBe(days);
    expect(s.spots[0].y).toBe(10);
    expect(s.spots[days - 1].y).toBe(20);
  });
});

describe("FocusTrend.bottomLabel", () => {
  const labelled = (count: number) => {
    const labels = Array.from({ length: count }, (_, i) => `#${i}`);
    return labels.map((_, x) => FocusTrend.bottomLabel(x, labels)).filter((l) => l !== "");
  };

  // With 30 points the step is 30 / 7, about 4.29: x = 5 leaves 0.71 and gets no label, x = 6
  // leaves 1.71 and gets one.
  it.each<[number, number[]]>([
    [7, [0, 1, 2, 3, 4, 5, 6]],
    [28, [1, 5, 9, 13, 17, 21, 25]],
    [30, [1, 6, 10, 14, 19, 23, 27]],
    [31, [1, 6, 10, 15, 19, 24, 28]],
    [91, [1, 14, 27, 40, 53, 66, 79]],
    [365, [1, 54, 106, 158, 210, 262, 314]],
  ])("%i points label the points %j", (count, points) => {
    expect(labelled(count)).toEqual(points.map((x) => `#${x}`));
  });
});
