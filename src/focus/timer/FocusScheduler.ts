/** A scheduled run that can still be called off. */
export interface ScheduledRun {
  cancel(): void;
}

/** Where the timer schedules its later work, so tests can drive it with a fake. */
export interface FocusScheduler {
  /** Runs `task` once, `ms` milliseconds from now. */
  after(ms: number, task: () => void): ScheduledRun;
  /** Runs `task` every `ms` milliseconds until cancelled. */
  every(ms: number, task: () => void): ScheduledRun;
}

/** The event loop's own timers. */
export const systemFocusScheduler: FocusScheduler = {
  after(ms, task) {
    const handle = setTimeout(task, ms);
    return { cancel: () => clearTimeout(handle) };
  },
  every(ms, task) {
    const handle = setInterval(task, ms);
    return { cancel: () => clearInterval(handle) };
  },
};
