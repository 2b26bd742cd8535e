/*
 * Checks the three log readers of FocusTime against tables of small hand-made logs. Steps such as
 * "work@10" become entries at minute 10 counted from time 0, and expected minutes are scaled to
 * the same milliseconds, so inputs and results can be compared directly. The current moment is
 * passed in as an argument, so no clock is faked and no case depends on another.
 */
import { describe, expect, it } from "vitest";
import type { FocusProcessEntry } from "../../storage/model/FocusRecordData";
import { FocusTime } from "./FocusTime";

/** A log from "type@minute" steps. */
function log(...steps: string[]): FocusProcessEntry[] {
  return steps.map((step) => {
    const [type, minute] = step.split("@");
    return { type, time: Number(minute) * 60_000, data: {} };
  });
}

const min = (n: number) => n * 60_000;

describe("FocusTime.totalTime", () => {
  it.each<[string, FocusProcessEntry[], number]>([
    [
      "work, rest, work, finish: the two work spans",
      log("work@0", "rest@10", "work@15", "finish@25"),
      min(20),
    ],
    [
      "work, pause, work, finish: the pause left out",
      log("work@0", "pause@10", "work@15", "finish@25"),
      min(20),
    ],
    [
      "a shortened work period stops at its empty entry",
      log("work@0", "empty@5", "rest@10", "work@15", "finish@25"),
      min(15),
    ],
    [
      "an empty stretch inside a rest does not count",
      log("work@0", "rest@10", "empty@12", "work@15", "finish@20"),
      min(15),
    ],
    [
      "a pause inside a rest does not count",
      log("work@0", "rest@10", "pause@12", "work@15", "finish@20"),
      min(15),
    ],
    [
      "a span from an empty entry to work still counts",
      log("work@0", "empty@5", "work@8", "finish@10"),
      min(10),
    ],
    ["a log of one entry", log("work@0"), 0],
    ["an empty log", [], 0],
  ])("%s", (_, entries, expected) => {
    // Without a live end the log is read as closed, so "work@0" alone gives 0: there is no pair of
    // entries to add.
    expect(FocusTime.totalTime(entries)).toBe(expected);
  });

  it.each<[string, FocusProcessEntry[], number]>([
    ["grows while the last entry is work", log("work@0", "pause@3", "work@5"), min(3 + 2)],
    ["does not grow during a rest", log("work@0", "rest@5"), min(5)],
    ["does not grow during a pause", log("work@0", "pause@5"), min(5)],
  ])("a running log %s", (_, entries, expected) => {
    // The live end is minute 7, so work@5 adds 2 to the 3 minutes before the pause.
    expect(FocusTime.totalTime(entries, min(7))).toBe(expected);
  });
});

describe("FocusTime.pastTime", () => {
  it.each<[string, FocusProcessEntry[], string, number]>([
    ["the open work span", log("work@0"), "work", min(9)],
    ["pauses left out", log("work@0", "pause@3", "work@5"), "work", min(3 + 4)],
    ["a paused period stands still", log("work@0", "pause@3"), "work", min(3)],
    ["only the current period", log("work@0", "rest@5", "work@6"), "work", min(3)],
    ["a rest with a pause", log("work@0", "rest@5", "pause@6", "rest@8"), "rest", min(1 + 1)],
    ["an empty log", [], "work", 0],
  ])("%s", (_, entries, type, expected) => {
    // With now at minute 9, the rest row takes 9 - 8 from the open span, passes over the pause,
    // adds 6 - 5 and stops at the work entry.
    expect(FocusTime.pastTime(entries, type, min(9))).toBe(expected);
  });
});

describe("FocusTime.periodType", () => {
  it.each<[FocusProcessEntry[], string]>([
    [log("work@0", "pause@1"), "work"],
    [log("work@0", "rest@1", "pause@2", "pause@3"), "rest"],
    [[], "work"],
  ])("of %j is %s", (entries, expected) => {
    expect(FocusTime.periodType(entries)).toBe(expected);
  });
});
