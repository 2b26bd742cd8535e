// Builds bench pages as the app ships (Vite's production build), serves them on a port of the bench's
// own, opens one in Chromium on an on-disk profile and prints what the page reports.
import { execSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { type BrowserContext, chromium } from "playwright-core";
import { build, loadConfigFromFile, mergeConfig, type PluginOption, type PreviewServer, preview } from "vite";

export const repo = resolve(import.meta.dirname, "../..");

/** Chromium from CHROMIUM_PATH or PATH; benches never download a browser. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      const found = execSync(`command -v ${name}`, { encoding: "utf8", shell: "/bin/sh" }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error("No Chromium found: set CHROMIUM_PATH");
}

/**
 * The port a bench serves on: BENCH_PORT (a bench with several servers counts up from it), or 0 for
 * any free port the system gives, so two checkouts can run their benches at once.
 */
export function benchPort(offset = 0): number {
  return process.env.BENCH_PORT ? Number(process.env.BENCH_PORT) + offset : 0;
}

/** The address a started preview server answers on, ending in "/". */
export function serverUrl(server: PreviewServer): string {
  const address = server.httpServer.address();
  if (!address || typeof address === "string") throw new Error("The bench server is not listening");
  return `http://127.0.0.1:${address.port}/`;
}

export const CHROMIUM_ARGS = [
  "--disable-gpu",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];

/** Plugins of the app that belong to its shipped pages only (the offline worker). */
const APP_ONLY_PLUGINS = /^(tavro:precache|vite-plugin-pwa)/;

/** Stands in for vite-plugin-pwa's "virtual:pwa-register" where the worker is left out. */
const noWorkerRegistration: PluginOption = {
  name: "tavro:bench-no-worker-registration",
  resolveId: (id) => (id === "virtual:pwa-register" ? "\0virtual:pwa-register" : null),
  load: (id) =>
    id === "\0virtual:pwa-register" ? "export function registerSW() { return async () => {}; }" : null,
};

/**
 * Builds pages under `root` with the app's own Vite configuration in production mode into `outDir`.
 * `input` names the pages (HTML files relative to `root`); `keepAppPlugins` keeps the offline worker.
 */
export async function buildWithAppConfig(options: {
  root: string;
  outDir: string;
  input?: Record<string, string>;
  keepAppPlugins?: boolean;
}): Promise<void> {
  const loaded = await loadConfigFromFile(
    { command: "build", mode: "production" },
    join(repo, "vite.config.ts"),
  );
  if (!loaded) throw new Error("vite.config.ts not found");
  const keep = (option: PluginOption): PluginOption =>
    Array.isArray(option)
      ? option.map(keep)
      : option &&
          typeof option === "object" &&
          "name" in option &&
          !options.keepAppPlugins &&
          APP_ONLY_PLUGINS.test(String(option.name))
        ? null
        : option;
  const plugins = (loaded.config.plugins ?? []).map(keep);
  // Without the worker's plugin, its registration module is one that registers nothing.
  if (!options.keepAppPlugins) plugins.push(noWorkerRegistration);
  const input = options.input
    ? Object.fromEntries(Object.entries(options.input).map(([k, v]) => [k, resolve(options.root, v)]))
    : undefined;
  await build(
    mergeConfig(
      { ...loaded.config, plugins },
      {
        root: options.root,
        configFile: false,
        logLevel: "warn",
        mode: "production",
        build: {
          outDir: options.outDir,
          emptyOutDir: true,
          ...(input ? { rollupOptions: { input } } : {}),
        },
      },
    ),
  );
}

/** Serves a built folder on `port` (0: any free one; a port given must be free). */
export function serve(outDir: string, port = benchPort()): Promise<PreviewServer> {
  return preview({
    root: repo,
    configFile: false,
    logLevel: "warn",
    build: { outDir },
    preview: { host: "127.0.0.1", port, strictPort: port !== 0 },
  });
}

/** A browser context on a new on-disk profile: OPFS and caches behave as in a user's browser. */
export async function diskContext(): Promise<{ context: BrowserContext; dispose(): Promise<void> }> {
  const dir = mkdtempSync(join(tmpdir(), "tavro-bench-profile-"));
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
    viewport: { width: 390, height: 844 },
  });
  return {
    context,
    dispose: async () => {
      await context.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * Builds `page` (a path under the project root), opens it and resolves with the JSON the page sets on
 * `window.__bench`. `prepare` may hook the page first (say, to expose a heap probe).
 */
export async function runBenchPage(
  page: string,
  timeoutMs = 300_000,
  prepare?: (tab: import("playwright-core").Page) => Promise<void>,
): Promise<unknown> {
  const outDir = mkdtempSync(join(tmpdir(), "tavro-bench-build-"));
  await buildWithAppConfig({ root: repo, outDir, input: { page } });
  const server = await serve(outDir);
  const { context, dispose } = await diskContext();
  try {
    const tab = context.pages()[0] ?? (await context.newPage());
    tab.on("console", (m) => {
      if (m.type() === "error") console.error("[page]", m.text());
    });
    await prepare?.(tab);
    await tab.goto(`${serverUrl(server)}${page}`);
    await tab.waitForFunction(
      () => (window as unknown as { __bench?: unknown }).__bench !== undefined,
      null,
      { timeout: timeoutMs },
    );
    return await tab.evaluate(() => (window as unknown as { __bench: unknown }).__bench);
  } finally {
    await dispose();
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}
