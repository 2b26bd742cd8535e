import { createHash } from "node:crypto";
import {
  copyFileSync,
  existsSync,
  linkSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from "node:fs";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { expect, type Page, passWelcome, test as base, watchErrors } from "./fixtures";

/** The build the browser tests run: build A, the one the open page starts on. */
const BUILD_A = fileURLToPath(new URL("../dist-e2e/", import.meta.url));

/** A hashed file of the build's assets folder: "SettingPage-C0mqHjpe.js". */
const HASHED = /^(.+)-([A-Za-z0-9_-]{8})(\.[a-z0-9]+)$/;
const HASHED_IN_TEXT = /[A-Za-z0-9_.-]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+/g;
const TEXT = new Set([".html", ".js", ".css", ".json", ".webmanifest"]);

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? files(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

/**
 * Build B, as the next deploy of the app: every hashed file of build A under a new name (build A's
 * names are gone), the references to them and the offline worker's list rewritten to match, and
 * every unhashed file given a new revision, so the browser finds a new worker.
 */
function makeBuildB(out: string): { renamed: Map<string, string> } {
  rmSync(out, { recursive: true, force: true });
  const assets = join(BUILD_A, "assets");
  const renamed = new Map<string, string>();
  for (const name of readdirSync(assets)) {
    const m = HASHED.exec(name);
    if (!m) continue;
    const hash = createHash("sha256").update(`B:${m[2]}`).digest("base64url").slice(0, 8);
    renamed.set(name, `${m[1]}-${hash}${m[3]}`);
  }
  for (const file of files(BUILD_A)) {
    const path = relative(BUILD_A, file);
    const inAssets = relative(assets, file) === (path.split("/").pop() ?? "");
    const name = path.split("/").pop() ?? "";
    const target = join(out, inAssets && renamed.has(name) ? join("assets", renamed.get(name)!) : path);
    mkdirSync(join(target, ".."), { recursive: true });
    if (TEXT.has(extname(file))) {
      let text = readFileSync(file, "utf8").replace(HASHED_IN_TEXT, (ref) => renamed.get(ref) ?? ref);
      if (path === "sw.js") {
        text = text.replace(/"revision":"([0-9a-f]+)"/g, (_, revision: string) => {
          const next = createHash("md5").update(`B:${revision}`).digest("hex");
          return `"revision":"${next}"`;
        });
      }
      writeFileSync(target, text);
    } else {
      try {
        linkSync(file, target);
      } catch {
        copyFileSync(file, target);
      }
    }
  }
  return { renamed };
}

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
  ".wasm": "application/wasm",
  ".woff2": "font/woff2",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".webp": "image/webp",
  ".mp3": "audio/mpeg",
};

interface Deploy {
  readonly url: string;
  /** Puts build B up in place of build A, under whatever page is open. */
  toB(): void;
  /** Removes one of build B's files from the server. */
  remove(name: string): void;
  /** The name build B gives a hashed file of build A. */
  inB(name: string): string;
}

/**
 * A static host of the app, as a production server serves it: files as they are, the app's page for
 * any other address that is no file, a 404 for a missing file.
 */
const test = base.extend<{ deploy: Deploy }, { buildB: { dir: string; renamed: Map<string, string> } }>({
  buildB: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads a fixture's needs from this pattern.
    async ({}, use, workerInfo) => {
      const dir = fileURLToPath(
        new URL(`../test-results/deploy-b-${workerInfo.workerIndex}/`, import.meta.url),
      );
      const { renamed } = makeBuildB(dir);
      await use({ dir, renamed });
      rmSync(dir, { recursive: true, force: true });
    },
    { scope: "worker" },
  ],
  deploy: async ({ buildB }, use) => {
    let root = BUILD_A;
    const removed = new Set<string>();
    const server = createServer((req, res) => {
      const path = decodeURIComponent(new URL(req.url ?? "/", "http://host").pathname);
      let file = join(root, path);
      if (!file.startsWith(root)) file = join(root, "index.html");
      const known = existsSync(file) && !removed.has(path) && extname(file) !== "";
      if (!known && extname(path) !== "") {
        res.writeHead(404).end();
        return;
      }
      if (!known) file = join(root, "index.html");
      res.writeHead(200, {
        "content-type": TYPES[extname(file)] ?? "application/octet-stream",
        "cache-control": "no-cache",
      });
      res.end(req.method === "HEAD" ? undefined : readFileSync(file));
    });
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    const { port } = server.address() as AddressInfo;
    await use({
      url: `http://127.0.0.1:${port}`,
      toB: () => {
        root = buildB.dir;
      },
      remove: (name) => removed.add(`/assets/${name}`),
      inB: (name) => buildB.renamed.get(name) ?? name,
    });
    await new Promise((resolve) => server.close(resolve));
  },
  baseURL: async ({ deploy }, use) => use(deploy.url),
});

/** The hashed file of build A whose name starts with `prefix` ("main-", "SettingPage-"). */
function buildAFile(prefix: string, ext = ".js"): string {
  const name = readdirSync(join(BUILD_A, "assets")).find((n) => n.startsWith(prefix) && n.endsWith(ext));
  if (!name) throw new Error(`build A has no ${prefix}*${ext}`);
  return name;
}

/** The app's entry script that the page runs, by file name. */
const entryScript = (page: Page) =>
  page.evaluate(
    () => document.querySelector<HTMLScriptElement>('script[type="module"]')?.src.split("/").pop() ?? "",
  );

/** Waits until the service worker has precached the build and controls the page. */
async function waitForOfflineCopy(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise<void>((resolve) =>
        navigator.serviceWorker.addEventListener("controllerchange", () => resolve(), { once: true }),
      );
    }
  });
}

/** The browser's own look for a new worker (it looks at every start, and now and then). */
async function lookForNewWorker(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await (await navigator.serviceWorker.getRegistration())?.update();
  });
  await expect
    .poll(
      () => page.evaluate(async () => Boolean((await navigator.serviceWorker.getRegistration())?.waiting)),
      {
        timeout: 30_000,
      },
    )
    .toBe(true);
}

async function openSettings(page: Page): Promise<void> {
  const scenes = page.locator("[data-tab-page=scene]");
  await page.locator('[data-navigation-bar] [data-tab="0"]').click();
  await scenes.locator("[data-account-head]").click();
  await page.locator("[data-account-sheet]").getByText("设置", { exact: true }).click();
}

const settingPage = (page: Page) => page.locator("[data-setting-page]").last();
const offer = (page: Page) => page.locator("[data-update-offer]");

test.describe("with the offline worker", () => {
  test.use({ serviceWorkers: "allow", locale: "zh-CN", timezoneId: "Asia/Shanghai" });

  test("a build deployed under an open page waits for the user; the page keeps opening its own screens", async ({
    page,
    deploy,
  }) => {
    test.slow();
    const errors = watchErrors(page);
    await passWelcome(page);
    await waitForOfflineCopy(page);
    expect(await entryScript(page)).toBe(buildAFile("main-"));

    deploy.toB();
    await lookForNewWorker(page);
    // The home page is calm: the new version is offered there.
    await expect(offer(page)).toBeVisible();
    await expect(offer(page)).toContainText("有新版本，点击更新");

    // The open page goes on with its own build: a screen it loads only now still opens.
    await openSettings(page);
    await expect(settingPage(page)).toBeVisible();
    await expect(settingPage(page).getByText("外观").first()).toBeVisible();
    // Nothing is offered over an open page.
    await expect(offer(page)).toHaveCount(0);
    await page.goBack();
    await expect(page.locator("[data-setting-page]")).toHaveCount(0);
    await expect(page.locator("[data-account-sheet]")).toHaveCount(0);

    // Back on the home page it is offered again; taken, the page reloads into the new build.
    await expect(offer(page)).toBeVisible();
    const reloaded = page.waitForEvent("load");
    await offer(page).getByRole("button", { name: "有新版本，点击更新" }).click();
    await reloaded;
    await expect(page.locator("[data-tab-page=scene]")).toBeVisible();
    expect(await entryScript(page)).toBe(deploy.inB(buildAFile("main-")));
    await expect(offer(page)).toHaveCount(0);
    await openSettings(page);
    await expect(settingPage(page).getByText("外观").first()).toBeVisible();
    expect(errors).toEqual([]);
  });

  test("during a focus run the new version waits until the run has ended", async ({ page, deploy }) => {
    test.slow();
    const errors = watchErrors(page);
    await passWelcome(page);
    await waitForOfflineCopy(page);
    const scenes = page.locator("[data-tab-page=scene]");
    await scenes.locator("[data-seed-presets]").click();
    await scenes.locator("[data-focus-name]", { hasText: "学习" }).click();
    const screen = page.locator("[data-focus-page]");
    const texts = screen.locator('[data-theme-layout] [data-theme-node="text"]');
    await expect(texts.filter({ hasText: /^专注中$/ })).toBeVisible();

    deploy.toB();
    await lookForNewWorker(page);
    // Give the offer every chance to show; it must not, and the run goes on.
    await page.waitForTimeout(1500);
    await expect(offer(page)).toHaveCount(0);
    await expect(texts.filter({ hasText: /^专注中$/ })).toBeVisible();

    // The exit asks first; 结束 ends the run, the next exit leaves the screen.
    const exit = screen.locator('[data-theme-layout] [data-theme-node="button"]').nth(3);
    await exit.click();
    await page.getByRole("alertdialog").getByRole("button", { name: "结束" }).click();
    await expect(texts.filter({ hasText: "已结束" })).toHaveCount(1);
    await exit.click();
    await expect(screen).toHaveCount(0);
    await expect(offer(page)).toBeVisible();
    // Declined, the offer goes, and the page stays on its build.
    await offer(page).getByRole("button", { name: "关闭" }).click();
    await expect(offer(page)).toHaveCount(0);
    expect(await entryScript(page)).toBe(buildAFile("main-"));
    expect(errors).toEqual([]);
  });
});

test.describe("without an offline worker", () => {
  test.use({ locale: "zh-CN", timezoneId: "Asia/Shanghai" });

  test("a screen whose file went with the old build reloads the page once into the new one", async ({
    page,
    deploy,
  }) => {
    test.slow();
    let loads = 0;
    page.on("load", () => loads++);
    await passWelcome(page);
    expect(await entryScript(page)).toBe(buildAFile("main-"));
    expect(loads).toBe(1);

    // The account sheet is open when build B goes up; build A's settings screen has gone with it.
    await page.locator("[data-tab-page=scene] [data-account-head]").click();
    await expect(page.locator("[data-account-sheet]")).toBeVisible();
    deploy.toB();
    const reloaded = page.waitForEvent("load");
    await page.locator("[data-account-sheet]").getByText("设置", { exact: true }).click();
    // The page reloads into build B rather than stay on a screen that cannot come.
    await reloaded;
    await expect(page.locator("[data-tab-page=scene]")).toBeVisible();
    expect(await entryScript(page)).toBe(deploy.inB(buildAFile("main-")));
    await openSettings(page);
    await expect(settingPage(page).getByText("外观").first()).toBeVisible();
    await page.goBack();
    await expect(page.locator("[data-setting-page]")).toHaveCount(0);
    await expect(page.locator("[data-account-sheet]")).toHaveCount(0);

    // A file that the new build misses too is not worth another reload: the page stays as it is.
    deploy.remove(deploy.inB(buildAFile("PermissionPage-")));
    const failed = page.waitForEvent("console", (m) => m.text().includes("could not be opened"));
    await page.locator("[data-tab-page=scene] [data-account-head]").click();
    await page.locator("[data-account-sheet]").getByText("权限配置", { exact: true }).click();
    await failed;
    await page.waitForTimeout(1000);
    expect(loads).toBe(2);
    await expect(page.locator("[data-tab-page=scene]")).toBeVisible();
  });
});
