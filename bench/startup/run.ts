// Start-up in Chromium at 390×844, production builds, measured from outside the app: a script the
// bench puts into every page watches the DOM and takes the time of the first frame painted with the
// element a row waits for (the same watch for the app and the empty Ionic React page it is measured
// against), the largest contentful paint and every long task; requests are timed by the browser.
// Each row runs in three rounds (the median of a few loads each) and prints every round with the
// min–max over them.
// Run: npx tsx bench/startup/run.ts   (ports BENCH_PORT…+2, or free ones the system gives;
// BENCH_LOADS sets the loads per round, 5 by default)
import { cpSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { type BrowserContext, chromium, type Page } from "playwright-core";
import {
  benchPort,
  buildWithAppConfig,
  CHROMIUM_ARGS,
  chromiumPath,
  repo,
  serve,
  serverUrl,
} from "../browser/runPage";

const ROUNDS = 3;
const LOADS = Number(process.env.BENCH_LOADS ?? 5);
/** BENCH_ONLY=first,data runs only some parts: "first" (welcome, home, warm, bytes, precache), "data" (1k against 100k). */
const ONLY = new Set((process.env.BENCH_ONLY ?? "first,data").split(","));

/** What the rows wait for, by name: the element whose first painted frame counts. */
const WATCHED = {
  // The scenes tab's content: its focus-mode cards, or the text of an empty scene.
  home: ".scene-page__grid, .scene-page__empty-text",
  // The same, drawn by the page from the store (not the first screen painted before it).
  homeReal: '#root [data-tab-page="scene"] :is(.scene-page__grid, .scene-page__empty-text)',
  welcome: ".welcome__bottom",
  baseline: "ion-title.hydrated",
  schedule: '[data-tab-page="schedule"] [data-todo-card]',
  statistic: '[data-tab-page="statistic"] [data-focus-record]',
};
type Watched = keyof typeof WATCHED;

/** Put into every page before its own scripts run. */
const WATCH_SCRIPT = `(() => {
  const watched = ${JSON.stringify(WATCHED)};
  const painted = {};
  const seen = {};
  const probe = { painted, lcp: 0, longTasks: [], swRegisteredAt: null };
  window.__benchProbe = probe;
  const afterPaint = (fn) => requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = fn;
    channel.port2.postMessage(0);
  });
  const check = () => {
    for (const name in watched) {
      if (seen[name]) continue;
      for (const el of document.querySelectorAll(watched[name])) {
        const visible = el.checkVisibility
          ? el.checkVisibility({ opacityProperty: true, visibilityProperty: true })
          : el.getClientRects().length > 0;
        if (!visible) continue;
        seen[name] = true;
        afterPaint(() => { painted[name] = performance.now(); });
        break;
      }
    }
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true });
  const poll = () => { check(); requestAnimationFrame(poll); };
  requestAnimationFrame(poll);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) probe.lcp = e.renderTime || e.startTime;
  }).observe({ type: "largest-contentful-paint", buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) probe.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: "longtask", buffered: true });
  const sw = navigator.serviceWorker;
  if (sw) {
    const register = sw.register.bind(sw);
    sw.register = (...args) => { probe.swRegisteredAt = performance.now(); return register(...args); };
  }
})();`;

interface Probe {
  painted: Partial<Record<Watched, number>>;
  lcp: number;
  longTasks: Array<{ start: number; duration: number }>;
  swRegisteredAt: number | null;
}

interface Fetched {
  path: string;
  /** ms since the page's navigation, when the response had arrived. */
  end: number;
}

interface Load extends Probe {
  fetched: Fetched[];
  heap?: number;
  /** The app's own marks of its start-up steps, for the trace of where time goes (not for ratios). */
  marks: Record<string, number>;
}

const STEP_MARKS = ["tavro:init-start", "tavro:database-ready", "tavro:store-ready", "tavro:init-done"];

const median = (values: number[]) => {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

async function launch(dir: string): Promise<BrowserContext> {
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
    viewport: { width: 390, height: 844 },
    locale: "zh-CN",
  });
  await context.addInitScript(WATCH_SCRIPT);
  return context;
}

/** A new, empty profile folder. */
const newProfile = () => mkdtempSync(join(tmpdir(), "tavro-bench-profile-"));

/** A copy of a prepared profile, so each load starts from the same stored state. */
function copyProfile(template: string): string {
  const dir = newProfile();
  cpSync(template, dir, { recursive: true });
  // A copied profile must not look like one still in use.
  for (const lock of ["SingletonLock", "SingletonSocket", "SingletonCookie"])
    rmSync(join(dir, lock), { force: true });
  return dir;
}

/**
 * Opens `url` in a new page of `context`, waits until every name of `until` is painted, runs
 * `after` (a tap, say) and waits for `thenUntil`; returns the page's probe and the requests.
 */
async function load(
  context: BrowserContext,
  url: string,
  until: Watched[],
  options: {
    after?: (page: Page) => Promise<void>;
    thenUntil?: Watched[];
    heap?: boolean;
    idleMs?: number;
  } = {},
): Promise<Load> {
  const page = await context.newPage();
  const requests: Array<{ url: string; start: number; end: number }> = [];
  page.on("requestfinished", (request) => {
    const t = request.timing();
    requests.push({ url: request.url(), start: t.startTime, end: t.startTime + t.responseEnd });
  });
  await page.goto(url);
  const waitFor = (names: Watched[]) =>
    page.waitForFunction(
      (n) =>
        n.every(
          (name) =>
            (window as unknown as { __benchProbe: Probe }).__benchProbe.painted[name as Watched] !==
            undefined,
        ),
      names,
      { timeout: 120_000, polling: 50 },
    );
  await waitFor(until);
  if (options.after) await options.after(page);
  if (options.thenUntil) await waitFor(options.thenUntil);
  // Long tasks of the start that are still running are counted too.
  await page.waitForTimeout(options.idleMs ?? 300);
  const probe = (await page.evaluate(
    () => (window as unknown as { __benchProbe: Probe }).__benchProbe,
  )) as Probe;
  const origin = await page.evaluate(() => performance.timeOrigin);
  const marks = await page.evaluate(
    (names) =>
      Object.fromEntries(
        names.flatMap((n) => performance.getEntriesByName(n).map((e) => [n, e.startTime] as const)),
      ),
    STEP_MARKS,
  );
  let heap: number | undefined;
  if (options.heap) {
    const cdp = await context.newCDPSession(page);
    await cdp.send("HeapProfiler.collectGarbage");
    await cdp.send("HeapProfiler.collectGarbage");
    heap = (await cdp.send("Runtime.getHeapUsage")).usedSize;
  }
  await page.close();
  const fetched = requests
    .filter((r) => r.url.startsWith("http://127.0.0.1"))
    .map((r) => ({ path: new URL(r.url).pathname, end: r.end - origin }));
  return { ...probe, fetched, heap, marks };
}

async function coldLoad(
  template: string | null,
  url: string,
  until: Watched[],
  options?: Parameters<typeof load>[3],
): Promise<Load> {
  const dir = template ? copyProfile(template) : newProfile();
  const context = await launch(dir);
  try {
    return await load(context, url, until, options);
  } finally {
    await context.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

const gzipCache = new Map<string, number>();
function gzipBytes(outDir: string, path: string): number {
  const key = `${outDir}${path}`;
  let size = gzipCache.get(key);
  if (size === undefined) {
    try {
      size = gzipSync(readFileSync(join(outDir, decodeURIComponent(path)))).length;
    } catch {
      size = 0;
    }
    gzipCache.set(key, size);
  }
  return size;
}

function kindOf(path: string): "js" | "css" | "wasm" | "font" | null {
  if (/\.m?js$/.test(path)) return "js";
  if (/\.css$/.test(path)) return "css";
  if (/\.wasm$/.test(path)) return "wasm";
  if (/\.(woff2?|ttf|otf)$/.test(path)) return "font";
  return null;
}

/** Gzipped KiB by kind of every file that had arrived by `by` (ms since navigation). */
function bytesBefore(outDir: string, l: Load, by: number): Record<string, number> {
  const out: Record<string, number> = { js: 0, css: 0, wasm: 0, font: 0 };
  const seen = new Set<string>();
  for (const f of l.fetched) {
    const kind = kindOf(f.path);
    if (!kind || f.end > by || seen.has(f.path)) continue;
    seen.add(f.path);
    out[kind] += gzipBytes(outDir, f.path) / 1024;
  }
  return out;
}

/** Total blocking time from the start to `until`: each long task's part beyond 50 ms. */
function blocking(l: Load, until: number): number {
  return l.longTasks
    .filter((t) => t.start < until)
    .reduce((sum, t) => sum + Math.max(0, Math.min(t.start + t.duration, until) - t.start - 50), 0);
}

const longest = (l: Load, from = 0) =>
  l.longTasks.filter((t) => t.start + t.duration >= from).reduce((m, t) => Math.max(m, t.duration), 0);

interface Row {
  title: string;
  target: string;
  unit: string;
  /** One figure per round. */
  rounds: number[];
  /** One line of detail per round. */
  details: string[];
}

const rows: Row[] = [];

function printRow(row: Row): void {
  const fmt = (v: number) =>
    row.unit === "×" ? `${v.toFixed(2)}×` : `${v.toFixed(row.unit === "MB" ? 2 : 0)} ${row.unit}`;
  const lo = Math.min(...row.rounds);
  const hi = Math.max(...row.rounds);
  console.log(`\n${row.title} (target ${row.target})`);
  for (const [i, v] of row.rounds.entries()) {
    console.log(`  round ${i + 1}: ${fmt(v).padEnd(10)} ${row.details[i] ?? ""}`);
  }
  console.log(`  min–max: ${fmt(lo)} – ${fmt(hi)}`);
}

function addRow(row: Row): void {
  rows.push(row);
  printRow(row);
}

/** The precache of the first install: every entry of the offline worker's caches. */
async function precache(page: Page): Promise<{ files: number; bytes: number }> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    while (registration.active?.state !== "activated") await new Promise((r) => setTimeout(r, 50));
    let files = 0;
    let bytes = 0;
    for (const name of await caches.keys()) {
      if (!/precache/.test(name)) continue;
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        const response = await cache.match(request);
        if (!response) continue;
        files++;
        bytes += (await response.arrayBuffer()).byteLength;
      }
    }
    return { files, bytes };
  });
}

/** A profile that has passed the welcome page: a returning user's. */
async function passedWelcomeProfile(appUrl: string): Promise<string> {
  const dir = newProfile();
  const context = await launch(dir);
  const page = await context.newPage();
  await page.goto(appUrl);
  await page.locator("[data-welcome-skip]").click();
  await page.locator("[data-alert]").getByRole("button", { name: "同意" }).click();
  await page.locator("[data-welcome-page]").waitFor({ state: "detached" });
  // The first start installs the built-in themes and the offline copy, and keeps its first screen.
  await page.evaluate(() => navigator.serviceWorker?.ready);
  await page.waitForFunction(() => localStorage.getItem("tavro:first-screen") !== null, null, {
    timeout: 60_000,
  });
  await page.waitForTimeout(1000);
  await page.close();
  await context.close();
  return dir;
}

/** A profile whose store holds a data set; the app has started on it once. */
async function dataProfile(
  appUrl: string,
  kind: "items" | "focus",
  n: number,
): Promise<{ dir: string; jsonBytes: number }> {
  const dir = newProfile();
  const context = await launch(dir);
  const seed = await context.newPage();
  await seed.goto(`${appUrl}bench/startup/seed/index.html?kind=${kind}&n=${n}`);
  await seed.waitForFunction(() => (window as unknown as { __bench?: unknown }).__bench !== undefined, null, {
    timeout: 300_000,
  });
  const result = (await seed.evaluate(() => (window as unknown as { __bench: unknown }).__bench)) as {
    error?: string;
    jsonBytes: number;
  };
  await seed.close();
  if (result.error) throw new Error(result.error);
  // The first start keeps its copy of the first screen once the page has settled.
  const page = await context.newPage();
  await page.goto(appUrl);
  await page
    .waitForFunction(() => localStorage.getItem("tavro:first-screen") !== null, null, { timeout: 60_000 })
    .catch(() => console.warn(`  (no copy of the first screen was kept at ${n} ${kind})`));
  await page.close();
  await context.close();
  return { dir, jsonBytes: result.jsonBytes };
}

/** Whether fontconfig knows a font for Chinese text (none: each glyph searches in vain). */
async function hasChineseFont(): Promise<boolean> {
  const { execSync } = await import("node:child_process");
  try {
    return execSync("fc-list :lang=zh", { encoding: "utf8" }).trim() !== "";
  } catch {
    return false;
  }
}

const tap = (index: number) => async (page: Page) => {
  await page.locator(`[data-navigation-bar] [data-tab="${index}"]`).click();
};

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), "tavro-bench-startup-"));
  const appOut = join(work, "app");
  const dataOut = join(work, "data");
  const baselineOut = join(work, "baseline");
  console.log("Building the app, the app with the bench's seed page, and the empty Ionic React page…");
  await buildWithAppConfig({ root: repo, outDir: appOut, keepAppPlugins: true });
  await buildWithAppConfig({
    root: repo,
    outDir: dataOut,
    keepAppPlugins: true,
    input: { main: "index.html", seed: "bench/startup/seed/index.html" },
  });
  await buildWithAppConfig({ root: join(repo, "bench/startup/baseline"), outDir: baselineOut });
  const servers = [
    await serve(appOut, benchPort(0)),
    await serve(baselineOut, benchPort(1)),
    await serve(dataOut, benchPort(2)),
  ];
  const [appUrl, baselineUrl, dataUrl] = servers.map(serverUrl);
  console.log(`${LOADS} loads a round, ${ROUNDS} rounds; times in ms since navigation, medians of a round.`);

  if (ONLY.has("first")) await firstScreenRows(appUrl, baselineUrl, appOut);
  if (ONLY.has("data")) await dataRows(dataUrl);

  for (const s of servers) await s.close();
  rmSync(work, { recursive: true, force: true });

  console.log("\nSummary (min–max over the rounds):");
  for (const row of rows) {
    const lo = Math.min(...row.rounds);
    const hi = Math.max(...row.rounds);
    const f = (v: number) =>
      row.unit === "×" ? `${v.toFixed(2)}×` : `${v.toFixed(row.unit === "MB" ? 2 : 0)} ${row.unit}`;
    console.log(`  ${row.title}: ${f(lo)} – ${f(hi)} (target ${row.target})`);
  }
}

const paintedMedian = (loads: Load[], name: Watched) =>
  median(loads.map((l) => l.painted[name] ?? Number.NaN));

/** The rows of the first screen: the welcome page, the home page cold and warm, bytes, precache. */
async function firstScreenRows(appUrl: string, baselineUrl: string, appOut: string): Promise<void> {
  // Warm-up: one of each, so the machine and its file cache start alike for every side.
  await coldLoad(null, appUrl, ["welcome"]);
  await coldLoad(null, baselineUrl, ["baseline"]);

  // ---- a new user's first screen: the welcome page, nothing cached ----
  const welcome: Load[][] = [];
  const baseCold: Load[][] = [];
  for (let r = 0; r < ROUNDS; r++) {
    welcome.push([]);
    baseCold.push([]);
    for (let i = 0; i < LOADS; i++) {
      welcome[r].push(await coldLoad(null, appUrl, ["welcome"]));
      baseCold[r].push(await coldLoad(null, baselineUrl, ["baseline"]));
    }
  }
  // A control: the same empty page with a Chinese title, for a machine without a Chinese font.
  const baseZh: Load[] = [];
  for (let i = 0; i < LOADS; i++) baseZh.push(await coldLoad(null, `${baselineUrl}?zh`, ["baseline"]));
  console.log(
    `\n(control: the empty Ionic React page with a Chinese title paints at ${paintedMedian(baseZh, "baseline").toFixed(0)} ms cold; ${
      (await hasChineseFont()) ? "this machine has a Chinese font" : "this machine has no Chinese font"
    })`,
  );
  addRow({
    title: "cold: welcome page (a new user's first screen) ÷ empty Ionic React page",
    target: "≤ 1.5×",
    unit: "×",
    rounds: welcome.map((w, r) => paintedMedian(w, "welcome") / paintedMedian(baseCold[r], "baseline")),
    details: welcome.map(
      (w, r) =>
        `welcome ${paintedMedian(w, "welcome").toFixed(0)} ms, empty page ${paintedMedian(baseCold[r], "baseline").toFixed(0)} ms, LCP ${median(w.map((l) => l.lcp)).toFixed(0)} ms`,
    ),
  });

  // ---- a returning user: cold (a new browser on the stored profile) and warm (a new tab) ----
  const returning = await passedWelcomeProfile(appUrl);
  const baseTemplate = newProfile();
  {
    const context = await launch(baseTemplate);
    await load(context, baselineUrl, ["baseline"]);
    await context.close();
  }
  const homeCold: Load[][] = [];
  const baseReturning: Load[][] = [];
  for (let r = 0; r < ROUNDS; r++) {
    homeCold.push([]);
    baseReturning.push([]);
    for (let i = 0; i < LOADS; i++) {
      homeCold[r].push(await coldLoad(returning, appUrl, ["home", "homeReal"], { idleMs: 1500 }));
      baseReturning[r].push(await coldLoad(baseTemplate, baselineUrl, ["baseline"]));
    }
  }
  addRow({
    title: "cold: home content painted ÷ empty Ionic React page",
    target: "≤ 1.5×",
    unit: "×",
    rounds: homeCold.map((h, r) => paintedMedian(h, "home") / paintedMedian(baseReturning[r], "baseline")),
    details: homeCold.map(
      (h, r) =>
        `home ${paintedMedian(h, "home").toFixed(0)} ms (from the store ${paintedMedian(h, "homeReal").toFixed(0)} ms), empty page ${paintedMedian(baseReturning[r], "baseline").toFixed(0)} ms, LCP ${median(h.map((l) => l.lcp)).toFixed(0)} ms, blocking ${median(h.map((l) => blocking(l, 5000))).toFixed(0)} ms`,
    ),
  });

  const warm: number[] = [];
  const warmDetails: string[] = [];
  {
    const appContext = await launch(copyProfile(returning));
    const baseContext = await launch(copyProfile(baseTemplate));
    await load(appContext, appUrl, ["home"]);
    await load(baseContext, baselineUrl, ["baseline"]);
    for (let r = 0; r < ROUNDS; r++) {
      const a: Load[] = [];
      const b: Load[] = [];
      for (let i = 0; i < LOADS; i++) {
        a.push(await load(appContext, appUrl, ["home"]));
        b.push(await load(baseContext, baselineUrl, ["baseline"]));
      }
      warm.push(paintedMedian(a, "home") / paintedMedian(b, "baseline"));
      warmDetails.push(
        `home ${paintedMedian(a, "home").toFixed(0)} ms, empty page ${paintedMedian(b, "baseline").toFixed(0)} ms`,
      );
    }
    await appContext.close();
    await baseContext.close();
  }
  addRow({
    title: "warm: home content ÷ empty Ionic React page",
    target: "≤ 1.3×",
    unit: "×",
    rounds: warm,
    details: warmDetails,
  });

  // ---- what the first screen waits for, and what arrives before it ----
  // The entry script with the style sheets and fonts the page names (the first screen paints when
  // the entry has run); beside it, everything else that had arrived by the time it painted.
  const html = readFileSync(join(appOut, "index.html"), "utf8");
  const waited = [
    ...html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g),
    ...html.matchAll(/<link[^>]*rel="(?:stylesheet|modulepreload|preload)"[^>]*href="([^"]+)"/g),
  ].map((m) => m[1]);
  const waitedKiB = (kind: string) =>
    waited.filter((p) => kindOf(p) === kind).reduce((sum, p) => sum + gzipBytes(appOut, p) / 1024, 0);
  const before = (loads: Load[], name: Watched) =>
    loads.map((l) => bytesBefore(appOut, l, l.painted[name] ?? Number.POSITIVE_INFINITY));
  const kib = (list: Array<Record<string, number>>, kind: string) => median(list.map((b) => b[kind]));
  const entryJsCss = waitedKiB("js") + waitedKiB("css");
  for (const [title, loads, name] of [
    ["the welcome page (a new user, nothing cached)", welcome, "welcome"],
    ["home content (a returning user, cold)", homeCold, "home"],
  ] as const) {
    addRow({
      title: `gz JS + CSS the first screen waits for: ${title}`,
      target: "≤ 150 KiB, WASM not on its path",
      unit: "KiB",
      rounds: loads.map(() => entryJsCss),
      details: loads.map((l) => {
        const b = before(l, name);
        return `waits for JS ${waitedKiB("js").toFixed(1)}, CSS ${waitedKiB("css").toFixed(1)}, fonts ${waitedKiB("font").toFixed(1)} KiB, no WASM; arrived before it painted: JS ${kib(b, "js").toFixed(1)}, CSS ${kib(b, "css").toFixed(1)}, WASM ${kib(b, "wasm").toFixed(1)}, fonts ${kib(b, "font").toFixed(1)} KiB`;
      }),
    });
  }

  // ---- the offline copy: its size, and when it is fetched ----
  const precacheRounds: number[] = [];
  const precacheDetails: string[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    const dir = newProfile();
    const context = await launch(dir);
    const page = await context.newPage();
    await page.goto(appUrl);
    await page.waitForFunction(
      () => (window as unknown as { __benchProbe: Probe }).__benchProbe.painted.welcome !== undefined,
    );
    const { files, bytes } = await precache(page);
    const probe = (await page.evaluate(
      () => (window as unknown as { __benchProbe: Probe }).__benchProbe,
    )) as Probe;
    await context.close();
    rmSync(dir, { recursive: true, force: true });
    precacheRounds.push(bytes / 1e6);
    precacheDetails.push(
      `${files} files; worker registered at ${probe.swRegisteredAt?.toFixed(0) ?? "never"} ms, first screen painted at ${probe.painted.welcome?.toFixed(0)} ms`,
    );
  }
  addRow({
    title: "precache on first install",
    target: "< 3 MB, fetched only once the home is idle",
    unit: "MB",
    rounds: precacheRounds,
    details: precacheDetails,
  });

  rmSync(returning, { recursive: true, force: true });
  rmSync(baseTemplate, { recursive: true, force: true });
}

/** Start-up on 1k and 100k items, and on 1k and 100k focus records, and the heap it takes. */
async function dataRows(dataUrl: string): Promise<void> {
  const sets = [
    {
      kind: "items" as const,
      tab: 1,
      name: "schedule" as const,
      label: "items",
      title: "schedule tab usable",
    },
    {
      kind: "focus" as const,
      tab: 2,
      name: "statistic" as const,
      label: "focus records",
      title: "statistics tab",
    },
  ];
  const heapFigures: Record<number, { heap: number[]; json: number }> = {};
  for (const set of sets) {
    const profiles: Record<number, { dir: string; jsonBytes: number }> = {};
    for (const n of [1_000, 100_000]) profiles[n] = await dataProfile(dataUrl, set.kind, n);
    const homeRatio: number[] = [];
    const homeDetails: string[] = [];
    const tabRatio: number[] = [];
    const tabDetails: string[] = [];
    for (let r = 0; r < ROUNDS; r++) {
      const at: Record<number, Load[]> = { 1000: [], 100000: [] };
      for (let i = 0; i < LOADS; i++) {
        for (const n of [1_000, 100_000]) {
          at[n].push(
            await coldLoad(profiles[n].dir, dataUrl, ["home", "homeReal"], {
              after: tap(set.tab),
              thenUntil: [set.name],
              heap: set.kind === "items" && i === 0,
              idleMs: 1000,
            }),
          );
        }
      }
      const home = (n: number) => paintedMedian(at[n], "homeReal");
      const first = (n: number) => paintedMedian(at[n], "home");
      const tab = (n: number) => paintedMedian(at[n], set.name);
      homeRatio.push(home(100_000) / home(1_000));
      const step = (n: number, a: string, b: string) =>
        median(at[n].map((l) => (l.marks[b] ?? Number.NaN) - (l.marks[a] ?? Number.NaN)));
      homeDetails.push(
        `store open ${step(1_000, "tavro:database-ready", "tavro:store-ready").toFixed(0)} / ${step(100_000, "tavro:database-ready", "tavro:store-ready").toFixed(0)} ms; from the store ${home(1_000).toFixed(0)} ms at 1k, ${home(100_000).toFixed(0)} ms at 100k; first screen painted ${first(1_000).toFixed(0)} / ${first(100_000).toFixed(0)} ms`,
      );
      tabRatio.push(tab(100_000) / tab(1_000));
      const long = median(at[100_000].map((l) => longest(l)));
      tabDetails.push(
        `${tab(1_000).toFixed(0)} ms at 1k, ${tab(100_000).toFixed(0)} ms at 100k; longest task at 100k ${long.toFixed(0)} ms, at 1k ${median(at[1_000].map((l) => longest(l))).toFixed(0)} ms`,
      );
      if (set.kind === "items") {
        for (const n of [1_000, 100_000]) {
          heapFigures[n] ??= { heap: [], json: profiles[n].jsonBytes };
          heapFigures[n].heap.push(at[n][0].heap ?? Number.NaN);
        }
      }
    }
    addRow({
      title: `start-up to the home content from the store, 100k ${set.label} ÷ 1k`,
      target: "≤ 1.5×",
      unit: "×",
      rounds: homeRatio,
      details: homeDetails,
    });
    addRow({
      title: `${set.title}, 100k ${set.label} ÷ 1k (from navigation, the tab tapped once the bar answers)`,
      target: set.kind === "focus" ? "≤ 1.5×, no task over 50 ms" : "≤ 1.5×",
      unit: "×",
      rounds: tabRatio,
      details: tabDetails,
    });
    for (const n of [1_000, 100_000]) rmSync(profiles[n].dir, { recursive: true, force: true });
  }
  const small = heapFigures[1_000];
  const large = heapFigures[100_000];
  addRow({
    title: "main-thread heap at 100k items ÷ the items' JSON (what 99k more items add)",
    target: "≤ 1.2×",
    unit: "×",
    rounds: large.heap.map((h, r) => (h - small.heap[r]) / (large.json - small.json)),
    details: large.heap.map(
      (h, r) =>
        `heap ${(h / 1e6).toFixed(1)} MB at 100k, ${(small.heap[r] / 1e6).toFixed(1)} MB at 1k; JSON ${(large.json / 1e6).toFixed(1)} MB`,
    ),
  });
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
