/*
 * Traces the last sync time through pulls and pushes with plain numbers for send times and round
 * trips, without a clock. Each `SyncHorizon` remembers its last lag and last pull, so the order of
 * calls within a case matters.
 */
import { describe, expect, it } from "vitest";
import { SyncHorizon } from "./SyncHorizon";

describe("the time a push asks the service from", () => {
  it("is the pull's own send time after a pull", () => {
    expect(new SyncHorizon().afterPull(50_000)).toBe(50_000);
  });

  it("lies twice the round trip, and at least a second, before a push", () => {
    const horizon = new SyncHorizon();
    horizon.afterPull(0);
    // Twice 40 ms is below the least lag, so a full second is taken off.
    expect(horizon.afterPush(0, 100_000, 40)).toEqual({ lastSyncTime: 99_000, again: false });
    // The trip of 800 ms fits the lag of 1 000 left by the push before; twice 800 gives 198 400.
    expect(horizon.afterPush(99_000, 200_000, 800)).toEqual({ lastSyncTime: 198_400, again: false });
  });

  it("never reaches back before the last pull", () => {
    const horizon = new SyncHorizon();
    horizon.afterPull(100_000);
    // 100 300 less a second would be 99 300, which the pull at 100 000 holds back.
    expect(horizon.afterPush(100_000, 100_300, 50)).toEqual({ lastSyncTime: 100_000, again: false });
  });

  it("after a trip longer than the last one covered keeps the earlier start, reaches back and asks again", () => {
    const horizon = new SyncHorizon();
    horizon.afterPull(0);
    // 99 000 covers trips up to 1 000 ms.
    expect(horizon.afterPush(0, 100_000, 40).lastSyncTime).toBe(99_000);
    // The trip exceeds the covered 1 000 ms by 3 000, so 99 000 goes back to 96 000 and 4 000 ms
    // are covered from then on.
    expect(horizon.afterPush(99_000, 110_000, 4_000)).toEqual({ lastSyncTime: 96_000, again: true });
    // The push asked again, from 96 000, travels quickly: the time moves on.
    expect(horizon.afterPush(96_000, 114_100, 30)).toEqual({ lastSyncTime: 113_100, again: false });
  });

  it("with the start held at the last pull, a long trip moves on rather than asking for ever", () => {
    const horizon = new SyncHorizon();
    horizon.afterPull(100_000);
    // Reaching back would give 97 000, but the pull's time limits it to the stored 100 000: asking
    // again would gain nothing.
    expect(horizon.afterPush(100_000, 100_500, 3_000)).toEqual({ lastSyncTime: 100_000, again: false });
    expect(horizon.afterPush(100_000, 110_000, 5_000)).toEqual({ lastSyncTime: 100_000, again: false });
  });

  it("a push from never synced (an upload of everything) moves on whatever its trip", () => {
    expect(new SyncHorizon().afterPush(0, 60_000, 5_000)).toEqual({ lastSyncTime: 50_000, again: false });
  });

  it("after a restart takes a second as covered", () => {
    const horizon = new SyncHorizon();
    // Without a known lag 1 000 ms count as covered: 900 fits, while 1 500 below reaches back by
    // 500.
    expect(horizon.afterPush(50_000, 60_000, 900).again).toBe(false);
    const fresh = new SyncHorizon();
    expect(fresh.afterPush(50_000, 60_000, 1_500)).toEqual({ lastSyncTime: 49_500, again: true });
  });
});
