// The statistics tab after one new focus record: the page reads every focus record again from the
// store and all four cards recompute (today, all time, the review card and the trend card), with
// 1,000 and 10,000 stored records. Target: under 16 ms at 1,000 and at most 10× the time for 10×
// the records. Run: npx tsx bench/statistics.ts
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import { NodeSqlDriver } from "../src/platform/sqlite/NodeSqlDriver";
import { setSqlDriver } from "../src/platform/sqlite/SqlDriver";
import { FocusRecordFacts } from "../src/statistics/FocusRecordFacts";
import { FocusReview, type ReviewMode } from "../src/statistics/FocusReview";
import { FocusSummary } from "../src/statistics/FocusSummary";
import { FocusTrend, type TrendMode } from "../src/statistics/FocusTrend";
import { StatisticPageState } from "../src/statistics/StatisticPageState";
import { BoxData } from "../src/storage/model/BoxData";
import { openStore } from "../src/storage/openStore";

process.env.TZ ??= "Asia/Shanghai";
// The model's cost in one pass: the page reads a long list in slices between which it paints, which
// the start-up bench measures in the browser (the statistics tab at 1k and 100k records).
StatisticPageState.sliceSize = Number.POSITIVE_INFINITY;
// Turning the flag on here spares the caller a command-line option. The running context does not
// gain a gc function from it, so gc is fetched from a new context created after the flag is set.
setFlagsFromString("--expose-gc");
const gc = runInNewContext("gc") as () => void;

/**
 * Months count from 0, so this is 10 March 2024, 15:00 local time. A fixed now gives each run of
 * the benchmark the same days to sum up.
 */
const NOW = new Date(2024, 2, 10, 15);
const RUNS = 60;
const MINUTE = 60_000;
const DAY = 86_400_000;
const MODES = ["学习", "工作", "阅读", "运动", "写作", "冥想"];
const COLORS = ["#FFE53935", "#FF1E88E5", "#FF43A047", "#FFFB8C00", "#FF8E24AA", "#FF00ACC1"];

let seed = 7;
/**
 * Repeatable pseudo-random numbers from 0 up to but not including 1. The first call turns seed 7
 * into 1,282,168,116 and returns about 0.597. The seed is shared by the whole file, so adding or
 * moving a call changes all the data generated after it.
 */
const random = () => {
  seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
  return seed / 2_147_483_648;
};

/** A pomodoro record as the timer stores it: up to four work periods with rests and a pause. */
function record(end: number): BoxData {
  // One to four cycles: a draw of 0.597 gives 1 + floor(2.388) = 3, so that record's log starts 90
  // minutes before its end.
  const cycles = 1 + Math.floor(random() * 4);
  const log: Array<{ type: string; time: number; data: Record<string, unknown> }> = [];
  // Starting cycles × 30 minutes early makes t arrive exactly at end after the loop, so the finish
  // event carries the record's end time.
  let t = end - cycles * 30 * MINUTE;
  for (let c = 0; c < cycles; c++) {
    log.push({ type: "work", time: t, data: {} });
    // About three in ten periods are split by a pause from minute 10 to minute 12. The rest event
    // stays at minute 25 either way.
    if (random() < 0.3) {
      log.push({ type: "pause", time: t + 10 * MINUTE, data: {} });
      log.push({ type: "work", time: t + 12 * MINUTE, data: {} });
    }
    log.push({ type: "rest", time: t + 25 * MINUTE, data: {} });
    t += 30 * MINUTE;
  }
  log.push({ type: "finish", time: t, data: { complete: true } });
  const mode = Math.floor(random() * MODES.length);
  // The log is a JSON string inside the JSON of data, so reading it takes two parses. The three
  // dates all equal end, which leaves the log as the only place with the earlier times. For 3
  // cycles totalTime is "4500000", pauses included.
  return new BoxData({
    data: JSON.stringify({
      name: MODES[mode],
      actionName: "番茄计时",
      actionId: mode,
      data: {
        focusProcess: JSON.stringify(log),
        totalTime: String(cycles * 25 * MINUTE),
        color: COLORS[mode],
      },
    }),
    type: "focusRecord",
    metadata: '{"focusRecordId":"1"}',
    startTime: new Date(end),
    endTime: new Date(end),
    changeTime: new Date(end),
  });
}

/** n records, six a day back from now: a heavy user's year for 2,000, several years for 10,000. */
function records(n: number): BoxData[] {
  // Each day gets six records two hours apart, from 15:00 back to 05:00. For example, i = 7 lands
  // one day and two hours before NOW, on 9 March at 13:00.
  return Array.from({ length: n }, (_, i) =>
    record(NOW.getTime() - Math.floor(i / 6) * DAY - (i % 6) * 2 * 3_600_000),
  );
}

/** Every card's figures in the modes a user most likely reads: the ones they open with and a year. */
function recompute(list: readonly BoxData[], facts: FocusRecordFacts[], now: Date) {
  const today = FocusSummary.today(facts, now);
  const total = FocusSummary.total(facts);
  const review = [0, 3].map((m) =>
    FocusReview.distribution(facts, FocusReview.range(m as ReviewMode, 0, now)),
  );
  const trend = [0, 3].map((m) => FocusTrend.series(facts, FocusTrend.range(m as TrendMode, 0, now)));
  // The sum means nothing in itself. It makes the return value depend on the results of the cards,
  // so the work cannot be dropped as unused.
  return today.focusCount + total.recordCount + review.length + trend.length + list.length;
}

/**
 * Sorts a copy, so the caller's list keeps its order. With an even count it takes the upper middle
 * value: index 30 of 60.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
/**
 * For 60 runs this is index 57, so two runs were slower than or equal to the reported figure.
 */
const p95 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length * 0.95)];

interface Figures {
  query: number;
  decodeNew: number;
  cards: number;
  total: number;
  totalP95: number;
  coldTotal: number;
}

async function bench(n: number): Promise<Figures> {
  const store = await openStore({ directory: `/statistics-${n}/` });
  try {
    const box = store.box(BoxData);
    await box.putMany(records(n));
    const state = new StatisticPageState(() => box);
    // This first read and decode is left untimed, so the runs below measure what one additional
    // record costs when the earlier ones have been decoded before.
    state.refresh();
    FocusRecordFacts.ofList(state.focusRecords);
    const query: number[] = [];
    const decodeNew: number[] = [];
    const cards: number[] = [];
    const total: number[] = [];
    const cold: number[] = [];
    let sink = 0;
    for (let run = 0; run < RUNS; run++) {
      // Each new record ends one millisecond after the previous run's, five minutes before NOW,
      // and so counts as today. The put stays outside the timed span, and the store grows by one
      // record per run.
      await box.put(record(NOW.getTime() - 5 * MINUTE + run));
      // Collecting here keeps garbage from the put and the previous run out of the timings.
      gc();
      const t0 = performance.now();
      state.refresh();
      const t1 = performance.now();
      const list = state.focusRecords;
      const facts = FocusRecordFacts.ofList(list);
      const t2 = performance.now();
      sink += recompute(list, facts, NOW);
      const t3 = performance.now();
      query.push(t1 - t0);
      decodeNew.push(t2 - t1);
      cards.push(t3 - t2);
      total.push(t3 - t0);
      // The same without the decoded records of the list before: every record read anew.
      if (run % 6 === 0) {
        // Ten of the 60 runs also take this path, after total was recorded, so it does not add to
        // the warm figures.
        gc();
        const c0 = performance.now();
        const fresh = StatisticPageState.readFocusRecords(box);
        sink += recompute(
          fresh,
          fresh.map((r) => FocusRecordFacts.read(r)),
          NOW,
        );
        cold.push(performance.now() - c0);
      }
    }
    if (sink === 0) console.error("nothing computed");
    return {
      query: median(query),
      decodeNew: median(decodeNew),
      cards: median(cards),
      total: median(total),
      totalP95: p95(total),
      coldTotal: median(cold),
    };
  } finally {
    await store.close();
  }
}

const root = mkdtempSync(join(tmpdir(), "tavro-statistics-bench-"));
try {
  // Has to come before bench, which passes openStore a directory but no driver.
  setSqlDriver(new NodeSqlDriver(root));
  const small = await bench(1_000);
  const large = await bench(10_000);
  const ms = (x: number) => `${x.toFixed(2)} ms`;
  console.log(`Statistics after one new focus record (Node ${process.version}, median of ${RUNS}):`);
  for (const [label, f] of [
    ["1k records", small],
    ["10k records", large],
  ] as const) {
    console.log(
      `  ${label}: ${ms(f.total)} (p95 ${ms(f.totalP95)}) = read ${ms(f.query)} + decode ${ms(f.decodeNew)} + cards ${ms(f.cards)}; every record decoded anew: ${ms(f.coldTotal)}`,
    );
  }
  console.log(
    `  growth for 10× the records: ${(large.total / small.total).toFixed(1)}× (target ≤ 10×); at 1k ${small.total < 16 ? "under" : "over"} 16 ms`,
  );
} finally {
  rmSync(root, { recursive: true, force: true });
}
