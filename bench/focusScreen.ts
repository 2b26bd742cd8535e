// The focus screen during a run, in Chromium on a production build at 390x844: how much of the
// main thread it keeps busy each second, and how many of its frames miss their 16.7 ms, over 60 s
// of a 25-minute pomodoro in the built-in default theme. The screen is meant to stay on for hours
// on a phone, so it is measured as it is and with the CPU slowed fourfold.
// Run: npx tsx bench/focusScreen.ts [--theme=test] [--seconds=60]   (Chromium from PATH or CHROMIUM_PATH)
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type CDPSession, type Page } from "playwright-core";
import { build, type InlineConfig, loadConfigFromFile, mergeConfig, type PluginOption, preview } from "vite";
import { benchPort, chromiumPath, serverUrl } from "./browser/runPage";

const repo = join(import.meta.dirname, "..");
const arg = (name: string) => process.argv.find((a) => a.startsWith(`--${name}=`))?.split("=")[1];
const THEME = arg("theme") === "test" ? "test" : "default";
const SECONDS = Number(arg("seconds") ?? 60);
const RATES = [1, 4];

/** The page, built with the app's own configuration (less its service worker) into `outDir`. */
async function buildPage(outDir: string): Promise<void> {
  const loaded = await loadConfigFromFile(
    { command: "build", mode: "production" },
    join(repo, "vite.config.ts"),
  );
  if (!loaded) throw new Error("vite.config.ts not found");
  const keep = (option: PluginOption): PluginOption =>
    Array.isArray(option)
      ? option.map(keep)
      : option && typeof option === "object" && "name" in option && option.name === "tavro:precache"
        ? null
        : option;
  const config: InlineConfig = mergeConfig(
    { ...loaded.config, plugins: (loaded.config.plugins ?? []).map(keep) },
    {
      root: repo,
      configFile: false,
      logLevel: "warn",
      build: {
        outDir,
        emptyOutDir: true,
        rollupOptions: { input: { bench: join(repo, "bench/focusScreen/index.html") } },
      },
    },
  );
  await build(config);
}

async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send("Performance.getMetrics");
  return metrics.find((m) => m.name === "TaskDuration")?.value ?? 0;
}

/** Main-thread busy time over `seconds` of the running screen, in ms per second. */
async function busyPerSecond(page: Page, cdp: CDPSession, seconds: number): Promise<number> {
  const before = await taskSeconds(cdp);
  const t0 = Date.now();
  await page.waitForTimeout(seconds * 1000);
  const after = await taskSeconds(cdp);
  return ((after - before) * 1000) / ((Date.now() - t0) / 1000);
}

/** The intervals between display frames over `seconds`, taken by a frame callback of the page's own. */
async function frameIntervals(page: Page, seconds: number): Promise<number[]> {
  // Written out as text: the page runs it as it is, without the helpers a compiler would add.
  return page.evaluate(`new Promise((resolve) => {
    const intervals = [];
    let last = performance.now();
    const end = last + ${seconds * 1000};
    const step = (now) => {
      intervals.push(now - last);
      last = now;
      if (now < end) requestAnimationFrame(step);
      else resolve(intervals);
    };
    requestAnimationFrame(step);
  })`);
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;

async function main(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), "tavro-focus-screen-bench-"));
  try {
    console.log("Building the bench page…");
    await buildPage(outDir);
    const server = await preview({
      root: repo,
      configFile: false,
      logLevel: "warn",
      build: { outDir },
      preview: { host: "127.0.0.1", port: benchPort(), strictPort: benchPort() !== 0 },
    });
    const url = serverUrl(server);
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: [
        "--disable-gpu",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
      ],
    });
    try {
      const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
      const errors: string[] = [];
      page.on("pageerror", (e) => errors.push(e.message));
      await page.goto(`${url}bench/focusScreen/index.html?theme=${THEME}`);
      const ready = await page.waitForFunction(
        () => {
          const w = window as unknown as { __benchReady?: { theme: string }; __benchError?: string };
          return w.__benchError ? { error: w.__benchError } : w.__benchReady;
        },
        null,
        { timeout: 120_000 },
      );
      const state = (await ready.jsonValue()) as { theme?: string; error?: string };
      if (state.error) throw new Error(`The bench page failed: ${state.error}`);
      console.log(`Focus screen on the theme ${state.theme}, ${SECONDS} s per figure, 390x844\n`);
      // The first seconds load fonts and settle the first render; the run is measured after them.
      await page.waitForTimeout(5000);
      const cdp = await page.context().newCDPSession(page);
      await cdp.send("Performance.enable");
      console.log("CPU      main thread ms/s   busy   frames   median ms   over 16.7 ms   over 33 ms");
      for (const rate of RATES) {
        await cdp.send("Emulation.setCPUThrottlingRate", { rate });
        await page.waitForTimeout(2000);
        const busy = await busyPerSecond(page, cdp, SECONDS);
        const intervals = await frameIntervals(page, SECONDS);
        const over = (ms: number) => intervals.filter((i) => i > ms).length / Math.max(1, intervals.length);
        console.log(
          `${`${rate}x`.padEnd(6)} ${busy.toFixed(1).padStart(18)} ${`${(busy / 10).toFixed(2)} %`.padStart(8)} ${String(intervals.length).padStart(8)} ${median(intervals).toFixed(1).padStart(11)} ${`${(over(16.7 * 1.1) * 100).toFixed(2)} %`.padStart(14)} ${`${(over(33.4) * 100).toFixed(2)} %`.padStart(12)}`,
        );
      }
      const remain = await page
        .locator('[data-focus-page] [data-theme-layout] > .tw-screen-cell [data-theme-node="text"]')
        .allTextContents();
      console.log(
        `\nThe screen's texts at the end: ${remain.filter((t) => t.includes(" : ")).join(" | ") || "—"}`,
      );
      if (errors.length > 0) console.log(`Page errors: ${errors.join("; ")}`);
    } finally {
      await browser.close();
      await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

await main();
