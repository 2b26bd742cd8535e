import { type ChildProcess, execSync, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { strToU8, type Zippable, zipSync } from "fflate";
import { type Browser, chromium, type Page } from "playwright-core";
import { expect, test } from "./fixtures";

// Each test runs a browser of its own, started and killed by the test: a kill of the whole browser
// in the middle of an install, then a new start on the same profile.

const FILES = 900;
const BUILT_IN = [
  "a0b66d35-8048-46c8-8627-ac8d89a80ce9",
  "7b1639ec-c792-466a-ab07-ade761d84584",
  "9a1639ec-c792-466a-ab07-ade761d845v7",
  "v9s639ec-c792-466a-ab07-ade761d840a3",
];

/** A theme of the id "big" with 900 pictures and a few other files, every one naming its version. */
function bigTheme(version: string): Buffer {
  const res: Zippable = {};
  for (let i = 0; i < FILES; i++)
    res[`${i}.png`] = [strToU8(`${version}-${i}-`.padEnd(4096, "x")), { level: 0 }];
  return Buffer.from(
    zipSync({
      "info.json": strToU8(JSON.stringify({ id: "big", name: `大 ${version}`, color: "#3F51B5" })),
      "layout.json": strToU8('{"normal": {"layout": [{"type": "text", "text": "big"}]}}'),
      "version.txt": strToU8(version),
      res,
    }),
  );
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      const found = execSync(`command -v ${name}`, { encoding: "utf8" }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error("No Chromium found");
}

/** The browsers this file has started and not yet killed. */
const started = new Set<ChildProcess>();

interface Running {
  process: ChildProcess;
  browser: Browser;
  page: Page;
}

/**
 * Starts Chromium on `profile` and opens the theme chooser's page; on a first start, waits until
 * start-up has installed the built-in themes.
 */
async function start(profile: string, baseURL: string, first = false): Promise<Running> {
  const child = spawn(
    chromiumPath(),
    [
      "--headless=new",
      "--remote-debugging-port=0",
      `--user-data-dir=${profile}`,
      "--no-first-run",
      "--disable-gpu",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      // The texts below are the Chinese source texts.
      "--lang=zh-CN",
      "--accept-lang=zh-CN",
      // As Playwright does for a browser it starts as root.
      ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
      "about:blank",
    ],
    // A group of its own, so the kill takes the browser's every process at once.
    {
      stdio: ["ignore", "ignore", "pipe"],
      detached: true,
      env: { ...process.env, LANG: "zh_CN.UTF-8", LANGUAGE: "zh_CN" },
    },
  );
  started.add(child);
  const endpoint = await new Promise<string>((resolve, reject) => {
    let seen = "";
    child.stderr?.on("data", (chunk: Buffer) => {
      seen += chunk.toString();
      const found = /DevTools listening on (ws:\/\/\S+)/.exec(seen);
      if (found) resolve(found[1]);
    });
    child.on("exit", () => reject(new Error(`Chromium ended before it listened: ${seen}`)));
  });
  const browser = await chromium.connectOverCDP(endpoint);
  const context = browser.contexts()[0];
  // No outside host is ever reached, as in every browser test.
  await context.route(/^https?:\/\/(?!127\.0\.0\.1|localhost)/, (route) =>
    route.abort("internetdisconnected"),
  );
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(`${baseURL}/e2e/pages/?demo=themes`);
  if (first) {
    await expect
      .poll(() => page.evaluate(() => window.themeChooser?.setting("zftInstalledVersion")), {
        timeout: 30_000,
      })
      .toBe("12");
  }
  return { process: child, browser, page };
}

/** Kills the browser and every process of it, as the system ends an app, and waits until it is gone. */
async function kill(running: Pick<Running, "process">): Promise<void> {
  const child = running.process;
  started.delete(child);
  if (child.pid === undefined) return;
  const gone = new Promise((resolve) => child.once("exit", resolve));
  try {
    process.kill(-child.pid, "SIGKILL");
  } catch {
    // Its group has ended already.
  }
  if (child.exitCode === null && child.signalCode === null) await gone;
}

// A test that fails half-way still ends the browsers it started.
test.afterEach(async () => {
  for (const child of [...started]) await kill({ process: child });
});

/** What the themes folder holds: its entries, and for the theme "big" its files by version. */
async function themesFolder(page: Page) {
  return page.evaluate(async () => {
    const documents = await (await navigator.storage.getDirectory()).getDirectoryHandle("documents");
    const themes = await documents.getDirectoryHandle("focus_layout");
    const entries: string[] = [];
    for await (const name of (themes as unknown as { keys(): AsyncIterable<string> }).keys())
      entries.push(name);
    const versions: Record<string, number> = {};
    let files = 0;
    if (entries.includes("big")) {
      const walk = async (dir: FileSystemDirectoryHandle): Promise<void> => {
        for await (const [name, handle] of (
          dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
        ).entries()) {
          if (handle.kind === "directory") {
            await walk(handle as FileSystemDirectoryHandle);
            continue;
          }
          files++;
          if (name.endsWith(".png")) {
            const text = await (await (handle as FileSystemFileHandle).getFile()).text();
            const version = text.split("-")[0];
            versions[version] = (versions[version] ?? 0) + 1;
          }
        }
      };
      await walk(await themes.getDirectoryHandle("big"));
    }
    return { entries: entries.sort(), files, versions };
  });
}

/**
 * Waits, inside the page and without pausing, until the running install reaches `moment`: the
 * work folder being filled before its journal is written, or the whole package waiting there while
 * the theme's folder holds part of a version (the old one being removed, or the new one copied
 * in). Resolves with what it saw then. (The moves of the files themselves are over too quickly to
 * be seen from the page; the unit tests stop an install between any two of them.)
 */
async function waitFor(page: Page, moment: "writing" | "replacing") {
  return page.evaluate(
    async ([m, files]) => {
      const themes = await (
        await (await navigator.storage.getDirectory()).getDirectoryHandle("documents")
      ).getDirectoryHandle("focus_layout");
      const count = async (name: string): Promise<number> => {
        try {
          const res = await (await themes.getDirectoryHandle(name)).getDirectoryHandle("res");
          let n = 0;
          for await (const _ of (res as unknown as { keys(): AsyncIterable<string> }).keys()) n++;
          return n;
        } catch {
          return 0;
        }
      };
      const hasJournal = async () => {
        for await (const name of (themes as unknown as { keys(): AsyncIterable<string> }).keys()) {
          if (name === "cache.json") return true;
        }
        return false;
      };
      const until = Date.now() + 60_000;
      while (Date.now() < until) {
        const journal = await hasJournal();
        const staged = await count("cache");
        if (m === "writing" && !journal && staged > 0) return { journal, staged };
        if (m === "replacing" && staged >= files) {
          const placed = await count("big");
          if (placed > 0 && placed < files) return { journal, staged, placed };
        }
      }
      throw new Error(`The install never reached ${m}`);
    },
    [moment, FILES] as const,
  );
}

async function importPackage(page: Page, bytes: Buffer): Promise<void> {
  await page.locator("[data-open-from-settings]").click();
  const picker = page.waitForEvent("filechooser");
  await page.locator("[data-sheet]").last().getByText("导入自定义主题").click();
  await (await picker).setFiles({ name: "big.zft", mimeType: "application/zip", buffer: bytes });
}

for (const [moment, what] of [
  ["writing", "while the package is being written"],
  ["replacing", "while the installed version is being replaced"],
] as const) {
  test(`a browser killed ${what} starts again with one whole theme and no work files`, async ({
    baseURL,
  }) => {
    test.setTimeout(180_000);
    const profile = mkdtempSync(join(tmpdir(), "tavro-kill-"));
    try {
      let running = await start(profile, baseURL!, true);
      await importPackage(running.page, bigTheme("old"));
      await expect(running.page.getByTestId("ztoast")).toHaveText("导入成功", { timeout: 60_000 });
      expect((await themesFolder(running.page)).versions).toEqual({ old: FILES });

      // The new version of the same theme, killed in the middle.
      await running.page.locator("[data-sheet]").last().locator("[data-back-button]").click();
      await expect(running.page.locator("[data-sheet]")).toHaveCount(0);
      await importPackage(running.page, bigTheme("new"));
      const seen = await waitFor(running.page, moment);
      await kill(running);

      running = await start(profile, baseURL!);
      // Start-up has finished or undone the install: the themes and nothing else, no work folder,
      // no journal, no copy of the package.
      await expect
        // (read while start-up still moves files, a folder can vanish under the walk)
        .poll(async () => (await themesFolder(running.page).catch(() => null))?.entries, {
          message: JSON.stringify(seen),
          timeout: 60_000,
        })
        .toEqual([...BUILT_IN, "big"].sort());
      // One version, whole: its pictures and its three other files.
      const after = await themesFolder(running.page);
      expect(Object.keys(after.versions)).toHaveLength(1);
      expect(Object.values(after.versions)).toEqual([FILES]);
      expect(after.files).toBe(FILES + 3);
    } finally {
      for (const child of [...started]) await kill({ process: child });
      rmSync(profile, { recursive: true, force: true, maxRetries: 5 });
    }
  });
}
