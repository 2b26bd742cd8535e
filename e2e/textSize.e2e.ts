/*
 * Runs the same checks for two text sizes and two orientations, four combinations with two tests
 * each. Each test prepares the app upright through withTextSize, then changes the viewport and
 * measures. The first test goes through the three tabs and asks unreachableControls for the
 * controls that stay covered at all sampled scroll positions; the second opens a focus and
 * compares the rectangles of its buttons and texts with the screen. Sizes measured in the page
 * include the zoom, which is why the card width is divided by it.
 */
import { expect, type Page, passWelcome, test, watchErrors } from "./fixtures";

// With the app's own text size "大" (a zoom of the whole interface), every screen fits a phone held
// upright (390 × 844) and turned (844 × 390), as it does at the middle size.

test.use({ locale: "zh-CN", timezoneId: "Asia/Shanghai" });

const PORTRAIT = { width: 390, height: 844 };
const LANDSCAPE = { width: 844, height: 390 };

/** Passes the welcome page and picks the text size in the appearance settings, as a user does. */
async function withTextSize(page: Page, size: "中" | "大"): Promise<void> {
  // Setup is always done upright; callers set the viewport they want to test afterwards, so the
  // turned cases also cover a change of orientation in a running app.
  await page.setViewportSize(PORTRAIT);
  await passWelcome(page);
  if (size === "大") {
    await page.locator("[data-tab-page=scene] [data-account-head]").click();
    await page.locator("[data-account-sheet]").locator('[data-setting-row="设置"]').click();
    // Resolved at each use like any locator, so it stands for the settings page only until the
    // next page opens on top. The later steps therefore ask for the last page anew.
    const top = page.locator("[data-setting-page]").last();
    await top.locator('[data-setting-row="外观"]').click();
    await page.locator("[data-setting-page]").last().locator('[data-setting-row="字体大小"]').click();
    await page.locator("[data-setting-page]").last().getByText("大", { exact: true }).click();
    await expect.poll(() => page.evaluate(() => document.documentElement.style.zoom)).toBe("1.1");
    await page.waitForTimeout(300);
    // Loading the app again leaves the open settings pages and shows that the size was stored: the
    // zoom must be back at 1.1 without being picked a second time.
    await page.goto("/");
    await expect.poll(() => page.evaluate(() => document.documentElement.style.zoom)).toBe("1.1");
  }
  await page.locator("[data-seed-presets]").click();
  // The three names show that the presets have arrived; the tests need them for the cards and for
  // starting a focus.
  await expect(page.locator("[data-focus-name]")).toHaveCount(3);
}

/** The tab page's controls that no scroll position brings out from under something else. */
function unreachableControls(page: Page, tab: string): Promise<string[]> {
  // Moves the scrollable areas through five positions and notes each control that is hit at its
  // centre at least once. What is left over is returned by its text, or by its class name when it
  // has none, so a failed comparison with [] names the culprits.
  return page.evaluate(async (tab) => {
    const root = document.querySelector(`[data-tab-page=${tab}]`)!;
    const scrollers = [root, ...root.querySelectorAll("*")].filter((e) => {
      const style = getComputedStyle(e);
      // The extra pixel keeps areas that overflow only through rounding out of the list.
      return /(auto|scroll)/.test(style.overflowY) && e.scrollHeight > e.clientHeight + 1;
    });
    // Controls that are not rendered or have no width are left out, since no scrolling could bring
    // them up.
    const controls = [...root.querySelectorAll('[data-tappable="true"], button, [role=checkbox]')].filter(
      (e) => (e as HTMLElement).offsetParent !== null && e.getBoundingClientRect().width > 0,
    );
    const reached = new Set<Element>();
    for (const share of [0, 0.25, 0.5, 0.75, 1]) {
      // With a scrollHeight of 1200 and a clientHeight of 400 the stops are 0, 200, 400, 600 and
      // 800. All areas move together, so nested ones are tried only at equal shares.
      for (const s of scrollers) s.scrollTop = share * (s.scrollHeight - s.clientHeight);
      // Waits two frames, so that views reacting to the scroll have been drawn before the hit
      // test.
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      for (const c of controls) {
        const r = c.getBoundingClientRect();
        const at = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        // The hit may be an icon or label inside the control, or an element that encloses it; both
        // count. A centre outside the viewport gives null and does not count.
        if (at !== null && (c.contains(at) || at.contains(c))) reached.add(c);
      }
    }
    // Back to the top, so the steps that follow find the page as it was.
    for (const s of scrollers) s.scrollTop = 0;
    return controls
      .filter((c) => !reached.has(c))
      .map((c) => c.textContent?.trim() || c.className.toString());
  }, tab);
}

for (const size of ["中", "大"] as const) {
  for (const [turn, viewport] of [
    ["upright", PORTRAIT],
    ["turned", LANDSCAPE],
  ] as const) {
    test(`字体大小 ${size}, ${turn}: the tabs fit, with every control within reach`, async ({ page }) => {
      const errors = watchErrors(page);
      await withTextSize(page, size);
      await page.setViewportSize(viewport);
      // The tabs are reached through the drawer when turned and through the bar when upright, so
      // later tab clicks are scoped to the one in use.
      const nav = turn === "turned" ? "[data-drawer]" : "[data-navigation-bar]";

      // The scene tabs, 所有 学习 工作 成长, stand in their row beside the view buttons.
      const tabs = page.locator("[data-scene-tabs]");
      await expect(tabs.locator("[data-scene-tab]")).toHaveCount(4);
      // Zero means that the content is no wider than its box, so no tab is cut off or needs
      // scrolling.
      await expect.poll(() => tabs.evaluate((el) => el.scrollWidth - el.clientWidth)).toBeLessThanOrEqual(0);
      // The focus-mode cards fill the row, at most 250 wide each.
      const grid = page.locator("[data-scene-grid]");
      const [gridBox, cells] = await Promise.all([
        grid.boundingBox(),
        grid
          .locator(".scene-page__cell")
          .evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON())),
      ]);
      // At the large size a card of 250 measures 275 on the screen, and 275 / 1.1 gives 250 again.
      // The half pixel in the limit below allows for rounding.
      const zoom = size === "大" ? 1.1 : 1;
      const right = Math.max(...cells.map((c: DOMRect) => c.right));
      expect(Math.abs(right - (gridBox!.x + gridBox!.width))).toBeLessThan(2);
      for (const cell of cells as DOMRect[]) expect(cell.width / zoom).toBeLessThanOrEqual(250.5);
      expect(await unreachableControls(page, "scene")).toEqual([]);

      await page.locator(`${nav} [data-tab="1"]`).click();
      await page.locator("[data-home-fab] .tavro-fab__gesture").click();
      const line = page.locator("[data-todo-content-field] [role=textbox]");
      await expect(line).toBeFocused();
      await page.keyboard.type("整理书桌");
      await page.keyboard.press("Enter");
      await expect(line).toHaveText("");
      await page.keyboard.press("Enter");
      await expect(page.locator("[data-sheet]")).toHaveCount(0);
      expect(await unreachableControls(page, "schedule")).toEqual([]);

      await page.locator(`${nav} [data-tab="2"]`).click();
      await expect(page.locator("[data-tab-page=statistic] [data-figure]").first()).toBeVisible();
      expect(await unreachableControls(page, "statistic")).toEqual([]);
      expect(errors).toEqual([]);
    });

    test(`字体大小 ${size}, ${turn}: the focus screen fits, its ring in the middle`, async ({ page }) => {
      const errors = watchErrors(page);
      await withTextSize(page, size);
      await page.setViewportSize(viewport);
      await page.locator("[data-focus-name]").first().click();
      const layout = page.locator("[data-focus-page] [data-theme-layout] > .tw-screen-cell");
      await expect(layout.getByText("专注中", { exact: true })).toBeVisible();
      // The battery's "100%" at the top corner is one of the layout's texts.
      await expect(layout.getByText(/100/).first()).toBeVisible();
      // Every button and every text of the layout lies wholly on the screen.
      const outside = await page.evaluate(({ width, height }) => {
        const nodes = document.querySelectorAll(
          '[data-focus-page] [data-theme-layout] > .tw-screen-cell [data-theme-node="button"], [data-focus-page] [data-theme-layout] > .tw-screen-cell [data-theme-node="text"]',
        );
        // Empty nodes have no width and are skipped. The rest may stick out by half a pixel;
        // anything further is reported with its text and rounded edges, so the failure message
        // shows where it lies.
        return [...nodes]
          .map((n) => [n.textContent?.trim() ?? "", n.getBoundingClientRect()] as const)
          .filter(
            ([, r]) =>
              r.width > 0 &&
              (r.left < -0.5 || r.top < -0.5 || r.right > width + 0.5 || r.bottom > height + 0.5),
          )
          .map(
            ([text, r]) =>
              `${text} ${Math.round(r.left)},${Math.round(r.top)}-${Math.round(r.right)},${Math.round(r.bottom)}`,
          );
      }, viewport);
      expect(outside).toEqual([]);
      await expect(layout.locator('[data-theme-node="button"]').first()).toBeInViewport();
      if (turn === "upright") {
        const ring = (await layout.locator('[data-theme-node="circleProgressBar"]').first().boundingBox())!;
        // At a width of 390 the middle is 195, so the centre of the ring must lie between 193 and
        // 197. Only the upright layout is held to this.
        expect(Math.abs(ring.x + ring.width / 2 - viewport.width / 2)).toBeLessThan(2);
      }
      expect(errors).toEqual([]);
    });
  }
}
