/*
 * Checks the two summaries of focus time: the figures for today and those over the whole list.
 * They assign a record to a day differently. Today's figures go by when the log ends and depend on
 * list order, since the walk stops at a readable record that ended on another day. The overall
 * figures count days by start time and take in the whole list. Records are decoded first, so the
 * cases also fix how null facts are treated in both.
 */
import { describe, expect, it } from "vitest";
import {
  focusRecord,
  local,
  log,
  pageOrder,
  pastFocusRecord,
  rawRecord,
  workLog,
} from "../../test/statistics/focusRecordFixture";
import type { BoxData } from "../storage/model/BoxData";
import { FocusRecordFacts } from "./FocusRecordFacts";
import { FocusSummary } from "./FocusSummary";

/**
 * Sunday 10 March 2024 at 15:00. The cases about clock changes pass their own time instead.
 */
const NOW = local(3, 10, 15);
const facts = (records: BoxData[]) => records.map((r) => FocusRecordFacts.read(r));
/**
 * The text cannot be parsed, so the focused time and last time are null, but the start time is
 * kept. That is why such a record can still add a day to the overall count.
 */
const unreadable = (start: Date) => rawRecord("{", start);

// List order is part of these cases. A readable record that did not end today stops the walk even
// when records of today follow it, so a list out of order gives smaller figures. An unreadable
// record has no end to compare and is stepped over without being counted.
describe("FocusSummary.today", () => {
  // Two records of 90 seconds make 180 seconds, or 3 minutes; rounding each to 2 minutes first
  // would give 4. A log from 23:40 with 40 minutes of work ends at 00:20, so it belongs wholly to
  // the later day. On the 25-hour day, midnight plus 24 hours is only 23:00, and a day bounded
  // that way would lose the record that ends at 23:25.
  it.each<[string, Date, BoxData[], number, string]>([
    ["no records", NOW, [], 0, "0分"],
    [
      "two records of 90 seconds: the milliseconds are summed before rounding",
      NOW,
      [
        focusRecord({ log: log(["work", local(3, 10, 14)], ["finish", local(3, 10, 14, 1, 30)]) }),
        focusRecord({ log: log(["work", local(3, 10, 9)], ["finish", local(3, 10, 9, 1, 30)]) }),
      ],
      2,
      "3分",
    ],
    [
      "an hour today shows as whole hours",
      NOW,
      [
        focusRecord({ log: workLog(local(3, 10, 10), 35) }),
        focusRecord({ log: workLog(local(3, 10, 8), 25) }),
      ],
      2,
      "1时",
    ],
    [
      "a record that ended tomorrow and sorts first stops the walk at once",
      NOW,
      [
        focusRecord({ log: workLog(local(3, 11, 0, 10), 20) }),
        focusRecord({ log: workLog(local(3, 10, 9), 25) }),
      ],
      0,
      "0分",
    ],
    [
      "a focus that began yesterday and ended today counts for today",
      NOW,
      [focusRecord({ log: workLog(local(3, 9, 23, 40), 40), start: local(3, 10, 0, 20) })],
      1,
      "40分",
    ],
    [
      "a focus logged after the fact from 23:40 yesterday to 00:20 counts for today, the day its log ends",
      NOW,
      [pastFocusRecord(local(3, 9, 23, 40), 40)],
      1,
      "40分",
    ],
    [
      "one logged after the fact that starts today counts, and one that ended yesterday stops the walk",
      NOW,
      pageOrder([pastFocusRecord(local(3, 10, 8), 20), pastFocusRecord(local(3, 9, 22, 0), 30)]),
      1,
      "20分",
    ],
    [
      "a record of today after one that ended before today is not reached",
      NOW,
      [
        focusRecord({ log: workLog(local(3, 10, 12), 30) }),
        focusRecord({ log: workLog(local(3, 9, 22), 30), start: local(3, 10, 11) }),
        focusRecord({ log: workLog(local(3, 10, 9), 30), start: local(3, 10, 10) }),
      ],
      1,
      "30分",
    ],
    [
      "unreadable records are skipped and the walk goes on",
      NOW,
      [
        unreadable(local(3, 10, 14)),
        rawRecord(JSON.stringify({ data: { focusProcess: "[]" } }), local(3, 10, 13)),
        focusRecord({ log: workLog(local(3, 10, 9), 45) }),
      ],
      1,
      "45分",
    ],
    [
      "late on the day before the clocks move on, a record of the short day after is not today's",
      local(3, 9, 23, 30),
      [
        focusRecord({ log: workLog(local(3, 10, 10), 20) }),
        focusRecord({ log: workLog(local(3, 9, 22), 30) }),
      ],
      0,
      "0分",
    ],
    [
      "early on a day whose clocks moved back, a record of that evening is today's",
      local(11, 3, 0, 30),
      [
        focusRecord({ log: workLog(local(11, 3, 23), 25) }),
        focusRecord({ log: workLog(local(11, 3, 0, 1), 25) }),
      ],
      2,
      "50分",
    ],
  ])("%s", (_, now, records, focusCount, totalText) => {
    // The count is checked beside the text because "0分" alone would not tell an empty result from
    // a counted record without focus time.
    expect(FocusSummary.today(facts(records), now)).toMatchObject({ focusCount, totalText });
  });
});

// The figures treat incomplete records differently. An unreadable record counts as a record and
// its start day counts as a day, but it adds no time: 60 minutes over three such days average 20.
// A record without a start time adds its time and counts as a record, but brings no day.
describe("FocusSummary.total", () => {
  // The average divides the total already rounded to minutes: 101 over two days is 50.5, shown as
  // 51. With 30.8 minutes the order matters, since the unrounded half would be 15.4 and give 15,
  // not 16. An empty list has zero days and must still average 0, not the NaN of 0/0. The focus
  // from 23:40 to 00:20 falls on 9 March here, although today's figures place it on the 10th.
  it.each<[string, BoxData[], Partial<ReturnType<typeof FocusSummary.total>>]>([
    [
      "no records",
      [],
      { recordCount: 0, totalMinutes: 0, days: 0, averageMinutes: 0, totalText: "0分", averageText: "0分" },
    ],
    [
      "one record: one day, the average equals the total",
      [focusRecord({ log: workLog(local(3, 1, 9), 100) })],
      {
        recordCount: 1,
        totalMinutes: 100,
        days: 1,
        averageMinutes: 100,
        totalText: "1时40分",
        averageText: "1时40分",
      },
    ],
    [
      "three records on one day and one the day before: two days, half the rounded total",
      pageOrder([
        focusRecord({ log: workLog(local(3, 10, 8), 25) }),
        focusRecord({ log: workLog(local(3, 10, 10), 25) }),
        focusRecord({ log: workLog(local(3, 10, 12), 25) }),
        focusRecord({ log: workLog(local(3, 9, 20), 26) }),
      ]),
      {
        recordCount: 4,
        totalMinutes: 101,
        days: 2,
        averageMinutes: 51,
        totalText: "1时41分",
        averageText: "51分",
      },
    ],
    [
      "the average is of the rounded total",
      // 30.4 and 0.4 minutes on two days: 31 minutes in all (30.8 rounded), 15.5 → 16 a day.
      pageOrder([
        focusRecord({ log: log(["work", local(3, 10, 8)], ["finish", local(3, 10, 8, 30, 24)]) }),
        focusRecord({ log: log(["work", local(3, 9, 8)], ["finish", local(3, 9, 8, 0, 24)]) }),
      ]),
      { totalMinutes: 31, days: 2, averageMinutes: 16 },
    ],
    [
      "unreadable records are counted but add no time",
      pageOrder([
        unreadable(local(3, 10, 9)),
        focusRecord({ log: workLog(local(3, 8, 9), 60) }),
        rawRecord(JSON.stringify({ data: { focusProcess: [] } }), local(3, 7, 9)),
      ]),
      { recordCount: 3, totalMinutes: 60, days: 3, averageMinutes: 20, totalText: "1时" },
    ],
    [
      "records without a start time are left out of the day count",
      [
        focusRecord({ log: workLog(local(3, 10, 9), 30) }),
        focusRecord({ log: workLog(local(3, 9, 9), 30), start: null }),
        focusRecord({ log: workLog(local(3, 10, 7), 30) }),
      ],
      { recordCount: 3, totalMinutes: 90, days: 1, averageMinutes: 90 },
    ],
    [
      // Days are counted by start time: a focus across midnight belongs to the day it began.
      "a focus from 23:40 to 00:20 logged after the fact and one at noon next day: two days",
      pageOrder([pastFocusRecord(local(3, 10, 12), 20), pastFocusRecord(local(3, 9, 23, 40), 40)]),
      { recordCount: 2, totalMinutes: 60, days: 2, averageMinutes: 30 },
    ],
    [
      "two focuses logged after the fact on the same evening, one ending after midnight: one day",
      pageOrder([pastFocusRecord(local(3, 9, 23, 40), 40), pastFocusRecord(local(3, 9, 21), 30)]),
      { days: 1, averageMinutes: 70 },
    ],
    [
      "the first and last hour of a 23-hour day are one day",
      [
        focusRecord({ log: workLog(local(3, 10, 23, 10), 30) }),
        focusRecord({ log: workLog(local(3, 10, 0, 10), 30) }),
      ],
      { days: 1, averageMinutes: 60 },
    ],
  ])("%s", (_, records, expected) => {
    // Only the figures a case lists are compared, so a case can leave out those it is not about.
    expect(FocusSummary.total(facts(records))).toMatchObject(expected);
  });
});
