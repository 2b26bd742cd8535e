import { expect, type Page, passWelcome, test, watchErrors } from "./fixtures";

// Every trigger that opens a sheet or a page opens one, however it is tapped: twice in a row, or
// with a finger whose lifting lands on the sheet it has just opened.

test.use({ locale: "zh-CN", timezoneId: "Asia/Shanghai" });

const sheets = (page: Page) => page.locator("[data-sheet]");
const tab = (page: Page, index: number) => page.locator(`[data-navigation-bar] [data-tab="${index}"]`);

/** The home page's triggers: the tab they stand on and where to tap. */
const TRIGGERS: Array<[string, number, string]> = [
  ["the scenes tab's 添加", 0, '[data-scene-fab="add"] .tavro-fab__gesture'],
  ["今日待办's +", 0, "[data-card-add-todo]"],
  ["the account button", 0, "[data-tab-page=scene] [data-account-head]"],
  ["the schedule's floating button", 1, "[data-home-fab] .tavro-fab__gesture"],
  ["the schedule's 添加待办", 1, '[data-group="1"] [data-add-card]'],
  ["the statistics' floating button", 2, "[data-home-fab] .tavro-fab__gesture"],
];

async function onTab(page: Page, index: number): Promise<void> {
  await passWelcome(page);
  if (index !== 0) await tab(page, index).click();
  // The tab's code and its first delivery are in: the trigger stands where it will be tapped.
  await page.waitForTimeout(600);
}

for (const [name, index, selector] of TRIGGERS) {
  test(`a double tap on ${name} opens one sheet, and it opens again once closed`, async ({ page }) => {
    const errors = watchErrors(page);
    await onTab(page, index);
    await page.locator(selector).first().dblclick();
    await expect(sheets(page)).toHaveCount(1);
    // What opens a moment later (its code loads first) would have come by now.
    await page.waitForTimeout(1500);
    await expect(sheets(page)).toHaveCount(1);
    // Closed beside the sheet, as a finger closes it.
    await page
      .locator("[data-popup-barrier]")
      .last()
      .click({ position: { x: 10, y: 10 } });
    await expect(sheets(page)).toHaveCount(0);
    await page.locator(selector).first().click();
    await expect(sheets(page)).toHaveCount(1);
    expect(errors).toEqual([]);
  });
}

test.describe("the scenes tab's management view", () => {
  for (const [name, selector] of [
    ["专注主题", '[data-scene-manage="theme"]'],
    ["场景设置", '[data-scene-manage="settings"]'],
    ["新建场景", "[data-scene-new]"],
  ]) {
    test(`a double tap on ${name} opens it once`, async ({ page }) => {
      const errors = watchErrors(page);
      await onTab(page, 0);
      await page.locator("[data-scene-view-button]").last().click();
      await page.locator(selector).dblclick();
      const opened = page.locator("[data-sheet], [data-setting-page]");
      await expect(opened).toHaveCount(1);
      await page.waitForTimeout(1500);
      await expect(opened).toHaveCount(1);
      expect(errors).toEqual([]);
    });
  }
});

test("a double tap on a row of the attribute editor opens its sheet once", async ({ page }) => {
  test.slow();
  const errors = watchErrors(page);
  await onTab(page, 1);
  await page.locator("[data-home-fab] .tavro-fab__gesture").click();
  const line = page.locator("[data-todo-content-field] [role=textbox]");
  await expect(line).toBeFocused();
  await page.keyboard.type("浇水");
  await page.keyboard.press("Enter");
  await expect(line).toHaveText("");
  await page.keyboard.press("Enter");
  await expect(sheets(page)).toHaveCount(0);
  await page.locator("[data-todo-card]").first().click({ button: "right" });
  await page.locator('[data-pull-down-entry="编辑通用属性"]').click();
  await expect(sheets(page)).toHaveCount(1);
  for (const row of ["时间", "循环", "时期", "通知", "位置", "备注"]) {
    await expect(page.locator('.tavro-route[data-route-phase="shown"] [data-sheet]')).toHaveCount(1);
    await sheets(page).locator(`[data-setting-row="${row}"]`).dblclick();
    await expect(sheets(page)).toHaveCount(2);
    await page.waitForTimeout(1200);
    await expect(sheets(page), row).toHaveCount(2);
    // Back to the editor: the picker closes only through 完成, the others through their back button.
    const top = sheets(page).last();
    if (row === "时间") await top.getByText("完成", { exact: true }).click();
    else await top.locator("[data-back-button]").click();
    await expect(sheets(page)).toHaveCount(1);
  }
  expect(errors).toEqual([]);
});

test.describe("with a finger", () => {
  test.use({ hasTouch: true, isMobile: true });

  for (const [name, index, selector] of TRIGGERS) {
    test(`a tap on ${name} opens its sheet, and the lifted finger leaves it open`, async ({ page }) => {
      const errors = watchErrors(page);
      await onTab(page, index);
      await page.locator(selector).first().tap();
      await expect(sheets(page)).toHaveCount(1);
      await page.waitForTimeout(800);
      await expect(sheets(page)).toHaveCount(1);
      expect(errors).toEqual([]);
    });
  }
});
