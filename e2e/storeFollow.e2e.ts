import { expect, type Page, passWelcome, test, watchErrors } from "./fixtures";

// Every view that shows items follows the store, also when the whole store is replaced by an import.

test.use({ locale: "zh-CN", timezoneId: "Asia/Shanghai" });

/**
 * Sheets can lie on top of each other, so the last one in the document is taken. The locator is
 * resolved again at each use and follows whichever sheet is last at that moment.
 */
const sheet = (page: Page) => page.locator("[data-sheet]").last();
const tab = (page: Page, index: number) => page.locator(`[data-navigation-bar] [data-tab="${index}"]`);
const fab = (page: Page) => page.locator("[data-home-fab] .tavro-fab__gesture");
const figure = (page: Page, name: string) => page.locator(`[data-figure="${name}"]`);
const toast = (page: Page) => page.locator(".ztoast-text").last();
const settingPage = (page: Page) => page.locator("[data-setting-page]").last();
const row = (page: Page, title: string) => settingPage(page).locator(`[data-setting-row="${title}"]`);

/**
 * Starts from the home tabs with no sheet open, since the first click needs the navigation bar.
 * The closing check matters because row() looks only in the last settings page: until the data
 * page is that page, a caller would search the wrong one.
 */
async function openDataPage(page: Page): Promise<void> {
  await tab(page, 0).click();
  await page.locator("[data-tab-page=scene] [data-account-head]").click();
  await page.locator("[data-account-sheet]").locator('[data-setting-row="设置"]').click();
  await row(page, "数据").click();
  await expect(settingPage(page)).toHaveAttribute("data-setting-page", "数据");
}

async function leaveSettings(page: Page): Promise<void> {
  // The number of pages is counted again on each pass, so any depth of nesting is unwound. The
  // pause gives a closing page time to leave the document; counted too early, it would cause one
  // more click on a back button that is going away.
  while ((await page.locator("[data-setting-page]").count()) > 0) {
    await page.locator('[data-back-button="back"]').last().click();
    await page.waitForTimeout(400);
  }
}

test("after an import the schedule, the statistics and the scenes tab show the imported items without a reload", async ({
  browser,
}, testInfo) => {
  // Two full profiles run one after the other here, so the test gets three times the usual
  // timeout.
  test.slow();
  // The first profile makes a todo and a past focus of no length (which ends by now) and exports.
  const first = await browser.newContext({ locale: "zh-CN", timezoneId: "Asia/Shanghai" });
  // Without the file picker function the export arrives as a browser download, which is what the
  // test waits for below. The script has to be added before the page is created and loads the app.
  await first.addInitScript(() => {
    delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
  });
  const page = await first.newPage();
  const errors = watchErrors(page);
  await passWelcome(page);
  await tab(page, 1).click();
  await fab(page).click();
  const line = page.locator("[data-todo-content-field] [role=textbox]");
  await expect(line).toBeFocused();
  await page.keyboard.type("带来的待办");
  await page.keyboard.press("Enter");
  await expect(line).toHaveText("");
  await page.keyboard.press("Enter");
  await expect(page.locator("[data-sheet]")).toHaveCount(0);
  await tab(page, 2).click();
  await fab(page).click();
  // This is no fixed element: while the editor for the name or the duration is open, it resolves
  // to that editor. It means the past-focus sheet again once the editor has closed, and the next
  // click waits for its row to be found.
  const past = sheet(page);
  await expect(past).toContainText("补记专注");
  await past.locator('[data-setting-row="名称"]').click();
  await expect(sheet(page).getByRole("textbox")).toBeFocused();
  await page.keyboard.type("带来的专注");
  await sheet(page).locator("[data-sheet-right]").click();
  await past.locator('[data-setting-row="专注时长"]').click();
  await expect(sheet(page).getByRole("textbox")).toBeFocused();
  // Selects the present number so that the typed 0 replaces it instead of being added to it.
  await page.keyboard.press("ControlOrMeta+a");
  await page.keyboard.type("0");
  await sheet(page).locator("[data-sheet-right]").click();
  await expect(past.locator('[data-past-focus-value="minutes"]')).toHaveText("0分钟");
  await past.locator("[data-sheet-right]").click();
  await expect(figure(page, "total-count")).toHaveText("1 次");
  await page.waitForTimeout(300);
  await openDataPage(page);
  await row(page, "导出盒子数据").click();
  // The wait is set up before the click that triggers the download, because an event fired earlier
  // would be missed. The same order is used for the file chooser below.
  const download = page.waitForEvent("download");
  await page.locator("[data-alert]").getByRole("button", { name: "好的" }).click();
  const archive = testInfo.outputPath("box.zbd");
  // Saving copies the download out of the browser context, whose own downloads are deleted when it
  // closes.
  await (await download).saveAs(archive);
  expect(errors).toEqual([]);
  await first.close();

  // The second profile has looked at every tab before it imports.
  const second = await browser.newContext({ locale: "zh-CN", timezoneId: "Asia/Shanghai" });
  // A new context has storage of its own, so the counts of 0 below are the true starting state.
  const fresh = await second.newPage();
  const freshErrors = watchErrors(fresh);
  await passWelcome(fresh);
  await tab(fresh, 1).click();
  await expect(fresh.locator("[data-tab-page=schedule] [data-todo-card]")).toHaveCount(0);
  await tab(fresh, 2).click();
  await expect(figure(fresh, "total-count")).toHaveText("0 次");
  await openDataPage(fresh);
  await row(fresh, "导入盒子数据").click();
  const picker = fresh.waitForEvent("filechooser");
  await fresh.locator("[data-alert]").getByRole("button", { name: "继续" }).click();
  await (await picker).setFiles(archive);
  await expect(toast(fresh)).toHaveText("导入成功", { timeout: 15_000 });
  await leaveSettings(fresh);
  await expect(fresh.locator("[data-tab-page=scene] [data-focus-card=today-todo]")).toContainText(
    "带来的待办",
  );
  await tab(fresh, 1).click();
  await expect(fresh.locator("[data-tab-page=schedule] [data-todo-card]")).toContainText("带来的待办");
  await tab(fresh, 2).click();
  await expect(figure(fresh, "total-count")).toHaveText("1 次");
  await expect(fresh.locator("[data-tab-page=statistic]")).toContainText("带来的专注");
  // And they go on following it: a todo made now shows at once.
  await tab(fresh, 1).click();
  await fab(fresh).click();
  const freshLine = fresh.locator("[data-todo-content-field] [role=textbox]");
  await expect(freshLine).toBeFocused();
  await fresh.keyboard.type("导入后的待办");
  await fresh.keyboard.press("Enter");
  await expect(freshLine).toHaveText("");
  await fresh.keyboard.press("Enter");
  await expect(fresh.locator("[data-tab-page=schedule] [data-todo-card]")).toHaveCount(2);
  expect(freshErrors).toEqual([]);
  await second.close();
});
