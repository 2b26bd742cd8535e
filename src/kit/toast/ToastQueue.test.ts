/*
 * Checks the toast queue's order, timing and placement on a fake clock, with plain strings as
 * views. A recorder subscribes to the queue and logs what is shown at every notification, while
 * advancing the clock runs the scheduled fade and removal steps. A toast occupies the queue for
 * its duration plus 350 ms, and the expected times build on that sum.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DEFAULT_TOAST_POSITION, ToastQueue } from "./ToastQueue";

/** Records, against the fake clock, every change of the shown toast. */
function record(queue: ToastQueue<string>) {
  const start = Date.now();
  const log: Array<[number, string]> = [];
  queue.subscribe(() => {
    const shown = queue.shown;
    log.push([Date.now() - start, shown ? `${shown.phase}:${shown.view}` : "none"]);
  });
  return log;
}

describe("ToastQueue", () => {
  beforeEach(() => {
    // The fake timers also replace Date, so the recorder's Date.now() moves together with the
    // queue's timeouts.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("shows a burst one after another: 0, 2350 and 4700 ms, each fading out at its duration", () => {
    const queue = new ToastQueue<string>();
    queue.attach();
    const log = record(queue);
    queue.showToast("a", { duration: 2000 });
    queue.showToast("b", { duration: 2000 });
    queue.showToast("c", { duration: 2000 });
    vi.advanceTimersByTime(10_000);
    // Removal notifies with nothing shown before the next toast starts, hence two entries at 2350:
    // 2000 for the duration plus 350 for the fade.
    expect(log).toEqual([
      [0, "in:a"],
      [2000, "out:a"],
      [2350, "none"],
      [2350, "in:b"],
      [4350, "out:b"],
      [4700, "none"],
      [4700, "in:c"],
      [6700, "out:c"],
      [7050, "none"],
    ]);
  });

  it("holds toasts until an overlay is attached, then shows them in order", () => {
    const queue = new ToastQueue<string>();
    const log = record(queue);
    queue.showToast("early", { duration: 2000 });
    queue.showToast("later", { duration: 1000 });
    vi.advanceTimersByTime(5000);
    expect(log).toEqual([]);
    expect(queue.waitingCount).toBe(2);
    queue.attach();
    vi.advanceTimersByTime(10_000);
    expect(log.filter(([, s]) => s.startsWith("in:"))).toEqual([
      [5000, "in:early"],
      [7350, "in:later"],
    ]);
  });

  it("waits for a new overlay when the only one went away", () => {
    const queue = new ToastQueue<string>();
    const detach = queue.attach();
    const log = record(queue);
    queue.showToast("a", { duration: 100 });
    queue.showToast("b", { duration: 100 });
    detach();
    detach(); // a second call must not count twice
    // The first toast's timers run on without an overlay and clear it at 450 ms. A detach counted
    // twice would leave -1 overlays, which the queue's check for exactly 0 lets through, so "b"
    // would start undrawn.
    vi.advanceTimersByTime(1000);
    expect(queue.shown).toBeNull();
    expect(queue.waitingCount).toBe(1);
    queue.attach();
    expect(queue.shown?.view).toBe("b");
    expect(log.at(-1)).toEqual([1000, "in:b"]);
  });

  // Bad durations become 0, so such a toast leaves after the fade alone, at 350 ms.
  it.each([
    ["an empty view", "", 2000, 2350],
    ["a zero duration", "x", 0, 350],
    ["a negative duration", "x", -5, 350],
    ["a duration that is not a number", "x", Number.NaN, 350],
  ])("%s still takes its fade time and leaves room for the next", (_, view, duration, removedAt) => {
    const queue = new ToastQueue<string>();
    queue.attach();
    const log = record(queue);
    queue.showToast(view, { duration });
    queue.showToast("next", { duration: 2000 });
    vi.advanceTimersByTime(removedAt - 1);
    expect(queue.shown?.view).toBe(view);
    vi.advanceTimersByTime(1);
    expect(queue.shown?.view).toBe("next");
    expect(log[0]).toEqual([0, `in:${view}`]);
  });

  it("places a toast at the default position unless given one, and keeps its own copy", () => {
    const queue = new ToastQueue<string>();
    queue.attach();
    const top = { top: 100, left: 24, right: 24 };
    queue.showToast("a", { duration: 10, position: top });
    // Changing the caller's object after queueing must not move the toast.
    top.top = 0;
    expect(queue.shown?.position).toEqual({ top: 100, left: 24, right: 24 });
    // 10 ms of duration plus the 350 ms fade, so the queue is empty again before the next toast.
    vi.advanceTimersByTime(360);
    queue.showToast("b", { duration: 10 });
    expect(queue.shown?.position).toEqual(DEFAULT_TOAST_POSITION);
  });

  it("shows toasts without a place of their own where a page asks, while it asks", () => {
    const queue = new ToastQueue<string>();
    queue.attach();
    const high = { top: 40, left: 24, right: 24 };
    queue.showToast("queued before", { duration: 10 });
    queue.showToast("while asked", { duration: 10 });
    queue.showToast("own place", { duration: 10, position: { bottom: 8 } });
    queue.showToast("after", { duration: 10 });
    // A position is settled when a toast goes on screen, not when it is queued: the first one is
    // already placed, while "while asked" was queued before the request and still follows it.
    expect(queue.shown?.position).toEqual(DEFAULT_TOAST_POSITION);
    const release = queue.placeDefaultAt(high);
    vi.advanceTimersByTime(360);
    expect([queue.shown?.view, queue.shown?.position]).toEqual(["while asked", high]);
    vi.advanceTimersByTime(360);
    expect([queue.shown?.view, queue.shown?.position]).toEqual(["own place", { bottom: 8 }]);
    release();
    vi.advanceTimersByTime(360);
    expect([queue.shown?.view, queue.shown?.position]).toEqual(["after", DEFAULT_TOAST_POSITION]);
  });
});
