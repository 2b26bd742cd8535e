/*
 * Checks StatisticPageState against a store opened for each test and deleted after it: the order
 * of the list, the refresh on store changes and the sliced reading of long lists. The tests start
 * a read with `refresh` or `watch` and then give way to the event loop, because change notices and
 * later slices arrive in later tasks. Two tests lower the static `sliceSize`, which all states
 * share, and put it back in `finally` so that the other tests keep the usual size.
 */
import { reaction } from "mobx";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { focusRecord, local, workLog } from "../../test/statistics/focusRecordFixture";
import { getSqlDriver } from "../platform/sqlite/SqlDriver";
import { BoxData } from "../storage/model/BoxData";
import type { Store } from "../storage/objectstore/Store";
import { openStore } from "../storage/openStore";
import { BoxDataType } from "../storage/model/BoxDataType";
import { StatisticPageState } from "./StatisticPageState";

const DIRECTORY = "/statistic-page/";
/**
 * Lets zero-delay timers that were queued earlier run first, so one turn advances a sliced read by
 * one step.
 */
const turn = () => new Promise<void>((r) => setTimeout(r, 0));

let store: Store;
beforeEach(async () => {
  store = await openStore({ directory: DIRECTORY });
});
afterEach(async () => {
  // The store is closed before its database file is removed, so nothing holds the file any more.
  await store.close();
  await getSqlDriver().remove(`${DIRECTORY}objectbox.db`);
});

const uuids = (state: StatisticPageState) => state.focusRecords.map((r) => r.uuid);

describe("StatisticPageState", () => {
  it("lists the focus records by start time, then change time, newest first, and nothing else", async () => {
    const box = store.box(BoxData);
    const a = focusRecord({ uuid: "a", log: workLog(local(3, 9, 9), 25) });
    const b = focusRecord({ uuid: "b", log: workLog(local(3, 10, 9), 25) });
    const c = focusRecord({ uuid: "c", log: workLog(local(3, 10, 9), 25) });
    // b and c have the same start time, so this extra second of change time alone puts c first.
    c.changeTime = new Date(b.changeTime.getTime() + 1000);
    const todo = new BoxData({
      uuid: "t",
      type: "todo",
      data: '{"status":"undone","content":"x"}',
      startTime: local(3, 11),
    });
    for (const item of [a, b, c, todo]) await box.put(item);
    const state = new StatisticPageState(() => box);
    expect(state.focusRecords).toEqual([]);
    // Three records fit into one slice, so the list is published within this call and needs no
    // turn.
    state.refresh();
    expect(uuids(state)).toEqual(["c", "b", "a"]);
  });

  it("refreshes when watching starts and after each change, with a new list every time", async () => {
    const box = store.box(BoxData);
    const state = new StatisticPageState(() => box);
    const subscription = state.watch();
    await turn();
    const first = state.focusRecords;
    // The getter gives an empty list both before a refresh and after one that found nothing; only
    // the map's key tells that a read has taken place.
    expect(state.boxDataLists.has(BoxDataType.focusRecord)).toBe(true);
    expect(first).toEqual([]);
    await box.put(focusRecord({ uuid: "new", log: workLog(local(3, 10, 9), 25) }));
    await turn();
    expect(uuids(state)).toEqual(["new"]);
    // A todo's change refreshes the list too, as a new object the cards recompute from.
    const before = state.focusRecords;
    await box.put(new BoxData({ type: "todo", data: '{"status":"undone","content":"x"}' }));
    await turn();
    // The focus records are the same as before, so the check is on identity, which is what the
    // cards' memos compare.
    expect(state.focusRecords).not.toBe(before);
    // The store still takes the next record, but the state no longer hears of it and keeps its
    // last list.
    subscription.cancel();
    await box.put(focusRecord({ uuid: "late", log: workLog(local(3, 10, 11), 25) }));
    await turn();
    expect(uuids(state)).toEqual(["new"]);
  });

  it("reads a long list in slices, shows it only once whole and in the same order, and a newer read overtakes", async () => {
    const box = store.box(BoxData);
    // The day cycles through 1, 2 and 3 while the hour climbs, so newest first is r5, r2, r4, r1,
    // r6, r3, r0, an order unlike that of insertion.
    const records = Array.from({ length: 7 }, (_, i) =>
      focusRecord({ uuid: `r${i}`, log: workLog(local(3, 1 + (i % 3), 9 + i), 25) }),
    );
    for (const item of records) await box.put(item);
    const whole = StatisticPageState.readFocusRecords(box).map((r) => r.uuid);
    const size = StatisticPageState.sliceSize;
    StatisticPageState.sliceSize = 2;
    try {
      const state = new StatisticPageState(() => box);
      const shown: string[][] = [];
      const stop = reaction(
        () => state.focusRecords,
        (list) => shown.push(list.map((r) => r.uuid)),
      );
      state.refresh();
      // The first slice is read now; nothing partial is shown.
      expect(state.focusRecords).toEqual([]);
      // The second slice's timer was queued before this turn's, so two of the four slices are read
      // when the change comes.
      await turn();
      // A change meanwhile: the read starts again and only its whole list is shown.
      await box.put(focusRecord({ uuid: "late", log: workLog(local(3, 4, 9), 25) }));
      state.refresh();
      // Eight ids make four slices: one is read inside `refresh`, three on timers, then one task
      // decodes the list and another publishes it. That takes five turns; eight leave some room.
      for (let i = 0; i < 8; i++) await turn();
      stop();
      const expected = StatisticPageState.readFocusRecords(box).map((r) => r.uuid);
      expect(expected).toEqual(["late", ...whole]);
      // The reaction does not fire for the starting value, so a single entry proves that neither a
      // partial list nor the overtaken read was shown.
      expect(shown).toEqual([expected]);
    } finally {
      StatisticPageState.sliceSize = size;
    }
  });

  it("stops a sliced read quietly when the store closes under it, keeping the list shown", async () => {
    const box = store.box(BoxData);
    for (let i = 0; i < 5; i++)
      await box.put(focusRecord({ uuid: `s${i}`, log: workLog(local(3, 2, 9 + i), 25) }));
    const size = StatisticPageState.sliceSize;
    StatisticPageState.sliceSize = 2;
    const failures: unknown[] = [];
    const onError = (e: unknown) => failures.push(e);
    // An error thrown in a timer callback reaches no awaiting caller, so it can only be seen at
    // the process level.
    process.on("uncaughtException", onError);
    try {
      const state = new StatisticPageState(() => box);
      state.refresh();
      // The first two of five records are read and a timer for the next slice is pending when the
      // store closes.
      await store.close();
      for (let i = 0; i < 6; i++) await turn();
      expect(failures).toEqual([]);
      expect(state.focusRecords).toEqual([]);
    } finally {
      process.off("uncaughtException", onError);
      StatisticPageState.sliceSize = size;
      // The shared afterEach closes `store`, so it needs an open one again.
      store = await openStore({ directory: DIRECTORY });
    }
  });
});
