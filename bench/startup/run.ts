import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import { type BrowserContext, chromium } from "playwright-core";
import {
  build,
  type InlineConfig,
  loadConfigFromFile,
  mergeConfig,
  type PluginOption,
  type PreviewServer,
  preview,
} from "vite";
import { chromiumPath } from "../browser/runPage";

const LOADS = 10;
const MARK = "tavro:shell-first-frame";
const here = dirname(fileURLToPath(import.meta.url));
const repo = resolve(here, "../..");

/**
 * Builds `root` with the app's own Vite configuration into `outDir`; `appOnly` names plugins that
 * belong to the app's own sources (its service worker) and are left out of the baseline.
 */
async function buildWithAppConfig(
  root: string,
  outDir: string,
  appOnly: readonly string[] = [],
): Promise<void> {
  const loaded = await loadConfigFromFile(
    { command: "build", mode: "production" },
    join(repo, "vite.config.ts"),
  );
  if (!loaded) throw new Error("vite.config.ts not found");
  const keep = (option: PluginOption): PluginOption =>
    Array.isArray(option)
      ? option.map(keep)
      : option && typeof option === "object" && "name" in option && appOnly.includes(option.name)
        ? null
        : option;
  const plugins = (loaded.config.plugins ?? []).map(keep);
  const config: InlineConfig = mergeConfig(
    { ...loaded.config, plugins },
    {
      root,
      configFile: false,
      logLevel: "warn",
      build: { outDir, emptyOutDir: true },
    },
  );
  await build(config);
}

async function serve(outDir: string, port: number): Promise<PreviewServer> {
  return preview({
    root: repo,
    configFile: false,
    logLevel: "warn",
    build: { outDir },
    preview: { host: "127.0.0.1", port, strictPort: false },
  });
}

/** Marks the app sets during start-up, in order. */
const STEPS = ["tavro:init-start", "tavro:database-ready", "tavro:store-ready", "tavro:init-done"] as const;

interface Load {
  steps: Record<string, number>;
  firstFrame: number;
  firstContentfulPaint: number | null;
  scripts: string[];
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function gzipKiB(outDir: string, urls: string[]): { total: number; files: Array<[string, number]> } {
  const files = urls.map((url): [string, number] => {
    const path = new URL(url).pathname;
    return [path, gzipSync(readFileSync(join(outDir, path))).length / 1024];
  });
  return { total: files.reduce((sum, [, kib]) => sum + kib, 0), files };
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), "tavro-bench-startup-"));
  const appOut = join(work, "app");
  const baselineOut = join(work, "baseline");
  console.log("Building the app and the baseline…");
  await buildWithAppConfig(repo, appOut);
  await buildWithAppConfig(join(here, "baseline"), baselineOut, ["tavro:precache"]);

  const servers = [await serve(appOut, 4391), await serve(baselineOut, 4392)];
  const [appUrl, baselineUrl] = servers.map((s) => s.resolvedUrls?.local[0] ?? "");
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      "--disable-gpu",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
    ],
  });

  /**
   * One cold load. Without a context: a fresh one, with an empty cache and empty storage (a first
   * start). With one: a new page in a context that has run the app before (a returning user's start).
   */
  async function load(url: string, returning?: BrowserContext): Promise<Load> {
    const context = returning ?? (await browser.newContext({ viewport: { width: 390, height: 844 } }));
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, MARK, {
      timeout: 30_000,
    });
    const result = await page.evaluate(
      ([mark, stepNames]) => {
        const firstFrame = performance.getEntriesByName(mark)[0].startTime;
        const steps: Record<string, number> = {};
        for (const name of stepNames) {
          const entry = performance.getEntriesByName(name)[0];
          if (entry) steps[name] = entry.startTime;
        }
        const fcp = performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? null;
        const scripts = (performance.getEntriesByType("resource") as PerformanceResourceTiming[])
          .filter((r) => r.startTime < firstFrame && new URL(r.name).pathname.endsWith(".js"))
          .map((r) => r.name);
        return { steps, firstFrame, firstContentfulPaint: fcp, scripts };
      },
      [MARK, STEPS] as const,
    );
    if (returning) await page.close();
    else await context.close();
    return result;
  }

  // One load of each first, so both runs start with the browser process warmed up alike.
  await load(appUrl);
  await load(baselineUrl);
  const app: Load[] = [];
  const baseline: Load[] = [];
  for (let i = 0; i < LOADS; i++) {
    app.push(await load(appUrl));
    baseline.push(await load(baselineUrl));
  }
  // A returning user: the same profile each time, so storage, HTTP cache and compiled code stay.
  const appContext = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const baselineContext = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await load(appUrl, appContext);
  await load(baselineUrl, baselineContext);
  const appAgain: Load[] = [];
  const baselineAgain: Load[] = [];
  for (let i = 0; i < LOADS; i++) {
    appAgain.push(await load(appUrl, appContext));
    baselineAgain.push(await load(baselineUrl, baselineContext));
  }
  await browser.close();
  for (const s of servers) await s.close();

  const appFrame = median(app.map((l) => l.firstFrame));
  const baselineFrame = median(baseline.map((l) => l.firstFrame));
  // The paint entry can land after the mark was read; loads without it are left out of its median.
  const fcp = (loads: Load[]) =>
    median(loads.flatMap((l) => (l.firstContentfulPaint === null ? [] : [l.firstContentfulPaint])));
  const appJs = gzipKiB(appOut, [...new Set(app.flatMap((l) => l.scripts))]);
  const baselineJs = gzipKiB(baselineOut, [...new Set(baseline.flatMap((l) => l.scripts))]);

  console.log(
    `\nStart-up, Chromium at 390×844, median of ${LOADS} cold loads (navigation → shell's first frame):`,
  );
  console.log(
    `  app                      ${appFrame.toFixed(1)} ms   (first contentful paint ${fcp(app).toFixed(1)} ms)`,
  );
  console.log(
    `  empty Ionic React page   ${baselineFrame.toFixed(1)} ms   (first contentful paint ${fcp(baseline).toFixed(1)} ms)`,
  );
  console.log(`  ratio                    ${(appFrame / baselineFrame).toFixed(2)}× (target ≤ 1.30×)`);
  console.log(`  app loads                ${app.map((l) => l.firstFrame.toFixed(0)).join(", ")} ms`);
  console.log(`  baseline loads           ${baseline.map((l) => l.firstFrame.toFixed(0)).join(", ")} ms`);
  const againFrame = median(appAgain.map((l) => l.firstFrame));
  const baselineAgainFrame = median(baselineAgain.map((l) => l.firstFrame));
  console.log(`\nReturning user (same profile), median of ${LOADS} loads:`);
  console.log(`  app                      ${againFrame.toFixed(1)} ms`);
  console.log(`  empty Ionic React page   ${baselineAgainFrame.toFixed(1)} ms`);
  console.log(`  ratio                    ${(againFrame / baselineAgainFrame).toFixed(2)}×`);
  console.log("\nWhere the app's time goes (medians, ms since navigation):");
  for (const step of STEPS) {
    console.log(`  ${step.padEnd(24)} ${median(app.map((l) => l.steps[step] ?? Number.NaN)).toFixed(1)}`);
  }
  console.log(`  ${MARK.padEnd(24)} ${appFrame.toFixed(1)}`);
  console.log("\nGzipped JavaScript fetched by the page before the shell's first frame:");
  for (const [path, kib] of appJs.files)
    console.log(`  app       ${kib.toFixed(1).padStart(7)} KiB  ${path}`);
  console.log(`  app total ${appJs.total.toFixed(1).padStart(7)} KiB (target ≤ 350 KiB)`);
  console.log(`  baseline  ${baselineJs.total.toFixed(1).padStart(7)} KiB`);
  rmSync(work, { recursive: true, force: true });
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
