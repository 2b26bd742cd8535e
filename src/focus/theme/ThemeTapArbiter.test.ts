/*
 * Checks how taps are told from double taps, using a hand-driven clock so that no test waits in
 * real time. Each test records the handlers that ran and compares the list after moving the clock.
 */
import { describe, expect, it } from "vitest";
import { DOUBLE_TAP_TIMEOUT_MS, ThemeTapArbiter } from "./ThemeTapArbiter";

/**
 * Timers run only inside `advance`, when their due time is reached.
 */
function timers() {
  let now = 0;
  let next = 0;
  const due = new Map<number, { at: number; run: () => void }>();
  return {
    set: (run: () => void, ms: number) => {
      due.set(++next, { at: now + ms, run });
      return next;
    },
    clear: (handle: unknown) => due.delete(handle as number),
    advance(ms: number) {
      now += ms;
      // Iterates over a copy, so a timer set by a running callback waits for the next `advance`.
      for (const [id, t] of [...due]) {
        if (t.at <= now) {
          due.delete(id);
          t.run();
        }
      }
    },
  };
}

describe("ThemeTapArbiter", () => {
  it("holds a tap back until the double-tap window has passed", () => {
    const t = timers();
    const arbiter = new ThemeTapArbiter(t);
    const seen: string[] = [];
    arbiter.tap(
      () => seen.push("tap"),
      () => seen.push("double"),
    );
    t.advance(DOUBLE_TAP_TIMEOUT_MS - 1);
    expect(seen).toEqual([]);
    t.advance(1);
    expect(seen).toEqual(["tap"]);
  });

  it("makes two quick taps one double tap, and a missing handler does nothing", () => {
    const t = timers();
    const arbiter = new ThemeTapArbiter(t);
    const seen: string[] = [];
    arbiter.tap(
      () => seen.push("tap"),
      () => seen.push("double"),
    );
    t.advance(100);
    arbiter.tap(
      () => seen.push("tap"),
      () => seen.push("double"),
    );
    // Well past the window, to show that the first tap does not fire late.
    t.advance(1000);
    expect(seen).toEqual(["double"]);
    arbiter.tap(undefined, undefined);
    arbiter.tap(undefined, undefined);
    arbiter.tap(() => seen.push("tap"), undefined);
    // Cancelling drops the tap still held back, so the list stays unchanged.
    arbiter.cancel();
    t.advance(1000);
    expect(seen).toEqual(["double"]);
  });
});
