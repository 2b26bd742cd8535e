import type { FocusClock } from "../../src/focus/timer/FocusClock";
import type { FocusScheduler, ScheduledRun } from "../../src/focus/timer/FocusScheduler";

interface Task {
  at: number;
  order: number;
  interval: number | undefined;
  run: () => void;
  cancelled: boolean;
}

/** Lets queued promise work run: every microtask, and the turns that real I/O would take. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise<void>((resolve) => setImmediate(resolve));
}

/** A clock and scheduler that move only when told to, running due tasks in time order. */
export class ManualClock implements FocusClock, FocusScheduler {
  private time: number;
  private order = 0;
  private tasks: Task[] = [];

  constructor(start: number) {
    this.time = start;
  }

  now(): number {
    return this.time;
  }

  after(ms: number, run: () => void): ScheduledRun {
    return this.add(ms, undefined, run);
  }

  every(ms: number, run: () => void): ScheduledRun {
    return this.add(ms, ms, run);
  }

  /** Tasks still waiting. */
  get pending(): number {
    return this.tasks.filter((t) => !t.cancelled).length;
  }

  /** Moves the time forward by `ms`, running each task when it falls due and settling after it. */
  async advance(ms: number): Promise<void> {
    await this.advanceTo(this.time + ms);
  }

  async advanceTo(end: number): Promise<void> {
    for (;;) {
      const next = this.nextDue(end);
      if (!next) break;
      this.time = next.at;
      if (next.interval === undefined) next.cancelled = true;
      else next.at += next.interval;
      next.run();
      await settle();
    }
    this.time = end;
    await settle();
  }

  private nextDue(end: number): Task | undefined {
    this.tasks = this.tasks.filter((t) => !t.cancelled);
    let best: Task | undefined;
    for (const t of this.tasks) {
      if (t.at > end) continue;
      if (!best || t.at < best.at || (t.at === best.at && t.order < best.order)) best = t;
    }
    return best;
  }

  private add(ms: number, interval: number | undefined, run: () => void): ScheduledRun {
    const task: Task = { at: this.time + ms, order: this.order++, interval, run, cancelled: false };
    this.tasks.push(task);
    return {
      cancel: () => {
        task.cancelled = true;
      },
    };
  }
}
