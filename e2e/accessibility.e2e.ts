/*
 * Drives the app as a user would, from the welcome page to a running focus session, and audits
 * each stop on the way. The tests are generated once per pass, and the helpers inside the loop
 * close over that pass's name and locale. Audit failures are soft, so one bad screen does not hide
 * the ones after it, while the plain expectations between them make sure a screen is really
 * showing before it is audited. Each test passes the welcome page first and ends by checking that
 * the page raised no errors.
 */
import type { Locator } from "@playwright/test";
import { audit, describe as describeViolations } from "./axe";
import { expect, type Page, test, watchErrors } from "./fixtures";

// Every screen is checked by axe-core in Chinese light, Chinese dark and English light; a serious or
// critical violation fails the screen (all of them are written to test-results/a11y/ for a tally).

const THEMES: Array<[string, string]> = [
  ["calm", "a0b66d35-8048-46c8-8627-ac8d89a80ce9"],
  ["flip", "7b1639ec-c792-466a-ab07-ade761d84584"],
  ["minimal", "9a1639ec-c792-466a-ab07-ade761d845v7"],
  ["desk", "v9s639ec-c792-466a-ab07-ade761d840a3"],
];
/**
 * The Chinese titles serve as keys in all passes: `t` turns them into the row titles to click, and
 * the audit names use them untranslated. A new page needs an entry in `ENGLISH` too.
 */
const SETTING_PAGES = ["账号", "数据", "外观", "场景", "日程", "统计", "通用", "关于 Tavro & 帮助"];

/**
 * Sheets can lie on top of each other, and the last one in the document is taken as the top. The
 * locator is evaluated anew at each use, so it follows sheets as they open and close.
 */
const sheet = (page: Page) => page.locator("[data-sheet]").last();
const alert = (page: Page) => page.locator("[data-alert]");
const tab = (page: Page, index: number) => page.locator(`[data-navigation-bar] [data-tab="${index}"]`);
const scenes = (page: Page) => page.locator("[data-tab-page=scene]");
const schedule = (page: Page) => page.locator("[data-tab-page=schedule]");
const fab = (page: Page) => page.locator("[data-home-fab] .tavro-fab__gesture");
/**
 * Opened settings pages stack in the same way; the last one is the page in front.
 */
const topSettingPage = (page: Page) => page.locator("[data-setting-page]").last();

/**
 * Presses with the raw mouse at the target's centre and holds for 800 ms, so the app sees a long
 * press and not a click. The target must already be visible, since a hidden element has no
 * bounding box.
 */
async function longPress(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(800);
  await page.mouse.up();
}

/**
 * Closes one sheet through the browser's back navigation and waits until it has left the document,
 * for example from 2 sheets to 1. At least one must be open: with none, the expected count would
 * be -1.
 */
async function closeTop(page: Page): Promise<void> {
  const count = await page.locator("[data-sheet]").count();
  await page.goBack();
  await expect(page.locator("[data-sheet]")).toHaveCount(count - 1);
}

/** The English titles of the rows the walk opens, for the English pass. */
const ENGLISH: Record<string, string> = {
  设置: "Settings",
  账号: "Account",
  数据: "Data",
  外观: "Appearance",
  场景: "Scene",
  日程: "Schedule",
  统计: "Statistics",
  通用: "General",
  "关于 Tavro & 帮助": "About Tavro & Help",
  专注主题: "Focus Theme",
  编辑通用属性: "Edit General Attributes",
  时间: "Time",
  笔记: "Notes",
};

const PASSES = [
  { name: "zh-light", locale: "zh-CN", colorScheme: "light" as const },
  { name: "zh-dark", locale: "zh-CN", colorScheme: "dark" as const },
  { name: "en-light", locale: "en-US", colorScheme: "light" as const },
];

// Eight tests per pass, four walks and one for each of the four themes, make 24 in all.
for (const pass of PASSES) {
  test.describe(pass.name, () => {
    // The time zone is fixed so that the day the app shows does not depend on the machine running
    // the test.
    test.use({ locale: pass.locale, colorScheme: pass.colorScheme, timezoneId: "Asia/Shanghai" });

    // A title missing from `ENGLISH` comes back in Chinese, so in the English pass its row would
    // simply not be found.
    const t = (text: string) => (pass.locale === "en-US" ? (ENGLISH[text] ?? text) : text);
    const row = (title: string) => `[data-setting-row="${t(title)}"]`;

    /** Audits the page now and records a soft failure for what is serious or critical. */
    const check = async (page: Page, screen: string) => {
      // The pass name goes along with the screen name, which keeps the results of the three passes
      // apart.
      const found = await audit(page, pass.name, screen);
      expect.soft(describeViolations(found), `${screen}: serious or critical violations`).toEqual([]);
    };

    // Leaves the app on the scenes tab with the consent given; the alert's last button is the one
    // that accepts. Only the first test sets `audited`, so the two welcome screens are audited
    // once per pass and not again in each test.
    async function passWelcome(page: Page, audited = false): Promise<void> {
      await page.goto("/");
      await expect(page.locator("[data-welcome-page]")).toBeVisible();
      if (audited) await check(page, "welcome");
      await page.locator("[data-welcome-skip]").click();
      await expect(alert(page)).toBeVisible();
      if (audited) await check(page, "welcome-consent");
      await alert(page).locator("button").last().click();
      await expect(page.locator("[data-welcome-page]")).toHaveCount(0);
      await expect(scenes(page)).toBeVisible();
    }

    async function openSettings(page: Page): Promise<void> {
      await scenes(page).locator("[data-account-head]").click();
      await page.locator(`[data-account-sheet] ${row("设置")}`).click();
      // The settings list is expected to carry the Chinese name in the English pass too, whereas
      // the pages below it are matched by their translated title.
      await expect(topSettingPage(page)).toHaveAttribute("data-setting-page", "设置");
    }

    test("the welcome page, the scenes tab and its views, the account sheet and the login page", async ({
      page,
    }) => {
      // Triples the test's timeout; each audit on this long walk adds to its running time.
      test.slow();
      // Attached before the first navigation, so errors raised while the app loads are caught as
      // well.
      const errors = watchErrors(page);
      await passWelcome(page, true);
      await check(page, "scenes-empty");
      await scenes(page).locator("[data-seed-presets]").click();
      await expect(scenes(page).locator("[data-scene-grid] [data-focus-name]")).toHaveCount(3);
      await check(page, "scenes");
      await scenes(page).locator('[data-scene-view-button="1"]').click();
      await expect(page.locator("[data-quick-focus]")).toBeVisible();
      await check(page, "scenes-quick");
      await scenes(page).locator('[data-scene-view-button="3"]').click();
      await expect(page.locator("[data-scene-management]")).toBeVisible();
      await check(page, "scenes-management");
      await scenes(page).locator("[data-scene-tab]").first().click();
      await page.locator("[data-scene-fab=add] .tavro-fab__gesture").click();
      await expect(sheet(page)).toBeVisible();
      await check(page, "sheet-focus-mode-editor");
      await closeTop(page);
      await scenes(page).locator("[data-account-head]").click();
      await expect(page.locator("[data-account-sheet]")).toBeVisible();
      await check(page, "sheet-account");
      await page.locator("[data-account-sheet] [data-account-name]").click();
      await expect(page.locator("[data-login-page]")).toBeVisible();
      await check(page, "login");
      expect(errors).toEqual([]);
    });

    test("the schedule tab, its todo sheet, item menu, day menu, add chooser, note editor, attribute editor and date picker", async ({
      page,
    }) => {
      test.slow();
      const errors = watchErrors(page);
      // Installed before the page loads, so the app starts on this day. The day header clicked
      // further down, "2024 / 09 / 30", depends on it.
      await page.clock.install({ time: new Date("2024-09-30T10:00:00+08:00") });
      await passWelcome(page);
      await tab(page, 1).click();
      await expect(schedule(page)).toBeVisible();
      await check(page, "schedule-empty");
      await fab(page).click();
      await expect(page.locator("[data-todo-sheet]")).toBeVisible();
      await check(page, "sheet-todo");
      const line = page.locator("[data-todo-content-field] [role=textbox]");
      await line.click();
      await page.keyboard.type("交水电费");
      await page.keyboard.press("Enter");
      await expect(line).toHaveText("");
      await page.keyboard.press("Enter");
      await expect(page.locator("[data-todo-sheet]")).toHaveCount(0);
      const card = schedule(page).locator("[data-todo-card]").first();
      await expect(card).toBeVisible();
      await check(page, "schedule");
      await longPress(page, card.locator("[data-card]"));
      await expect(page.locator("[data-pull-down]")).toBeVisible();
      await check(page, "menu-item");
      // Menu entries are matched by their Chinese name in every pass, unlike the setting rows,
      // which go through `row`.
      await page.locator('[data-pull-down-entry="编辑通用属性"]').click();
      const editor = page.locator("[data-attribute-editor]");
      await expect(editor).toBeVisible();
      await check(page, "sheet-attribute-editor");
      await editor.locator(row("时间")).click();
      await expect(page.locator("[data-picker-done]")).toBeVisible();
      await check(page, "sheet-date-picker");
      await page.locator("[data-picker-done]").click();
      // `closeTop` counts the open sheets the moment it is called, so a picker still on its way
      // out could throw that count off.
      await expect(page.locator("[data-picker-done]")).toHaveCount(0);
      await closeTop(page);
      await schedule(page).locator('[data-day="2024 / 09 / 30"]').click();
      await expect(page.locator("[data-day-menu]")).toBeVisible();
      await check(page, "menu-day");
      await page.keyboard.press("Escape");
      await page.mouse.click(5, 5);
      await expect(page.locator("[data-day-menu]")).toHaveCount(0);
      await longPress(page, fab(page));
      await expect(sheet(page)).toBeVisible();
      await check(page, "sheet-add-data");
      await sheet(page).locator(row("笔记")).click();
      const note = page.locator('[data-note-editor="sheet"]');
      await expect(note).toBeVisible();
      await check(page, "sheet-note-editor");
      expect(errors).toEqual([]);
    });

    test("the statistics tab and its past-focus sheet", async ({ page }) => {
      const errors = watchErrors(page);
      await passWelcome(page);
      await tab(page, 2).click();
      await expect(page.locator('[data-figure="today-time"]')).toBeVisible();
      await check(page, "statistics");
      await fab(page).click();
      await expect(sheet(page)).toBeVisible();
      await check(page, "sheet-past-focus");
      expect(errors).toEqual([]);
    });

    test("the settings list, each settings page and the theme chooser", async ({ page }) => {
      test.slow();
      const errors = watchErrors(page);
      await passWelcome(page);
      await openSettings(page);
      await check(page, "settings");
      // Every round starts and ends on the settings list, which is why the loop waits for the list
      // to be in front again before it looks for the next row.
      for (const title of SETTING_PAGES) {
        await topSettingPage(page).locator(row(title)).click();
        await expect(topSettingPage(page)).toHaveAttribute("data-setting-page", t(title));
        await check(page, `settings-${title}`);
        if (title === "场景") {
          await topSettingPage(page).locator(row("专注主题")).click();
          await expect(page.locator("[data-theme-card]").first()).toBeVisible();
          await check(page, "sheet-theme-chooser");
          // The chooser lies over the scene page and has to go before that page's back button can
          // be used.
          await closeTop(page);
        }
        await page.locator('[data-back-button="back"]').last().click();
        await expect(topSettingPage(page)).toHaveAttribute("data-setting-page", "设置");
      }
      expect(errors).toEqual([]);
    });

    for (const [theme, id] of THEMES) {
      test(`the focus screen in the ${theme} theme, with its white-noise sheet and exit alert`, async ({
        page,
      }) => {
        test.slow();
        const errors = watchErrors(page);
        await passWelcome(page);
        await openSettings(page);
        await topSettingPage(page).locator(row("场景")).click();
        // The first start installs the built-in themes in the background; a chooser opened before
        // they are in lists fewer, so it is opened again until the theme is there.
        const themeCard = page.locator(`[data-theme-card="${id}"]`);
        // At most six openings, each waiting up to 5 s. The loop always leaves the chooser open,
        // as the click below needs it; if the theme never turned up, that click is what fails.
        for (let attempt = 0; ; attempt++) {
          await topSettingPage(page).locator(row("专注主题")).click();
          const listed = await themeCard
            .waitFor({ timeout: 5000 })
            .then(() => true)
            .catch(() => false);
          if (listed || attempt === 5) break;
          await closeTop(page);
        }
        await themeCard.click();
        await expect(page.locator(`[data-theme-card="${id}"]`)).toHaveAttribute("data-selected", "true");
        await sheet(page).locator("[data-back-button]").click();
        await page.waitForTimeout(300);
        // After a reload the chosen theme can only come from what the app stored, so the focus
        // session below starts from the saved setting.
        await page.reload();
        await expect(scenes(page)).toBeVisible();
        await scenes(page).locator('[data-scene-view-button="1"]').click();
        await page.locator("[data-quick-start]").click();
        const screen = page.locator("[data-focus-page]");
        await expect(screen.locator("[data-theme-layout]").first()).toBeVisible();
        await page.waitForTimeout(1000);
        await check(page, `focus-${theme}`);
        // The round buttons of the themes that have them: pause, white noise, do-not-disturb, exit.
        const buttons = screen.locator('[data-theme-layout] [data-theme-node="button"]');
        // Themes with fewer than four such buttons are audited on the focus screen alone. Counting
        // from 0, button 1 is white noise and button 3 is exit; pause and do-not-disturb are left
        // untouched.
        if ((await buttons.count()) >= 4) {
          await buttons.nth(1).click();
          if (
            await sheet(page)
              .isVisible()
              .catch(() => false)
          ) {
            await check(page, `sheet-white-noise-${theme}`);
            await closeTop(page);
          }
          await buttons.nth(3).click();
          // A timeout becomes `false` instead of an error, so a theme that shows no alert within 3
          // s still finishes its test.
          const asked = await page
            .getByRole("alertdialog")
            .waitFor({ timeout: 3000 })
            .then(() => true)
            .catch(() => false);
          if (asked) await check(page, `alert-exit-${theme}`);
        }
        expect(errors).toEqual([]);
      });
    }
  });
}
