import type { FocusProcessEntry } from "../../storage/model/FocusRecordData";
import type { FocusModeData } from "./FocusModeData";
import { FocusTime } from "./FocusTime";

/** Where a run that was interrupted (the page reloaded or discarded) stands now. */
export interface RecoveredRun {
  /** The log with the periods that ended meanwhile moved on from, without a "finish" entry. */
  log: FocusProcessEntry[];
  /** Rest periods completed. */
  repeat: number;
  /** Set when the run reached its end meanwhile: when, and whether it went through all its periods. */
  finished: { at: number; complete: boolean } | null;
}

/** How many moves one recovery makes at most, so a log of absurd lengths cannot hold start-up. */
const MAX_MOVES = 10_000;

/**
 * Carries an interrupted run forward from its wall-clock log, as the ticks it missed would have:
 * each pomodoro period that ended while nothing ran is moved on from at its due end when moving on
 * by itself is on, and the run ends where its last period ended. A period that waits for the
 * user's button, a pause and a count-up stay as they are: the next tick goes on from there.
 */
export class FocusRecovery {
  /** Rest periods completed in a log: each work entry that follows a rest (pauses in between). */
  static completedRests(log: readonly FocusProcessEntry[]): number {
    let rests = 0;
    let period = "";
    for (const entry of log) {
      if (entry.type === "pause") continue;
      if (entry.type === "work" && period === "rest") rests++;
      period = entry.type;
    }
    return rests;
  }

  static catchUp(
    actionName: string,
    mode: FocusModeData,
    entries: readonly FocusProcessEntry[],
    now: number,
    setting: (key: string) => string,
  ): RecoveredRun {
    const log = entries.map((e) => ({ ...e, data: { ...e.data } }));
    let repeat = FocusRecovery.completedRests(log);
    const last = log.at(-1);
    if (last?.type === "finish") {
      const complete = (last.data as { complete?: unknown }).complete === true;
      return { log: log.slice(0, -1), repeat, finished: { at: last.time, complete } };
    }
    if (actionName !== "番茄计时") return { log, repeat, finished: null };
    for (let moves = 0; moves < MAX_MOVES; moves++) {
      const open = log.at(-1);
      if (!open || open.type === "pause" || (open.type !== "work" && open.type !== "rest")) break;
      const period = open.type;
      const length = period === "rest" ? mode.restLength(repeat) : mode.work;
      const dueEnd = open.time + length - FocusTime.pastTime(log, period, open.time);
      if (dueEnd > now) break;
      const key = period === "work" ? "autoMoveOnRestPeriod" : "autoMoveOnFocusPeriod";
      if (setting(key) !== "true") break;
      if (period === "rest") repeat++;
      const lastWork =
        period === "work" && repeat + 1 === mode.repeat && setting("skip_last_rest") === "true";
      if (lastWork || repeat === mode.repeat)
        return { log, repeat, finished: { at: dueEnd, complete: true } };
      log.push({ type: period === "work" ? "rest" : "work", time: dueEnd, data: {} });
    }
    return { log, repeat, finished: null };
  }
}
