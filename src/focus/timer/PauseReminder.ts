/** How often a long pause is pointed out. */
export const PAUSE_REMINDER_INTERVAL_MS = 300_000;

/**
 * Decides when a pause is pointed out: as it begins and after every further 300 s of it. It keeps
 * the last multiple it reminded of, so ticks that come early, late or twice within one second
 * neither repeat a reminder nor skip one.
 */
export class PauseReminder {
  private pauseStart: number | undefined;
  private lastMultiple = -1;

  /** Whether to remind now, for the pause that began at `pauseStart`. */
  due(pauseStart: number, now: number): boolean {
    if (pauseStart !== this.pauseStart) {
      this.pauseStart = pauseStart;
      this.lastMultiple = -1;
    }
    const elapsed = now - pauseStart;
    if (elapsed < 0) return false;
    // A reminder belongs to the whole second the pause's length rounds to.
    const seconds = Math.round(elapsed / 1000);
    const multiple = Math.floor(seconds / (PAUSE_REMINDER_INTERVAL_MS / 1000));
    // The reminder of the pause's start belongs to its first half second only.
    if (multiple === 0 && seconds !== 0) return false;
    if (multiple <= this.lastMultiple) return false;
    this.lastMultiple = multiple;
    return true;
  }
}
