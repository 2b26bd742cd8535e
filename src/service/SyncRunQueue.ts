interface Deferred {
  promise: Promise<void>;
  resolve: () => void;
  reject: (e: unknown) => void;
}

function deferred(): Deferred {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

type Job =
  | { kind: "sync"; quiet: boolean; done: Deferred }
  | { kind: "task"; run: () => Promise<void>; done: Deferred };

/**
 * Keeps sync work to one run at a time. A sync asked for while one runs waits and then runs once,
 * however often it was asked for (quiet only when every request was quiet); other work (the
 * overwrite operations, a conflict choice) queues in order and runs alone.
 */
export class SyncRunQueue {
  private readonly jobs: Job[] = [];
  private busy = false;
  private idleWaiters: Array<() => void> = [];

  constructor(private readonly runSync: (quiet: boolean) => Promise<void>) {}

  /** A sync run; settles when it (or the run it joined) has ended. */
  requestSync(quiet: boolean): Promise<void> {
    const last = this.jobs.at(-1);
    if (last?.kind === "sync") {
      last.quiet &&= quiet;
      return last.done.promise;
    }
    const job: Job = { kind: "sync", quiet, done: deferred() };
    this.jobs.push(job);
    this.pump();
    return job.done.promise;
  }

  /** Work that must not overlap a sync run; settles when it has run. */
  exclusive(run: () => Promise<void>): Promise<void> {
    const job: Job = { kind: "task", run, done: deferred() };
    this.jobs.push(job);
    this.pump();
    return job.done.promise;
  }

  /** Whether nothing runs or waits. */
  get idle(): boolean {
    return !this.busy && this.jobs.length === 0;
  }

  /** Settles once nothing runs or waits. */
  whenIdle(): Promise<void> {
    if (this.idle) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  private pump(): void {
    if (this.busy) return;
    this.busy = true;
    void this.drain();
  }

  private async drain(): Promise<void> {
    // Started in a later microtask, so a request made right after another joins it.
    await Promise.resolve();
    for (let job = this.jobs.shift(); job; job = this.jobs.shift()) {
      try {
        await (job.kind === "sync" ? this.runSync(job.quiet) : job.run());
        job.done.resolve();
      } catch (e) {
        job.done.reject(e);
      }
    }
    this.busy = false;
    const waiters = this.idleWaiters;
    this.idleWaiters = [];
    for (const resolve of waiters) resolve();
  }
}
