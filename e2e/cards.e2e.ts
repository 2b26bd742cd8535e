/*
 * Checks the item cards of a list in a browser: what each kind draws, how ticking, swiping,
 * tapping and deleting change the stored item, and how the look follows theme and settings. The
 * openCards helper loads the demo page and returns the items' uuids, by which card finds a row and
 * stored reads an item. Changes from elsewhere are made through window.cardsDemo, past the card
 * itself. Every test passes openCards an empty error list, which gathers uncaught page errors and
 * must still be empty at the end.
 */
import type { Locator } from "@playwright/test";
import { expect, type Page, test } from "./fixtures";

/**
 * Maps the demo's name for an item, such as note or brokenRecord, to the uuid its row carries in
 * data-row.
 */
type Uuids = Record<string, string>;

// A 1×1 PNG, served as the saved page's site icon.
const ICON_PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==",
  "base64",
);

/**
 * The error listener and the icon route are installed before the page is opened; later, errors
 * during loading would be missed and the icon request would go out to the network. The query is
 * appended to an address that already has a parameter, so it must begin with "&".
 */
async function openCards(page: Page, errors: string[], query = ""): Promise<Uuids> {
  page.on("pageerror", (e) => errors.push(String(e)));
  await page.route("https://example.test/**", (route) =>
    route.fulfill({ status: 200, contentType: "image/png", body: ICON_PNG }),
  );
  await page.goto(`/e2e/pages/?demo=cards${query}`);
  // The focus record's body serves as the sign that the list is drawn; window.cardsDemo is read
  // only after it.
  await expect(page.locator("[data-body=focusRecord]")).toBeVisible({ timeout: 15_000 });
  return page.evaluate(() => window.cardsDemo!.uuids);
}

/**
 * The row is looked up anew at each use, so one locator stays valid when a change makes the list
 * build the row again.
 */
const card = (page: Page, uuid: string): Locator => page.locator(`[data-row="${uuid}"]`);
/**
 * Reads the item from the page's store rather than from the card. The deletion tests rely on
 * getting null once the item is gone.
 */
const stored = (page: Page, uuid: string) => page.evaluate((u) => window.cardsDemo!.find(u), uuid);
const alert = (page: Page) => page.locator("[data-alert]");
const toast = (page: Page) => page.getByTestId("ztoast");

/**
 * Drags a row sideways with the mouse, as a finger would swipe it: far enough to open the cell's
 * action, not so far that the drag performs it.
 */
async function swipe(page: Page, row: Locator, dx: number): Promise<void> {
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  // Starts 40 pixels inside the edge the drag moves away from, which leaves the row's width to
  // travel. For a row at x 16 that is 358 wide, a dx of -100 runs from 334 to 234.
  const startX = dx < 0 ? box.x + box.width - 40 : box.x + 40;
  await page.mouse.move(startX, y);
  await page.mouse.down();
  // Ten small moves about a frame apart make a steady drag: with a dx of -100 each is 10 pixels. A
  // single jump would give the page no movement to follow and a very high speed.
  for (let i = 1; i <= 10; i++) {
    await page.mouse.move(startX + (dx * i) / 10, y);
    await page.waitForTimeout(16);
  }
  await page.mouse.up();
}

test("one card of each kind shows the body of its kind", async ({ page }) => {
  const errors: string[] = [];
  const uuids = await openCards(page, errors);

  const note = card(page, uuids.note);
  await expect(note.locator("[data-note-title]")).toHaveText("读书笔记");
  await expect(note.locator("[data-note-lines]")).toHaveText("第一章读完了\n明天继续第二章");
  // The block naming the image item became the thumbnail and left the text.
  await expect(note.locator(`[data-thumbnail="${uuids.image}"] img`)).toBeVisible();
  await expect(note).not.toContainText("boxdata");
  await expect(note.locator("[data-footer-time]")).toHaveText("just now");
  await expect(note.locator("[data-footer-date]")).toHaveText(/^\d{4}年\d{1,2}月\d{1,2}日$/);
  await expect(note.locator("[data-period-title]")).toHaveText("第一周");
  const chips = note.locator("[data-period-chip]");
  await expect(chips).toHaveText(["春季学期", "2026 年"]);
  await expect(chips.first()).toHaveAttribute("data-period-chip", "1");
  await expect(chips.last()).toHaveAttribute("data-period-chip", "0.6");

  const todo = card(page, uuids.todo);
  await expect(todo.locator("[data-todo-content]")).toHaveText("给植物浇水");
  await expect(todo.locator("[data-todo-note]")).toHaveText("用温水");
  await expect(todo.locator("[role=checkbox]")).toHaveAttribute("aria-checked", "false");
  await expect(todo.locator("[data-todo-star]")).toHaveAttribute("data-todo-star", "true");
  await expect(todo.locator("[data-todo-pin]")).toBeVisible();
  // The todo body shows the star itself: no marker row under it.
  await expect(todo.locator("[data-markers]")).toHaveCount(0);

  const image = card(page, uuids.image).locator("[data-body=image] img");
  await expect(image).toBeVisible();
  // A visible img element may still have failed to load. Its natural width is that of the decoded
  // picture, so 480 proves the stored image arrived, while the next check limits only the height
  // it is drawn at.
  await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(480);
  expect((await image.boundingBox())!.height).toBeLessThanOrEqual(300);

  const html = card(page, uuids.html);
  await expect(html.locator("[data-html-title]")).toHaveText("示例页面");
  await expect(html.locator("[data-html-description]")).toHaveText(
    "一段关于这个页面的介绍，保存下来以后再读。",
  );
  const icon = html.locator("[data-site-icon]");
  await expect(icon).toHaveAttribute("src", "https://example.test/favicon.png");
  // One pixel is the width of the PNG that openCards serves, so the icon was really loaded from
  // the routed address.
  await expect.poll(() => icon.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1);
  // The saved page itself never enters the app's document.
  await expect(page.locator("iframe")).toHaveCount(0);
  await expect(page.getByText("不应出现在应用里")).toHaveCount(0);
  expect(
    await page.evaluate(() => (window as unknown as { __pagePwned?: number }).__pagePwned),
  ).toBeUndefined();

  const file = card(page, uuids.file);
  await expect(file.locator("[data-file-name]")).toHaveText("报告.pdf");
  await expect(file.locator("[data-file-size]")).toHaveText("1 KB");

  const mode = card(page, uuids.focusMode);
  await expect(mode.locator("[data-focus-name]")).toHaveText("深度工作");
  await expect(mode.locator("[data-focus-summary]")).toHaveText("读论文\n共 1时");
  // Tint 2, the default: the tile in the mode's colour (#FF5252), written in white. The colour keeps
  // its hue (a pure red: green and blue equal, below red) and is dark enough for white to read on it.
  const tile = await mode
    .locator("[data-body=focusMode]")
    .evaluate((e) => getComputedStyle(e).backgroundColor.match(/\d+/g)!.slice(0, 3).map(Number));
  expect(tile[1]).toBe(tile[2]);
  expect(tile[0]).toBeGreaterThan(tile[1]);
  // Relative luminance as WCAG defines it: each channel is scaled to 0..1, made linear, then
  // weighted for red, green and blue.
  const luminance = (v: number[]) =>
    v
      .map((c) => c / 255)
      .map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4))
      .reduce((sum, c, i) => sum + c * [0.2126, 0.7152, 0.0722][i], 0);
  // White has luminance 1, so its contrast is 1.05 / (L + 0.05), and 4.5 needs L to be at most
  // about 0.183. The unchanged #FF5252 has about 0.279, a contrast of only 3.2, which is why the
  // tile has to be darker than the mode's colour.
  expect(1.05 / (luminance(tile) + 0.05)).toBeGreaterThanOrEqual(4.5);
  await expect(mode.locator("[data-focus-name]")).toHaveCSS("color", "rgb(255, 255, 255)");

  const record = card(page, uuids.focusRecord);
  await expect(record.locator("[data-record-name]")).toHaveText("晨间阅读");
  await expect(record.locator("[data-record-thought]")).toHaveText("整体很专注");
  await expect(record.locator("[data-instant-record]")).toHaveText(/喝水\s*5分/);
  // An array asks for exactly these two elements in this order. The patterns allow for white space
  // between the label and the text after it.
  await expect(record.locator("[data-record-period-thought]")).toHaveText([
    /专注 25分\s*状态不错/,
    /完成\s*读完第一章/,
  ]);
  // The times depend on when the test runs, so only their shape is checked.
  await expect(record.locator("[data-record-span]")).toHaveText(/^\d{2}:\d{2} - \d{2}:\d{2}$/);
  await expect(record.locator("[data-record-total]")).toHaveText("共专注 25分");
  await expect(record.locator(".box-record__thought-text").first()).toHaveCSS("font-family", /song/);

  const chat = card(page, uuids.conversation);
  await expect(chat.locator("[data-chat-title]")).toHaveText("周末计划");
  await expect(chat.locator("[data-chat-time]")).toHaveText(/^(上午|下午) \d{1,2}:\d{2}$/);
  await expect(chat.locator("[data-chat-last]")).toHaveText("今天想 聊点什么？");

  await expect(card(page, uuids.anniversary).locator("[data-body=generic]")).toHaveText(/纪念日/);
  // Items that cannot be read fail inside their own cards, and the rest of the list is still
  // drawn. The empty error list below shows that neither failure escapes as an uncaught error.
  await expect(card(page, uuids.brokenConversation).locator("[data-card-failed]")).toContainText(
    "数据加载失败",
  );
  await expect(card(page, uuids.brokenRecord).locator("[data-body=focusRecordFailed]")).toHaveText(
    "加载失败",
  );
  expect(errors).toEqual([]);
});

/** A todo written by another version: more members than the two, in another order. */
const WIDER_TODO = '{"content":"给植物浇水","status":"undone","due":"2024-10-01"}';

test("ticking a todo's check box stores it as done and strikes it through at once", async ({ page }) => {
  const errors: string[] = [];
  const uuids = await openCards(page, errors);
  // Puts content before status and adds a third member. A write that rebuilt the object from the
  // two members it knows would drop "due" or change the order, and the string comparison below
  // would catch it.
  await page.evaluate(([u, data]) => window.cardsDemo!.update(u, { data }), [uuids.todo, WIDER_TODO]);
  const todo = card(page, uuids.todo);
  await expect(todo.locator("[data-todo-content]")).toHaveText("给植物浇水");
  const check = todo.locator("[role=checkbox]");
  await check.click();
  await expect(check).toHaveAttribute("aria-checked", "true");
  await expect(todo.locator("[data-todo-content]")).toHaveAttribute("data-done", "true");
  await expect(todo.locator("[data-todo-content] .better-text")).toHaveCSS(
    "text-decoration-line",
    "line-through",
  );
  // Only the status changes: every member stays, in its place.
  await expect
    .poll(async () => (await stored(page, uuids.todo))!.data)
    .toBe('{"content":"给植物浇水","status":"done","due":"2024-10-01"}');
  // Unticking stores "undone" again.
  await todo.locator("[role=checkbox]").click();
  // The text is compared, not the parsed object, so going from undone to done and back must end at
  // the very string it began with.
  await expect.poll(async () => (await stored(page, uuids.todo))!.data).toBe(WIDER_TODO);
  await expect(todo.locator("[role=checkbox]")).toHaveAttribute("aria-checked", "false");
  expect(errors).toEqual([]);
});

test("a card shows its item anew when the item is changed elsewhere", async ({ page }) => {
  const errors: string[] = [];
  const uuids = await openCards(page, errors);
  // Writes to the store without touching the card, which has to notice the change without a
  // reload.
  await page.evaluate(
    (u) => window.cardsDemo!.update(u, { data: JSON.stringify({ status: "done", content: "换盆" }) }),
    uuids.todo,
  );
  const todo = card(page, uuids.todo);
  await expect(todo.locator("[data-todo-content]")).toHaveText("换盆");
  await expect(todo.locator("[role=checkbox]")).toHaveAttribute("aria-checked", "true");
  await page.evaluate(
    (u) =>
      window.cardsDemo!.update(u, { metadata: JSON.stringify({ title: "新标题", plaintext: "新的正文" }) }),
    uuids.note,
  );
  await expect(card(page, uuids.note).locator("[data-note-title]")).toHaveText("新标题");
  await expect(card(page, uuids.note).locator("[data-note-lines]")).toHaveText("新的正文");
  expect(errors).toEqual([]);
});

test("a todo's note that links a note with a file in it names the note's text, never the file's id", async ({
  page,
}) => {
  const errors: string[] = [];
  const uuids = await openCards(page, errors);
  // The note editor writes an embedded file as its link inside the note's text.
  await page.evaluate(
    ({ note, file }) =>
      window.cardsDemo!.update(note, { metadata: JSON.stringify({ plaintext: `附件如下<${file}>\n` }) }),
    { note: uuids.note, file: uuids.file },
  );
  await page.evaluate(
    ({ todo, note }) =>
      window.cardsDemo!.update(todo, { metadata: JSON.stringify({ note: `见 <${note}>` }) }),
    { todo: uuids.todo, note: uuids.note },
  );
  const chip = card(page, uuids.todo).locator(`[data-todo-note] [data-chip-uuid="${uuids.note}"]`);
  // The kind icon (its ligature) and the note's text, which ends where the file's link stood.
  await expect(chip).toHaveText(/附件如下$/);
  // The file's uuid must not leak out of the inner link, and no bracket may remain from either
  // one.
  await expect(card(page, uuids.todo)).not.toContainText(uuids.file);
  await expect(card(page, uuids.todo)).not.toContainText("<");
  expect(errors).toEqual([]);
});

test("swiping a note offers 删除, which asks first and then removes it", async ({ page }) => {
  const errors: string[] = [];
  const uuids = await openCards(page, errors);
  const note = card(page, uuids.note);
  // A negative dx drags to the left, 100 pixels here: the action is uncovered but must still be
  // pressed.
  await swipe(page, note, -100);
  const remove = note.locator('[data-row-action="删除"]');
  await expect(remove).toBeVisible();
  await expect(remove).toHaveText("删除");

  // "取消" keeps the note and closes the cell.
  await remove.click();
  await expect(alert(page).locator(".tavro-alert__title")).toHaveText("确定删除？");
  await expect(alert(page).locator(".tavro-alert__message")).toHaveText("该操作不可撤回");
  await alert(page).getByRole("button", { name: "取消" }).click();
  await expect(alert(page)).toHaveCount(0);
  // The cell has to be closed again before the second swipe, which starts from a row at rest.
  await expect(remove).toBeHidden();
  expect(await stored(page, uuids.note)).not.toBeNull();

  await swipe(page, note, -100);
  await remove.click();
  await expect(alert(page).getByRole("button", { name: "确定" })).toHaveCSS("font-weight", "700");
  await alert(page).getByRole("button", { name: "确定" }).click();
  await expect(toast(page)).toHaveText("已删除", { timeout: 5000 });
  await expect(note).toHaveCount(0);
  // The row's absence shows only that the list dropped it; null from the store shows that the item
  // itself was deleted.
  expect(await stored(page, uuids.note)).toBeNull();
  expect(errors).toEqual([]);
});

test("swiping a todo towards the end marks it done; a focus mode has no swipe actions", async ({ page }) => {
  const errors: string[] = [];
  const uuids = await openCards(page, errors);
  await page.evaluate(([u, data]) => window.cardsDemo!.update(u, { data }), [uuids.todo, WIDER_TODO]);
  const todo = card(page, uuids.todo);
  await expect(todo.locator('[data-row-action="删除"]')).toHaveCount(0);
  // A positive dx starts near the left edge and drags to the right, uncovering the action on the
  // other side.
  await swipe(page, todo, 120);
  const done = todo.locator('[data-row-action="已完成"]');
  await expect(done).toBeVisible();
  await done.click();
  // The swipe writes as the check box does: the status alone.
  await expect
    .poll(async () => (await stored(page, uuids.todo))!.data)
    .toBe('{"content":"给植物浇水","status":"done","due":"2024-10-01"}');
  // The row comes back with the todo's new state, now offering "未完成".
  await expect(card(page, uuids.todo).locator('[data-row-action="未完成"]')).toHaveCount(1);
  await expect(card(page, uuids.todo).locator("[role=checkbox]")).toHaveAttribute("aria-checked", "true");

  await expect(card(page, uuids.focusMode).locator("[data-row-action]")).toHaveCount(0);
  expect(errors).toEqual([]);
});

test("an unreadable item shows the failure card, from which it is deleted", async ({ page }) => {
  const errors: string[] = [];
  const uuids = await openCards(page, errors);
  const broken = card(page, uuids.brokenConversation);
  // The failure body is itself the button: a tap on it asks the question instead of opening the
  // item.
  await broken.locator("[data-card-failed]").click();
  await expect(alert(page).locator(".tavro-alert__title")).toHaveText("确定删除？");
  await alert(page).getByRole("button", { name: "确定" }).click();
  await expect(toast(page)).toHaveText("已删除", { timeout: 5000 });
  await expect(broken).toHaveCount(0);
  expect(await stored(page, uuids.brokenConversation)).toBeNull();
  // The first question has faded out before the next one is asked.
  await expect(alert(page)).toHaveCount(0);

  // A focus record that cannot be read has its own card and question.
  const record = card(page, uuids.brokenRecord);
  // The wording differs from the card above: another title, another message, and a red confirming
  // button named "删除" instead of "确定". A change to one dialog should leave the other as it is.
  await record.locator("[data-body=focusRecordFailed]").click();
  await expect(alert(page).locator(".tavro-alert__title")).toHaveText("确认删除？");
  await expect(alert(page).locator(".tavro-alert__message")).toHaveText("该操作不可撤销");
  await expect(alert(page).getByRole("button", { name: "删除" })).toHaveCSS("color", "rgb(244, 67, 54)");
  await alert(page).getByRole("button", { name: "删除" }).click();
  await expect(record).toHaveCount(0);
  expect(await stored(page, uuids.brokenRecord)).toBeNull();
  expect(errors).toEqual([]);
});

test("a tap on a card opens the item; a period that is missing is reported once", async ({ page }) => {
  const errors: string[] = [];
  // The orphan parameter brings in a note whose period cannot be found; its uuid is used below as
  // orphanNote.
  const uuids = await openCards(page, errors, "&orphan=1");
  await expect(toast(page)).toHaveText("未找到该时期", { timeout: 5000 });
  const orphan = card(page, uuids.orphanNote);
  await expect(orphan.locator(`[data-period-missing]`)).toHaveCount(1);
  // The card is built again after a change; the toast does not come back.
  await page.evaluate(
    (u) => window.cardsDemo!.update(u, { metadata: JSON.stringify({ title: "仍然孤立" }) }),
    uuids.orphanNote,
  );
  await expect(orphan.locator("[data-note-title]")).toHaveText("仍然孤立");
  // The first toast must be gone before a second could be told from it.
  await expect(toast(page)).toBeHidden({ timeout: 5000 });
  // A repeated toast would come a moment after the rebuild, so half a second passes before the
  // toast is checked again.
  await page.waitForTimeout(500);
  await expect(toast(page)).toBeHidden();

  // A file's card opens the file, a PDF in a tab of its own.
  const opened = page.context().waitForEvent("page");
  // The wait for the new tab was set up beforehand, since the tab may open before the click
  // returns.
  await card(page, uuids.file).locator("[data-card]").click();
  await opened;
  expect(errors).toEqual([]);
});

test("the list of one card of each kind in the light and the dark theme", async ({ browser }, testInfo) => {
  for (const theme of ["light", "dark"] as const) {
    // Opened from the browser instead of the page fixture, so that each theme gets a context of
    // its own and a window tall enough for a long stretch of the list.
    const page = await browser.newPage({ viewport: { width: 390, height: 1900 } });
    const errors: string[] = [];
    await openCards(page, errors, theme === "dark" ? "&dark=1" : "");
    await expect(page.locator("[data-site-icon]")).toBeVisible();
    // Without this the screenshot could be taken while text is still drawn in a fallback font.
    await page.evaluate(() => document.fonts.ready);
    await page.waitForTimeout(500);
    const cardColour = await page
      .locator("[data-card]")
      .first()
      .evaluate((el) => getComputedStyle(el).backgroundColor);
    // The computed value is the card's own background, before it is blended with what lies behind
    // it, so the dark card's translucency shows up in the string.
    expect(cardColour).toBe(theme === "dark" ? "rgba(0, 0, 0, 0.867)" : "rgb(255, 255, 255)");
    const path = testInfo.outputPath(`cards-${theme}.png`);
    await page.screenshot({ path });
    // The pictures go into the test report for a person to look at; they are not compared with
    // stored ones.
    await testInfo.attach(`cards-${theme}`, { path, contentType: "image/png" });
    expect(errors).toEqual([]);
    // The fixtures did not open this page, so the test closes it, and its context goes with it.
    await page.close();
  }
});

test("the focus card settings colour the tile and load the bundled font under its family name", async ({
  page,
}) => {
  const errors: string[] = [];
  const uuids = await openCards(page, errors, "&tint=1&font=3");
  const mode = card(page, uuids.focusMode);
  // This is #FF5252 unchanged: with this tint the mode's colour is in the accent bar, which
  // carries no text, so it is not darkened as the tile is in the first test.
  await expect(mode.locator("[data-accent-bar]")).toHaveCSS("background-color", "rgb(255, 82, 82)");
  // The family must come first, quoted or not, and the comma requires a fallback after it.
  await expect(mode.locator("[data-focus-name]")).toHaveCSS("font-family", /^"?QIJIC"?,/);
  // The computed family tells only which font was asked for. The page's font set tells whether it
  // was loaded, as a missing file would leave the text in the fallback.
  await expect
    .poll(() =>
      page.evaluate(async () => {
        await document.fonts.ready;
        // Quotes are stripped because the family name may be reported with them.
        return [...document.fonts].some(
          (f) => f.family.replaceAll('"', "") === "QIJIC" && f.status === "loaded",
        );
      }),
    )
    .toBe(true);
  expect(errors).toEqual([]);
});
