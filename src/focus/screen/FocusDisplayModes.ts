import { FormatHelper } from "../../kit/format/FormatHelper";
import { FocusLayoutMode } from "./FocusLayoutMode";

/** How often the screen looks whether it has been left alone long enough for the standby layout. */
export const AOD_CHECK_MS = 10_000;
/** How long without a touch (strictly more) before the screen goes to its standby layout. */
export const AOD_IDLE_MS = 60_000;
/** The burn-in shift moves the standby layout up to this far either way on each axis. */
export const AOD_SHIFT_RANGE = 50;

/** What the burn-in rule reads of the running focus. */
export interface BurnInReadout {
  readonly actionName: string;
  readonly remainTime: number;
  readonly pastTime: number;
}

/**
 * The rules of the focus screen's display modes: which mode each toggle leads to, when the screen
 * goes to its standby (always-on-display) layout by itself, and when that layout moves against
 * burn-in.
 */
export class FocusDisplayModes {
  /** The mode named `name`, or back to normal when it is the current one. */
  static toggleLayout(current: FocusLayoutMode, name: string): FocusLayoutMode {
    return current.name === name ? FocusLayoutMode.normal : new FocusLayoutMode(name);
  }

  /** Normal goes to standby; every other mode (standby, floating, a theme's own) goes to normal. */
  static toggleAod(current: FocusLayoutMode): FocusLayoutMode {
    return current.equals(FocusLayoutMode.normal) ? FocusLayoutMode.aod : FocusLayoutMode.normal;
  }

  /** Normal goes to floating; every other mode goes to normal. */
  static toggleFloating(current: FocusLayoutMode): FocusLayoutMode {
    return current.equals(FocusLayoutMode.normal) ? FocusLayoutMode.floating : FocusLayoutMode.normal;
  }

  /** The watch's decision: more than a minute without a touch, and not in standby already. */
  static shouldEnterAod(now: number, lastInteraction: number, current: FocusLayoutMode): boolean {
    return now - lastInteraction > AOD_IDLE_MS && !current.equals(FocusLayoutMode.aod);
  }

  /** The time the burn-in rule reads: what is left of a pomodoro's period, the elapsed time otherwise. */
  static burnInTime(state: BurnInReadout): number {
    return Math.abs(state.actionName === "番茄计时" ? state.remainTime : state.pastTime);
  }

  /**
   * Whether the standby layout moves at this tick: when characters 5 and 6 of the clock text read
   * "00" — the seconds below an hour (so once a minute), the minutes from an hour on (so on every
   * tick of the minute that reads 00).
   */
  static burnInShiftDue(ms: number): boolean {
    return FormatHelper.clockMillisecondToHourMinuteSecond(ms).slice(5, 7) === "00";
  }

  /** A new shift [x, y], each uniformly within ±25. */
  static burnInShift(random: () => number): [number, number] {
    return [
      AOD_SHIFT_RANGE * random() - AOD_SHIFT_RANGE / 2,
      AOD_SHIFT_RANGE * random() - AOD_SHIFT_RANGE / 2,
    ];
  }
}
