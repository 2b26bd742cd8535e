/*
 * Supplies a focus timer with surroundings that live wholly in memory. Calls made through `env`
 * are written to shared arrays, and many of them also add a line to `events`, which gives the
 * order across services. Writes, config reads and reward requests then go on to `hooks`, where a
 * test can delay or fail them. Time comes from one manual clock, so nothing falls due until the
 * test advances it.
 */
import { observable } from "mobx";
import type { FocusNotice } from "../../src/focus/timer/FocusNotifications";
import type { ActionRecordRow } from "../../src/focus/record/FocusRecord";
import { FocusStateData } from "../../src/focus/timer/FocusStateData";
import type { FocusTimerEnvironment } from "../../src/focus/timer/FocusTimerEnvironment";
import type { BoxData } from "../../src/storage/model/BoxData";
import { defaultConfig } from "../../src/storage/defaultConfig";
import { ManualClock } from "./ManualClock";

/** A reward as the fake backpack keeps it. */
export interface FakeItem {
  id: number;
  amount: number;
}

/** A promise with its resolve and reject at hand. */
export interface Gate<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/**
 * The promise constructor runs its callback at once, so both functions are set before the return,
 * which is what the `!` marks rely on. To hold a write back, a test can let `hooks.insert` return
 * `g.promise`, look at the state, then call `g.resolve(1)`.
 */
export function gate<T>(): Gate<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The focus timer's surroundings as fakes that record what they were asked, in one event list,
 * driven by a hand-moved clock. `hooks` lets a test hold a write or a reply back.
 */
export function fakeFocusEnvironment(settings: Record<string, string> = {}, start = Date.UTC(2026, 0, 5, 1)) {
  // Serves as both clock and scheduler in `env`, so the time read and the tasks due cannot drift
  // apart.
  const clock = new ManualClock(start);
  const state = new FocusStateData(observable.map<string, unknown>({}, { deep: false }));
  // Later entries win in a Map, so a test's settings override the defaults of the same key.
  const values = new Map<string, string>([...defaultConfig, ...Object.entries(settings)]);
  let focusing = false;
  let nextRowId = 1;
  let nextUuid = 1;

  const events: string[] = [];
  const notices: FocusNotice[] = [];
  const toasts: string[] = [];
  const rows: ActionRecordRow[] = [];
  const items: BoxData[] = [];
  const rewardRequests: Array<{ taskId: number; at: number }> = [];
  const shownRewards: FakeItem[][] = [];
  const saved = new Map<string, string>();
  const reports: string[] = [];

  // The environment looks these up at each call, so a test may replace one after `env` has been
  // built.
  const hooks = {
    /** Each config read; by default the stored value at once. */
    loadConfig: (key: string): Promise<string> => Promise.resolve(values.get(key) ?? ""),
    insert: (_row: ActionRecordRow): Promise<number> => Promise.resolve(nextRowId++),
    put: (_item: BoxData): Promise<void> => Promise.resolve(),
    reward: (taskId: number): Promise<unknown> =>
      Promise.resolve({ type: "success", rewards: [{ id: taskId, amount: 1 }] }),
  };

  const env: FocusTimerEnvironment<FakeItem> = {
    clock,
    scheduler: clock,
    state: () => state,
    isFocusing: () => focusing,
    setFocusing: (on) => {
      focusing = on;
    },
    // An unknown key throws here, while the default `loadConfig` hook answers it with an empty
    // string.
    setting: (key) => {
      const value = values.get(key);
      if (value === undefined) throw new Error(`Unknown setting: ${key}`);
      return value;
    },
    loadConfig: (key) => hooks.loadConfig(key),
    // Goes to `saved`, not to `values`: a later `setting` call still returns the old value.
    saveConfig: (key, value) => {
      saved.set(key, value);
    },
    translate: (text) => text,
    minuteToHourMinute: (minutes) => (minutes < 60 ? `${minutes}分` : `${Math.floor(minutes / 60)}时`),
    toast: (text) => {
      toasts.push(text);
      events.push(`toast ${text}`);
    },
    vibrate: (ms) => events.push(`vibrate ${ms}`),
    notifier: {
      show: async (notice) => {
        notices.push(notice);
        events.push(`notify ${notice.id}/${notice.channel.id} ${notice.title} | ${notice.body}`);
      },
      cancel: async (ids) => {
        events.push(`cancel ${ids.join(",")}`);
      },
      requestPermission: async () => {},
    },
    throttleProgressNotification: false,
    playSystemSound: () => events.push("sound"),
    createStrictModeChannel: () => ({
      transmitStrictModeData: async (setup) => {
        events.push(`strict transmit ${JSON.stringify(setup)}`);
        return false;
      },
      modeChange: async (message) => {
        events.push(`strict modeChange ${JSON.stringify(message)}`);
        return false;
      },
      finish: async () => {
        events.push("strict finish");
        return false;
      },
    }),
    createForegroundNotificationChannel: () => ({
      setDND: async (on, tip) => {
        events.push(`dnd ${on} ${tip}`);
      },
    }),
    setKeepScreenOn: (on) => events.push(`keepScreenOn ${on}`),
    startAudio: () => events.push("audio start"),
    stopAudio: () => events.push("audio stop"),
    records: {
      // Recorded before the hook runs, so "insert row" marks the request, not its completion; a
      // held or failed insert is listed as well.
      insertActionRecord: (row) => {
        rows.push(row);
        events.push("insert row");
        return hooks.insert(row);
      },
      put: (item) => {
        items.push(item);
        events.push("put item");
        return hooks.put(item);
      },
      // Both ends of the span count, and items without a start time are left out. An item is found
      // as soon as it was put, even while its `put` promise is held back.
      findFocusRecords: (from, to) =>
        items.filter((i) => i.startTime && i.startTime.getTime() >= from && i.startTime.getTime() <= to),
      // Counts up from 1, so the ids are the same in each run and can be compared literally.
      newUuid: () => `00000000-0000-4000-8000-${String(nextUuid++).padStart(12, "0")}`,
    },
    rewards: {
      updateTaskStatus: (params) => {
        // The clock's time is kept with the request so that a test can check the gaps between
        // requests.
        rewardRequests.push({ taskId: params.task_id, at: clock.now() });
        events.push(`reward request ${params.task_id}`);
        return hooks.reward(params.task_id);
      },
      itemFromJson: (json) => {
        const { id, amount } = json as FakeItem;
        // Rejects a reply entry whose id or amount is missing, a string or a fraction.
        if (!Number.isInteger(id) || !Number.isInteger(amount)) throw new TypeError("not an item");
        return { id, amount };
      },
      // Adds up amounts by id in order of first appearance: 5x1, 7x2, 5x3 becomes 5x4, 7x2. The
      // first item of an id is copied, so the sums do not change the caller's objects.
      mergeItems: (list) => {
        const merged = new Map<number, FakeItem>();
        for (const i of list) {
          const seen = merged.get(i.id);
          if (seen) seen.amount += i.amount;
          else merged.set(i.id, { ...i });
        }
        return [...merged.values()];
      },
      showGetItemDialog: (list) => {
        shownRewards.push(list);
        events.push(`rewards shown ${list.map((i) => `${i.id}x${i.amount}`).join(" ")}`);
      },
    },
    report: (what, error) => {
      reports.push(`${what}: ${String(error)}`);
    },
  };

  return {
    env,
    clock,
    state,
    values,
    events,
    notices,
    toasts,
    rows,
    items,
    rewardRequests,
    shownRewards,
    saved,
    reports,
    hooks,
    // A getter, because a plain property would keep the value `focusing` had on return, which is
    // false. Taking it out by destructuring freezes it in the same way.
    get focusing() {
      return focusing;
    },
  };
}
