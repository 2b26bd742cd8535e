import type { Locator } from "@playwright/test";
import { expect, type Page, test, watchErrors } from "./fixtures";

// Walks that use the keyboard alone: no click, no tap, no pointer move.

test.use({ locale: "zh-CN", timezoneId: "Asia/Shanghai" });

const scenes = (page: Page) => page.locator("[data-tab-page=scene]");
const schedule = (page: Page) => page.locator("[data-tab-page=schedule]");
const alert = (page: Page) => page.getByRole("alertdialog");
const focusScreen = (page: Page) => page.locator("[data-focus-page]");
const status = (page: Page) =>
  page.locator('[data-focus-page] [data-theme-layout] [data-theme-node="text"]').filter({
    hasText: /^(专注中|已暂停|休息中)$/,
  });

/** Presses Tab (or Shift+Tab) until `target` has the focus; fails after `limit` presses. */
async function tabTo(page: Page, target: Locator, { back = false, limit = 80 } = {}): Promise<void> {
  for (let i = 0; i < limit; i++) {
    if (await target.evaluate((e) => e === document.activeElement || e.contains(document.activeElement)))
      return;
    await page.keyboard.press(back ? "Shift+Tab" : "Tab");
  }
  throw new Error(`${target} was not reached with ${limit} presses of Tab`);
}

/** The welcome page: "跳过", then "同意" in its consent alert, by Tab and Enter. */
async function passWelcomeByKeyboard(page: Page): Promise<void> {
  await page.goto("/");
  await expect(page.locator("[data-welcome-page]")).toBeVisible();
  const skip = page.getByRole("button", { name: "跳过" });
  await tabTo(page, skip);
  await page.keyboard.press("Enter");
  await expect(alert(page)).toBeVisible();
  // The alert has the focus and is named by its title.
  await expect(alert(page)).toHaveAccessibleName("用户协议及隐私条款");
  await expect
    .poll(() => page.evaluate(() => document.activeElement?.closest("[role=alertdialog]") !== null))
    .toBe(true);
  await tabTo(page, alert(page).getByRole("button", { name: "同意" }));
  await page.keyboard.press("Enter");
  await expect(page.locator("[data-welcome-page]")).toHaveCount(0);
  await expect(scenes(page)).toBeVisible();
}

test("by keyboard alone a todo is made, ticked, its menu opened and deleted", async ({ page }) => {
  test.slow();
  const errors = watchErrors(page);
  await page.clock.install({ time: new Date("2024-09-30T10:00:00+08:00") });
  await passWelcomeByKeyboard(page);

  await tabTo(page, page.locator("[data-navigation-bar]").getByRole("button", { name: "日程" }));
  await page.keyboard.press("Enter");
  await expect(schedule(page)).toBeVisible();
  // The add button is the last control of the page, just before the navigation bar.
  const add = page.getByRole("button", { name: "新建" });
  await tabTo(page, add, { back: true });
  await page.keyboard.press("Enter");

  // The sheet opens with its line focused; Enter adds the todo and Enter on the empty line closes.
  const line = page.locator("[data-todo-content-field] [role=textbox]");
  await expect(line).toBeFocused();
  await expect(page.getByRole("dialog", { name: "待办" })).toBeVisible();
  await page.keyboard.type("交水电费");
  await page.keyboard.press("Enter");
  await expect(line).toHaveText("");
  await page.keyboard.press("Enter");
  await expect(page.locator("[data-todo-sheet]")).toHaveCount(0);
  // Closing gives the focus back to the button that opened the sheet.
  await expect(add).toBeFocused();

  const card = schedule(page).locator("[data-todo-card]").filter({ hasText: "交水电费" });
  const check = card.getByRole("checkbox", { name: "交水电费" });
  await tabTo(page, check, { back: true });
  await page.keyboard.press("Space");
  await expect(schedule(page).locator("[data-show-done]")).toContainText("显示已完成待办");
  const showDone = schedule(page).locator("[data-show-done]").locator("xpath=ancestor::*[@role='button'][1]");
  await tabTo(page, showDone, { back: true });
  await page.keyboard.press("Enter");
  await expect(check).toHaveAttribute("aria-checked", "true");

  // From the card (or a control in it) the context-menu key opens its menu, the first entry focused.
  await tabTo(page, check, { back: true });
  await page.keyboard.press("ContextMenu");
  const menu = page.locator("[data-pull-down]");
  await expect(menu).toBeVisible();
  await expect(menu.getByRole("menuitem").first()).toBeFocused();
  const remove = menu.getByRole("menuitem", { name: "删除" });
  for (let i = 0; i < 12 && !(await remove.evaluate((e) => e === document.activeElement)); i++) {
    await page.keyboard.press("ArrowDown");
  }
  await expect(remove).toBeFocused();
  await page.keyboard.press("Enter");
  await expect(schedule(page).locator("[data-todo-card]")).toHaveCount(0);
  expect(errors).toEqual([]);
});

test("by keyboard alone a focus is started from the scenes tab, paused, resumed and left", async ({
  page,
}) => {
  test.slow();
  const errors = watchErrors(page);
  await passWelcomeByKeyboard(page);
  await tabTo(page, scenes(page).getByRole("button", { name: "使用预设专注模式" }));
  await page.keyboard.press("Enter");
  const mode = scenes(page).locator("[data-focus-mode]").filter({ hasText: "学习" });
  await expect(mode).toBeVisible();
  await tabTo(page, mode.locator("[tabindex='0']").first());
  await page.keyboard.press("Enter");
  await expect(focusScreen(page)).toBeVisible();
  await expect(status(page)).toHaveText("专注中");

  // The controls are named by what they do; the pause control says what it will do next.
  const screen = focusScreen(page);
  await expect(screen.getByRole("button", { name: "暂停" })).toBeVisible();
  await expect(screen.getByRole("button", { name: "白噪音" })).toBeVisible();
  await expect(screen.getByRole("button", { name: "退出" })).toBeVisible();
  // The time left is told in minutes, not with every second.
  await expect(screen.locator("[aria-live]")).toHaveText(/^剩余 \d+ 分钟$/);

  await page.keyboard.press("Space");
  await expect(status(page)).toHaveText("已暂停");
  await expect(screen.getByRole("button", { name: "继续" })).toBeVisible();
  await page.keyboard.press("Space");
  await expect(status(page)).toHaveText("专注中");

  // Escape asks to leave, as the exit does; 结束 ends the run and the next Escape leaves.
  await page.keyboard.press("Escape");
  await expect(alert(page)).toBeVisible();
  await expect(alert(page)).toHaveAccessibleName("结束专注？");
  await tabTo(page, alert(page).getByRole("button", { name: "结束" }));
  await page.keyboard.press("Enter");
  await expect(alert(page)).toHaveCount(0);
  // Left early, the run reads as ended, not completed.
  await expect(screen.getByText("已结束")).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(focusScreen(page)).toHaveCount(0);
  await expect(scenes(page)).toBeVisible();
  expect(errors).toEqual([]);
});

test("a sheet keeps Tab inside it, Escape closes it and the focus goes back to what opened it", async ({
  page,
}) => {
  await passWelcomeByKeyboard(page);
  const account = scenes(page).locator("[data-account-head]").locator("xpath=ancestor::*[@role='button'][1]");
  await tabTo(page, account);
  await page.keyboard.press("Enter");
  const sheet = page.getByRole("dialog", { name: "账号" });
  await expect(sheet).toBeVisible();
  await expect.poll(() => sheet.evaluate((e) => e.contains(document.activeElement))).toBe(true);
  for (let i = 0; i < 30; i++) {
    await page.keyboard.press("Tab");
    expect(await sheet.evaluate((e) => e.contains(document.activeElement))).toBe(true);
  }
  await page.keyboard.press("Escape");
  await expect(sheet).toHaveCount(0);
  await expect(account).toBeFocused();
});
