/*
 * Drives a demo page of stored items in a real browser and checks the sheets, menus, editors and
 * pickers that open on them. Tests usually start with openItems, which sets the page's clock,
 * loads the page and returns the uuids by which the locators find cards and the store. They then
 * act through the visible controls and read the result back through window.itemSheet, so what is
 * shown and what is stored are checked separately. Sheets stack, and the helpers address the one
 * on top, so a step often waits for a sheet to open or close before the next.
 */
import { pickerValue, turnWheels } from "./datePickerWheels";
import type { Locator } from "@playwright/test";
import { expect, type Page, test } from "./fixtures";
import type { StoredItem } from "./pages/ItemSheetDemo";

// Monday 30 September 2024, 10:00 in Shanghai.
const NOW = new Date("2024-09-30T10:00:00+08:00");

// The expected labels are Chinese, and stored times are compared with midnights written as +08:00,
// so both the language and the time zone must be pinned for the results not to depend on the
// machine.
test.use({ locale: "zh-CN", timezoneId: "Asia/Shanghai" });

type Uuids = Record<string, string>;

/**
 * The caller owns the errors array and this function only hooks it up, so page errors keep
 * arriving in it during the whole test. That is why tests compare it with an empty array as their
 * last step.
 */
async function openItems(
  page: Page,
  errors: string[],
  clock: "fixed" | "running" = "running",
): Promise<Uuids> {
  // The listener and the clock both come before goto; set later, they would miss errors thrown
  // during loading and let the page start with the machine's real date.
  page.on("pageerror", (e) => errors.push(String(e)));
  // With "fixed", Date stands still at NOW while timers keep running, which suits tests that
  // compare dates or exact timestamps. With "running", time starts at NOW and goes on, and a test
  // can push it ahead with runFor.
  if (clock === "fixed") await page.clock.setFixedTime(NOW);
  else await page.clock.install({ time: NOW });
  await page.goto("/e2e/pages/?demo=items");
  // The page sets its test handle on window by itself some time after loading, so the uuids can't
  // be read straight after goto. The wait for a first row then makes sure that the list is drawn
  // too.
  await page.waitForFunction(() => window.itemSheet !== undefined, undefined, { timeout: 15_000 });
  await expect(page.locator("[data-row]").first()).toBeVisible();
  return page.evaluate(() => window.itemSheet!.uuids);
}

/**
 * Finds the card inside its row by uuid, so the match does not depend on the order of the list or
 * on a title that a test changes.
 */
const card = (page: Page, uuid: string): Locator => page.locator(`[data-row="${uuid}"] [data-card]`);
/**
 * Reads the item from the store and not from the screen, giving null once it is deleted. The uuid
 * travels as an argument because the function runs in the browser and can't see variables of the
 * test.
 */
const stored = (page: Page, uuid: string): Promise<StoredItem | null> =>
  page.evaluate((u) => window.itemSheet!.find(u), uuid);
/**
 * Metadata is stored as a JSON string and is parsed here. The item must exist: on a deleted one
 * this throws instead of giving null.
 */
const metadataOf = async (page: Page, uuid: string) => JSON.parse((await stored(page, uuid))!.metadata);
/**
 * The last sheet in the document is the one on top. A locator is looked up anew on each use, so
 * the same call means the chooser while one is open over the editor and the editor once the
 * chooser has gone.
 */
const sheet = (page: Page) => page.locator("[data-sheet]").last();
/**
 * Counts the open sheets, including one that is still animating out. Waiting for a count is how
 * the tests make sure that sheet(page) means the sheet they intend.
 */
const sheets = (page: Page) => page.locator("[data-sheet]");
const menu = (page: Page) => page.locator("[data-pull-down]");
const alert = (page: Page) => page.locator("[data-alert]");
/**
 * Toasts can overlap in time, so the newest one is read.
 */
const toast = (page: Page) => page.locator(".ztoast-text").last();
/**
 * Matches the row by its whole title and within a given scope, since the editor and a sheet over
 * it can be in the document together.
 */
const row = (scope: Locator, title: string) => scope.locator(`[data-setting-row="${title}"]`);
const editor = (page: Page) => page.locator("[data-attribute-editor]");
/**
 * Opens an item without its card, which lets a test pass options such as showEditOnly or
 * onlyReturn. Both values go in one tuple because evaluate takes a single argument.
 */
const open = (page: Page, uuid: string, options: Record<string, unknown> = {}) =>
  page.evaluate(([u, o]) => window.itemSheet!.open(u as string, o as object), [uuid, options] as const);

/**
 * Holds the button still for 700 ms at the centre of the target. The raw mouse calls neither
 * scroll nor wait for the target to become ready, so it must already be in view and at rest.
 */
async function longPress(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
}

/** Pulls a sheet down by its action bar, as a finger would. */
async function swipeDown(page: Page, handle: Locator, distance = 200): Promise<void> {
  // The position is read once, before the pull, because the handle moves along with the sheet
  // while it is being dragged.
  const box = (await handle.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Ten small moves make a drag with a course, where a single jump would not. A distance of 200
  // goes in steps of 20 pixels, and a distance of 16 in steps of 1.6.
  for (let step = 1; step <= 10; step++) await page.mouse.move(x, y + (distance * step) / 10);
  await page.mouse.up();
}

/** Types into the one-field sheet on top once its field has the focus, replacing its text. */
async function typeInTextSheet(page: Page, text: string): Promise<void> {
  // The lookup goes through sheet(page), so the text sheet must already be the top one, with
  // exactly one text box in it; a second would make the locator ambiguous and fail.
  const field = sheet(page).getByRole("textbox");
  // The sheet gives its field the focus; a refused text leaves it with the button.
  if (!(await field.evaluate((el) => el === document.activeElement))) await field.click();
  // The key presses below go to whatever has the focus, so without this check the text could end
  // up somewhere else.
  await expect(field).toBeFocused();
  // Selecting all and deleting removes the old text by real key events, so the field's own
  // handlers see it. For an empty text nothing is typed afterwards, and the cleared field is what
  // gets submitted.
  await page.keyboard.press("ControlOrMeta+A");
  await page.keyboard.press("Backspace");
  if (text !== "") await page.keyboard.type(text);
  await sheet(page).locator("[data-sheet-right]").click();
}

test.describe("opening an item", () => {
  test("a link chip opens the linked note in its editor with its text", async ({ page }) => {
    const errors: string[] = [];
    const uuids = await openItems(page, errors);
    // The chip is found by the uuid it links to, which ties the click to the very note whose title
    // and text are checked next.
    await page.locator(`[data-linked-text] [data-chip-uuid="${uuids.note}"]`).click();
    const note = page.locator('[data-note-editor="sheet"]');
    await expect(note.locator(".ql-editor")).toHaveText("周报草稿第一段");
    await expect(note.locator(".note-editor__title")).toHaveValue("周报");
    expect(errors).toEqual([]);
  });

  test("a long press opens the menu under the card; back closes it with nothing changed", async ({
    page,
  }) => {
    const errors: string[] = [];
    const uuids = await openItems(page, errors);
    // A snapshot of the stored item, so that the comparison after closing the menu covers its
    // fields as a whole and not just those a menu action would touch.
    const before = await stored(page, uuids.todo);
    const todo = card(page, uuids.todo);
    await longPress(page, todo);
    await expect(menu(page).locator("[data-pull-down-title]")).toHaveText("待办");
    // Given an array, toHaveText checks the number and the order of the entries as well as their
    // texts, so an additional entry fails too.
    await expect(menu(page).locator(".tavro-pull-down__entry-title")).toHaveText([
      "打开",
      "编辑通用属性",
      "删除",
    ]);
    await expect(menu(page).locator('[data-pull-down-entry="删除"]')).toHaveAttribute(
      "data-destructive",
      "true",
    );
    // Placed at the card, from its start: under it, or over it where the screen has no room below.
    const cardBox = (await todo.boundingBox())!;
    const menuBox = (await menu(page).boundingBox())!;
    // Either gap may be the small one. For a card from y 100 to 160 and a menu starting at 170,
    // under is 10 and the check passes; a menu ending at 90 gives 10 for over instead.
    const under = Math.abs(menuBox.y - (cardBox.y + cardBox.height));
    const over = Math.abs(menuBox.y + menuBox.height - cardBox.y);
    expect(Math.min(under, over)).toBeLessThan(24);
    expect(Math.abs(menuBox.x - cardBox.x)).toBeLessThan(24);
    // The menu is closed by the browser's history and the page must still be the demo afterwards,
    // which the following reads from window.itemSheet rely on.
    await page.goBack();
    await expect(menu(page)).toHaveCount(0);
    expect(await stored(page, uuids.todo)).toEqual(before);

    // A focus record's card has no action of its own at the top: a tap opens its sheet, back closes it.
    await card(page, uuids.record).click();
    await expect(sheet(page).locator(".tavro-bar__title--shown")).toHaveText("专注记录");
    await expect(sheet(page).locator(`[data-item-sheet="${uuids.record}"]`)).toBeVisible();
    await page.goBack();
    await expect(sheets(page)).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test("a right click opens the menu at the pointer; a tap outside closes it", async ({ page }) => {
    const errors: string[] = [];
    const uuids = await openItems(page, errors);
    const reading = card(page, uuids.reading);
    const box = (await reading.boundingBox())!;
    // The pointer is put well off the card's corner, so a menu that aligned itself with the card
    // instead of the pointer would miss the 12-pixel limit below.
    const x = box.x + 120;
    const y = box.y + 30;
    await page.mouse.click(x, y, { button: "right" });
    await expect(menu(page).locator(".tavro-pull-down__entry-title")).toHaveText([
      "开始专注",
      "移动",
      "编辑专注模式",
      "编辑通用属性",
      "删除",
    ]);
    // Its box once it is laid out (the entries can read before the card has its place).
    await expect.poll(async () => (await menu(page).boundingBox()) !== null).toBe(true);
    const menuBox = (await menu(page).boundingBox())!;
    expect(Math.abs(menuBox.x - x)).toBeLessThan(12);
    expect(Math.abs(menuBox.y - y)).toBeLessThan(12);
    // Once the menu has settled, a tap anywhere else closes it.
    await page.waitForTimeout(400);
    await page.mouse.click(20, 800);
    await expect(menu(page)).toHaveCount(0);
    await expect(sheets(page)).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test("the sheet of a focus mode offers its operations; 开始专注 starts from it", async ({ page }) => {
    const errors: string[] = [];
    const uuids = await openItems(page, errors);
    await open(page, uuids.reading);
    await expect(sheet(page).locator(".tavro-bar__title--shown")).toHaveText("专注模式");
    await expect(sheet(page).locator(".setting-row__title")).toHaveText([
      "开始专注",
      "编辑专注模式",
      "编辑通用属性",
      "删除",
    ]);
    // The uuid under the last card copies itself.
    await expect(sheet(page).locator(".setting-group__description")).toHaveText(uuids.reading);
    // Starting is recorded by the demo in focusLaunches. The list is polled because the launch
    // follows the tap with a delay, and comparing the whole list also shows that it happened once.
    await row(sheet(page), "开始专注").click();
    await expect
      .poll(() => page.evaluate(() => window.itemSheet?.focusLaunches))
      .toEqual([{ name: expect.any(String), uuid: uuids.reading }]);
    expect(errors).toEqual([]);
  });
});

test.describe("the attribute editor", () => {
  test("edits every attribute of a todo on a copy that is stored only by 完成", async ({ page }) => {
    // Triples the time limit, as this one test walks through the attributes one after the other,
    // each with a sheet of its own.
    test.slow();
    const errors: string[] = [];
    // The clock is fixed because the picker, the repeat labels and the stored start are all
    // compared with dates around NOW.
    const uuids = await openItems(page, errors, "fixed");
    const before = await stored(page, uuids.todo);
    await card(page, uuids.todo).click({ button: "right" });
    await menu(page).locator('[data-pull-down-entry="编辑通用属性"]').click();
    await expect(editor(page)).toBeVisible();
    await expect(editor(page).locator(".setting-row__title")).toHaveText([
      "时间",
      "循环",
      "时期",
      "通知",
      "位置",
      "颜色",
      "备注",
    ]);

    // Star and pin.
    await editor(page).locator('[data-attribute-chip="star"]').click();
    await editor(page).locator('[data-attribute-chip="sticky_on_top"]').click();
    await expect(editor(page).locator('[data-attribute-chip="star"]')).toHaveAttribute("data-on", "true");

    // Times: an end before the start is refused with the start's date; then a start inside the period.
    await row(editor(page), "时间").click();
    await turnWheels(page, "十月", "5日");
    await page.locator('[data-picker-tab="1"]').click();
    await turnWheels(page, "十月", "3日");
    await page.locator("[data-picker-done]").click();
    await expect(toast(page)).toHaveText("结束时间不能早于开始时间：2024年10月05日");
    // The refused choice is dropped as a whole: the start is still 30 September, not 5 October,
    // and the end is still unset.
    await expect(editor(page).locator("[data-attribute-time]")).toHaveText("2024 / 09 / 30 ~ 未设置");
    await row(editor(page), "时间").click();
    await turnWheels(page, "十月", "1日");
    await page.locator("[data-picker-done]").click();
    await expect(editor(page).locator("[data-attribute-time]")).toHaveText("2024 / 10 / 01 ~ 未设置");
    await expect(editor(page).locator("[data-attribute-period] [data-period-title]")).toHaveText("本周");

    // Repeat: 每天 on.
    await row(editor(page), "循环").click();
    // The labels name Monday, the 30th and 30 September, even though the start in the copy has
    // just moved to 1 October.
    await expect(sheet(page).locator(".setting-row__title")).toHaveText([
      "每天",
      "每周（每周一）",
      "每月（每月30日）",
      "每年（每年9月30日）",
      "艾宾浩斯遗忘曲线",
    ]);
    await row(sheet(page), "每天").click();
    await sheet(page).locator("[data-sheet-right]").click();
    await expect(editor(page).locator("[data-attribute-repeat]")).toHaveText("已设置");

    // Reminders: at the start, and 10 minutes before the end.
    await row(editor(page), "通知").click();
    // The two reminders are chosen in different modes of the sheet. Switching the mode must keep
    // the first choice, since the stored list further down has both.
    await row(sheet(page), "开始时间时").click();
    await sheet(page).locator("[data-reminder-modes] .tavro-radio", { hasText: "结束时间前" }).click();
    await row(sheet(page), "结束时间前10分钟").click();
    await sheet(page).locator("[data-sheet-right]").click();
    // The editor's row names the reminder at the start even though two are set, so the second one
    // can only be checked in the stored metadata.
    await expect(editor(page).locator("[data-attribute-reminder]")).toHaveAttribute(
      "data-attribute-reminder",
      "开始时间时",
    );

    // Location: the current position.
    await row(editor(page), "位置").click();
    await expect(sheet(page).locator(".setting-row__title")).toHaveText([
      "查看位置",
      "更新为当前位置",
      "删除位置信息",
    ]);
    // Choosing this row also closes the location sheet, with no confirming button, so the next
    // steps are back in the editor.
    await row(sheet(page), "更新为当前位置").click();
    await expect(editor(page).locator("[data-attribute-location]")).toHaveAttribute(
      "data-attribute-location",
      "39.9042,116.4074",
    );

    // Colour cleared, note rewritten with spaces kept.
    await editor(page).locator("[data-color-clear]").click();
    // The last two digits are the alpha, so this is a fully transparent colour, the swatch's way
    // of showing that none is set.
    await expect(editor(page).locator("[data-color-swatch]")).toHaveAttribute(
      "data-color-swatch",
      "#00000000",
    );
    await row(editor(page), "备注").click();
    // The spaces at both ends are deliberate: a trim anywhere between the field and the store
    // would change the note, and the stored metadata is compared with them in place.
    await typeInTextSheet(page, " 西红柿和鸡蛋 ");
    await expect(editor(page).locator("[data-attribute-note]")).toHaveAttribute(
      "data-attribute-note",
      " 西红柿和鸡蛋 ",
    );

    // Nothing has reached the store yet.
    expect(await stored(page, uuids.todo)).toEqual(before);
    // With the choosers closed, the top sheet is the editor itself, so this is the button that
    // finally writes the copy.
    await sheet(page).locator("[data-sheet-right]").click();
    await expect(editor(page)).toHaveCount(0);
    // The write can finish after the editor has left the screen, so the test waits for the
    // metadata to differ from the snapshot before reading the fields in detail.
    await expect.poll(async () => (await stored(page, uuids.todo))!.metadata).not.toBe(before!.metadata);
    const after = (await stored(page, uuids.todo))!;
    // The parsed object is compared as a whole, so a leftover key fails as well. Flags are the
    // string "true", and repeats and reminders are lists of JSON strings; 10 minutes before the
    // end is a duration of 600000 ms.
    expect(JSON.parse(after.metadata)).toEqual({
      note: " 西红柿和鸡蛋 ",
      role: "todo",
      star: "true",
      sticky_on_top: "true",
      event_repeat: ['{"mode":"daily","data":""}'],
      reminder: ['{"mode":"start","duration":0}', '{"mode":"end","duration":600000}'],
    });
    // A day picked without a time is stored as its first moment in Shanghai, so a different time
    // zone in the page would shift this number.
    expect(after.startTime).toBe(new Date("2024-10-01T00:00:00+08:00").getTime());
    expect(after.endTime).toBeNull();
    expect(after.timelapseId).toEqual([uuids.period]);
    // Places are stored as 32-bit numbers.
    expect(after.location![0]).toBeCloseTo(39.9042, 4);
    expect(after.location![1]).toBeCloseTo(116.4074, 4);
    // The card shows the star and the pin.
    await expect(card(page, uuids.todo).locator('[data-todo-star="true"]')).toBeVisible();
    expect(errors).toEqual([]);
  });

  test("closing the editor without 完成 stores nothing, whatever was changed", async ({ page }) => {
    test.slow();
    const errors: string[] = [];
    const uuids = await openItems(page, errors, "fixed");
    const before = await stored(page, uuids.todo);
    for (const close of ["cancel", "barrier", "back", "swipe"] as const) {
      await test.step(`closed by ${close}`, async () => {
        // showEditOnly goes straight to the attribute editor, so the editor is the only sheet and
        // one closing action ends the round.
        await open(page, uuids.todo, { showEditOnly: true });
        await expect(editor(page)).toBeVisible();
        await editor(page).locator('[data-attribute-chip="star"]').click();
        await row(editor(page), "位置").click();
        // The deletion touches the copy alone. The editor must show it at once, while the stored
        // location stays, as the comparison at the end of the round proves.
        await row(sheet(page), "删除位置信息").click();
        await expect(editor(page).locator("[data-attribute-location]")).toHaveText("未设置");
        // The location sheet must be gone before the chooser opens, or the count of two below
        // could be reached with the wrong sheet on top.
        await expect(sheets(page)).toHaveCount(1);
        await row(editor(page), "时期").click();
        // The chooser's own cancel, once it is over the editor.
        await expect(sheets(page)).toHaveCount(2);
        await sheet(page).locator('[data-back-button="cancel"]').click();
        // A dismissed chooser empties the periods of the copy only.
        await expect(editor(page).locator("[data-attribute-period]")).toHaveText("未设置");
        // The barrier is clicked 20 pixels from its corner, as Playwright's default, the centre,
        // can lie under the sheet. Only a route in the shown phase counts, which leaves out the
        // barrier of a chooser that is still on its way out.
        if (close === "cancel") await sheet(page).locator('[data-back-button="cancel"]').click();
        else if (close === "barrier")
          await page
            .locator('.tavro-route[data-route-phase="shown"] [data-popup-barrier]')
            .last()
            .click({ position: { x: 20, y: 20 } });
        else if (close === "back") await page.goBack();
        else {
          // The editor's own bar, not that of the chooser still leaving over it.
          await expect(sheets(page)).toHaveCount(1);
          // The pull starts on the title in the bar, away from the bar's buttons, so letting go
          // does not press one of them.
          const bar = sheet(page).locator("[data-page-bar] .tavro-bar__title--shown");
          // A short pull springs back; a long one closes the sheet.
          await swipeDown(page, bar, 16);
          // After 16 pixels the editor must still be open; the second pull, of 200 pixels, is the
          // one that closes it.
          await expect(editor(page)).toBeVisible();
          await swipeDown(page, bar);
        }
        await expect(editor(page)).toHaveCount(0);
        expect(await stored(page, uuids.todo)).toEqual(before);
      });
    }
    // Each closing delivered the item as it was.
    const delivered = await page.evaluate(() => window.itemSheet!.delivered);
    // One delivery for each of the four ways of closing. A closing that delivered nothing, or
    // delivered twice, would change the length.
    expect(delivered).toHaveLength(4);
    // The star was turned on in each round, so metadata equal to the snapshot shows that the
    // edited copy was not what got handed back.
    for (const item of delivered) expect(item.metadata).toBe(before!.metadata);
    expect(errors).toEqual([]);
  });

  test("on a todo that has periods, a repeat and a note: a dismissed chooser empties the periods, the repeat sheet's 取消 keeps the repeat, a cleared note goes", async ({
    page,
  }) => {
    const errors: string[] = [];
    const uuids = await openItems(page, errors, "fixed");
    await page.evaluate(
      ({ todo, period }) =>
        window.itemSheet!.update(todo, {
          timelapseId: [period],
          metadata: JSON.stringify({
            role: "todo",
            note: "西红柿",
            event_repeat: ['{"mode":"daily","data":""}'],
          }),
        }),
      { todo: uuids.todo, period: uuids.period },
    );
    await open(page, uuids.todo, { showEditOnly: true });
    await expect(editor(page).locator("[data-attribute-period] [data-period-title]")).toHaveText("本周");
    await expect(editor(page).locator("[data-attribute-repeat]")).toHaveText("已设置");

    // The repeat sheet: 每周 turned on, then 取消: nothing of it reaches the editor.
    await row(editor(page), "循环").click();
    // Turned on inside the repeat sheet only. If it leaked into the editor's copy, event_repeat
    // would hold a second entry in the stored metadata at the end.
    await row(sheet(page), "每周（每周一）").click();
    await sheet(page).locator('[data-back-button="cancel"]').click();
    await expect(sheets(page)).toHaveCount(1);
    await expect(editor(page).locator("[data-attribute-repeat]")).toHaveText("已设置");

    // The period chooser dismissed: the todo keeps no period.
    await row(editor(page), "时期").click();
    // Without this wait the cancel button of the editor itself could be the one pressed, which
    // would end the test's edit early.
    await expect(sheets(page)).toHaveCount(2);
    await sheet(page).locator('[data-back-button="cancel"]').click();
    await expect(editor(page).locator("[data-attribute-period]")).toHaveText("未设置");

    // The note cleared.
    await row(editor(page), "备注").click();
    // The empty text leaves the field cleared and submits it, which must count as having no note.
    await typeInTextSheet(page, "");
    await expect(editor(page).locator("[data-attribute-note]")).toHaveText("未设置");

    await sheet(page).locator("[data-sheet-right]").click();
    await expect(editor(page)).toHaveCount(0);
    // Here the emptied periods do reach the store, because the editor is confirmed this time and
    // not dismissed.
    await expect.poll(async () => (await stored(page, uuids.todo))!.timelapseId).toEqual([]);
    // The note key is gone altogether instead of holding an empty string, and the repeat is
    // exactly the one from the start.
    expect(await metadataOf(page, uuids.todo)).toEqual({
      role: "todo",
      event_repeat: ['{"mode":"daily","data":""}'],
    });
    expect(errors).toEqual([]);
  });

  test("with onlyReturn, 完成 stores nothing and hands the edited item back", async ({ page }) => {
    const errors: string[] = [];
    const uuids = await openItems(page, errors, "fixed");
    const before = await stored(page, uuids.todo);
    await open(page, uuids.todo, { showEditOnly: true, onlyReturn: true });
    await editor(page).locator('[data-attribute-chip="star"]').click();
    await sheet(page).locator("[data-sheet-right]").click();
    await expect(editor(page)).toHaveCount(0);
    // The result arrives after the editor has closed, so the length is polled before the first
    // entry is read.
    await expect.poll(() => page.evaluate(() => window.itemSheet!.delivered.length)).toBe(1);
    const [delivered] = await page.evaluate(() => window.itemSheet!.delivered);
    expect(JSON.parse(delivered.metadata).star).toBe("true");
    // Nothing signals that a write did not happen, so the test leaves a late one 300 ms to show up
    // before comparing the store.
    await page.waitForTimeout(300);
    expect(await stored(page, uuids.todo)).toEqual(before);
    expect(errors).toEqual([]);
  });

  test("the item picker lists the newest first, by start and then by change, and follows the store", async ({
    page,
  }) => {
    const errors: string[] = [];
    // The clock has to run here: the order of two equal starts rests on the change times, which a
    // fixed clock would make the same.
    const uuids = await openItems(page, errors, "running");
    // Two modes share a start: the one changed last comes first, though it was stored after the other.
    const start = NOW.getTime() - 5 * 60_000;
    await page.evaluate(({ u, t }) => window.itemSheet!.update(u, { startTime: t }), {
      u: uuids.reading,
      t: start,
    });
    // Moves the page's clock one second on between the two updates, so the second mode gets a
    // clearly later change time.
    await page.clock.runFor(1000);
    await page.evaluate(({ u, t }) => window.itemSheet!.update(u, { startTime: t }), {
      u: uuids.writing,
      t: start,
    });
    await page.evaluate(() => window.itemSheet!.pick(["focusMode"]));
    const rows = page.locator("[data-pick-row]");
    await expect(rows).toHaveCount(3);
    const order = () => rows.evaluateAll((els) => els.map((el) => el.getAttribute("data-pick-row")));
    // The expected order is worked out from the stored items: later start first, and where the
    // difference is 0 the || falls through to the later change. Only the positions relative to the
    // third mode are left open by the test.
    const expected = await page.evaluate(
      (ids) =>
        ids
          .map((u) => ({ u, item: window.itemSheet!.find(u)! }))
          .sort((a, b) => b.item.startTime! - a.item.startTime! || b.item.changeTime - a.item.changeTime)
          .map(({ u }) => u),
      [uuids.reading, uuids.writing, uuids.meditation],
    );
    expect(await order()).toEqual(expected);
    // Checks the tie by name, so the result does not rest on the sorting above alone: the mode
    // changed last stands directly before the other.
    expect(expected.indexOf(uuids.writing)).toBe(expected.indexOf(uuids.reading) - 1);
    // A mode that now starts latest moves to the top while the picker is open.
    const latest = expected[2];
    await page.evaluate(({ u, t }) => window.itemSheet!.update(u, { startTime: t }), {
      u: latest,
      t: NOW.getTime() + 60_000,
    });
    await expect.poll(order).toEqual([latest, expected[0], expected[1]]);
    // After the move, the second row is the mode that was first before, so expected[0] is what has
    // to be picked.
    await rows.nth(1).click();
    await expect(page.locator("[data-item-picker]")).toHaveCount(0);
    expect(await page.evaluate(() => window.itemSheet!.picked)).toEqual([[expected[0]]]);
    expect(errors).toEqual([]);
  });

  test("the reminder sheet adds a given day, and an image-like kind offers no colour or repeat", async ({
    page,
  }) => {
    const errors: string[] = [];
    const uuids = await openItems(page, errors, "fixed");
    await open(page, uuids.reading, { showEditOnly: true });
    await expect(editor(page).locator(".setting-row__title")).toHaveText([
      "时间",
      "时期",
      "通知",
      "位置",
      "备注",
    ]);
    await row(editor(page), "通知").click();
    await sheet(page).locator("[data-reminder-modes] .tavro-radio", { hasText: "特定时间" }).click();
    await row(sheet(page), "添加时间").click();
    await turnWheels(page, "十月", "2日");
    // Reads the picker before confirming, so wheels that stopped on the wrong day show up here and
    // not as a wrong reminder later.
    expect(await pickerValue(page)).toBe("2024-10-02");
    await page.locator("[data-picker-done]").click();
    await expect(row(sheet(page), "2024年10月2日")).toBeVisible();
    // This button confirms the reminder sheet into the editor's copy; the same button pressed
    // again below belongs to the editor and stores it.
    await sheet(page).locator("[data-sheet-right]").click();
    // A reminder at a given time shows the bell alone.
    await expect(editor(page).locator("[data-attribute-reminder]")).toHaveAttribute(
      "data-attribute-reminder",
      "",
    );
    await sheet(page).locator("[data-sheet-right]").click();
    // For a specific time the duration holds a point in time, midnight of 2 October, while in the
    // start and end modes it holds a distance in milliseconds.
    await expect
      .poll(async () => (await metadataOf(page, uuids.reading)).reminder)
      .toEqual([
        JSON.stringify({ mode: "specific", duration: new Date("2024-10-02T00:00:00+08:00").getTime() }),
      ]);
    expect(errors).toEqual([]);
  });
});

test.describe("deleting", () => {
  test("a note asks first; a todo goes at once, both from the sheet", async ({ page }) => {
    const errors: string[] = [];
    const uuids = await openItems(page, errors);
    await open(page, uuids.note);
    await row(sheet(page), "删除").click();
    await expect(alert(page).locator(".tavro-alert__title")).toHaveText("确定删除？");
    // Cancelling must leave the note stored. The sheet is opened anew afterwards because choosing
    // its delete row closed it.
    await alert(page).getByRole("button", { name: "取消" }).click();
    await expect(alert(page)).toHaveCount(0);
    expect(await stored(page, uuids.note)).not.toBeNull();

    await open(page, uuids.note);
    await row(sheet(page), "删除").click();
    await alert(page).getByRole("button", { name: "确定" }).click();
    await expect(toast(page)).toHaveText("已删除");
    await expect(page.locator(`[data-row="${uuids.note}"]`)).toHaveCount(0);
    expect(await stored(page, uuids.note)).toBeNull();

    await open(page, uuids.todo);
    await row(sheet(page), "删除").click();
    // The row has to go first: only then does the check for no alert mean that the deletion went
    // through unasked, and not that the question was still to come.
    await expect(page.locator(`[data-row="${uuids.todo}"]`)).toHaveCount(0);
    await expect(alert(page)).toHaveCount(0);
    expect(await stored(page, uuids.todo)).toBeNull();
    expect(errors).toEqual([]);
  });
});

test.describe("in the dark theme", () => {
  test.use({ colorScheme: "dark" });

  test("the item sheet, the delete alert and the colour dialog are opaque over what lies behind", async ({
    page,
  }) => {
    const errors: string[] = [];
    const uuids = await openItems(page, errors);
    // The dark card colour is see-through; painted alone, the cards behind would show through.
    const opaque = (target: Locator) =>
      target.evaluate((el) => {
        // The browser writes a colour without an alpha part when it is fully opaque, so no match
        // counts as opaque. "rgb(30, 30, 30)" passes, while "rgba(30, 30, 30, 0.5)" gives 0.5 and
        // fails.
        const style = getComputedStyle(el);
        const alpha = /rgba\([^)]*,\s*([\d.]+)\)/.exec(style.backgroundColor)?.[1];
        return alpha === undefined || Number(alpha) === 1;
      });
    await open(page, uuids.note);
    await expect(sheet(page).locator(`[data-item-sheet="${uuids.note}"]`)).toBeVisible();
    expect(await opaque(sheet(page))).toBe(true);
    await row(sheet(page), "删除").click();
    await expect(alert(page)).toBeVisible();
    expect(await opaque(alert(page))).toBe(true);
    await alert(page).getByRole("button", { name: "取消" }).click();
    await expect(alert(page)).toHaveCount(0);
    // The sheet closed when its delete row was chosen.
    await expect(sheets(page)).toHaveCount(0);

    await open(page, uuids.todo, { showEditOnly: true });
    await row(editor(page), "颜色").click();
    const picker = page.locator(".color-picker");
    await expect(picker).toBeVisible();
    expect(await opaque(picker)).toBe(true);
    expect(errors).toEqual([]);
  });
});

test.describe("a focus record's periods", () => {
  test("a work period is shortened inside its length, and a period's note is written", async ({ page }) => {
    const errors: string[] = [];
    const uuids = await openItems(page, errors);
    await open(page, uuids.record);
    const list = sheet(page).locator("[data-focus-process]");
    // The record starts as a single work period of 25 minutes and its end, which makes 25 the
    // limit for the new length below.
    await expect(list.locator("[data-process-label]")).toHaveText(["专注 25分", "结束"]);
    await list.locator("[data-process-row]").first().click();
    await expect(sheet(page).locator(".setting-row__title")).toHaveText(["编辑专注时长", "编辑记录内容"]);
    await row(sheet(page), "编辑专注时长").click();
    await expect(sheet(page).getByRole("textbox")).toHaveText("25");
    // 25 minutes or more would put the empty stretch at or after the period's end.
    await typeInTextSheet(page, "25");
    // The refusal keeps the text sheet open, so the next call types into the same field. By then
    // the button has the focus, the case in which typeInTextSheet clicks the field first.
    await expect(toast(page)).toHaveText("小于 25 分钟");
    await typeInTextSheet(page, "10");
    await expect(sheets(page)).toHaveCount(0);
    // The record's data is JSON whose inner values are JSON strings again, hence the two parses.
    // 10 minutes of work make a total of 600000 ms.
    await expect
      .poll(async () => JSON.parse(JSON.parse((await stored(page, uuids.record))!.data).data.totalTime))
      .toBe(600_000);
    const data = JSON.parse((await stored(page, uuids.record))!.data);
    const log = JSON.parse(data.data.focusProcess);
    // Shortening doesn't move the end. An empty entry is put in 10 minutes after the start of the
    // work, and the length of a period is the distance to the next entry's time, so the menu's
    // list shows 10 and then 15 minutes.
    expect(log.map((e: { type: string }) => e.type)).toEqual(["work", "empty", "finish"]);
    expect(log[1].time - log[0].time).toBe(600_000);

    // The menu's own sheet of the list; the last entry has only its note.
    await card(page, uuids.record).click({ button: "right" });
    await menu(page).locator('[data-pull-down-entry="查看专注过程"]').click();
    await expect(sheet(page).locator("[data-process-label]")).toHaveText([
      "专注 10分",
      "空时段 15分",
      "结束",
    ]);
    await sheet(page).locator("[data-process-row]").last().click();
    // The end has no length to edit, so its sheet offers the note alone, where the work period
    // offered two rows.
    await expect(sheet(page).locator(".setting-row__title")).toHaveText(["编辑记录内容"]);
    await row(sheet(page), "编辑记录内容").click();
    await typeInTextSheet(page, "读完了第三章");
    await expect(sheets(page)).toHaveCount(0);
    // Index 2 is the finish entry, behind work and empty. The comparison covers its whole data, so
    // the note must be the only thing in it.
    await expect
      .poll(
        async () =>
          JSON.parse(JSON.parse((await stored(page, uuids.record))!.data).data.focusProcess)[2].data,
      )
      .toEqual({ thought: "读完了第三章" });
    await open(page, uuids.record);
    await expect(sheet(page).locator("[data-process-thought]")).toHaveText("读完了第三章");
    expect(errors).toEqual([]);
  });
});

test.describe("focus modes", () => {
  test("移动 reorders them by dragging and stores their places", async ({ page }) => {
    const errors: string[] = [];
    const uuids = await openItems(page, errors);
    await card(page, uuids.reading).click({ button: "right" });
    await menu(page).locator('[data-pull-down-entry="移动"]').click();
    await expect(sheet(page).locator(".tavro-bar__title--shown")).toHaveText("移动专注模式顺序");
    const entries = sheet(page).locator("[data-move-entry]");
    await expect(entries).toHaveCount(3);
    // Reads the uuids in document order, so it shows the order the list holds after a drop and not
    // where a row is drawn during the drag.
    const order = () => entries.evaluateAll((els) => els.map((el) => el.getAttribute("data-move-entry")));
    expect(await order()).toEqual([uuids.reading, uuids.writing, uuids.meditation]);
    // The drag starts once the sheet has finished sliding in, or it aims where the rows were.
    let last = await entries.nth(2).boundingBox();
    await expect
      .poll(async () => {
        // Compares the row's place with the reading of the poll before. Two equal heights in a row
        // mean that the sheet has come to rest, and a row without a box counts as still moving.
        const now = await entries.nth(2).boundingBox();
        const still = now !== null && last !== null && now.y === last.y;
        last = now;
        return still;
      })
      .toBe(true);
    // A loaded machine can deliver the pointer moves too late for the drag gesture to take them;
    // a person would simply drag again, and so does the test, as long as nothing moved yet.
    await expect(async () => {
      // A repeated attempt must not drag again once the mode is on top, or it could undo an order
      // that was only slow to appear.
      if ((await order())[0] !== uuids.meditation) {
        const from = (await sheet(page).locator(`[data-move-entry="${uuids.meditation}"]`).boundingBox())!;
        const to = (await entries.nth(0).boundingBox())!;
        await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
        await page.mouse.down();
        // Twelve steps lead to 20 pixels above the first row's place, so the drop is clearly over
        // it. With rows 60 pixels apart the way is -120 - 20 = -140, or about 11.7 pixels a step.
        for (let i = 1; i <= 12; i++) {
          await page.mouse.move(
            from.x + from.width / 2,
            from.y + from.height / 2 + ((to.y - from.y - 20) * i) / 12,
          );
          // The pauses spread the moves over time, so the gesture gets them one by one and the
          // list can make room on the way.
          await page.waitForTimeout(30);
        }
        await page.mouse.up();
      }
      // Throws after 3 seconds without the right order, which sends the surrounding block into
      // another attempt until its 30 seconds are used up.
      await expect.poll(order, { timeout: 3000 }).toEqual([uuids.meditation, uuids.reading, uuids.writing]);
    }).toPass({ timeout: 30_000 });
    // All three modes get a place, not just the one that was dragged, and the places count from 0
    // without a gap.
    await expect
      .poll(async () => [
        (await metadataOf(page, uuids.meditation)).position,
        (await metadataOf(page, uuids.reading)).position,
        (await metadataOf(page, uuids.writing)).position,
      ])
      .toEqual([0, 1, 2]);
    expect(errors).toEqual([]);
  });
});

test.describe("files and web pages", () => {
  test("a program asks first, whatever the case of its extension, and the question stays up after 打开; a page is only downloaded", async ({
    page,
  }) => {
    const errors: string[] = [];
    const uuids = await openItems(page, errors);
    await card(page, uuids["SETUP.EXE"]).click();
    await expect(alert(page).locator(".tavro-alert__title")).toHaveText("即将打开程序...");
    await expect(alert(page).locator(".tavro-alert__message")).toHaveText("可能会有潜在的安全风险");
    // The wait for the download is set up before the click and awaited after it; started later, it
    // could miss an event that fires at once.
    const program = page.waitForEvent("download");
    await alert(page).getByRole("button", { name: "打开" }).click();
    expect((await program).suggestedFilename()).toBe("SETUP.EXE");
    // The alert's buttons only run their actions: "打开" leaves it open, "取消" closes it.
    await page.waitForTimeout(300);
    await expect(alert(page)).toHaveCount(1);
    await alert(page).getByRole("button", { name: "取消" }).click();
    await expect(alert(page)).toHaveCount(0);

    // A saved page never opens in the app's origin: it is downloaded, and its script never runs.
    const popups: Page[] = [];
    // Collects pages opened from here on. The list has to be compared before the text file is
    // opened below, since that tab would land in it too.
    page.context().on("page", (p) => popups.push(p));
    const download = page.waitForEvent("download");
    await card(page, uuids["page.html"]).click();
    expect((await download).suggestedFilename()).toBe("page.html");
    await expect(alert(page)).toHaveCount(0);
    expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
    expect(popups).toEqual([]);

    // A text opens in a tab of its own.
    const popup = page.context().waitForEvent("page");
    await card(page, uuids["报告.txt"]).click();
    const tab = await popup;
    await expect(tab.locator("body")).toHaveText("第一季度报告");
    // The tab has no handle on the page that opened it, so the file's content can't reach back
    // into the app.
    expect(await tab.evaluate(() => window.opener)).toBeNull();
    expect(errors).toEqual([]);
  });

  test("保存 copies a file into the chosen folder beside what is there; 分享 hands it on", async ({
    page,
  }) => {
    const errors: string[] = [];
    const uuids = await openItems(page, errors);
    // The same file is saved twice on purpose: the second copy meets the first in the folder and
    // must get a new name, with the number placed before the extension.
    for (let i = 0; i < 2; i++) {
      await open(page, uuids["报告.txt"]);
      await expect(sheet(page).locator(".setting-row__title")).toHaveText([
        "打开",
        "保存",
        "分享",
        "编辑通用属性",
        "删除",
      ]);
      await row(sheet(page), "保存").click();
      await expect(toast(page)).toHaveText("已保存");
      // The sheet stays open after saving, so it is closed by hand before the next round opens it
      // again.
      await page.locator('[data-back-button="done"]').click();
      await expect(sheets(page)).toHaveCount(0);
    }
    await expect
      .poll(() => page.evaluate(() => window.itemSheet!.savedToFolder.map((f) => f.name)))
      .toEqual(["报告.txt", "报告 (1).txt"]);
    await open(page, uuids["报告.txt"]);
    await row(sheet(page), "分享").click();
    // Sharing closes the sheet first.
    await expect(sheets(page)).toHaveCount(0);
    // The files are reduced to their names inside the page, because a File object does not survive
    // the trip back to the test.
    await expect
      .poll(() =>
        page.evaluate(() => window.itemSheet!.shared.map((s) => [s.title, s.files?.map((f) => f.name)])),
      )
      .toEqual([["文件分享", ["报告.txt"]]]);
    expect(errors).toEqual([]);
  });

  test("a web page opens only an http address, with no opener and no referrer; its link copies", async ({
    page,
    context,
  }) => {
    const errors: string[] = [];
    // Reading the clipboard at the end of the test needs this permission, which the browser would
    // otherwise ask for.
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    // The route is set on the context and not on the page, so it also answers the request of the
    // new tab. No server has to listen at that address.
    await context.route("http://127.0.0.1:4219/**", (route) =>
      route.fulfill({ status: 200, contentType: "text/html", body: "<p>landing</p>" }),
    );
    const uuids = await openItems(page, errors);
    const popup = context.waitForEvent("page");
    await card(page, uuids.page).click();
    const tab = await popup;
    await expect(tab.locator("p")).toHaveText("landing");
    expect(tab.url()).toBe("http://127.0.0.1:4219/landing");
    // A null opener and an empty referrer are read in the landing page itself, so they show what
    // the opened site would get to see.
    expect(await tab.evaluate(() => [window.opener, document.referrer])).toEqual([null, ""]);

    // An address that is no web address opens nothing and runs nothing.
    await card(page, uuids.badPage).click();
    await expect(toast(page)).toHaveText("链接格式错误");
    expect(await page.evaluate(() => (window as { __hit?: number }).__hit)).toBeUndefined();

    // A card that opened nothing on the screen takes its next press after a moment.
    await page.waitForTimeout(1600);
    await card(page, uuids.page).click({ button: "right" });
    await menu(page).locator('[data-pull-down-entry="复制链接"]').click();
    await expect(toast(page)).toHaveText("已复制到剪贴板");
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe("http://127.0.0.1:4219/landing");
    // The demo and the one landing tab: neither the bad address nor copying the link opened
    // another.
    expect(context.pages()).toHaveLength(2);
    expect(errors).toEqual([]);
  });
});

test.describe("in the app", () => {
  test("a note written in the schedule tab reopens in its editor from its card and from an open_boxdata link", async ({
    page,
  }) => {
    test.slow();
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(String(e)));
    // This test loads the app itself and not the demo, so it sets up the error listener and the
    // clock on its own. The clock makes 30 September today, the day under which the new note is
    // looked up.
    await page.clock.install({ time: NOW });
    await page.goto("/");
    // A fresh browser context has no stored settings, so the welcome and the consent question come
    // before the tabs can be used.
    await page.locator("[data-welcome-skip]").click();
    await page.locator("[data-alert]").getByRole("button", { name: "同意" }).click();
    await page.locator('[data-navigation-bar] [data-tab="1"]').click();
    const schedule = page.locator("[data-tab-page=schedule]");
    await expect(schedule).toBeVisible();

    // A new note with a title and a line of text.
    const fab = page.locator("[data-home-fab] .tavro-fab__gesture");
    await longPress(page, fab);
    await sheet(page).locator('[data-setting-row="笔记"]').click();
    const note = page.locator('[data-note-editor="sheet"]');
    await note.locator(".note-editor__title").fill("周报");
    await note.locator(".ql-editor").click();
    await page.keyboard.type("本周完成了三件事");
    // Leaving the editor by its back button is what keeps the note; the test presses no separate
    // save button.
    await note.locator('[data-back-button="done"]').click();
    await expect(note).toHaveCount(0);

    // Its card in today's sheet opens its editor with its text.
    const openDay = async () => {
      await schedule.locator('[data-day="2024 / 09 / 30"]').click();
      await page.locator('[data-day-menu] [data-menu-action="more"]').click();
    };
    await openDay();
    const noteCard = page.locator("[data-day-items] [data-kind=text] [data-card]");
    await expect(noteCard).toContainText("周报");
    // Read while the day's list is still open, because the link at the end of the test needs the
    // uuid and the demo's table of uuids does not exist here.
    const uuid = (await page.locator("[data-day-items] [data-kind=text]").getAttribute("data-uuid"))!;
    await noteCard.click();
    await expect(note.locator(".ql-editor")).toHaveText("本周完成了三件事");
    await expect(note.locator(".note-editor__title")).toHaveValue("周报");
    // An edit is kept and shows the next time.
    await note.locator(".ql-editor").click();
    // The click puts the caret somewhere inside the text, so it is moved to the end; otherwise the
    // addition could split the sentence.
    await page.keyboard.press("ControlOrMeta+End");
    await page.keyboard.type("，还有一件");
    await note.locator('[data-back-button="done"]').click();
    await expect(note).toHaveCount(0);

    // An app link to the note opens it the same way, after a fresh start.
    await page.goto(`/?link=${encodeURIComponent(`web+tavro://box/open_boxdata?uuid=${uuid}`)}`);
    await expect(note.locator(".ql-editor")).toHaveText("本周完成了三件事，还有一件", { timeout: 15_000 });
    await expect(note.locator(".note-editor__title")).toHaveValue("周报");
    expect(errors).toEqual([]);
  });
});

test.describe("images", () => {
  test("the sheet names the picture and its size; it is viewed full size and saved by the day", async ({
    page,
  }) => {
    const errors: string[] = [];
    const uuids = await openItems(page, errors, "fixed");
    await open(page, uuids.image);
    const info = sheet(page).locator("[data-image-info]");
    await expect(info.locator("[data-image-name]")).toHaveText("海边");
    await expect(info.locator("[data-image-type]")).toHaveText("PNG");
    // No EXIF tags in the file: the size the picture decodes to.
    await expect(info.locator("[data-image-size]")).toHaveText("480 x 270");
    await row(sheet(page), "查看大图").click();
    const viewer = page.locator("[data-image-viewer]");
    await expect(viewer.locator("img")).toBeVisible();
    await viewer.locator("[data-image-viewer-close]").click();
    await expect(viewer).toHaveCount(0);
    // As with the program above, the wait begins before the click that starts the download.
    const saved = page.waitForEvent("download");
    await row(sheet(page), "保存").click();
    // The name holds the day and the exact millisecond of saving, which can be predicted only
    // because this test runs with the fixed clock.
    expect((await saved).suggestedFilename()).toBe(`zbox_2024-09-30_${NOW.getTime()}.png`);
    await expect(toast(page)).toHaveText("已保存");
    expect(errors).toEqual([]);
  });
});

test.describe("on a landscape phone", () => {
  test.use({ viewport: { width: 844, height: 390 } });

  test("an image's sheet leaves room for its rows under the picture", async ({ page }) => {
    const errors: string[] = [];
    const uuids = await openItems(page, errors, "fixed");
    await open(page, uuids.image);
    const picture = sheet(page).locator('[data-body="image"] img');
    await expect(picture).toBeVisible();
    // The picture may take 45 percent of the height, 390 * 0.45 = 175.5 pixels, with one more
    // pixel allowed for rounding.
    expect((await picture.boundingBox())!.height).toBeLessThanOrEqual(390 * 0.45 + 1);
    // The height limit alone would not prove the point: the first action row must also be on the
    // screen without scrolling.
    await expect(row(sheet(page), "查看大图")).toBeInViewport();
    expect(errors).toEqual([]);
  });
});
