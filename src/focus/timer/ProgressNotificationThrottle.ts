import type { FocusNotice } from "./FocusNotifications";

/** At most one update of the ongoing notification's bar alone in this many milliseconds. */
export const PROGRESS_UPDATE_INTERVAL_MS = 15_000;

/**
 * Keeps the ongoing notification from being posted every second: a changed text goes out at once,
 * a moved progress bar at most every 15 s, and an unchanged notification not at all.
 */
export class ProgressNotificationThrottle {
  private lastText: string | undefined;
  private lastProgress: number | undefined;
  private lastPosted = Number.NEGATIVE_INFINITY;

  /** Whether `notice` should be posted at `now`; when it says so, it counts it as posted. */
  shouldPost(notice: FocusNotice, now: number): boolean {
    const text = `${notice.title}\n${notice.body}\n${notice.subText ?? ""}`;
    const progress = Math.min(notice.progress ?? 0, 100);
    const textChanged = text !== this.lastText;
    const progressChanged = progress !== this.lastProgress;
    if (!textChanged && !(progressChanged && now - this.lastPosted >= PROGRESS_UPDATE_INTERVAL_MS))
      return false;
    this.lastText = text;
    this.lastProgress = progress;
    this.lastPosted = now;
    return true;
  }

  /** Forgets what was posted (the notification was cancelled). */
  reset(): void {
    this.lastText = undefined;
    this.lastProgress = undefined;
    this.lastPosted = Number.NEGATIVE_INFINITY;
  }
}
