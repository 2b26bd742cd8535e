// The theme engine with layouts of 125 to 2,000 nodes, 50 of them texts bound to the timer: in
// Node, resolving the variables and building the nodes of one render; in Chromium, the render
// with its views and one tick's refresh (the variables change, the bound views commit, the page
// is laid out), which the focus screen does 100 ms after every tick and must fit in a frame.
// Run: npx tsx bench/theme.ts   (Chromium from PATH or CHROMIUM_PATH)
import { observable } from "mobx";
import { ThemeJson } from "../src/focus/theme/ThemeJson";
import { ThemeNodeBuilder } from "../src/focus/theme/ThemeNodeBuilder";
import { ThemeVariableResolver } from "../src/focus/theme/ThemeVariableResolver";
import { Color } from "../src/kit/color/Color";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import react from "@vitejs/plugin-react";
import { chromium } from "playwright-core";
import { build, preview } from "vite";
import { benchPort, chromiumPath, serverUrl } from "./browser/runPage";
import { benchLayout } from "./theme/benchLayout";

const SIZES = [125, 250, 500, 1000, 2000];
const ROUNDS = 40;

function buildOnce(text: string): number {
  const timer = new Map(
    ["remainTime", "currentPeriodTime"].map((name) => [name, observable.box<unknown>(0)] as const),
  );
  const resolver = new ThemeVariableResolver({
    themeDirectory: "/focus_layout/bench/",
    themeSettings: ThemeJson.object(),
    focusModeSettingsFolder: null,
    variables: new Map([["timer", timer]]),
    fullscreen: observable.box("false"),
    motto: observable.box(""),
    focusModeName: () => "",
    focusModeColorText: () => "#FF5252",
    surfaceColor: () => new Color(0xffffffff),
    onSurfaceColor: () => new Color(0xff000000),
    safeAreaInset: () => 0,
    setting: () => "true",
    screen: () => ({ width: 390, height: 844, pixelRatio: 3 }),
    countRemainTasks: () => 0,
    random: Math.random,
  });
  const t = performance.now();
  const layout = ThemeJson.clone(ThemeJson.parseObject(text, "layout"));
  const builder = new ThemeNodeBuilder({
    resolver,
    defaults: undefined,
    themeId: "bench",
    themeDirectory: "/focus_layout/bench/",
    handlers: {},
    tick: () => undefined,
    firstRender: false,
    color: new Color(0xffff5252),
  });
  for (const node of (layout.normal as { layout: unknown[] }).layout) {
    builder.getItemWidget(node as Parameters<ThemeNodeBuilder["getItemWidget"]>[0]);
  }
  return performance.now() - t;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

console.log("Node: parse, copy, resolve and build one render");
console.log("nodes   build ms   µs per node");
for (const n of SIZES) {
  const text = JSON.stringify(benchLayout(n, 50));
  for (let i = 0; i < 5; i++) buildOnce(text);
  const ms = median(Array.from({ length: ROUNDS }, () => buildOnce(text)));
  console.log(
    `${String(n).padStart(5)} ${ms.toFixed(3).padStart(10)} ${((ms * 1000) / n).toFixed(2).padStart(13)}`,
  );
}

/**
 * The page in a production build: the refresh is React's and the browser's work as users get it,
 * without the checks of React's development build.
 */
async function runProductionPage(): Promise<{ rows?: Array<Record<string, number>>; error?: string }> {
  const root = join(import.meta.dirname, "..");
  const outDir = mkdtempSync(join(tmpdir(), "tavro-theme-bench-"));
  try {
    await build({
      configFile: false,
      root,
      logLevel: "warn",
      plugins: [react()],
      build: { outDir, emptyOutDir: true, rollupOptions: { input: join(root, "bench/theme/index.html") } },
    });
    const server = await preview({
      configFile: false,
      root,
      logLevel: "warn",
      build: { outDir },
      preview: { port: benchPort(), strictPort: benchPort() !== 0, host: "127.0.0.1" },
    });
    const url = serverUrl(server);
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ["--disable-gpu", "--no-first-run"],
    });
    try {
      const tab = await browser.newPage({ viewport: { width: 390, height: 844 } });
      await tab.goto(`${url}bench/theme/index.html`);
      await tab.waitForFunction(
        () => (window as unknown as { __bench?: unknown }).__bench !== undefined,
        null,
        {
          timeout: 600_000,
        },
      );
      return await tab.evaluate(() => (window as unknown as { __bench: never }).__bench);
    } finally {
      await browser.close();
      await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

const result = await runProductionPage();
if (result.error) {
  console.error(result.error);
  process.exit(1);
}
console.log("\nChromium, production build: render with its views, and one tick's refresh (50 bound texts)");
console.log("nodes  shown  render ms  refresh median ms  (of it commit)  p95 ms  max ms");
for (const r of result.rows ?? []) {
  console.log(
    `${String(r.nodes).padStart(5)} ${String(r.nodesShown).padStart(6)} ${r.renderMs.toFixed(1).padStart(10)} ${r.refreshMedianMs
      .toFixed(2)
      .padStart(
        18,
      )} ${r.commitMedianMs.toFixed(2).padStart(15)} ${r.refreshP95Ms.toFixed(2).padStart(7)} ${r.refreshMaxMs.toFixed(2).padStart(7)}`,
  );
}
