// Start-up in Chromium on an on-disk profile, production builds of the app and of two pages it is
// measured against: an empty Ionic React page (for the first frame) and the floor of the finished
// home page (the SQLite worker, its engine, the open and the store load, nothing else).
// Run: npx tsx bench/startup/run.ts   (ports BENCH_PORT…+2, or free ones the system gives)
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import type { BrowserContext } from "playwright-core";
import { benchPort, buildWithAppConfig, diskContext, repo, serve, serverUrl } from "../browser/runPage";

const LOADS = 10;
const FIRST_FRAME = "tavro:first-frame";
const HOME = "tavro:shell-first-frame";
const BASELINE = "tavro:shell-first-frame";
const FLOOR = "tavro:floor-ready";
/** Marks the app sets during start-up, in order. */
const STEPS = [
  FIRST_FRAME,
  "tavro:init-start",
  "tavro:database-ready",
  "tavro:store-ready",
  "tavro:init-done",
  "tavro:root-app-mounted",
  HOME,
];

interface Response {
  url: string;
  start: number;
  end: number;
}

interface Load {
  marks: Record<string, number>;
  responses: Response[];
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** One load of `url` in `context`; resolves when `until` is marked. */
async function load(
  context: BrowserContext,
  url: string,
  until: string,
  marks: readonly string[],
): Promise<Load> {
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction((m) => performance.getEntriesByName(m).length > 0, until, { timeout: 60_000 });
  const result = await page.evaluate((names) => {
    const found: Record<string, number> = {};
    for (const name of names) {
      const entry = performance.getEntriesByName(name)[0];
      if (entry) found[name] = entry.startTime;
    }
    const responses = (performance.getEntriesByType("resource") as PerformanceResourceTiming[]).map((r) => ({
      url: r.name,
      start: r.startTime,
      end: r.responseEnd,
    }));
    return { marks: found, responses };
  }, marks as string[]);
  await page.close();
  return result;
}

/** A first start: a new profile on disk for every load. */
async function coldLoad(url: string, until: string, marks: readonly string[]): Promise<Load> {
  const { context, dispose } = await diskContext();
  try {
    return await load(context, url, until, marks);
  } finally {
    await dispose();
  }
}

const CODE = /\.(m?js|css|wasm)$/;

function gzipKiB(outDir: string, path: string): number {
  return gzipSync(readFileSync(join(outDir, path))).length / 1024;
}

/** The precache of the first install: every entry of the offline worker's caches, in bytes. */
async function precacheBytes(
  context: BrowserContext,
  url: string,
): Promise<{ files: number; bytes: number; gzipBytes: number }> {
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(() => performance.getEntriesByName("tavro:shell-first-frame").length > 0);
  const result = await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    // Installed and active: the precache is complete.
    while (registration.active?.state !== "activated") await new Promise((r) => setTimeout(r, 50));
    let files = 0;
    let bytes = 0;
    // What a server that compresses its answers would send for the same files.
    let gzipBytes = 0;
    for (const name of await caches.keys()) {
      if (!/precache/.test(name)) continue;
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        const response = await cache.match(request);
        if (!response) continue;
        files++;
        const body = await response.arrayBuffer();
        bytes += body.byteLength;
        const gz = new Blob([body]).stream().pipeThrough(new CompressionStream("gzip"));
        gzipBytes += (await new Response(gz).arrayBuffer()).byteLength;
      }
    }
    return { files, bytes, gzipBytes };
  });
  // The page holds the store; the next load must be able to take it.
  await page.close();
  return result;
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), "tavro-bench-startup-"));
  const appOut = join(work, "app");
  const baselineOut = join(work, "baseline");
  const floorOut = join(work, "floor");
  console.log("Building the app, the empty Ionic React page and the floor page…");
  await buildWithAppConfig({ root: repo, outDir: appOut, keepAppPlugins: true });
  await buildWithAppConfig({ root: join(repo, "bench/startup/baseline"), outDir: baselineOut });
  await buildWithAppConfig({ root: join(repo, "bench/startup/floor"), outDir: floorOut });
  const servers = [
    await serve(appOut, benchPort(0)),
    await serve(baselineOut, benchPort(1)),
    await serve(floorOut, benchPort(2)),
  ];
  const [appUrl, baselineUrl, floorUrl] = servers.map(serverUrl);

  // One load of each first, so every run starts with the machine warmed up alike.
  await coldLoad(appUrl, HOME, STEPS);
  await coldLoad(baselineUrl, BASELINE, [BASELINE]);
  await coldLoad(floorUrl, FLOOR, [FLOOR]);
  const app: Load[] = [];
  const baseline: Load[] = [];
  const floor: Load[] = [];
  for (let i = 0; i < LOADS; i++) {
    app.push(await coldLoad(appUrl, HOME, STEPS));
    baseline.push(await coldLoad(baselineUrl, BASELINE, [BASELINE]));
    floor.push(await coldLoad(floorUrl, FLOOR, [FLOOR]));
  }

  // A returning user: one profile for all loads, so storage, caches and compiled code stay.
  const returning = await diskContext();
  const returningBaseline = await diskContext();
  const returningFloor = await diskContext();
  const precache = await precacheBytes(returning.context, appUrl);
  await load(returningBaseline.context, baselineUrl, BASELINE, [BASELINE]);
  await load(returningFloor.context, floorUrl, FLOOR, [FLOOR]);
  const appAgain: Load[] = [];
  const baselineAgain: Load[] = [];
  const floorAgain: Load[] = [];
  for (let i = 0; i < LOADS; i++) {
    appAgain.push(await load(returning.context, appUrl, HOME, STEPS));
    baselineAgain.push(await load(returningBaseline.context, baselineUrl, BASELINE, [BASELINE]));
    floorAgain.push(await load(returningFloor.context, floorUrl, FLOOR, [FLOOR]));
  }
  for (const c of [returning, returningBaseline, returningFloor]) await c.dispose();
  for (const s of servers) await s.close();

  const at = (loads: Load[], mark: string) => median(loads.map((l) => l.marks[mark] ?? Number.NaN));
  const report = (title: string, a: Load[], b: Load[], f: Load[]) => {
    const frame = at(a, FIRST_FRAME);
    const base = at(b, BASELINE);
    const home = at(a, HOME);
    const floorReady = at(f, FLOOR);
    console.log(`\n${title}, median of ${LOADS} loads (ms since navigation):`);
    console.log(`  app's first frame          ${frame.toFixed(1)}`);
    console.log(`  empty Ionic React page     ${base.toFixed(1)}`);
    console.log(`  ratio                      ${(frame / base).toFixed(2)}× (target ≤ 1.20×)`);
    console.log(`  finished home page         ${home.toFixed(1)}`);
    console.log(`  floor (worker, engine, open, store load)  ${floorReady.toFixed(1)}`);
    console.log(`  ratio                      ${(home / floorReady).toFixed(2)}× (target ≤ 1.20×)`);
    console.log(
      `  app first frames           ${a.map((l) => (l.marks[FIRST_FRAME] ?? Number.NaN).toFixed(0)).join(", ")}`,
    );
    console.log(
      `  baseline                   ${b.map((l) => (l.marks[BASELINE] ?? Number.NaN).toFixed(0)).join(", ")}`,
    );
    console.log(
      `  app home pages             ${a.map((l) => (l.marks[HOME] ?? Number.NaN).toFixed(0)).join(", ")}`,
    );
    console.log(
      `  floor                      ${f.map((l) => (l.marks[FLOOR] ?? Number.NaN).toFixed(0)).join(", ")}`,
    );
  };
  report("A new user's start (a new profile each load)", app, baseline, floor);
  report("A returning user's start (the same profile)", appAgain, baselineAgain, floorAgain);

  console.log("\nWhere the app's time goes (medians, ms since navigation):");
  for (const step of STEPS) console.log(`  ${step.padEnd(26)} ${at(app, step).toFixed(1)}`);

  // What the first frame waits for: the page's entry script with the modules it imports statically
  // (the frame renders when it runs) and its style sheets; all of it JS, CSS or WASM.
  const html = readFileSync(join(appOut, "index.html"), "utf8");
  const waited = [
    ...html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g),
    ...html.matchAll(/<link[^>]*rel="(?:stylesheet|modulepreload)"[^>]*href="([^"]+)"/g),
  ].map((m) => m[1]);
  const waitedKiB = waited.map((path): [string, number] => [path, gzipKiB(appOut, path)]);
  const total = waitedKiB.reduce((sum, [, kib]) => sum + kib, 0);
  console.log("\nGzipped JS, CSS and WASM the app's first frame waits for:");
  for (const [path, kib] of waitedKiB) console.log(`  ${kib.toFixed(1).padStart(7)} KiB  ${path}`);
  console.log(`  ${total.toFixed(1).padStart(7)} KiB in all (target ≤ 350 KiB)`);

  // Beside it, for comparison: what else had arrived by the first frame in any load (requested at
  // once but not waited for, such as the database worker), and what was still arriving then.
  const arrived = new Map<string, number>();
  const arriving = new Map<string, number>();
  for (const l of app) {
    const frame = l.marks[FIRST_FRAME];
    for (const r of l.responses) {
      const path = new URL(r.url).pathname;
      if (!CODE.test(path) || !r.url.startsWith(appUrl) || waited.includes(path)) continue;
      if (r.end <= frame) arrived.set(path, gzipKiB(appOut, path));
      else if (r.start <= frame) arriving.set(path, gzipKiB(appOut, path));
    }
  }
  for (const path of arrived.keys()) arriving.delete(path);
  console.log("Arrived by the first frame in some load, not waited for:");
  for (const [path, kib] of arrived) console.log(`  ${kib.toFixed(1).padStart(7)} KiB  ${path}`);
  console.log("Requested before the first frame, arriving after it:");
  for (const [path, kib] of arriving) console.log(`  ${kib.toFixed(1).padStart(7)} KiB  ${path}`);
  console.log(
    `\nFirst install's precache: ${precache.files} files, ${(precache.bytes / 1e6).toFixed(2)} MB stored (target < 3 MB), ${(precache.gzipBytes / 1e6).toFixed(2)} MB sent by a compressing server`,
  );
  rmSync(work, { recursive: true, force: true });
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
