/*
 * Drives the app's settings screens in a real browser and checks that what a user taps is shown,
 * stored and still there after a reload. Settings pages stack up, so the helpers look rows and
 * switches up inside the last one in the document, and moving on means waiting until that top page
 * carries the expected title. Two tables feed the broad tests: one switch per page, and one write
 * per row compared with a full dump of the stored settings. Other tests cover looks applied at
 * once, moving data between two browser profiles, the theme chooser and the English texts. Since
 * writes reach the database after the tap, a short wait comes before a reload or a dump.
 */
import { fileURLToPath } from "node:url";
import { expect, type Page, test, passWelcome, watchErrors } from "./fixtures";

// Row titles double as selectors here, so the Chinese interface is a precondition of the helpers
// and tables, not just a display choice.
test.use({ locale: "zh-CN" });

const file = (name: string) => fileURLToPath(new URL(`./files/${name}`, import.meta.url));
const toast = (page: Page) => page.locator(".ztoast-text").last();
/**
 * A locator is resolved anew at each use, so the same expression follows the stack: after a page
 * opens it means the new page, after going back the one beneath.
 */
const topPage = (page: Page) => page.locator("[data-setting-page]").last();
/**
 * The title goes between straight double quotes in the selector, so a title with a straight quote
 * would break it. The curly quotes in “确认是否退出” are harmless.
 */
const row = (page: Page, title: string) => topPage(page).locator(`[data-setting-row="${title}"]`);
const switchOf = (page: Page, key: string) => topPage(page).locator(`[data-setting-switch="${key}"]`);

/** The whole settings list, reached as a user does: the account header, its sheet, "设置". */
async function openSettings(page: Page): Promise<void> {
  // This is the header inside the scene tab, so that tab must be in front. The export and import
  // test clicks tab 0 before calling this for that reason.
  await page.locator("[data-tab-page=scene] [data-account-head]").click();
  await page.locator("[data-account-sheet]").locator('[data-setting-row="设置"]').click();
  await expect(topPage(page)).toHaveAttribute("data-setting-page", "设置");
}

async function openPage(page: Page, title: string): Promise<void> {
  await row(page, title).click();
  // Without this wait a following lookup through `topPage` could still land on the page
  // underneath.
  await expect(topPage(page)).toHaveAttribute("data-setting-page", title);
}

/**
 * Returns right after the click without waiting. A caller that next opens a row is covered,
 * because the lookup retries until the row exists on the top page.
 */
async function back(page: Page): Promise<void> {
  await page.locator('[data-back-button="back"]').last().click();
}

/**
 * Each title must match both the row in the list and the `data-setting-page` of the page it opens,
 * because `openPage` uses it for both.
 */
const PAGES = ["账号", "数据", "外观", "场景", "日程", "统计", "通用", "关于 Tavro & 帮助"];

/** One switch of each page with switches: its page, its key, its default. */
const SWITCHES: Array<[string, string, boolean]> = [
  ["数据", "enableCloudSync", true],
  ["外观", "overrideHomePageBackgroundColor", false],
  ["场景", "showFocusPause", true],
  ["日程", "showLunar", false],
  ["通用", "24HourSystem", true],
];

// Works in three passes: open and leave all pages, flip one switch per page, then reload and look
// again. "Turned" means set to the opposite of the default, so `showFocusPause` goes from true to
// false and `showLunar` from false to true.
test("every settings page opens, and a switch turned on each page is still turned after a reload", async ({
  page,
}) => {
  // Attached before the first load, so errors during start-up count as well.
  const errors = watchErrors(page);
  await passWelcome(page);
  await openSettings(page);
  for (const title of PAGES) {
    await openPage(page, title);
    await back(page);
    await expect(topPage(page)).toHaveAttribute("data-setting-page", "设置");
  }
  await expect(row(page, "统计")).toBeVisible();
  for (const [title, key, initial] of SWITCHES) {
    await openPage(page, title);
    // Checking the default first proves the click is what changed the switch; a switch already
    // flipped would otherwise end up back at its default.
    await expect(switchOf(page, key)).toHaveJSProperty("checked", initial);
    await switchOf(page, key).click();
    await expect(switchOf(page, key)).toHaveJSProperty("checked", !initial);
    await back(page);
  }
  // The writes go through to the database; give the worker a moment to commit them.
  await page.waitForTimeout(300);
  await page.reload();
  await openSettings(page);
  for (const [title, key, initial] of SWITCHES) {
    await openPage(page, title);
    await expect(switchOf(page, key)).toHaveJSProperty("checked", !initial);
    await back(page);
  }
  expect(errors).toEqual([]);
});

/**
 * Every row of the settings screens that writes a setting, as a browser shows them: its page, how
 * the user reaches it (the row's title, inside the foldable row when given), what the user does
 * (a tap on the row, or a tap on one option of its bottom part) and the key and value it must write.
 */
const WRITES: Array<{
  page: string;
  /**
   * Needed where a title is not unique: three reminders on the scene page each hold a row named
   * 通知, and only the enclosing row tells which key is meant.
   */
  within?: string;
  row: string;
  option?: string;
  key: string;
  /**
   * The stored text, not a typed value: a switch is "true" or "false" and the text scale is "1.1".
   * The final comparison is strict, so a number or boolean would not match.
   */
  value: string;
}> = [
  { page: "数据", row: "启用云同步", key: "enableCloudSync", value: "false" },
  { page: "外观", row: "冰寒蓝", key: "fixedThemeColor", value: "FF2196F3" },
  { page: "外观", row: "深色模式", option: "深色", key: "darkMode", value: "dark" },
  { page: "外观", row: "字体大小", option: "大", key: "textScaleFactor", value: "1.1" },
  { page: "外观", row: "覆盖主页背景色为纯色", key: "overrideHomePageBackgroundColor", value: "true" },
  { page: "场景", row: "专注卡片样式", option: "点缀极简", key: "focusCardTint", value: "0" },
  { page: "场景", row: "专注卡片字体", option: "江西拙楷", key: "focusCardFontIndex", value: "2" },
  { page: "场景", within: "开始专注提醒", row: "通知", key: "showWorkStartNotification", value: "false" },
  { page: "场景", within: "开始休息提醒", row: "通知", key: "showRestStartNotification", value: "false" },
  { page: "场景", within: "完成提醒", row: "通知", key: "showFocusFinishNotification", value: "false" },
  { page: "场景", row: "静置自动进入待机模式", key: "autoAODMode", value: "false" },
  { page: "场景", row: "默认打开免打扰", key: "isAutoDND", value: "true" },
  { page: "场景", row: "默认打开屏幕常亮", key: "isAutoKeepScreenOn", value: "true" },
  { page: "场景", row: "允许专注暂停", key: "showFocusPause", value: "false" },
  { page: "场景", row: "自动开始专注阶段", key: "autoMoveOnFocusPeriod", value: "false" },
  { page: "场景", row: "自动开始休息阶段", key: "autoMoveOnRestPeriod", value: "false" },
  { page: "场景", row: "跳过最后一次休息", key: "skip_last_rest", value: "false" },
  { page: "场景", row: "计入1分钟内的专注", key: "saveRecordLessThanAMinute", value: "true" },
  { page: "场景", row: "不显示“确认是否退出”弹窗", key: "doNotShowConfirmExitFocusDialog", value: "true" },
  { page: "场景", row: "增强专注稳定性策略一", key: "enhanceFocusStatusBackgroundMusic", value: "true" },
  { page: "日程", row: "选择自动推荐项后移除多余文本", key: "removeTextAfterSuggestion", value: "false" },
  { page: "日程", row: "新记录默认使用当前时期", key: "useCurrentTimelapseForNewBoxData", value: "false" },
  { page: "日程", row: "新待办默认使用随机颜色", key: "useRandomTodoColor", value: "true" },
  { page: "日程", row: "新记录默认使用随机颜色", key: "useRandomRecordColor", value: "true" },
  { page: "日程", row: "显示农历", key: "showLunar", value: "true" },
  { page: "通用", row: "24小时制", key: "24HourSystem", value: "false" },
];

/** Keys the app writes by itself while the test walks the screens. */
const BACKGROUND_WRITES = ["zftInstalledVersion"];

/** Every stored setting, read on the settings test page. */
async function stored(page: Page): Promise<Record<string, string>> {
  // This navigates away from the app, so the caller has to load "/" again before using the
  // settings screens.
  await page.goto("/e2e/pages/?demo=settings");
  // Retries until the JSON has been printed; reading the element straight away could give text
  // that does not parse.
  await expect(page.locator("[data-settings-dump]")).toContainText("{");
  return JSON.parse((await page.locator("[data-settings-dump]").textContent()) ?? "{}");
}

test("each row writes its own key: after a tap on every row, each key holds its new value and no other changed", async ({
  page,
}) => {
  test.setTimeout(90_000);
  const errors = watchErrors(page);
  await passWelcome(page);
  const before = await stored(page);
  // If a key already held its target value, a row that writes nothing would go unnoticed. A key
  // absent from the dump reads as undefined and passes.
  for (const { key, value } of WRITES) expect(before[key], `${key} before`).not.toBe(value);
  await page.goto("/");
  await openSettings(page);
  // The set drops repeated titles and keeps their first order, so each page is opened once and its
  // rows are tapped in table order.
  for (const pageTitle of new Set(WRITES.map((w) => w.page))) {
    await openPage(page, pageTitle);
    for (const write of WRITES.filter((w) => w.page === pageTitle)) {
      let scope = topPage(page);
      if (write.within) {
        // Unfolds the outer row first, then narrows the search to the `.setting-row` element that
        // contains it, so 通知 under 完成提醒 is not confused with the 通知 of the other two reminders.
        await row(page, write.within).click();
        scope = topPage(page)
          .locator(".setting-row")
          .filter({ has: page.locator(`[data-setting-row="${write.within}"]`) });
      }
      const line = scope.locator(`[data-setting-row="${write.row}"]`);
      // Playwright clicks the centre of its target. Aiming at the title keeps the tap on the text,
      // wherever the middle of the whole row falls.
      await line.locator(".setting-row__title").click();
      // The match must be exact: a substring search for 大 would also hit the title 字体大小, and 深色
      // would hit 深色模式.
      if (write.option) await topPage(page).getByText(write.option, { exact: true }).click();
    }
    await back(page);
  }
  // The writes go through to the database; give the worker a moment to commit them.
  await page.waitForTimeout(300);
  const after = await stored(page);
  // The later spread wins, so `showLunar` becomes "true" whatever it was, while keys outside the
  // table keep their earlier value. A tap that wrote a second key therefore shows up as a
  // difference.
  const expected = { ...before, ...Object.fromEntries(WRITES.map((w) => [w.key, w.value])) };
  // The built-in themes are installed in the background at a first start and note their version.
  for (const key of BACKGROUND_WRITES) {
    // Removed from both sides, since the version may be noted before the first dump or between the
    // two.
    delete after[key];
    delete expected[key];
  }
  expect(after).toEqual(expected);
  expect(errors).toEqual([]);
});

test("dark mode and text size apply at once, and a preset colour turns the others off", async ({ page }) => {
  const errors = watchErrors(page);
  await passWelcome(page);
  await openSettings(page);
  await openPage(page, "外观");
  const html = page.locator("html");
  // Unfolds the options. They stay open after a choice, so 浅色 is tapped below without opening the
  // row again.
  await row(page, "深色模式").click();
  await topPage(page).getByText("深色", { exact: true }).click();
  await expect(html).toHaveClass(/tavro-dark/);
  await topPage(page).getByText("浅色", { exact: true }).click();
  await expect(html).not.toHaveClass(/tavro-dark/);

  await row(page, "字体大小").click();
  await topPage(page).getByText("大", { exact: true }).click();
  // A plain `evaluate` reads once, so it is polled until the inline style follows the tap.
  await expect.poll(() => html.evaluate((e) => e.style.zoom)).toBe("1.1");
  await topPage(page).getByText("小", { exact: true }).click();
  await expect.poll(() => html.evaluate((e) => e.style.zoom)).toBe("0.9");

  await expect(switchOf(page, "immersive")).toHaveJSProperty("checked", true);
  await row(page, "冰寒蓝").click();
  await expect(switchOf(page, "preset:FF2196F3")).toHaveJSProperty("checked", true);
  await expect(switchOf(page, "immersive")).toHaveJSProperty("checked", false);
  // Taps the switch itself, where the step before tapped the row; both ways must select the colour
  // and release the earlier one.
  await switchOf(page, "preset:FFF44336").click();
  await expect(switchOf(page, "preset:FFF44336")).toHaveJSProperty("checked", true);
  await expect(switchOf(page, "preset:FF2196F3")).toHaveJSProperty("checked", false);
  // This tap must end with `immersive` on again, the state the page started in.
  await row(page, "高能红").click();
  await expect(switchOf(page, "immersive")).toHaveJSProperty("checked", true);

  // Both stay after a reload.
  await page.waitForTimeout(300);
  // What must survive is the last choice, not the first: light after dark, and 0.9 after 1.1.
  await page.reload();
  await expect(html).not.toHaveClass(/tavro-dark/);
  await expect.poll(() => html.evaluate((e) => e.style.zoom)).toBe("0.9");
  expect(errors).toEqual([]);
});

async function typeTodo(page: Page, text: string): Promise<void> {
  const line = page.locator("[data-todo-content-field] [role=textbox]");
  // Keyboard input goes to whatever has focus, so typing before the line has it would lose the
  // text.
  await expect(line).toBeFocused();
  await page.keyboard.type(text);
  await page.keyboard.press("Enter");
  // The second Enter must wait for the empty line, because only there does it close the sheet.
  await expect(line).toHaveText("");
  await page.keyboard.press("Enter");
  await expect(page.locator("[data-sheet]")).toHaveCount(0);
}

async function longPressFab(page: Page): Promise<void> {
  // Raw mouse calls take viewport coordinates and wait for nothing, so the centre is worked out
  // here: a box at x 300 and 56 wide is pressed at 328. An invisible button has no box and makes
  // this throw.
  const box = (await page.locator("[data-home-fab] .tavro-fab__gesture").boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(800);
  await page.mouse.up();
}

test("an exported archive downloads as .zbd and imports into a fresh profile with every item and file", async ({
  browser,
}, testInfo) => {
  // Two profiles, a note with a file, an export and an import: long when every test runs at once.
  test.setTimeout(60_000);
  // Each context has storage of its own, so the two stand for two devices and share nothing but
  // the saved archive.
  const first = await browser.newContext({ locale: "zh-CN" });
  // Without the save picker the archive is handed to the browser as a download.
  await first.addInitScript(() => {
    // An init script runs before the page's own scripts in each document, so the app finds the
    // picker gone from the start.
    delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
  });
  const page = await first.newPage();
  const errors = watchErrors(page);
  await passWelcome(page);
  await page.locator('[data-navigation-bar] [data-tab="1"]').click();
  await page.locator("[data-home-fab] .tavro-fab__gesture").click();
  await typeTodo(page, "带去新设备的待办");
  // A file embedded in a note is stored as an item of its own at once.
  await longPressFab(page);
  await page.locator("[data-sheet]").last().locator('[data-setting-row="笔记"]').click();
  const editor = page.locator('[data-note-editor="sheet"]');
  await expect(editor.locator(".ql-editor")).toBeVisible();
  await editor.locator("[data-add-button]").click();
  await editor.locator('[data-add-kind="file"]').click();
  await expect(page.locator("[data-item-picker]")).toBeVisible();
  // Listening starts before the click and is awaited after it. Awaiting here would hang, and
  // starting after the click could miss the event. The download and the import picker follow the
  // same order.
  const chooser = page.waitForEvent("filechooser");
  await page.locator("[data-sheet]").last().locator("[data-sheet-right]").click();
  await (await chooser).setFiles(file("packing list.txt"));
  await expect(editor.locator('boxdata-embed [data-body="file"]')).toContainText("packing list.txt");
  await page.waitForTimeout(300);
  await page.goto("/");
  await page.locator('[data-navigation-bar] [data-tab="0"]').click();

  await openSettings(page);
  await openPage(page, "数据");
  await row(page, "导出盒子数据").click();
  const download = page.waitForEvent("download");
  await page.locator("[data-alert]").getByRole("button", { name: "好的" }).click();
  const archive = await download;
  expect(archive.suggestedFilename()).toMatch(/^tavro_box_database_\d{14}\.zbd$/);
  const saved = testInfo.outputPath(archive.suggestedFilename());
  // Playwright deletes a context's downloads when it closes, so the archive is copied to the
  // test's output folder while the first profile is still open.
  await archive.saveAs(saved);
  await expect(toast(page)).toHaveText("导出文件已开始下载");
  expect(errors).toEqual([]);
  await first.close();

  const second = await browser.newContext({ locale: "zh-CN" });
  const fresh = await second.newPage();
  const freshErrors = watchErrors(fresh);
  await passWelcome(fresh);
  await fresh.locator('[data-navigation-bar] [data-tab="1"]').click();
  await expect(fresh.locator("[data-tab-page=schedule]")).not.toContainText("带去新设备的待办");
  await fresh.locator('[data-navigation-bar] [data-tab="0"]').click();
  await openSettings(fresh);
  await openPage(fresh, "数据");
  await row(fresh, "导入盒子数据").click();
  const picker = fresh.waitForEvent("filechooser");
  await fresh.locator("[data-alert]").getByRole("button", { name: "继续" }).click();
  await (await picker).setFiles(saved);
  await expect(toast(fresh)).toHaveText("导入成功", { timeout: 15_000 });
  // Two steps: from the data page to the settings list, then out of the settings.
  await back(fresh);
  await back(fresh);
  await fresh.locator('[data-navigation-bar] [data-tab="1"]').click();
  const schedule = fresh.locator("[data-tab-page=schedule]");
  await expect(schedule).toContainText("带去新设备的待办");
  // The item's file came along: its bytes are in the new profile's box.
  const text = await fresh.evaluate(async () => {
    // Looks in the browser's private file system for documents/box/<month>/file/packing list.txt.
    // The month folder's name isn't known here, so each one is tried.
    const root = await (await navigator.storage.getDirectory()).getDirectoryHandle("documents");
    const box = await root.getDirectoryHandle("box");
    for await (const [, month] of (
      box as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
    ).entries()) {
      if (month.kind !== "directory") continue;
      // A missing folder or file rejects, which becomes null so the search goes on to the next
      // month. With no folder, the optional chain below skips its whole call.
      const folder = await (month as FileSystemDirectoryHandle).getDirectoryHandle("file").catch(() => null);
      const handle = await folder?.getFileHandle("packing list.txt").catch(() => null);
      if (handle) return (await handle.getFile()).text();
    }
    return null;
  });
  // Null means no month held the file; the length check then catches a file that arrived empty.
  expect(text).not.toBeNull();
  expect(text!.length).toBeGreaterThan(0);
  expect(freshErrors).toEqual([]);
  await second.close();
});

test("the scene page's focus theme row opens the theme chooser, and the picked theme becomes the setting", async ({
  page,
}) => {
  await passWelcome(page);
  await openSettings(page);
  await openPage(page, "场景");
  // The browser has none of the phone-only rows; their groups leave no empty card behind.
  await expect(page.locator(".setting-group__card").first()).toBeVisible();
  // A count of zero also holds on a page that has not rendered yet, which is why a visible card is
  // awaited first.
  await expect(page.locator(".setting-group__card:not(:has(.setting-row))")).toHaveCount(0);
  await row(page, "专注主题").click();
  const chooser = page.locator("[data-theme-chooser]");
  const flip = chooser.locator('[data-theme-card="7b1639ec-c792-466a-ab07-ade761d84584"]');
  await expect(flip).toBeVisible({ timeout: 15_000 });
  await flip.click();
  await expect(flip).toHaveAttribute("data-selected", "true");
  await page.locator("[data-sheet]").last().locator("[data-back-button]").click();
  // The old chooser must be gone, so the one checked after the reload is a new one showing the
  // stored choice.
  await expect(chooser).toHaveCount(0);
  // The write goes through to the database; give the worker a moment to commit it.
  await page.waitForTimeout(300);
  await page.reload();
  await openSettings(page);
  await openPage(page, "场景");
  await row(page, "专注主题").click();
  await expect(
    page.locator('[data-theme-chooser] [data-theme-card="7b1639ec-c792-466a-ab07-ade761d84584"]'),
  ).toHaveAttribute("data-selected", "true", { timeout: 15_000 });
});

test.describe("in English", () => {
  // Overrides the Chinese locale for this group. `openSettings` looks for the row 设置, so the way
  // there is spelled out with English labels instead.
  test.use({ locale: "en-US" });

  test("the help page's version reads in English", async ({ page }) => {
    await page.goto("/");
    await page.locator("[data-welcome-skip]").click();
    await page.locator("[data-alert]").getByRole("button", { name: "Agree" }).click();
    await page.locator("[data-tab-page=scene] [data-account-head]").click();
    await page.locator("[data-account-sheet]").locator('[data-setting-row="Settings"]').click();
    await row(page, "About Tavro & Help").click();
    await expect(topPage(page)).toHaveAttribute("data-setting-page", "About Tavro & Help");
    // The digit matters: the row's title already contains "Version", so only a number after the
    // word and a space proves that the value is in English.
    await expect(row(page, "Current Version")).toContainText(/Version \d/);
    await expect(row(page, "Current Version")).not.toContainText("版本");
  });
});
