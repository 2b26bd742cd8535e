/*
 * Drives the queue with fake runs that record their order, one held open by hand and one that
 * throws, to pin down which requests share a run and whose promise a failure reaches.
 */
import { describe, expect, it } from "vitest";
import { SyncRunQueue } from "./SyncRunQueue";

describe("SyncRunQueue", () => {
  it("runs one at a time; syncs asked for meanwhile run once after, quiet only if all were", async () => {
    const runs: boolean[] = [];
    let release!: () => void;
    const queue = new SyncRunQueue(async (quiet) => {
      runs.push(quiet);
      if (runs.length === 1) await new Promise<void>((r) => (release = r));
    });
    const first = queue.requestSync(true);
    // Lets `drain` pass its opening await and take the first job off the queue; before that, the
    // next requests would join the first run.
    await Promise.resolve();
    await Promise.resolve();
    const joined = [queue.requestSync(true), queue.requestSync(false), queue.requestSync(true)];
    expect(runs).toEqual([true]);
    release();
    await Promise.all([first, ...joined]);
    // The three waiting requests merge into one job: true && false && true gives false.
    expect(runs).toEqual([true, false]);
    expect(queue.idle).toBe(true);
  });

  it("keeps other work in order between runs, and a failing run fails only its callers", async () => {
    const order: string[] = [];
    const queue = new SyncRunQueue(async () => {
      order.push("sync");
      throw new Error("boom");
    });
    const failed = queue.requestSync(true);
    const task = queue.exclusive(async () => {
      order.push("task");
    });
    // The last queued job is the task, so this request cannot join the first sync and gets its own
    // run.
    const after = queue.requestSync(true);
    await expect(failed).rejects.toThrow("boom");
    await task;
    await expect(after).rejects.toThrow("boom");
    await queue.whenIdle();
    expect(order).toEqual(["sync", "task", "sync"]);
  });
});
