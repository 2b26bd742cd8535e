/*
 * Drives the kit demo page in a browser and checks how setting rows behave: stored and unstored
 * switches, platform filtering, sub-pages, folding and colour picking. Each test hands its own
 * array to openKit, which fills it with uncaught page errors, and ends by expecting it to be
 * empty. Rows are looked up by their Chinese title, so renaming a row on the demo page breaks the
 * lookup here.
 */
import { expect, type Page, test } from "./fixtures";

/**
 * The listener goes on before goto, so an error thrown during loading is caught too, and it stays
 * on through later reloads. Waiting for the first row keeps a "no such row" check from passing on
 * a page that is still blank.
 */
async function openKit(page: Page, errors: string[]) {
  page.on("pageerror", (e) => errors.push(String(e)));
  await page.goto("/e2e/pages/?demo=kit");
  await expect(page.locator("[data-setting-row]").first()).toBeVisible();
}

const row = (page: Page, title: string) => page.locator(`[data-setting-row="${title}"]`);
const toggleOf = (page: Page, title: string) => row(page, title).locator("ion-toggle");

test("a switch bound to a setting stays toggled after a reload; the platform filter drops other rows", async ({
  page,
}) => {
  const errors: string[] = [];
  await openKit(page, errors);
  await expect(row(page, "仅 iOS")).toHaveCount(0);
  const bound = toggleOf(page, "显示完成删除线");
  await expect(bound).toHaveJSProperty("checked", true);
  // A tap anywhere on the row flips a switch row.
  await row(page, "显示完成删除线").locator(".setting-row__title").click();
  await expect(bound).toHaveJSProperty("checked", false);
  // The write-through is asynchronous; give the worker a moment to commit before reloading.
  await page.waitForTimeout(300);
  await page.reload();
  await expect(toggleOf(page, "显示完成删除线")).toHaveJSProperty("checked", false);
  // The switch itself flips it back, once (not a second time through the row).
  await toggleOf(page, "显示完成删除线").click();
  // From off, one flip gives on; a click counted by both the switch and its row would flip twice
  // and end at off.
  await expect(toggleOf(page, "显示完成删除线")).toHaveJSProperty("checked", true);
  await page.waitForTimeout(300);
  await page.reload();
  await expect(toggleOf(page, "显示完成删除线")).toHaveJSProperty("checked", true);
  expect(errors).toEqual([]);
});

test("an unbound switch keeps its flip across re-renders and follows new data", async ({ page }) => {
  const errors: string[] = [];
  await openKit(page, errors);
  const own = toggleOf(page, "自有开关");
  await expect(own).toHaveJSProperty("checked", false);
  await row(page, "自有开关").click();
  await expect(own).toHaveJSProperty("checked", true);
  await expect(page.locator("[data-demo-status]")).toHaveText("own switch: true");
  // The status change re-rendered the card with the same data: no snap-back.
  await page.locator("[data-demo=data]").click();
  await expect(own).toHaveJSProperty("checked", true);
  // The first press left the switch on; this one turns it off without the switch being touched, so
  // changed data wins over the user's own flip.
  await page.locator("[data-demo=data]").click();
  await expect(own).toHaveJSProperty("checked", false);
  // A theme row named like the app's token setting is not bound to it.
  const theme = page.locator("[data-theme-groups]").locator('[data-setting-row="主题开关"]');
  await theme.click();
  await expect(theme.locator("ion-toggle")).toHaveJSProperty("checked", true);
  await page.waitForTimeout(300);
  await page.reload();
  // After the reload the token is still empty and the switch is off again, so the flip was neither
  // stored nor passed to the app's setting.
  await expect(page.locator("[data-demo-token]")).toHaveAttribute("data-demo-token", "");
  await expect(page.locator("[data-theme-groups] ion-toggle")).toHaveJSProperty("checked", false);
  expect(errors).toEqual([]);
});

test("a row with groups pushes its sub-page, whose back button pops it", async ({ page }) => {
  const errors: string[] = [];
  await openKit(page, errors);
  await row(page, "更多").click();
  const subPage = page.locator('.tavro-route[data-route-phase="shown"]').filter({ hasText: "子页面行" });
  await expect(subPage).toBeVisible();
  await expect(subPage.locator(".tavro-bar__title--shown")).toHaveText("更多");
  await subPage.locator("[data-back-button]").click();
  // The route phase is left out of this lookup, so a sub-page that lingers in the document in any
  // phase fails the check.
  await expect(page.locator(".tavro-route").filter({ hasText: "子页面行" })).toHaveCount(0);
  await expect(row(page, "更多")).toBeVisible();
  expect(errors).toEqual([]);
});

test("a foldable row opens and folds its bottom part with the chevron", async ({ page }) => {
  const errors: string[] = [];
  await openKit(page, errors);
  const block = page.locator(".setting-row").filter({ has: row(page, "折叠") });
  await expect(block).toHaveAttribute("data-open", "false");
  await expect(page.locator("[data-fold-body]")).not.toBeVisible();
  await row(page, "折叠").click();
  await expect(block).toHaveAttribute("data-open", "true");
  await expect(page.locator("[data-fold-body]")).toBeVisible();
  // A quarter turn anticlockwise has cosine 0 and sine -1, hence a matrix starting "0, -1". The
  // assertion retries, so a running transition may finish first.
  await expect(block.locator(".setting-row__chevron")).toHaveCSS("transform", /matrix\(0(\.0+)?, -1/);
  expect(errors).toEqual([]);
});

test("a colour row passes every chosen colour on, and cancelling keeps the last one", async ({ page }) => {
  const errors: string[] = [];
  await openKit(page, errors);
  await row(page, "颜色").click();
  const picker = page.locator("[data-color-picker]");
  await expect(picker).toBeVisible();
  await picker.locator('[data-swatch="red"]').click();
  await picker.locator('[data-shade="900"]').click();
  await picker.locator('[data-swatch="green"]').click();
  await expect(picker.locator("[data-color-code]")).toHaveText("4CAF50");
  await picker.locator("[data-color-cancel]").click();
  await expect(picker).toHaveCount(0);
  // 4CAF50 in decimal is 76, 175, 80: the green chosen last, which cancelling does not undo.
  await expect(row(page, "颜色").locator(".setting-row__subtitle")).toHaveText("rgba(76, 175, 80, 1)");
  expect(errors).toEqual([]);
});
