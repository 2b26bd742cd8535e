import type { Locator } from "@playwright/test";
import { expect, type Page, test, watchErrors } from "./fixtures";
import { grid, names, openScenes, scenes, sheet, typeInTextSheet } from "./scenesPage";

// The main roads of the scenes tab in the whole app, each ending on the real focus screen.

const focusScreen = (page: Page) => page.locator("[data-focus-page]");
// The layout's own views, not those of a previous render while they fade out.
const layout = (page: Page) => page.locator("[data-focus-page] [data-theme-layout] > .tw-screen-cell");

// Buttons and modes are found by their Chinese names, so the locale must not depend on the
// machine.
test.use({ locale: "zh-CN", timezoneId: "Asia/Shanghai" });

/** The focus screen runs `name`: its title is shown and the time moves on. */
async function expectRunning(page: Page, name: string): Promise<void> {
  // Exactly one screen: a second run stacked on the first would fail here, which the double tap
  // test depends on.
  await expect(focusScreen(page)).toHaveCount(1);
  // An exact match keeps longer texts that merely contain the name, such as a quote, from being
  // taken for the title.
  await expect(layout(page).getByText(name, { exact: true })).toBeVisible();
  await expect(layout(page).getByText("专注中", { exact: true })).toBeVisible();
}

/** Ends the run from the screen's exit button (the last of its row) and leaves the screen. */
async function endRun(page: Page): Promise<void> {
  // The same button is used twice. During the run it asks for confirmation; once the run has
  // ended, it leaves the screen.
  const exit = layout(page).locator('[data-theme-node="button"]').last();
  await exit.click();
  await page.getByRole("alertdialog").getByRole("button", { name: "结束" }).click();
  // The second click must wait until the dialog is gone, since the dialog would be in its way.
  await expect(page.getByRole("alertdialog")).toHaveCount(0);
  await exit.click();
  await expect(focusScreen(page)).toHaveCount(0);
  await expect(scenes(page)).toBeVisible();
}

/** Where `el` stands once the sheet that holds it has stopped moving in. */
async function settledBox(el: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  // Holds the previous reading between polls. With tops of 700, 420, 300 and 300, the fourth
  // reading equals the third and the wait ends. A null box, given for an element that is not
  // visible, never counts as still.
  let last = await el.boundingBox();
  await expect
    .poll(async () => {
      const now = await el.boundingBox();
      const still = now !== null && last !== null && now.y === last.y;
      last = now;
      return still;
    })
    .toBe(true);
  // Not null here: the poll succeeds only after a reading that had a box.
  return last!;
}

async function drag(page: Page, from: Locator, to: Locator): Promise<void> {
  const a = await settledBox(from);
  // Read without waiting, because settling `from` is enough when both stand in the same sheet.
  const b = (await to.boundingBox())!;
  await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2);
  await page.mouse.down();
  for (let i = 1; i <= 12; i++) {
    // For rows of equal height the pointer ends 20 px above the target's centre. With tops at 500
    // and 320 and a height of 60 it travels from 530 to 330, in twelve steps of about 17 px.
    await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2 + ((b.y - a.y - 20) * i) / 12);
    await page.waitForTimeout(30);
  }
  await page.mouse.up();
}

// Starts the same card before and after an edit, so both the saved value and its use by the next
// run are checked.
test("a preset's card starts its focus on the focus screen, and so does the mode once edited", async ({
  page,
}) => {
  test.slow();
  const errors = watchErrors(page);
  await openScenes(page);
  await scenes(page).locator("[data-seed-presets]").click();
  await expect(names(page)).toHaveText(["学习", "慢跑", "读书"]);
  await names(page).filter({ hasText: "学习" }).click();
  await expectRunning(page, "学习");
  // Allows for up to a minute of delay between the start and this reading, hence 40 : 00 or
  // anything from 39 : 59 down.
  await expect(layout(page).getByText(/^(40 : 00|39 : \d\d)$/)).toBeVisible();
  await endRun(page);

  // Edited to 45 minutes of work, the card and the next run follow.
  await names(page).filter({ hasText: "学习" }).click({ button: "right" });
  await page.locator('[data-pull-down] [data-pull-down-entry="编辑专注模式"]').click();
  const editor = page.locator("[data-action-editor]");
  await editor.locator('[data-setting-row="工作时长"]').click();
  await expect(sheet(page).getByRole("textbox")).toHaveText("40");
  await typeInTextSheet(page, "45");
  // Confirms that the value was taken before the next click, which is meant for the editor's own
  // right button.
  await expect(editor.locator('[data-setting-row="工作时长"]')).toContainText("45分钟");
  await sheet(page).locator("[data-sheet-right]").click();
  await expect(editor).toHaveCount(0);
  // The 10 minutes of rest are untouched: 45 + 10 = 55, where the preset had 50.
  await expect(grid(page).locator("[data-focus-summary]").first()).toContainText("共 55分");
  await names(page).filter({ hasText: "学习" }).click();
  await expectRunning(page, "学习");
  await expect(layout(page).getByText(/^4[45] : \d\d$/)).toBeVisible();
  await endRun(page);
  expect(errors).toEqual([]);
});

test("a focus mode made in a new scene with the editor, moved to the front and started", async ({ page }) => {
  test.slow();
  const errors = watchErrors(page);
  await openScenes(page);
  await scenes(page).locator("[data-seed-presets]").click();
  await expect(names(page)).toHaveText(["学习", "慢跑", "读书"]);

  await scenes(page).locator('[data-scene-view-button="3"]').click();
  await scenes(page).locator("[data-scene-new]").click();
  await typeInTextSheet(page, "阅读");
  await scenes(page).locator("[data-scene-tab]", { hasText: "阅读" }).click();
  await page.locator('[data-scene-fab="add"] .tavro-fab__gesture').click();
  await sheet(page).locator('[data-setting-row="正计时"]').click();
  const editor = page.locator("[data-action-editor]");
  await expect(editor.locator('[data-scene-chip="阅读"]')).toHaveAttribute("data-chosen", "true");
  await editor.locator('[data-action-field="name"] [role=textbox]').click();
  await page.keyboard.press("ControlOrMeta+a");
  await page.keyboard.type("精读");
  await sheet(page).locator("[data-sheet-right]").click();
  await expect(editor).toHaveCount(0);
  await expect(names(page)).toHaveText(["精读"]);

  // In all scenes it comes last; "移动" puts it first.
  await scenes(page).locator("[data-scene-tab]", { hasText: "所有" }).click();
  await expect(names(page)).toHaveText(["学习", "慢跑", "读书", "精读"]);
  await names(page).filter({ hasText: "精读" }).click({ button: "right" });
  await page.locator('[data-pull-down] [data-pull-down-entry="移动"]').click();
  const entries = sheet(page).locator("[data-move-entry]");
  await expect(entries).toHaveCount(4);
  const order = () => entries.evaluateAll((els) => els.map((el) => el.textContent?.includes("精读")));
  // The drag starts once the sheet has come in, or it aims where the rows were.
  await expect(page.locator('.tavro-route[data-route-phase="shown"] [data-move-entry]')).toHaveCount(4);
  await drag(page, entries.nth(3), entries.nth(0));
  await expect.poll(order).toEqual([true, false, false, false]);
  await sheet(page).locator("[data-back-button]").click();
  await expect(names(page)).toHaveText(["精读", "学习", "慢跑", "读书"]);
  // A mode made afterwards goes last; the arranged order stays.
  await page.locator('[data-scene-fab="add"] .tavro-fab__gesture').click();
  await sheet(page).locator('[data-setting-row="番茄计时"]').click();
  await expect(editor).toBeVisible();
  await sheet(page).locator("[data-sheet-right]").click();
  await expect(editor).toHaveCount(0);
  await expect(names(page)).toHaveText(["精读", "学习", "慢跑", "读书", "番茄计时"]);

  await names(page).first().click();
  await expectRunning(page, "精读");
  await expect(layout(page).getByText(/^00 : 0\d$/)).toBeVisible();
  await endRun(page);
  // The order is kept.
  await page.reload();
  await expect(names(page)).toHaveText(["精读", "学习", "慢跑", "读书", "番茄计时"]);
  expect(errors).toEqual([]);
});

// Ends on the real screen what the demo page only counts, and returns to the quick focus view
// after each run.
test("a quick focus opens the focus screen, and its length comes back as a chip that starts it again", async ({
  page,
}) => {
  test.slow();
  const errors = watchErrors(page);
  await openScenes(page);
  await page.locator('[data-scene-fab="quick"] .tavro-fab__gesture').click();
  const quick = scenes(page).locator("[data-quick-focus]");
  await expect(quick.locator("[data-quick-total]")).toHaveText("共专注 40 分钟");
  // A double tap opens one screen, not two stacked runs.
  await quick.locator("[data-quick-start]").dblclick();
  await expectRunning(page, "番茄计时");
  await endRun(page);
  // The length appears as a chip once, although the button was tapped twice.
  await expect(quick.locator("[data-recent-minutes]")).toHaveText(["40 分钟"]);
  await quick.locator('[data-recent-minutes="40"]').click();
  await expectRunning(page, "番茄计时");
  await endRun(page);
  // A count-up from the same view.
  await quick.locator('[data-quick-kind="1"]').click();
  await quick.locator("[data-quick-start]").click();
  await expectRunning(page, "正计时");
  await endRun(page);
  expect(errors).toEqual([]);
});
