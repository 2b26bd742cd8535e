import type { FocusProcessEntry } from "../../storage/model/FocusRecordData";
import type { FocusKind } from "./FocusKind";
import { FocusModeData } from "./FocusModeData";
import type { FocusStateData } from "./FocusStateData";
import { FocusTime } from "./FocusTime";

/** The length of a period of `periodType` in a run that has completed `repeat` rests. */
function periodLength(state: FocusStateData, periodType: string, repeat: number): number {
  const mode = FocusModeData.read((key) => state.data.get(key));
  return periodType === "rest" ? mode.restLength(repeat) : mode.work;
}

/** Work and rest periods of fixed length, repeated; long rests every k-th rest when the mode has them. */
export const PomodoroKind: FocusKind = {
  actionName: "番茄计时",
  periodsEnd: true,

  nowTypeTotalTime(state) {
    const nowType = state.nowType;
    if (nowType === "pause") return 1;
    return periodLength(state, nowType, state.repeat);
  },

  updateFigures(state, log: readonly FocusProcessEntry[], now) {
    // A pause belongs to the period it interrupted, also in overtime.
    const periodType = FocusTime.periodType(log);
    const past = FocusTime.pastTime(log, periodType, now);
    state.remainTime = periodLength(state, periodType, state.repeat) - past;
    state.pastTime = past;
    state.currentTotalTime = FocusTime.totalTime(log, now);
  },

  focusedTime(_state, log, now) {
    return FocusTime.totalTime(log, now);
  },

  endToastText(complete) {
    return complete ? "专注已完成\n本次专注: " : "专注已结束\n本次专注: ";
  },
};
