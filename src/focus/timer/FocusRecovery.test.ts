/*
 * Checks how an interrupted run is carried forward from its log to a given moment. Times are
 * written as minutes from a fixed start, and the `catchUp` helper turns the results back into
 * minutes, so a row reads as a timeline. Rows vary the log, the current minute and the settings,
 * while the mode stays at two cycles of 25 minutes of work and 5 of rest.
 */
import { describe, expect, it } from "vitest";
import { defaultConfig } from "../../storage/defaultConfig";
import type { FocusProcessEntry } from "../../storage/model/FocusRecordData";
import { FocusModeData } from "./FocusModeData";
import { FocusRecovery } from "./FocusRecovery";

const MIN = 60_000;
const T0 = Date.UTC(2026, 0, 5, 1);

const mode = (data: Record<string, string>) =>
  FocusModeData.read((key) => ({ work: String(25 * MIN), rest: String(5 * MIN), repeat: "2", ...data })[key]);

const entries = (...given: Array<[string, number]>): FocusProcessEntry[] =>
  given.map(([type, min]) => ({ type, time: T0 + min * MIN, data: {} }));

/**
 * A row's own setting wins, then the app default, then an empty text. Rows that pass no settings
 * therefore depend on `defaultConfig`, and changing a default there can change their outcome.
 */
const settings =
  (own: Record<string, string> = {}) =>
  (key: string) =>
    own[key] ?? defaultConfig.get(key) ?? "";

/** The caught-up log as "type@minutes", and the end when there is one. */
function catchUp(
  log: FocusProcessEntry[],
  nowMin: number,
  own: Record<string, string> = {},
  data: Record<string, string> = {},
  actionName = "番茄计时",
) {
  const r = FocusRecovery.catchUp(actionName, mode(data), log, T0 + nowMin * MIN, settings(own));
  // `finished` stays null for a run still going, since `&&` stops before reading its fields.
  return {
    log: r.log.map((e) => `${e.type}@${(e.time - T0) / MIN}`),
    repeat: r.repeat,
    finished: r.finished && { at: (r.finished.at - T0) / MIN, complete: r.finished.complete },
  };
}

describe("FocusRecovery", () => {
  // At minute 600 the run goes work 0–25, rest 25–30, work 30–55. One rest is done by then, and 1
  // + 1 equals the two cycles, so skipping the last rest ends the run at 55. With that setting
  // off, a rest is added at 55 and the end comes at 60 with two rests done. In the pause row, 10
  // minutes count before the pause, so the remaining 15 run from 20 to 35.
  it.each<[string, FocusProcessEntry[], number, Record<string, string>, ReturnType<typeof catchUp>]>([
    [
      "a period that has not ended yet stays",
      entries(["work", 0]),
      20,
      {},
      { log: ["work@0"], repeat: 0, finished: null },
    ],
    [
      "the periods that ended meanwhile move on at their due ends",
      entries(["work", 0]),
      40,
      {},
      { log: ["work@0", "rest@25", "work@30"], repeat: 1, finished: null },
    ],
    [
      "pauses leave their time out of the period's length",
      entries(["work", 0], ["pause", 10], ["work", 20]),
      36,
      {},
      { log: ["work@0", "pause@10", "work@20", "rest@35"], repeat: 0, finished: null },
    ],
    [
      "a run that reached its end meanwhile ends where its last period did",
      entries(["work", 0]),
      600,
      {},
      { log: ["work@0", "rest@25", "work@30"], repeat: 1, finished: { at: 55, complete: true } },
    ],
    [
      "with its last rest it ends after that rest",
      entries(["work", 0]),
      600,
      { skip_last_rest: "false" },
      {
        log: ["work@0", "rest@25", "work@30", "rest@55"],
        repeat: 2,
        finished: { at: 60, complete: true },
      },
    ],
    [
      "a period that waits for the button waits on (the next tick shows its end)",
      entries(["work", 0]),
      600,
      { autoMoveOnRestPeriod: "false" },
      { log: ["work@0"], repeat: 0, finished: null },
    ],
    [
      "a pause stays a pause",
      entries(["work", 0], ["pause", 5]),
      600,
      {},
      { log: ["work@0", "pause@5"], repeat: 0, finished: null },
    ],
  ])("%s", (_, log, now, own, expected) => {
    expect(catchUp(log, now, own)).toEqual(expected);
  });

  it("leaves a count-up as it is, and reads a log that already ends as ended", () => {
    expect(catchUp(entries(["work", 0]), 600, {}, {}, "正计时")).toEqual({
      log: ["work@0"],
      repeat: 0,
      finished: null,
    });
    const ended = [
      ...entries(["work", 0]),
      { type: "finish", time: T0 + 7 * MIN, data: { complete: false } },
    ];
    // The "finish" entry leaves the log, and its own time and flag become the result; minute 600
    // plays no part.
    expect(catchUp(ended, 600)).toEqual({ log: ["work@0"], repeat: 0, finished: { at: 7, complete: false } });
  });

  it("counts the rests a log has completed", () => {
    // Pauses are skipped, so the rests at 25 and 27 are one rest, completed by the work at 31. The
    // rest at 56 has no work after it and is not counted.
    expect(
      FocusRecovery.completedRests(
        entries(["work", 0], ["rest", 25], ["pause", 26], ["rest", 27], ["work", 31], ["rest", 56]),
      ),
    ).toBe(1);
  });
});
