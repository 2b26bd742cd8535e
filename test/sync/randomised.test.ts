/*
 * Drives two devices through 90 seeded steps of creating, editing, removing, syncing and waiting
 * while faults hit some pushes, then checks that nothing was lost. Along the way it keeps its own
 * record of what each item may end as: one exact text for items a single device edits, a set of
 * possible states for items both edit. After the steps the faults are cleared, open runs are
 * awaited and the devices sync until their logs are empty. Only then are the stores compared with
 * the service and with that record.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { HttpApi } from "../../src/service/HttpApi";
import type { Fault } from "../service/FaultSwitches";
import { SyncTestBench } from "./SyncTestBench";
import { cloudItems, type SyncTestClient } from "./SyncTestClient";

/** A small seeded generator (mulberry32), so a failing sequence can be run again. */
function generator(seed: number) {
  // The state is kept as an unsigned 32-bit number, so the same seed gives the same sequence of
  // draws.
  let s = seed >>> 0;
  const next = () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift by zero turns a possibly negative 32-bit result into an unsigned one; divided by
    // 2^32 it lies from 0 up to but not including 1. A negative value would give pick a negative
    // index.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    int: (n: number) => Math.floor(next() * n),
    // An empty list gives undefined, so callers check the length first.
    pick: <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)],
  };
}

/**
 * Each fault is used up by one request. The late replies, at 60 and 150 ms, stay below the 400 ms
 * time-out set for these tests and so still arrive.
 */
const FAULTS: readonly Fault[] = [
  { kind: "error", times: 1 },
  { kind: "error", applied: true, times: 1 },
  { kind: "timeout", times: 1 },
  { kind: "timeout", applied: true, times: 1 },
  { kind: "duplicate", times: 1 },
  { kind: "duplicate", replyWith: "second", times: 1 },
  { kind: "late", delayMs: 60, times: 1 },
  { kind: "late", delayMs: 150, times: 1 },
];

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

const bench = new SyncTestBench();
beforeAll(() => bench.start());
afterAll(() => bench.stop());
beforeEach(async () => {
  // The reset has to come first, because it sets the client's time-out itself and would undo the
  // shorter one.
  await bench.reset();
  // Time-out faults end here after 400 ms rather than the client's usual 180 s.
  HttpApi.client.defaults.timeout = 400;
});
afterEach(() => bench.closeDevices());

describe("a seeded run of random edits, sync runs and faults on two devices", () => {
  it.each([[20260101], [7], [4242]])(
    "ends with both stores equal to the service's and nothing lost (seed %i)",
    async (seed) => {
      const random = generator(seed);
      const a = await bench.device("a");
      const b = await bench.device("b");
      // Both first syncs are done while everything is empty, so no conflict sheet can hold up the
      // later runs.
      await a.run();
      await b.run();
      const devices = [a, b] as const;

      // Items each device alone edits: their final state must be that device's last word on them.
      const owned = new Map<string, { owner: SyncTestClient; text: string | null }>();
      // Items both edit: the final state must be one of the states they were given.
      const shared = new Map<string, Set<string | null>>();
      for (let i = 0; i < 3; i++) {
        const text = `共享 ${i}`;
        shared.set(await a.create(text), new Set([text]));
      }
      await a.run();
      await b.run();

      const runs: Promise<unknown>[] = [];
      let counter = 0;
      // Uuids made from the step, so a failing seed names the same items on every run.
      const uuidOf = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, "0")}`;
      for (let step = 0; step < 90; step++) {
        const device = random.pick(devices);
        const roll = random.next();
        const text = `${device.name}-${++counter}`;
        // Items the device has removed fail the find and are not picked again.
        const mine = [...owned].filter(([uuid, o]) => o.owner === device && device.find(uuid));
        const common = [...shared.keys()].filter((uuid) => device.find(uuid));
        // The limits are cumulative: 0.18 to 0.42 edits an own item, for example. A branch without
        // candidates falls through to the next that fits, so a roll of 0.3 on a device with no
        // items of its own edits a shared one.
        if (roll < 0.18) {
          owned.set(await device.create(text, uuidOf(counter)), { owner: device, text });
        } else if (roll < 0.42 && mine.length > 0) {
          const [uuid, o] = random.pick(mine);
          await device.edit(uuid, text);
          o.text = text;
        } else if (roll < 0.5 && mine.length > 0) {
          const [uuid, o] = random.pick(mine);
          device.remove(uuid);
          // Null is also what text() gives for an item that is not stored, so the final check
          // needs no special case.
          o.text = null;
        } else if (roll < 0.62 && common.length > 0) {
          const uuid = random.pick(common);
          await device.edit(uuid, text);
          // Earlier states stay in the set, since either device's change may turn out to be the
          // winner.
          shared.get(uuid)!.add(text);
        } else if (roll < 0.65 && common.length > 0) {
          const uuid = random.pick(common);
          device.remove(uuid);
          shared.get(uuid)!.add(null);
        } else if (roll < 0.92) {
          if (random.next() < 0.35) bench.service.setFault("/sync/sync", random.pick(FAULTS));
          // Not awaited, so later steps edit items while a push is under way. The catch turns a
          // rejection into a value, which keeps the later Promise.all from failing.
          runs.push(device.sync.sync(true).catch((e: unknown) => e));
        } else {
          await sleep(random.int(40));
        }
        if (random.next() < 0.3) await sleep(random.int(15));
      }

      // The faults stop; the devices sync until nothing is left to send.
      bench.service.clearFaults();
      await Promise.all(runs);
      for (let round = 0; round < 6; round++) {
        await a.run();
        await b.run();
        if (a.pendingChanges().length === 0 && b.pendingChanges().length === 0) break;
      }
      // In the last round b ran after a, so a may still lack what b pushed there.
      await a.run();

      const context = `seed ${seed}`;
      const cloud = cloudItems(bench.cloud());
      expect(a.items(), context).toEqual(cloud);
      expect(b.items(), context).toEqual(cloud);
      expect(a.pendingChanges(), context).toEqual([]);
      expect(b.pendingChanges(), context).toEqual([]);
      for (const [uuid, { owner, text }] of owned) {
        // Checking a is enough, as both stores were just found equal to the cloud.
        expect(a.text(uuid), `${context}: ${owner.name}'s item ${uuid}`).toBe(text);
      }
      for (const [uuid, states] of shared) {
        expect(states.has(a.text(uuid)), `${context}: shared item ${uuid} is ${a.text(uuid)}`).toBe(true);
      }
    },
  );
});
