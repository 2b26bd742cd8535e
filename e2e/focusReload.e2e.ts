import type { Locator } from "@playwright/test";
import { expect, type Page, test, watchErrors } from "./fixtures";
import { names, openScenes, scenes } from "./scenesPage";

// A focus that runs when the page is reloaded (or the browser discards the tab) goes on after it.

test.use({ locale: "zh-CN", timezoneId: "Asia/Shanghai" });

const focusScreen = (page: Page) => page.locator("[data-focus-page]");
// The layout's own views, not those of a previous render while they fade out.
const layout = (page: Page) => page.locator("[data-focus-page] [data-theme-layout] > .tw-screen-cell");
const clockText = (page: Page) =>
  layout(page)
    .getByText(/^\d\d : \d\d$/)
    .first();
const fakeNow = (page: Page) => page.evaluate(() => Date.now());

/**
 * Start-up waits for frames and timers of the paused clock: it moves on 100 ms at a time, no
 * faster than real time, until `shown` is visible (so a slow start does not run the clock far).
 */
async function stepUntilVisible(page: Page, shown: Locator): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (!(await shown.isVisible()) && Date.now() < deadline) {
    await page.waitForTimeout(100);
    await page.clock.runFor(100);
  }
  await expect(shown).toBeVisible();
}

/** The remaining time drawn, in whole seconds, once it reads within `range` and stays. */
async function remainingSeconds(page: Page, range: [number, number]): Promise<number> {
  let last = -1;
  let seconds = -1;
  await expect
    .poll(
      async () => {
        const text = (await clockText(page).textContent()) ?? "";
        const [m, s] = text.split(" : ").map(Number);
        seconds = m * 60 + s;
        const settled = seconds === last && seconds >= range[0] && seconds <= range[1];
        last = seconds;
        return settled;
      },
      { intervals: [100] },
    )
    .toBe(true);
  return seconds;
}

test("a reload in the middle of a focus reopens it with the right remaining time, and its end keeps one record", async ({
  page,
}) => {
  test.slow();
  const errors = watchErrors(page);
  await page.clock.install({ time: new Date("2026-03-02T01:00:00Z") });
  await openScenes(page);
  await scenes(page).locator("[data-seed-presets]").click();
  await names(page).filter({ hasText: "学习" }).click();
  await expect(layout(page).getByText("学习", { exact: true })).toBeVisible();
  await expect(clockText(page)).toBeVisible();

  // The page's time moves only when the test moves it, across the reload too.
  await page.clock.pauseAt(new Date((await fakeNow(page)) + 1000));
  await page.clock.runFor(20_000);
  const before = await remainingSeconds(page, [39 * 60 + 30, 39 * 60 + 45]);
  const reloadedAt = await fakeNow(page);

  await page.reload();
  await stepUntilVisible(page, layout(page).getByText("学习", { exact: true }));
  await expect(layout(page).getByText("专注中", { exact: true })).toBeVisible();
  const gone = Math.round(((await fakeNow(page)) - reloadedAt) / 1000);
  const after = await remainingSeconds(page, [before - gone - 2, before - gone + 1]);
  expect(Math.abs(after - (before - gone))).toBeLessThanOrEqual(1);

  // The run goes on to its end: one work period of 40 minutes, kept as one record.
  await page.clock.runFor((after + 2) * 1000);
  await expect(layout(page).getByText("已完成", { exact: true })).toBeVisible();
  await expect(layout(page).getByText("已专注 40分", { exact: true })).toBeVisible();
  // By now the screen stands by; the system back leaves the ended run.
  await page.goBack();
  await page.clock.runFor(1000);
  await expect(focusScreen(page)).toHaveCount(0);

  // A second reload finds nothing running: the record is not kept twice.
  await page.reload();
  await stepUntilVisible(page, scenes(page));
  await page.clock.runFor(3000);
  await expect(focusScreen(page)).toHaveCount(0);
  await page.locator('[data-navigation-bar] [data-tab="2"]').click();
  await page.clock.runFor(1000);
  await expect(page.locator('[data-figure="today-count"]')).toHaveText("1 次");
  await expect(page.locator('[data-figure="today-time"]')).toHaveText("40分");
  expect(errors).toEqual([]);
});
