// The schedule tab's logic in Node: one ticked todo with 1,000 and 10,000 todos in a real store (the
// put until durable and the regrouping of what changed, and the main thread's part of it timed in
// blocks), against re-reading and regrouping everything, and the
// repeat expansion of 1,000 and 10,000 repeating items for one day. Run: npx tsx bench/schedule.ts
import { performance } from "node:perf_hooks";
import { BoxData } from "../src/storage/model/BoxData";
import { EventRepeatRule } from "../src/schedule/EventRepeatRule";
import { RepeatExpansion } from "../src/schedule/RepeatExpansion";
import { NodeSqlDriver } from "../src/platform/sqlite/NodeSqlDriver";
import { SchedulePageState } from "../src/schedule/SchedulePageState";
import { BoxData_ } from "../src/storage/model/BoxData_";
import { getObjectBoxModel } from "../src/storage/model/getObjectBoxModel";
import { Store } from "../src/storage/objectstore/Store";

process.env.TZ ??= "Asia/Shanghai";

// The page groups by the real clock, so the todos spread around the real today.
const NOW = new Date();
const RUNS = 100;
const DAY = 86_400_000;

let seed = 1;
const random = () => {
  seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
  return seed / 2_147_483_648;
};

/** n todos over a year around now, a third of them done, as the store holds them. */
function makeTodos(n: number): BoxData[] {
  return Array.from(
    { length: n },
    (_, i) =>
      new BoxData({
        id: i + 1,
        data: JSON.stringify({
          status: random() < 0.33 ? "done" : "undone",
          content: `待办 ${i} <${crypto.randomUUID()}>`,
        }),
        type: "todo",
        metadata: JSON.stringify({ color: "FF4CAF50", note: "" }),
        startTime: new Date(NOW.getTime() + Math.floor((random() - 0.5) * 365 * DAY)),
        changeTime: new Date(NOW.getTime() - Math.floor(random() * 30 * DAY)),
      }),
  );
}

/** Collects garbage before a timed step when node runs with --expose-gc. */
const collect = () => (globalThis as { gc?: () => void }).gc?.();

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

const percentile = (xs: number[], p: number) =>
  [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * p))];

interface Figures {
  tick: number;
  tickP95: number;
  tickMax: number;
  put: number;
  fullRefresh: number;
}

/**
 * The schedule tab's state over a real store with n todos, fed as the page feeds it: the watch's first
 * delivery regroups everything, each later one names the changed ids. A tick is what the main thread
 * does for one ticked todo: the put into the store and the regrouping of what it changed.
 */
async function benchTick(n: number): Promise<Figures> {
  const store = await Store.open(getObjectBoxModel(), {
    directory: `/bench-schedule-${n}/`,
    driver: new NodeSqlDriver(),
  });
  const box = store.box(BoxData);
  await box.putMany(makeTodos(n).map((t) => Object.assign(t, { id: 0 })));
  const state = new SchedulePageState();
  state.readTodos = () =>
    box
      .query(BoxData_.type.oneOf(["todo"]))
      .build()
      .find();
  state.readById = (id) => box.get(id);
  state.refresh();
  const tick: number[] = [];
  const put: number[] = [];
  const fullRefresh: number[] = [];
  const pick = (run: number) => {
    const group = state.groups.group([1, 2, 3, 4, 0][run % 5]);
    return group[Math.floor(random() * group.length)] ?? state.groups.group(0)[0];
  };
  const flip = (item: BoxData, run: number) => {
    const done = JSON.parse(item.data).status === "done";
    item.data = JSON.stringify({ status: done ? "undone" : "done", content: `changed ${run}` });
  };
  for (let run = 0; run < RUNS; run++) {
    // The card flips the status of the object the groups hold, then stores it; the tick ends when
    // the change is durable and the groups show it.
    const item = pick(run);
    const t0 = performance.now();
    flip(item, run);
    const written = box.put(item);
    state.applyChanges(new Set([item.id]));
    await written;
    tick.push(performance.now() - t0);
  }
  // What the main thread spends on a tick is a few tens of microseconds, too little to time one by
  // one: blocks of ticks are timed together and divided by their number (stored once each block).
  const BLOCK = 20;
  for (let run = 0; run < RUNS; run += BLOCK) {
    const items = Array.from({ length: BLOCK }, (_, i) => pick(run + i));
    const t0 = performance.now();
    items.forEach((item, i) => {
      flip(item, run + i);
      void box.put(item);
      state.applyChanges(new Set([item.id]));
    });
    put.push((performance.now() - t0) / BLOCK);
    await store.flush();
  }
  // For comparison, apart so its garbage does not land in the ticks: the whole list read again and
  // regrouped, as every change used to cost.
  for (let run = 0; run < RUNS; run++) {
    collect();
    const t0 = performance.now();
    state.refresh();
    fullRefresh.push(performance.now() - t0);
  }
  await store.close();
  return {
    tick: median(tick),
    tickP95: percentile(tick, 0.95),
    tickMax: Math.max(...tick),
    put: median(put),
    fullRefresh: median(fullRefresh),
  };
}

function makeRepeating(n: number): BoxData[] {
  const modes = ["daily", "weekly", "monthly", "yearly", "forgetting_curve"];
  return Array.from({ length: n }, (_, i) => {
    const rules = [modes[i % modes.length], ...(i % 7 === 0 ? ["daily"] : [])];
    return new BoxData({
      id: i + 1,
      data: JSON.stringify({ status: "undone", content: `重复 ${i}` }),
      type: "todo",
      metadata: JSON.stringify({
        color: "FF2196F3",
        event_repeat: [...new Set(rules)].map((m) => new EventRepeatRule(m).toJsonText()),
      }),
      startTime: new Date(NOW.getTime() - Math.floor(random() * 400 * DAY)),
      changeTime: NOW,
    });
  });
}

function benchExpansion(n: number): { ms: number; occurrences: number } {
  const items = makeRepeating(n);
  const start = new Date(NOW.getFullYear(), NOW.getMonth(), NOW.getDate());
  const end = new Date(NOW.getFullYear(), NOW.getMonth(), NOW.getDate() + 1);
  const times: number[] = [];
  let occurrences = 0;
  for (let run = 0; run < RUNS; run++) {
    const t0 = performance.now();
    occurrences = RepeatExpansion.getVirtualBoxDataList(end, [], start, items, NOW).length;
    times.push(performance.now() - t0);
  }
  return { ms: median(times), occurrences };
}

// Warm the JIT before measuring.
await benchTick(2_000);
benchExpansion(500);

const f1 = await benchTick(1_000);
const f10 = await benchTick(10_000);
const e1 = benchExpansion(1_000);
const e10 = benchExpansion(10_000);

const row = (name: string, a: number, b: number) =>
  console.log(
    `${name.padEnd(44)} ${a.toFixed(3).padStart(9)} ${b.toFixed(3).padStart(9)} ${(b / a).toFixed(2).padStart(7)}×`,
  );

console.log(`TZ=${process.env.TZ}, median of ${RUNS} runs, milliseconds`);
console.log(`${"".padEnd(44)} ${"1k".padStart(9)} ${"10k".padStart(9)} ${"growth".padStart(8)}`);
row("tick: put + regroup, until durable", f1.tick, f10.tick);
row("  95th percentile", f1.tickP95, f10.tickP95);
row("  longest", f1.tickMax, f10.tickMax);
row("  main thread's part (blocks of 20 ticks)", f1.put, f10.put);
row("full re-read and regroup (for comparison)", f1.fullRefresh, f10.fullRefresh);
row("repeat expansion for a day", e1.ms, e10.ms);
console.log(`tick growth 1k → 10k: ${(f10.tick / f1.tick).toFixed(2)}× (target ≤ 1.5×)`);
console.log(`main thread's part, growth 1k → 10k: ${(f10.put / f1.put).toFixed(2)}× (target ≤ 1.5×)`);
console.log(`occurrences for the day: ${e1.occurrences} of 1k items, ${e10.occurrences} of 10k items`);
