import { expect, type Page, test, passWelcome } from "./fixtures";

/** Console errors and uncaught page errors of one page, from the first byte on. */
function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on("console", (m) => {
    // The browser asks for /favicon.ico by itself; the app's icons come with its web manifest.
    if (m.type() === "error" && !m.location().url.endsWith("/favicon.ico"))
      errors.push(`console: ${m.text()}`);
  });
  page.on("pageerror", (e) => errors.push(`page: ${String(e)}`));
  return errors;
}

test.describe("start-up", () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test("a cold start reaches the shell without a console error or a request to a real host", async ({
    page,
  }) => {
    const errors = watchErrors(page);
    const outside: string[] = [];
    page.on("request", (r) => {
      const host = new URL(r.url()).hostname;
      if (host !== "127.0.0.1" && host !== "localhost") outside.push(host);
    });
    await page.goto("/");
    // A first start shows the welcome page over the home page and its three tabs.
    await expect(page.locator("[data-welcome-page]")).toBeVisible();
    await expect(page.locator("[data-navigation-bar] [data-tab]")).toHaveCount(3);
    // The shell reports its first painted frame once it is up.
    await page.waitForFunction(() => performance.getEntriesByName("tavro:shell-first-frame").length === 1);
    // Give the steps started without waiting (sign-in, configuration, themes) time to settle.
    await page.waitForTimeout(500);
    expect(errors).toEqual([]);
    // The hosts this build names are of the reserved ".invalid" kind: nobody's server is asked.
    expect(outside.filter((host) => !host.endsWith(".invalid"))).toEqual([]);
  });

  test("a link in the address is handled once the shell is up, and only once", async ({ page }) => {
    const errors = watchErrors(page);
    await page.goto(`/?link=${encodeURIComponent("web+tavro://box/open_boxdata")}`);
    const toast = page.getByTestId("ztoast");
    await expect(toast).toHaveText("缺少参数：uuid");
    // The link is taken off the address, so a reload does not run it again.
    expect(new URL(page.url()).searchParams.has("link")).toBe(false);
    await expect(toast).toBeHidden({ timeout: 5000 });
    await page.reload();
    await expect(page.locator("[data-navigation-bar] [data-tab]")).toHaveCount(3);
    await page.waitForTimeout(500);
    await expect(toast).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  /** The fonts the text of the first element that `selector` matches is drawn in, as the engine reports them. */
  async function fontsOf(page: Page, selector: string): Promise<string[]> {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("DOM.enable");
    await cdp.send("CSS.enable");
    const { root } = await cdp.send("DOM.getDocument", { depth: -1 });
    const { nodeId } = await cdp.send("DOM.querySelector", { nodeId: root.nodeId, selector });
    const { fonts } = await cdp.send("CSS.getPlatformFontsForNode", { nodeId });
    await cdp.detach();
    // The slices name themselves after the variable font they were cut from ("Noto Sans SC Thin").
    return fonts.map((f) =>
      f.isCustomFont && f.familyName.startsWith("Noto Sans SC") ? "the app's Noto Sans SC" : f.familyName,
    );
  }

  test.describe("when the app cannot open its data", () => {
    test.use({ locale: "zh-CN" });

    test("a second tab says the app is open elsewhere, then takes over by itself once the first closes", async ({
      context,
    }) => {
      const first = await context.newPage();
      await passWelcome(first);

      const second = await context.newPage();
      const errors = watchErrors(second);
      await second.goto("/");
      const message = second.locator('[data-startup-message="openElsewhere"]');
      await expect(message).toContainText("Tavro 已在另一个标签页或窗口中打开");
      // Drawn in the app's own Chinese font, which the app has not loaded in this tab.
      for (const part of [".startup-message__title", ".startup-message__body"]) {
        await expect.poll(() => fontsOf(second, part)).toEqual(["the app's Noto Sans SC"]);
      }
      await second.waitForTimeout(1000);
      await expect(second.locator("[data-navigation-bar]")).toHaveCount(0);

      await first.close();
      // The waiting tab starts on the first one's data (its welcome was passed there) and writes it.
      await expect(second.locator("[data-navigation-bar] [data-tab]")).toHaveCount(3, { timeout: 10_000 });
      await expect(message).toHaveCount(0);
      await expect(second.locator("[data-welcome-page]")).toHaveCount(0);
      await second.locator('[data-navigation-bar] [data-tab="1"]').click();
      await second.locator("[data-home-fab] .tavro-fab__gesture").click();
      // The todo sheet: its line takes the typing, Enter adds it, Enter on the empty line closes.
      const line = second.locator("[data-todo-content-field] [role=textbox]");
      await expect(line).toBeFocused();
      await second.keyboard.type("接手后写的待办");
      await second.keyboard.press("Enter");
      await expect(line).toHaveText("");
      await second.keyboard.press("Enter");
      await expect(second.locator("[data-sheet]")).toHaveCount(0);
      await expect(second.locator("[data-todo-card]")).toContainText("接手后写的待办");
      await second.reload();
      await second.locator('[data-navigation-bar] [data-tab="1"]').click();
      await expect(second.locator("[data-todo-card]")).toContainText("接手后写的待办");
      // The pool's own report of the first, refused start is the only error line.
      expect(errors.filter((e) => !e.includes("tavro-pool"))).toEqual([]);
    });

    test("a database that cannot be opened shows why, and its retry starts the app", async ({ page }) => {
      await page.route("**/assets/sqlite.worker-*.js", (route) => route.abort("failed"));
      await page.goto("/");
      const message = page.locator('[data-startup-message="failed"]');
      await expect(message).toContainText("Tavro 无法启动");
      await expect(message.locator("[data-startup-error]")).toContainText("SQLite worker failed");
      await page.unroute("**/assets/sqlite.worker-*.js");
      await message.getByRole("button", { name: "重试" }).click();
      await expect(page.locator("[data-welcome-page]")).toBeVisible();
    });
  });

  test("the first frame paints before the store is open, in the hinted look, and the home page fills in after", async ({
    page,
    context,
  }) => {
    const errors = watchErrors(page);
    // The last run left a hint: dark mode, a green seed, Chinese.
    await page.addInitScript(() => {
      localStorage.setItem(
        "tavro:startup-hint",
        JSON.stringify({
          v: 1,
          darkMode: "dark",
          seedColor: 0xff4caf50,
          textScaleFactor: 1,
          locale: "zh_cn",
        }),
      );
    });
    // The SQLite engine cannot start until its WebAssembly arrives, so the store stays closed.
    let release!: () => void;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await context.route(/\.wasm$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto("/");
    const frame = page.locator("[data-start-frame]");
    await expect(frame).toBeVisible();
    await page.waitForFunction(() => performance.getEntriesByName("tavro:first-frame").length === 1);
    await expect(frame.locator(".home-nav__label")).toHaveText(["场景", "日程", "统计"]);
    // In the app's own Chinese font before the app has loaded its fonts.
    for (let i = 1; i <= 3; i++) {
      await expect
        .poll(() => fontsOf(page, `[data-start-frame] .home-nav__item:nth-child(${i}) .home-nav__label`))
        .toEqual(["the app's Noto Sans SC"]);
    }
    expect(await page.evaluate(() => document.documentElement.classList.contains("tavro-dark"))).toBe(true);
    expect(
      await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue("--tavro-seed")),
    ).toBe("#4caf50");
    // Held for a while: still the frame, and start-up has not got past the database.
    await page.waitForTimeout(700);
    await expect(frame).toBeVisible();
    await expect(page.locator("[data-home]")).toHaveCount(0);
    expect(await page.evaluate(() => performance.getEntriesByName("tavro:store-ready").length)).toBe(0);

    release();
    // The home page takes the frame's place once the store is open, and the first tab fills in.
    await expect(page.locator("[data-navigation-bar] [data-tab]")).toHaveCount(3);
    await expect(frame).toHaveCount(0);
    // A first start shows the welcome page over it.
    await expect(page.locator('[data-home-page="0"] [data-tab-page]')).toBeAttached();
    await expect(page.locator("[data-welcome-page]")).toBeVisible();
    const [firstFrame, storeReady] = await page.evaluate(() =>
      ["tavro:first-frame", "tavro:store-ready"].map((m) => performance.getEntriesByName(m)[0].startTime),
    );
    expect(firstFrame).toBeLessThan(storeReady);
    await page.waitForTimeout(300);
    expect(errors).toEqual([]);
  });

  test.describe("the first screen before the engine has loaded", () => {
    test.use({ locale: "zh-CN" });

    /** Holds the SQLite engine's WebAssembly until `release` is called, so the store stays closed. */
    async function holdEngine(page: Page): Promise<() => void> {
      let release!: () => void;
      const held = new Promise<void>((resolve) => {
        release = resolve;
      });
      await page.route(/\.wasm$/, async (route) => {
        await held;
        await route.continue();
      });
      return release;
    }

    /**
     * Where the named parts are, rounded to whole pixels. The frame paints before the app's text
     * font has loaded, so each line of text may sit up to 2 pixels off until the font arrives.
     */
    function places(page: Page, scope: string, selector: string): Promise<number[][]> {
      return page.evaluate(
        ([sc, sel]) =>
          Array.from(document.querySelectorAll(`${sc} :is(${sel})`), (el) => {
            const r = el.getBoundingClientRect();
            return [r.x, r.y, r.width, r.height].map(Math.round);
          }),
        [scope, selector] as const,
      );
    }

    function expectSamePlaces(real: number[][], framed: number[][]): void {
      expect(real).toHaveLength(framed.length);
      real.forEach(([x, y, w, h], i) => {
        const [fx, fy, fw, fh] = framed[i];
        expect([x, w]).toEqual([fx, fw]);
        expect(Math.abs(y - fy)).toBeLessThanOrEqual(4);
        expect(Math.abs(h - fh)).toBeLessThanOrEqual(4);
      });
    }

    test("a new user's welcome page paints without the database, and the page takes its place where it stood", async ({
      page,
    }) => {
      const errors = watchErrors(page);
      const release = await holdEngine(page);
      await page.goto("/");
      const frame = page.locator('[data-start-frame="welcome"]');
      await expect(frame.locator(".welcome__bottom")).toBeVisible();
      await expect(frame.locator(".welcome__phone")).toContainText("手机号一键登录");
      await page.waitForTimeout(700);
      expect(await page.evaluate(() => performance.getEntriesByName("tavro:database-ready").length)).toBe(0);
      await expect(page.locator("[data-welcome-page]")).toHaveCount(0);
      const parts = ".welcome__head, .welcome__tile, .welcome__wordmark, .welcome__email";
      const framed = await places(page, "[data-start-frame]", parts);
      release();
      await expect(page.locator("[data-welcome-page]")).toBeVisible();
      await expect(page.locator("[data-start-frame]")).toHaveCount(0);
      expectSamePlaces(await places(page, "#root", parts), framed);
      // The page answers as usual once it is there.
      await page.locator("[data-welcome-skip]").click();
      await page.locator("[data-alert]").getByRole("button", { name: "同意" }).click();
      await expect(page.locator("[data-welcome-page]")).toHaveCount(0);
      expect(errors).toEqual([]);
    });

    test("a returning user's first tab paints from the copy the last run kept, and the store's view takes its place", async ({
      page,
    }) => {
      const errors = watchErrors(page);
      await passWelcome(page);
      await page.locator("[data-seed-presets]").click();
      await expect(page.locator("[data-scene-grid] [data-focus-mode]")).toHaveCount(3);
      // The copy is taken once the page has settled.
      await page.waitForFunction(
        () => (localStorage.getItem("tavro:first-screen") ?? "").includes("scene-page__cell"),
        null,
        { timeout: 15_000 },
      );
      const release = await holdEngine(page);
      await page.reload();
      const frame = page.locator('[data-start-frame="home"]');
      await expect(frame.locator(".scene-page__cell")).toHaveCount(3);
      // The copy carries none of the page's own names for its parts.
      await expect(frame.locator("[data-focus-mode], [data-tab-page], [data-seed-presets]")).toHaveCount(0);
      await expect(frame.locator(".home-nav__label")).toHaveText(["场景", "日程", "统计"]);
      await page.waitForTimeout(700);
      await expect(page.locator("[data-home]")).toHaveCount(0);
      const parts = ".scene-page__cell, .home-nav__item, .focus-card, .scene-page__divider";
      const framed = await places(page, "[data-start-frame]", parts);
      release();
      await expect(page.locator("[data-start-frame]")).toHaveCount(0);
      await expect(page.locator("[data-scene-grid] [data-focus-mode]")).toHaveCount(3);
      expectSamePlaces(await places(page, "#root", parts), framed);
      expect(errors).toEqual([]);
    });

    test("a copy that was tampered with paints without running anything it holds", async ({
      page,
      contentSecurityPolicy,
    }) => {
      await passWelcome(page);
      const build = await page.evaluate(
        () =>
          new URL((document.querySelector('script[type="module"][src]') as HTMLScriptElement).src).pathname,
      );
      // Written as the page starts, after the leaving page has kept its own copy.
      await page.addInitScript((b) => {
        const hint = JSON.parse(localStorage.getItem("tavro:startup-hint") ?? "{}");
        localStorage.setItem(
          "tavro:first-screen",
          JSON.stringify({
            v: 1,
            html:
              '<div class="home"><p id="planted">场景</p><img src="/nothing.png" onerror="window.__ran = 1">' +
              '<script>window.__ran = 2</script><a href="javascript:window.__ran = 3">x</a>' +
              '<div><template shadowrootmode="open"><img src="/none.png" onerror="window.__ran = 4"></template></div></div>',
            css: [],
            build: b,
            landscape: false,
            brightness: hint.darkMode === "dark" ? "dark" : "light",
            locale: hint.locale,
          }),
        );
      }, build);
      const release = await holdEngine(page);
      await page.reload();
      await expect(page.locator('[data-start-frame="home"] #planted')).toHaveText("场景");
      await page.waitForTimeout(500);
      expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
      expect(await page.locator("[data-start-frame] script, [data-start-frame] [onerror]").count()).toBe(0);
      expect(await page.locator("[data-start-frame] a").getAttribute("href")).toBeNull();
      release();
      await expect(page.locator("[data-start-frame]")).toHaveCount(0);
      // The page's policy is the second wall: reading the planted markup, the browser meets its
      // inline handlers and refuses them before the copy is cleaned. Nothing else was refused.
      expect(
        contentSecurityPolicy.filter(
          (text) => !/inline event handler|script-src-attr refused inline/.test(text),
        ),
      ).toEqual([]);
      contentSecurityPolicy.length = 0;
    });
  });
});
