import { expect, type Page, test, passWelcome } from "./fixtures";

// These flows are about the service worker itself.
test.use({ serviceWorkers: "allow" });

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

test("after a first visit the app starts again without a network", async ({ page, context }) => {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  await page.goto("/");
  await expect(page.locator("ion-app")).toBeVisible();
  await waitForOfflineCopy(page);

  await context.setOffline(true);
  // The network is really gone: a file that no page has loaded cannot be fetched.
  const fetchedOffline = await page.evaluate(() =>
    fetch(`/offline-probe-${Date.now()}.json`).then(
      () => true,
      () => false,
    ),
  );
  expect(fetchedOffline).toBe(false);

  await page.reload();
  // The app renders only after the database and settings have opened, so this also shows that the
  // SQLite worker and its WebAssembly came from the offline copy.
  await expect(page.locator("ion-app")).toBeVisible();
  await expect(page).toHaveTitle("Tavro");
  const manifest = await page.evaluate(() => fetch("/manifest.webmanifest").then((r) => r.json()));
  expect(manifest.display).toBe("standalone");
  expect(errors).toEqual([]);
});

test("a file posted to the share target is kept for the app, which then opens with ?shared=1", async ({
  page,
}) => {
  await page.goto("/");
  await waitForOfflineCopy(page);
  // The post of the system share sheet: a form of files sent to the manifest's share target. It is
  // made with fetch, so the page stays and reads the worker's store before any app start takes it.
  const result = await page.evaluate(async () => {
    const form = new FormData();
    form.append(
      "file",
      new File(["PK\u0003\u0004 theme"], "my.theme.zft", { type: "application/octet-stream" }),
    );
    const reply = await fetch("/share-target", { method: "POST", body: form });
    const cache = await caches.open("tavro-shared-files");
    const stored: Array<{ name: string | null; text: string }> = [];
    for (const key of await cache.keys()) {
      const response = (await cache.match(key))!;
      stored.push({ name: response.headers.get("x-tavro-file-name"), text: await response.text() });
      await cache.delete(key);
    }
    return { url: reply.url, stored };
  });
  expect(new URL(result.url).pathname).toBe("/");
  expect(new URL(result.url).searchParams.get("shared")).toBe("1");
  expect(result.stored).toEqual([{ name: "my.theme.zft", text: "PK\u0003\u0004 theme" }]);
});

test("offline, a sound kept whole is served in the ranges a player asks for, and the API is never kept", async ({
  page,
  context,
}) => {
  await page.goto("/");
  await waitForOfflineCopy(page);
  // What the white-noise cache does: the whole file, stored in the worker's runtime cache.
  await page.evaluate(async () => {
    const bytes = new Uint8Array(1000).map((_, i) => i % 251);
    const cache = await caches.open("tavro-runtime");
    await cache.put("/sounds/probe.bin", new Response(bytes, { headers: { "content-type": "audio/mpeg" } }));
  });
  await context.setOffline(true);
  const parts = await page.evaluate(async () => {
    const ask = async (url: string, range: string) => {
      const reply = await fetch(url, { headers: { range } });
      return {
        status: reply.status,
        range: reply.headers.get("content-range"),
        bytes: [...new Uint8Array(await reply.arrayBuffer())].slice(0, 3),
      };
    };
    // The engine is fetched by the database worker, so its address comes from the precache.
    let wasm: string | undefined;
    for (const name of await caches.keys()) {
      const keys = await (await caches.open(name)).keys();
      wasm ??= keys.map((request) => request.url).find((url) => /\.wasm(\?|$)/.test(url));
    }
    return {
      sound: await ask("/sounds/probe.bin", "bytes=10-19"),
      precached: wasm ? await ask(wasm, "bytes=0-3") : null,
    };
  });
  expect(parts.sound).toEqual({ status: 206, range: "bytes 10-19/1000", bytes: [10, 11, 12] });
  // A precached file answers ranges as well: the engine's first bytes are WebAssembly's magic number.
  expect(parts.precached).toMatchObject({ status: 206, bytes: [0, 0x61, 0x73] });

  // The cache names of the worker hold nothing of another origin.
  const cached = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });
  const origin = new URL(page.url()).origin;
  expect(cached.filter((url) => new URL(url).origin !== origin)).toEqual([]);
});

test.describe("the first visit's offline copy", () => {
  test.use({ locale: "zh-CN", timezoneId: "Asia/Shanghai" });

  /** Every file of the page's origin private file system, as paths. */
  const storedFiles = (page: Page) =>
    page.evaluate(async () => {
      const paths: string[] = [];
      const walk = async (dir: FileSystemDirectoryHandle, prefix: string) => {
        for await (const [name, handle] of dir as unknown as AsyncIterable<[string, FileSystemHandle]>) {
          paths.push(`${prefix}${name}`);
          if (handle.kind === "directory")
            await walk(handle as FileSystemDirectoryHandle, `${prefix}${name}/`);
        }
      };
      await walk(await navigator.storage.getDirectory(), "/");
      return paths;
    });

  test("opens every main road with no network after a visit to the home page", async ({ page, context }) => {
    // A whole start, the install of the offline copy and of the themes, and a start offline.
    test.slow();
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(String(e)));
    await passWelcome(page);
    const scenes = page.locator("[data-tab-page=scene]");
    await scenes.locator("[data-seed-presets]").click();
    await expect(scenes.locator("[data-focus-name]")).toHaveText(["学习", "慢跑", "读书"]);
    await waitForOfflineCopy(page);
    // The first start installs the built-in focus themes; the offline start finds them there.
    await expect
      .poll(async () => {
        const files = await storedFiles(page);
        const folders = ["7b1639ec-c792-466a-ab07-ade761d84584", "a0b66d35-8048-46c8-8627-ac8d89a80ce9"];
        return (
          folders.every((f) => files.some((p) => p.includes(`focus_layout/${f}/`))) &&
          !files.some((p) => p.endsWith("file_01.tmp"))
        );
      })
      .toBe(true);

    await context.setOffline(true);
    await page.reload();
    const sheet = page.locator("[data-sheet]").last();
    const tab = (index: number) => page.locator(`[data-navigation-bar] [data-tab="${index}"]`);
    const fab = page.locator("[data-home-fab] .tavro-fab__gesture");

    // Schedule and todos: a todo typed in its sheet, dated on the wheels, lands in the schedule.
    await tab(1).click();
    const schedule = page.locator("[data-tab-page=schedule]");
    await expect(schedule).toBeVisible();
    await fab.click();
    const todoField = page.locator("[data-todo-content-field] [role=textbox]");
    await expect(todoField).toBeFocused();
    await page.keyboard.type("体检");
    await page.locator("[data-todo-sheet-more]").click();
    await sheet.locator('[data-setting-row="时间"]').click();
    await expect(page.locator("[data-date-picker] ion-datetime").first()).toBeVisible();
    await page.locator("[data-picker-done]").click();
    await sheet.locator("[data-sheet-right]").click();
    await expect(page.locator("[data-attribute-editor]")).toHaveCount(0);
    await todoField.click();
    await page.keyboard.press("End");
    await page.keyboard.press("Enter");
    await expect(todoField).toHaveText("");
    await page.keyboard.press("Enter");
    await expect(page.locator("[data-todo-sheet]")).toHaveCount(0);
    await expect(schedule.locator("[data-todo-card]", { hasText: "体检" })).toHaveCount(1);

    // Notes: the rich-text editor opens from the schedule's button and takes text.
    const box = (await fab.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(800);
    await page.mouse.up();
    await sheet.locator('[data-setting-row="笔记"]').click();
    const editor = page.locator('[data-note-editor="sheet"] .ql-editor');
    await expect(editor).toBeVisible();
    await editor.click();
    await page.keyboard.type("离线笔记");
    await expect(editor).toContainText("离线笔记");
    await page.locator('[data-note-editor="sheet"] [data-back-button="done"]').click();
    await expect(page.locator('[data-note-editor="sheet"]')).toHaveCount(0);

    // Statistics, with its charts.
    await tab(2).click();
    await expect(page.locator("[data-tab-page=statistic]")).toBeVisible();
    await expect(page.locator("[data-tab-page=statistic] canvas").first()).toBeVisible();

    // Settings, from the account sheet of the scenes tab.
    await tab(0).click();
    await expect(scenes).toBeVisible();
    await scenes.locator("[data-account-head]").click();
    await page.locator("[data-account-sheet]").getByText("设置", { exact: true }).click();
    await expect(page.locator("[data-setting-page]").last()).toBeVisible();
    await page.goBack();
    await expect(page.locator("[data-setting-page]")).toHaveCount(0);

    // Scenes: a focus mode's tap starts it on the focus screen, in a built-in theme.
    await scenes.locator("[data-focus-name]", { hasText: "学习" }).click();
    await expect(page.locator("[data-focus-page] [data-theme-layout]")).toBeVisible();
    await expect(page.locator("[data-focus-page]").getByText("专注中").first()).toBeVisible();
    expect(errors).toEqual([]);
  });
});
