import type { FocusProcessEntry } from "../../storage/model/FocusRecordData";
import type { FocusStateData } from "./FocusStateData";

/** What sets one kind of focus apart (pomodoro, count-up); the timer holds no other difference. */
export interface FocusKind {
  /** The focus mode's `actionName` of this kind. */
  readonly actionName: string;
  /** Whether its periods end by themselves, so that the timer moves on to the next one. */
  readonly periodsEnd: boolean;
  /** The length in ms of the current period; 1 where a period has no length. */
  nowTypeTotalTime(state: FocusStateData): number;
  /**
   * Sets the figures of one tick ("remainTime", "pastTime", "currentTotalTime") from the log. A
   * pause leaves them where they were, since its own span never counts.
   */
  updateFigures(state: FocusStateData, log: readonly FocusProcessEntry[], now: number): void;
  /** The focused ms of the run that finishes at `now`, before its "finish" entry. */
  focusedTime(state: FocusStateData, log: readonly FocusProcessEntry[], now: number): number;
  /** The source text of the end toast, before the focused time. */
  endToastText(complete: boolean): string;
}
