import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { HttpApi } from "../../src/service/HttpApi";
import type { Fault } from "../service/FaultSwitches";
import { SyncTestBench } from "./SyncTestBench";
import { cloudItems, SyncTestClient } from "./SyncTestClient";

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

/** How long a request waits for its reply here before the client gives up. */
const CLIENT_TIMEOUT_MS = 200;

/** Network and service faults: errors, time-outs, replays and replies that come late. */
const MISHAPS: readonly Fault[] = [
  { kind: "error", times: 1 },
  { kind: "error", applied: true, times: 1 },
  { kind: "timeout", times: 1 },
  { kind: "timeout", applied: true, times: 1 },
  { kind: "duplicate", times: 1 },
  { kind: "duplicate", replyWith: "second", times: 1 },
  { kind: "late", delayMs: 60, times: 1 },
  { kind: "late", delayMs: 150, times: 1 },
];

/**
 * Pushes that travel slowly: held before the service handles them, or answered late, some of them
 * for longer than the client waits, so they land (or are answered) after the client gave up.
 */
const DELAYS: readonly Fault[] = [
  { kind: "slow", delayMs: 40, times: 1 },
  { kind: "slow", delayMs: 150, times: 1 },
  { kind: "slow", delayMs: CLIENT_TIMEOUT_MS + 60, times: 1 },
  { kind: "slow", delayMs: CLIENT_TIMEOUT_MS + 250, times: 1 },
  { kind: "late", delayMs: 90, times: 1 },
  { kind: "late", delayMs: CLIENT_TIMEOUT_MS + 100, times: 1 },
];

/** Replies with an entry of the wrong type: an item as an object where its JSON text belongs. */
const WRONG_TYPES: readonly Fault[] = [{ kind: "mistype", times: 1 }];

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

// The seeds run side by side on one service, each on an account of its own with its faults kept
// to that account, so the file takes about as long as its longest seed.
const bench = new SyncTestBench();
beforeAll(async () => {
  await bench.start();
  await bench.reset();
  HttpApi.client.defaults.timeout = CLIENT_TIMEOUT_MS;
});
afterAll(async () => {
  await bench.closeDevices();
  await bench.stop();
});

/**
 * Two devices make random edits, removals and sync runs, with a fault set before some of the runs;
 * then the faults stop, every held request lands, and the devices sync until nothing is left to
 * send. Both stores must then equal the service's, an item only one device edited must hold that
 * device's last word, and an item both edited one of the states they gave it.
 */
async function converges(seed: number, steps: number, faults: readonly Fault[]): Promise<void> {
  const account = await bench.service.createAccount({ username: `种子 ${seed}` });
  const device = (name: string) =>
    SyncTestClient.open(name, { token: bench.service.issueToken(account.id), uid: account.id });
  const a = await device("a");
  const b = await device("b");
  try {
    await walk(seed, steps, faults, account.id, a, b);
  } finally {
    await a.close();
    await b.close();
  }
}

async function walk(
  seed: number,
  steps: number,
  faults: readonly Fault[],
  user: number,
  a: SyncTestClient,
  b: SyncTestClient,
): Promise<void> {
  const random = generator(seed);
  await a.run();
  await b.run();
  const devices = [a, b] as const;

  const owned = new Map<string, { owner: SyncTestClient; text: string | null }>();
  const shared = new Map<string, Set<string | null>>();
  for (let i = 0; i < 3; i++) {
    const text = `共享 ${i}`;
    shared.set(await a.create(text), new Set([text]));
  }
  await a.run();
  await b.run();

  const runs: Promise<unknown>[] = [];
  let counter = 0;
  // Uuids made from the seed and the step, so a failing seed names the same items on every run.
  const uuidOf = (n: number) =>
    `${String(seed).padStart(8, "0")}-0000-4000-8000-${String(n).padStart(12, "0")}`;
  for (let step = 0; step < steps; step++) {
    const device = random.pick(devices);
    const roll = random.next();
    const text = `${device.name}-${++counter}`;
    const mine = [...owned].filter(([uuid, o]) => o.owner === device && device.find(uuid));
    const common = [...shared.keys()].filter((uuid) => device.find(uuid));
    if (roll < 0.18) {
      owned.set(await device.create(text, uuidOf(counter)), { owner: device, text });
    } else if (roll < 0.42 && mine.length > 0) {
      const [uuid, o] = random.pick(mine);
      await device.edit(uuid, text);
      o.text = text;
    } else if (roll < 0.5 && mine.length > 0) {
      const [uuid, o] = random.pick(mine);
      device.remove(uuid);
      o.text = null;
    } else if (roll < 0.62 && common.length > 0) {
      const uuid = random.pick(common);
      await device.edit(uuid, text);
      shared.get(uuid)!.add(text);
    } else if (roll < 0.65 && common.length > 0) {
      const uuid = random.pick(common);
      device.remove(uuid);
      shared.get(uuid)!.add(null);
    } else if (roll < 0.92) {
      if (random.next() < 0.35) bench.service.setFault("/sync/sync", random.pick(faults), { user });
      runs.push(device.sync.sync(true).catch((e: unknown) => e));
    } else {
      await sleep(random.int(40));
    }
    if (random.next() < 0.3) await sleep(random.int(15));
  }

  // The faults stop; whatever the service still holds lands; the devices sync until done.
  bench.service.clearFaults(undefined, { user });
  await Promise.all(runs);
  await bench.service.settled({ user });
  // A run can still change the cloud (a device sends its newer state over a late arrival), so the
  // rounds go on until both devices hold what the cloud holds and have nothing left to send.
  const settledDown = () => {
    const cloud = cloudItems(bench.cloud(user));
    return [a, b].every(
      (d) =>
        d.pendingChanges().length === 0 &&
        JSON.stringify([...d.items()].sort()) === JSON.stringify([...cloud].sort()),
    );
  };
  for (let round = 0; round < 8 && !settledDown(); round++) {
    await a.run();
    await b.run();
  }

  const context = `seed ${seed}`;
  const cloud = cloudItems(bench.cloud(user));
  expect(a.items(), context).toEqual(cloud);
  expect(b.items(), context).toEqual(cloud);
  expect(a.pendingChanges(), context).toEqual([]);
  expect(b.pendingChanges(), context).toEqual([]);
  for (const [uuid, { owner, text }] of owned) {
    expect(a.text(uuid), `${context}: ${owner.name}'s item ${uuid}`).toBe(text);
  }
  for (const [uuid, states] of shared) {
    expect(states.has(a.text(uuid)), `${context}: shared item ${uuid} is ${a.text(uuid)}`).toBe(true);
  }
}

// Generous, for a machine busy with other work: a seed takes about two seconds alone.
const SEED_TIMEOUT_MS = 30_000;

describe.concurrent("a seeded run of random edits, sync runs and faults on two devices converges with nothing lost", () => {
  it.each([20260101, 7, 4242])(
    "network mishaps, 90 steps (seed %i)",
    (seed) => converges(seed, 90, MISHAPS),
    SEED_TIMEOUT_MS,
  );

  it.each([303, 304, 305, 310, 311, 312, 314, 315, 319])(
    "pushes held or answered late, some beyond the client's time-out, 220 steps (seed %i)",
    (seed) => converges(seed, 220, DELAYS),
    SEED_TIMEOUT_MS,
  );

  it.each([219, 224])(
    "replies with entries of the wrong type, 220 steps (seed %i)",
    (seed) => converges(seed, 220, WRONG_TYPES),
    SEED_TIMEOUT_MS,
  );

  it.each([106, 117, 120, 123, 133, 139, 140])(
    "every fault mixed, 300 steps (seed %i)",
    (seed) => converges(seed, 300, [...MISHAPS, ...DELAYS, ...WRONG_TYPES]),
    SEED_TIMEOUT_MS,
  );
});
