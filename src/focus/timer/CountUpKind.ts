import type { FocusKind } from "./FocusKind";
import { FocusTime } from "./FocusTime";

/** One open work period (with its pauses) that the user ends. */
export const CountUpKind: FocusKind = {
  actionName: "正计时",
  periodsEnd: false,

  nowTypeTotalTime() {
    return 1;
  },

  updateFigures(state, log, now) {
    state.pastTime = FocusTime.pastTime(log, "work", now);
  },

  focusedTime(_state, log, now) {
    return FocusTime.pastTime(log, "work", now);
  },

  endToastText() {
    return "专注已完成\n本次专注: ";
  },
};
