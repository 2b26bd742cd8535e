// The schedule tab's logic in Node: regrouping the todos after one change (1,000 and 10,000 todos),
// against regrouping from scratch, and the repeat expansion of 1,000 repeating items for one day.
// Run: npx tsx bench/schedule.ts
import { performance } from "node:perf_hooks";
import { BoxData } from "../src/storage/BoxData";
import { EventRepeatRule } from "../src/schedule/EventRepeatRule";
import { RepeatExpansion } from "../src/schedule/RepeatExpansion";
import { TodoGroups } from "../src/schedule/TodoGroups";

process.env.TZ ??= "Asia/Shanghai";

const NOW = new Date(2024, 5, 5, 15, 30);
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

/** A fresh copy, as every read of the store gives. */
const copy = (item: BoxData, change: Partial<BoxData> = {}) => new BoxData({ ...item, ...change });

/** The regrouping done from scratch on every change: sort, fill the day map, group, sort by done. */
function regroupFromScratch(items: BoxData[], now: Date): BoxData[][] {
  const t = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  const sorted = [...items].sort(
    (a, b) =>
      b.startTime!.getTime() - a.startTime!.getTime() || b.changeTime.getTime() - a.changeTime.getTime(),
  );
  const dayMap = new Map<number, { done: BoxData[]; undone: BoxData[] }>();
  const done = new Map<BoxData, boolean>();
  for (const item of sorted) {
    const s = item.startTime!;
    const key = new Date(s.getFullYear(), s.getMonth(), s.getDate()).getTime();
    let entry = dayMap.get(key);
    if (!entry) {
      entry = { done: [], undone: [] };
      dayMap.set(key, entry);
    }
    const isDone = JSON.parse(item.data).status === "done";
    done.set(item, isDone);
    (isDone ? entry.done : entry.undone).push(item);
  }
  const groups: BoxData[][] = [[], [], [], [], []];
  for (const [key, entry] of dayMap) {
    const d = Math.round((key - t) / DAY);
    const g = d < 0 ? 0 : d === 0 ? 1 : d === 1 ? 2 : d < 7 ? 3 : 4;
    groups[g].push(...entry.undone, ...entry.done);
  }
  for (const g of groups) g.sort((a, b) => Number(done.get(a)) - Number(done.get(b)));
  return groups;
}

/** Collects garbage before a timed step when node runs with --expose-gc, so a collection of the copies just made is not counted. */
const collect = () => (globalThis as { gc?: () => void }).gc?.();

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

const percentile = (xs: number[], p: number) =>
  [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * p))];

interface Figures {
  floor: number;
  replaceAll: number;
  replaceAllP95: number;
  replaceAllMax: number;
  put: number;
  scratch: number;
}

function benchRegroup(n: number): Figures {
  const todos = makeTodos(n);
  const groups = new TodoGroups(NOW);
  groups.replaceAll(todos);
  const byUuid = new Map(todos.map((t) => [t.uuid, t]));
  const floor: number[] = [];
  const replaceAll: number[] = [];
  const put: number[] = [];
  const scratch: number[] = [];
  let current = todos;
  for (let run = 0; run < RUNS; run++) {
    // One todo ticked or unticked; the store's watch then hands over fresh copies of all todos.
    const i = Math.floor(random() * n);
    const status = JSON.parse(current[i].data).status === "done" ? "undone" : "done";
    const changed = copy(current[i], { data: JSON.stringify({ status, content: `changed ${run}` }) });
    current = current.map((item, j) => (j === i ? changed : copy(item)));
    collect();
    // The least any regrouping of the full list costs: one look-up and one field read per fresh copy.
    let t0 = performance.now();
    let same = 0;
    for (const item of current)
      if (byUuid.get(item.uuid)?.changeTime.getTime() === item.changeTime.getTime()) same++;
    floor.push(performance.now() - t0);
    if (same === 0) throw new Error("unreachable");

    collect();
    t0 = performance.now();
    groups.replaceAll(current);
    replaceAll.push(performance.now() - t0);

    // The same kind of change handed over alone.
    const k = Math.floor(random() * n);
    const single = copy(current[k], {
      startTime: new Date(NOW.getTime() + Math.floor((random() - 0.5) * 30 * DAY)),
    });
    current[k] = single;
    t0 = performance.now();
    groups.put(single);
    put.push(performance.now() - t0);

    t0 = performance.now();
    regroupFromScratch(current, NOW);
    scratch.push(performance.now() - t0);
  }
  return {
    floor: median(floor),
    replaceAll: median(replaceAll),
    replaceAllP95: percentile(replaceAll, 0.95),
    replaceAllMax: Math.max(...replaceAll),
    put: median(put),
    scratch: median(scratch),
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
benchRegroup(2_000);
benchExpansion(500);

const f1 = benchRegroup(1_000);
const f10 = benchRegroup(10_000);
const e1 = benchExpansion(1_000);
const e10 = benchExpansion(10_000);

const row = (name: string, a: number, b: number) =>
  console.log(
    `${name.padEnd(44)} ${a.toFixed(3).padStart(9)} ${b.toFixed(3).padStart(9)} ${(b / a).toFixed(2).padStart(7)}×`,
  );

console.log(`TZ=${process.env.TZ}, median of ${RUNS} runs, milliseconds`);
console.log(`${"".padEnd(44)} ${"1k".padStart(9)} ${"10k".padStart(9)} ${"growth".padStart(8)}`);
row("regroup after one change (full store list)", f1.replaceAll, f10.replaceAll);
row("  95th percentile", f1.replaceAllP95, f10.replaceAllP95);
row("  longest", f1.replaceAllMax, f10.replaceAllMax);
row("  floor: one look-up per fresh copy", f1.floor, f10.floor);
row("  own work (regroup − floor)", f1.replaceAll - f1.floor, f10.replaceAll - f10.floor);
row("regroup after one change (the item alone)", f1.put, f10.put);
row("regroup from scratch (for comparison)", f1.scratch, f10.scratch);
row("repeat expansion for a day", e1.ms, e10.ms);
console.log(`occurrences for the day: ${e1.occurrences} of 1k items, ${e10.occurrences} of 10k items`);
