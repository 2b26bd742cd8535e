/*
 * Exercises the in-process lock, where a waiter polls until the name is free. Each test uses its
 * own lock name, because held names are shared by the whole module.
 */
import { describe, expect, it } from "vitest";
import { acquireExclusiveLock, waitForExclusiveLock } from "./ExclusiveLock";

describe("waitForExclusiveLock (held within the process where there are no Web Locks)", () => {
  it("takes a free lock at once without a word of waiting", async () => {
    let told = 0;
    const lock = await waitForExclusiveLock("free", () => told++);
    expect(told).toBe(0);
    expect(await acquireExclusiveLock("free")).toBeNull();
    lock.release();
    (await acquireExclusiveLock("free"))!.release();
  });

  it("tells once that it waits, and holds the lock as soon as the holder lets go", async () => {
    const first = (await acquireExclusiveLock("busy"))!;
    let told = 0;
    let second: { release(): void } | null = null;
    const waiting = waitForExclusiveLock("busy", () => told++).then((lock) => {
      second = lock;
    });
    // Longer than two of the 200 ms polls, so a callback made on every poll would be counted more
    // than once.
    await new Promise((resolve) => setTimeout(resolve, 450));
    expect(told).toBe(1);
    expect(second).toBeNull();
    first.release();
    // Resolves at the next poll after the release, not immediately.
    await waiting;
    expect(second).not.toBeNull();
    expect(await acquireExclusiveLock("busy")).toBeNull();
    second!.release();
  });
});
