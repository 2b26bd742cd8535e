// The focus timer's tick over a long period log (a day of many pauses): the cost per tick at 10,
// 100 and 500 entries. Every tick recomputes its figures from the whole log, so the cost may grow
// with the log, but no faster than linearly. Run: npx tsx bench/timer.ts
import { fakeFocusEnvironment } from "../test/focus/FakeFocusEnvironment";
import { FocusTimer } from "../src/focus/timer/FocusTimer";
import type { FocusScheduler } from "../src/focus/timer/FocusScheduler";
import { ZAction } from "../src/storage/model/ZAction";

const TICKS = 4_000;
const ROUNDS = 5;

/** Nothing runs by itself: the bench calls each tick. */
const idle: FocusScheduler = { after: () => ({ cancel() {} }), every: () => ({ cancel() {} }) };

async function perTickMicros(entries: number): Promise<number> {
  const f = fakeFocusEnvironment();
  let now = Date.UTC(2026, 0, 5, 1);
  const timer = new FocusTimer({ ...f.env, clock: { now: () => now }, scheduler: idle });
  const action = new ZAction({
    id: 1,
    position: 0,
    sceneId: "",
    name: "长日",
    info: "",
    style: '{"color":"#FF5252"}',
    data: JSON.stringify({ work: String(30 * 24 * 3_600_000), rest: "300000", repeat: "1" }),
    actionName: "番茄计时",
    uniId: "",
    createTime: 0,
  });
  timer.init(
    { action },
    () => {},
    () => {},
  );
  // work, pause, work, pause, ... ending in work: one long work period (30 days, so it never
  // ends while measured) with many pauses.
  for (let i = 0; i < entries; i++) {
    f.state.append({ type: i % 2 === 0 ? "work" : "pause", time: now, data: {} });
    now += 60_000;
  }
  if (f.state.focusProcess.at(-1)?.type !== "work") f.state.append({ type: "work", time: now, data: {} });
  for (let i = 0; i < 500; i++) {
    now += 1000;
    await timer.tick();
  }
  let best = Number.POSITIVE_INFINITY;
  for (let round = 0; round < ROUNDS; round++) {
    const start = performance.now();
    for (let i = 0; i < TICKS; i++) {
      now += 1000;
      await timer.tick();
    }
    best = Math.min(best, ((performance.now() - start) * 1000) / TICKS);
  }
  return best;
}

const sizes = [10, 100, 500];
const results: number[] = [];
for (const size of sizes) {
  const micros = await perTickMicros(size);
  results.push(micros);
  console.log(`${String(size).padStart(4)} entries  ${micros.toFixed(2).padStart(8)} µs per tick`);
}
const growth = results[2] / results[0];
console.log(`growth 10 → 500 entries: ×${growth.toFixed(1)} (entries ×50; linear or better when ≤ 50)`);
