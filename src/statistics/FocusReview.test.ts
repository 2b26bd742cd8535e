/*
 * Checks the review card's date ranges and the merging of focus records into shares by focus mode.
 * A range from `FocusReview.range` is what `distribution` walks day by day, so the second group of
 * cases builds on the first. The clock is passed in as a fixed date, which keeps the results
 * independent of the day the tests run. The cases about 23-hour and 25-hour days have their point
 * only in a time zone whose clocks change on 10 March and 3 November 2024.
 */
import { describe, expect, it } from "vitest";
import {
  focusRecord,
  local,
  log,
  pageOrder,
  rawRecord,
  workLog,
} from "../../test/statistics/focusRecordFixture";
import type { BoxData } from "../storage/model/BoxData";
import { FocusRecordFacts } from "./FocusRecordFacts";
import { FocusReview, type ReviewMode } from "./FocusReview";

// Sunday 10 March 2024, 15:00.
const NOW = local(3, 10, 15);
/**
 * Decodes with `read` and not `ofList`, so no facts are shared between cases through the caches.
 */
const facts = (records: BoxData[]) => records.map((r) => FocusRecordFacts.read(r));

describe("FocusReview.range", () => {
  // Weeks start on Monday, so from Sunday 10 March the first day lies six days back, on 4 March.
  // Months out of range roll over into other years: fifteen back from March is month 3 - 15 = -12,
  // which lands on December 2022. A month's last day is day 0 of the month after it, which gives
  // 29 February without a table of month lengths.
  it.each<[string, ReviewMode, number, Date, string]>([
    ["today", 0, 0, NOW, "2024/3/10"],
    ["yesterday", 0, 1, NOW, "2024/3/9"],
    ["the week of a Sunday: the six days before it and that Sunday", 1, 0, NOW, "2024/3/4 - 2024/3/10"],
    ["the week before", 1, 1, NOW, "2024/2/26 - 2024/3/3"],
    [
      "the week of a Monday: that Monday and the six days after it",
      1,
      0,
      local(3, 11, 9),
      "2024/3/11 - 2024/3/17",
    ],
    ["this month", 2, 0, NOW, "2024/3/1 - 2024/3/31"],
    ["two months back: a leap February's neighbour", 2, 1, NOW, "2024/2/1 - 2024/2/29"],
    [
      "January, one month back: December of the year before",
      2,
      1,
      local(1, 15, 10),
      "2023/12/1 - 2023/12/31",
    ],
    ["fifteen months back", 2, 15, NOW, "2022/12/1 - 2022/12/31"],
    ["this year", 3, 0, NOW, "2024/1/1 - 2024/12/31"],
    ["the year before last", 3, 2, NOW, "2022/1/1 - 2022/12/31"],
    // Just after midnight following a 23-hour day, stepping back by whole 24 hours would land a day early.
    ["yesterday, just after the short day", 0, 1, local(3, 11, 0, 30), "2024/3/10"],
    ["the week before, just after the short day", 1, 1, local(3, 11, 0, 30), "2024/3/4 - 2024/3/10"],
    ["yesterday, late on a 25-hour day", 0, 1, local(11, 3, 23, 30), "2024/11/2"],
  ])("%s", (_, mode, offset, now, text) => {
    const range = FocusReview.range(mode, offset, now);
    expect(range.text).toBe(text);
    // A text without the separator stands for a single day, whose two labels must both equal it.
    expect([range.startLabel, range.endLabel]).toEqual(
      text.includes(" - ") ? text.split(" - ") : [text, text],
    );
  });

  // Day, week and year ranges are moved copies of `now`, while months are built from year, month
  // and day alone. `distribution` goes back to the start of the first day, so the 15:00 kept here
  // does not cut off that morning's records.
  it("keeps the time of day in day, week and year ranges and starts months at midnight", () => {
    expect(FocusReview.range(1, 0, NOW).first).toEqual(local(3, 4, 15));
    expect(FocusReview.range(3, 2, NOW).last).toEqual(local(12, 31, 15, 0, 0, 2022));
    expect(FocusReview.range(2, 0, NOW).first).toEqual(local(3, 1));
  });
});

describe("FocusReview.distribution", () => {
  const week = FocusReview.range(1, 0, NOW);

  it("merges the week's records by name, with the uuid and colour of the first record met", () => {
    const records = pageOrder([
      focusRecord({ uuid: "r1", name: "学习", color: "#FFE53935", log: workLog(local(3, 5, 9), 30) }),
      focusRecord({ uuid: "r2", name: "阅读", color: "#FF2196F3", log: workLog(local(3, 5, 14), 20) }),
      focusRecord({ uuid: "r3", name: "学习", color: "#FF4CAF50", log: workLog(local(3, 10, 9), 50) }),
      focusRecord({ uuid: "r4", name: "运动", color: "#FFFF9800", log: workLog(local(3, 10, 11), 20) }),
      // Outside the week: the Sunday before and the Monday after.
      focusRecord({ name: "学习", log: workLog(local(3, 3, 22), 60) }),
      focusRecord({ name: "阅读", log: workLog(local(3, 11, 0, 5), 60) }),
    ]);
    // Days are walked oldest first whatever the order of the list, so 学习 is met as r1 on 5 March.
    // It keeps that uuid and colour when the 50 minutes of r3 are added to its 30.
    const d = FocusReview.distribution(facts(records), week);
    expect(d.entries).toEqual([
      { uuid: "r1", name: "学习", time: 80 * 60_000, color: "#FFE53935" },
      // 阅读 and 运动 have equal times: 阅读 was met first (on the Tuesday).
      { uuid: "r2", name: "阅读", time: 20 * 60_000, color: "#FF2196F3" },
      { uuid: "r4", name: "运动", time: 20 * 60_000, color: "#FFFF9800" },
    ]);
    expect(d.rangeTotal).toBe(120 * 60_000);
    expect(d.centreText).toBe("2时");
    // The shares are 80/120 = 66.7 and 20/120 = 16.7 percent, rounded one by one to 67 and 17, so
    // they add up to 101. The third cell is left over from the pairs and gets a row of its own.
    expect(d.legendRows).toEqual([
      [
        { name: "学习", color: "#FFE53935", line: "67% · 1时20分" },
        { name: "阅读", color: "#FF2196F3", line: "17% · 20分" },
      ],
      [{ name: "运动", color: "#FFFF9800", line: "17% · 20分" }],
    ]);
  });

  it("within a day, the first record in list order gives the colour", () => {
    // In the page's order the later record of the day comes first.
    const records = pageOrder([
      focusRecord({ uuid: "early", name: "学习", color: "#FF000001", log: workLog(local(3, 6, 8), 10) }),
      focusRecord({ uuid: "late", name: "学习", color: "#FF000002", log: workLog(local(3, 6, 20), 10) }),
    ]);
    // Across days the earlier record wins, but within one day list order decides, so the evening
    // record gives the uuid and colour here.
    const [entry] = FocusReview.distribution(facts(records), week).entries;
    expect(entry).toMatchObject({ uuid: "late", color: "#FF000002", time: 20 * 60_000 });
  });

  it("counts a record for the day of its start time, not of its log's end", () => {
    // The log runs from 23:50 to 00:20 the next day. The time is not split at midnight: Sunday
    // gets all 30 minutes and Monday gets no entry.
    const record = focusRecord({ log: workLog(local(3, 10, 23, 50), 30), start: local(3, 10, 23, 50) });
    const today = FocusReview.distribution(facts([record]), FocusReview.range(0, 0, NOW));
    const tomorrow = FocusReview.distribution(facts([record]), FocusReview.range(0, 0, local(3, 11, 9)));
    expect(today.centreText).toBe("30分");
    expect(tomorrow.entries).toEqual([]);
  });

  // Three modes of 10 minutes in 30 have 33.3 percent each, shown as 33. A log that pauses at once
  // is readable with 0 ms, so its mode still gets a legend cell, and the check for a zero total
  // keeps 0/0 out of its share. In the last case three of the four records are passed over, which
  // leaves 25 minutes as the full 100%.
  it.each<[string, BoxData[], string, string[]]>([
    ["no record in the range", [focusRecord({ log: workLog(local(2, 1, 9), 30) })], "0分", []],
    [
      "rounded percentages need not add up to 100",
      ["甲", "乙", "丙"].map((name, i) => focusRecord({ name, log: workLog(local(3, 7, 9 + i), 10) })),
      "30分",
      ["33% · 10分", "33% · 10分", "33% · 10分"],
    ],
    [
      "focus modes with no focus time at all",
      [
        focusRecord({
          name: "空",
          log: log(["work", local(3, 7, 9)], ["pause", local(3, 7, 9)], ["finish", local(3, 7, 10)]),
        }),
      ],
      "0分",
      ["0% · 0分"],
    ],
    [
      "records without a readable log, a name or a start time are passed over",
      [
        focusRecord({ name: "学习", log: workLog(local(3, 8, 9), 25) }),
        rawRecord("{", local(3, 8, 10)),
        rawRecord(
          JSON.stringify({
            data: { focusProcess: log(["work", local(3, 8, 11)], ["finish", local(3, 8, 12)]) },
          }),
          local(3, 8, 11),
        ),
        focusRecord({ name: "学习", log: workLog(local(3, 8, 13), 25), start: null }),
      ],
      "25分",
      ["100% · 25分"],
    ],
  ])("%s", (_, records, centreText, lines) => {
    const d = FocusReview.distribution(facts(records), week);
    expect(d.centreText).toBe(centreText);
    // Flattening drops the pairing into rows, so only the lines and their order are compared.
    expect(d.legendRows.flat().map((cell) => cell.line)).toEqual(lines);
  });

  it("walks every day of a year and of a month that holds a daylight-saving change", () => {
    // The records sit at the edges: the first minute of the year, its last evening, and both ends
    // of the day on which the clocks change. A walk that skipped such a day or stopped early would
    // lose 30 minutes. The year holds all four records, 120 minutes, and March holds two, 60
    // minutes.
    const records = [
      focusRecord({ name: "学习", log: workLog(local(12, 31, 23, 0), 30) }),
      focusRecord({ name: "学习", log: workLog(local(3, 10, 23, 0), 30) }),
      focusRecord({ name: "学习", log: workLog(local(3, 10, 0, 30), 30) }),
      focusRecord({ name: "学习", log: workLog(local(1, 1, 0, 0), 30) }),
    ];
    expect(FocusReview.distribution(facts(records), FocusReview.range(3, 0, NOW)).centreText).toBe("2时");
    expect(FocusReview.distribution(facts(records), FocusReview.range(2, 0, NOW)).centreText).toBe("1时");
  });
});
