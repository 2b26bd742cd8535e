/*
 * Checks both halves of a push with hand-made log entries: `build` turns the log into wire
 * records, and `outcome` compares the plan with the log as it stands at reply time. Neither test
 * touches a store, since the lookups are plain callbacks.
 */
import { describe, expect, it } from "vitest";
import { type PendingChange, SyncPushPlan } from "./SyncPushPlan";

const entry = (id: number, dataUuid: string, mode = "put", changeTime = 1000): PendingChange => ({
  id,
  mode,
  dataUuid,
  changeTime,
});

describe("SyncPushPlan", () => {
  it("builds one record per entry in log order, removals without a value, items not found left out", () => {
    const stored: Record<string, string> = { a: '{"uuid":"a"}', c: '{"uuid":"c"}' };
    const plan = SyncPushPlan.build(
      [entry(1, "a", "put", 400), entry(2, "period"), entry(3, "b", "remove", 900), entry(4, "c")],
      (uuid) => stored[uuid] ?? null,
      1000,
    );
    // With now at 1000, the entry changed at 400 gets offset 600 and the one at 900 gets 100. The
    // JSON round trip compares what would be sent, not the `SyncItem` instances.
    expect(JSON.parse(JSON.stringify(plan.records))).toEqual([
      { time_offset: 600, file: "box", key: "a", value: '{"uuid":"a"}' },
      { time_offset: 100, file: "box", key: "b", value: null },
      { time_offset: 0, file: "box", key: "c", value: '{"uuid":"c"}' },
    ]);
    expect(plan.leftOutCount).toBe(1);
  });

  it("after the reply deletes what it carried and protects what changed meanwhile", () => {
    const plan = SyncPushPlan.build(
      [entry(1, "a"), entry(2, "b"), entry(3, "gone")],
      (u) => (u === "gone" ? null : u),
      1000,
    );
    // "b" was edited again (a new entry), "late" is new, "gone" has been written by now.
    const outcome = plan.outcome(
      [entry(1, "a"), entry(3, "gone"), entry(5, "b"), entry(6, "late")],
      (u) => u === "gone",
    );
    // Entry 1 was carried, so it goes. Entry 3 was also taken, but left out as not found; its item
    // is stored now, so it stays.
    expect(outcome.deleteIds).toEqual([1]);
    expect([...outcome.changedSince].sort()).toEqual(["b", "gone", "late"]);
  });
});
