import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { fileURLToPath } from "node:url";
import { pickerValue, turnWheels } from "./datePickerWheels";
import { expect, type Page, test, passWelcome, watchErrors } from "./fixtures";

// Monday 30 September 2024, 10:00 in Shanghai: tomorrow is the National Day holiday.
const NOW = new Date("2024-09-30T10:00:00+08:00");

const schedule = (page: Page) => page.locator("[data-tab-page=schedule]");
const group = (page: Page, index: number) => schedule(page).locator(`[data-group="${index}"]`);
/**
 * Sheets open on top of one another and the last one is the topmost. The locator is resolved anew
 * at each use, so after a sheet closes the same call means the one beneath it.
 */
const sheet = (page: Page) => page.locator("[data-sheet]").last();
const sheets = (page: Page) => page.locator("[data-sheet]");
const fab = (page: Page) => page.locator("[data-home-fab] .tavro-fab__gesture");
const toast = (page: Page) => page.locator(".ztoast-text").last();
const file = (name: string) => fileURLToPath(new URL(`./files/${name}`, import.meta.url));

/**
 * Starts the app at NOW, passes the welcome page and opens the schedule tab. The note editor's
 * animations need a clock that runs; the other flows keep it fixed.
 */
async function openSchedule(page: Page, clock: "fixed" | "running" = "fixed"): Promise<void> {
  // A fixed time freezes what the page reads as the current date while its timers go on; an
  // installed clock starts at NOW and advances. Either is set before passWelcome, so the app
  // counts from NOW from the start.
  if (clock === "fixed") await page.clock.setFixedTime(NOW);
  else await page.clock.install({ time: NOW });
  await passWelcome(page);
  await page.locator('[data-navigation-bar] [data-tab="1"]').click();
  await expect(schedule(page)).toBeVisible();
}

async function longPress(page: Page): Promise<void> {
  const box = (await fab(page).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(800);
  await page.mouse.up();
}

/** "添加数据" by a long press on the floating button, then one of its kinds. */
async function chooseKind(page: Page, name: string): Promise<void> {
  await longPress(page);
  await expect(sheet(page)).toContainText("添加数据");
  await sheet(page).locator(`[data-setting-row="${name}"]`).click();
}

const todoField = (page: Page) => page.locator("[data-todo-content-field] [role=textbox]");

/** Types one line into the todo sheet and presses enter; waits until the line is clear again. */
async function enterTodo(page: Page, text: string): Promise<void> {
  // The sheet focuses the line by itself, and text typed before that would go elsewhere.
  await expect(todoField(page)).toBeFocused();
  await page.keyboard.type(text);
  await page.keyboard.press("Enter");
  await expect(todoField(page)).toHaveText("");
}

/** Types into a one-field sheet once its field has the focus, and confirms. */
async function typeInTextSheet(page: Page, text: string): Promise<void> {
  await expect(sheet(page).getByRole("textbox")).toBeFocused();
  await page.keyboard.type(text);
  await sheet(page).locator("[data-sheet-right]").click();
}

/** Enter on the empty line closes the todo sheet. */
async function closeTodoSheet(page: Page): Promise<void> {
  await expect(todoField(page)).toBeFocused();
  await page.keyboard.press("Enter");
  await expect(page.locator("[data-todo-sheet]")).toHaveCount(0);
}

/** A local web server for the page the web-page flow loads. */
let server: Server;
let serverPort = 0;
test.beforeAll(async () => {
  server = createServer((req, res) => {
    if (req.url?.startsWith("/today")) {
      res.writeHead(200, { "content-type": "text/html; charset=utf-8", "access-control-allow-origin": "*" });
      res.end(
        '<html><head><title>今日新闻</title><meta property="og:description" content="本地测试页"></head><body>新闻</body></html>',
      );
      return;
    }
    if (req.url?.startsWith("/closed")) {
      res.writeHead(200, { "content-type": "text/html; charset=utf-8" });
      res.end("<html><head><title>读不到</title></head></html>");
      return;
    }
    res.writeHead(404, { "access-control-allow-origin": "*" });
    res.end();
  });
  // A free port the system gives: each worker runs its own server, and other checkouts theirs.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", () => resolve()));
  serverPort = (server.address() as AddressInfo).port;
});
test.afterAll(async () => {
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

// NOW is written with the offset +08:00, and the browser must be in the same zone for the page to
// show 10:00 on 30 September; in UTC it would show 02:00.
test.use({ locale: "zh-CN", timezoneId: "Asia/Shanghai" });

test.describe("creating items", () => {
  test("a long press on the schedule's button offers the kinds to add; closing it adds nothing", async ({
    page,
  }) => {
    const errors = watchErrors(page);
    await openSchedule(page);
    await longPress(page);
    await expect(sheet(page).locator("[data-kind-chooser] .setting-row__title")).toHaveText([
      "待办",
      "笔记",
      "专注记录",
    ]);
    await expect(sheet(page)).toContainText("添加数据");
    await expect(page.getByText("暂时无法新建内容")).toHaveCount(0);
    await sheet(page).locator('[data-back-button="cancel"]').click();
    await expect(sheets(page)).toHaveCount(0);
    await expect(group(page, 1).locator("[data-todo-card]")).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test("todos typed one after another, with a sub-todo, land in today's group", async ({ page }) => {
    const errors = watchErrors(page);
    await openSchedule(page);
    await fab(page).click();
    await enterTodo(page, "买牛奶");
    await page.keyboard.type("写周报");
    // A sub-todo of the todo on the line, linked at the end of its note.
    await page.locator('[data-todo-chip="sub"]').click();
    await expect(sheet(page)).toContainText("添加子待办");
    await typeInTextSheet(page, "整理数据");
    await expect(page.locator("[data-todo-note-field] [data-chip-uuid]")).toHaveCount(1);
    await todoField(page).click();
    await page.keyboard.press("End");
    await page.keyboard.press("Enter");
    await expect(todoField(page)).toHaveText("");
    await closeTodoSheet(page);

    // The sub-todo stands in its parent's note, not as a card of its own.
    const cards = group(page, 1).locator("[data-todo-card]");
    await expect(cards).toHaveCount(2);
    await expect(group(page, 1)).toContainText("买牛奶");
    await expect(
      cards.filter({ hasText: "写周报" }).locator("[data-todo-note] [data-chip-uuid]"),
    ).toContainText("整理数据");
    await expect(group(page, 1).locator("[data-undone-count]")).toHaveText("2");
    expect(errors).toEqual([]);
  });

  test("a sub-todo of tomorrow's todo shows once, under its parent, and the schedule and 今日待办 agree", async ({
    page,
  }) => {
    const errors = watchErrors(page);
    await openSchedule(page);
    await group(page, 2).locator(".schedule-group__header").click();
    await group(page, 2).locator("[data-add-card]").click();
    await expect(todoField(page)).toBeFocused();
    await page.keyboard.type("整理房间");
    await page.locator('[data-todo-chip="sub"]').click();
    await typeInTextSheet(page, "扫地");
    await expect(page.locator("[data-todo-note-field] [data-chip-uuid]")).toHaveCount(1);
    await todoField(page).click();
    await page.keyboard.press("End");
    await page.keyboard.press("Enter");
    await expect(todoField(page)).toHaveText("");
    await closeTodoSheet(page);

    // Stored now, the sub-todo would fall on today: it is not listed there, only in its parent.
    await expect(group(page, 1).locator("[data-todo-card]")).toHaveCount(0);
    await expect(group(page, 1).locator("[data-undone-count]")).toHaveCount(0);
    const parent = group(page, 2).locator("[data-todo-card]");
    await expect(parent).toHaveCount(1);
    const chip = parent.locator("[data-todo-note] [data-chip-uuid]");
    await expect(chip).toContainText("扫地");
    await expect(schedule(page).locator("[data-todo-card]")).toHaveCount(1);
    // 今日待办 says the same: nothing is left today.
    await page.locator('[data-navigation-bar] [data-tab="0"]').click();
    await expect(page.locator("[data-focus-card=today-todo]")).toContainText("今天没有待完成的待办了～");
    // Its chip ticks it.
    await page.locator('[data-navigation-bar] [data-tab="1"]').click();
    await chip.click();
    await expect(chip.locator("[data-checked]")).toHaveAttribute("data-checked", "true");
    expect(errors).toEqual([]);
  });

  test("images, a file and a web page are stored from the note's add panel, embedded and listed by kind", async ({
    page,
  }) => {
    test.slow();
    const errors = watchErrors(page);
    // The typed address names a site; its request is answered by the local test server.
    const requested: string[] = [];
    await page.route(/^https?:\/\/news\.example\.com\//, async (route) => {
      // The page's card asks for its site icon too; only the page's own load is counted.
      if (route.request().resourceType() === "fetch") requested.push(route.request().url());
      const response = await route.fetch({ url: `http://127.0.0.1:${serverPort}/today` });
      await route.fulfill({ response });
    });
    await openSchedule(page, "running");
    await chooseKind(page, "笔记");
    const editor = page.locator('[data-note-editor="sheet"]');
    await expect(editor.locator(".ql-editor")).toBeVisible();
    await editor.locator(".note-editor__title").fill("旅行");

    const openPicker = async (kind: string, title: string) => {
      // The panel closes after an embed and stays open after a picker closed without one.
      if ((await editor.locator("[data-add-button]").getAttribute("data-open")) !== "true") {
        await editor.locator("[data-add-button]").click();
      }
      await editor.locator(`[data-add-kind="${kind}"]`).click();
      await expect(page.locator("[data-item-picker]")).toBeVisible();
      await expect(sheet(page)).toContainText(title);
    };

    // Two images at once, in the order picked.
    await openPicker("image", "选择图片");
    const images = page.waitForEvent("filechooser");
    await sheet(page).locator("[data-sheet-right]").click();
    const imageChooser = await images;
    expect(imageChooser.isMultiple()).toBe(true);
    await imageChooser.setFiles([file("sunset.png"), file("sea.png")]);
    await expect(editor.locator('boxdata-embed [data-body="image"]')).toHaveCount(2);

    await openPicker("file", "选择文件");
    const files = page.waitForEvent("filechooser");
    await sheet(page).locator("[data-sheet-right]").click();
    await (await files).setFiles(file("packing list.txt"));
    await expect(editor.locator('boxdata-embed [data-body="file"]')).toContainText("packing list.txt");

    // A web page: a malformed address is refused, a bare one is loaded over https.
    await openPicker("html", "选择网页");
    await sheet(page).locator("[data-sheet-right]").click();
    await expect(sheet(page).locator(".better-text-field__hint")).toHaveText("网页链接");
    await page.keyboard.type("not a link");
    await sheet(page).locator("[data-sheet-right]").click();
    await expect(toast(page)).toHaveText("链接格式错误");
    await sheet(page).getByRole("textbox").click();
    await page.keyboard.press("Control+A");
    await page.keyboard.press("Backspace");
    await page.keyboard.type("news.example.com/today");
    await sheet(page).locator("[data-sheet-right]").click();
    await expect(editor.locator("boxdata-embed [data-html-title]")).toHaveText("今日新闻");
    expect(requested).toEqual(["https://news.example.com/today"]);
    await expect(editor.locator("boxdata-embed")).toHaveCount(4);

    // Each kind's list holds what was made; closing it embeds nothing.
    await openPicker("image", "选择图片");
    await expect(page.locator("[data-pick-row]")).toHaveCount(2);
    await sheet(page).locator('[data-back-button="cancel"]').click();
    await expect(page.locator("[data-item-picker]")).toHaveCount(0);
    await openPicker("file", "选择文件");
    await expect(page.locator("[data-pick-row]")).toHaveCount(1);
    // A picked row is embedded again.
    await page.locator("[data-pick-row]").click();
    await expect(editor.locator('boxdata-embed [data-body="file"]')).toHaveCount(2);
    await expect(editor.locator("boxdata-embed")).toHaveCount(5);

    // Saved, its card in today's sheet shows the title and the first picture, not the embeds' links.
    await editor.locator('[data-back-button="done"]').click();
    await expect(editor).toHaveCount(0);
    await schedule(page).locator('[data-day="2024 / 09 / 30"]').click();
    await page.locator('[data-day-menu] [data-menu-action="more"]').click();
    const noteCard = page.locator('[data-day-items] [data-body="text"]');
    await expect(noteCard.locator("[data-note-title]")).toHaveText("旅行");
    await expect(noteCard.locator("[data-thumbnail]")).toHaveCount(1);
    await expect(noteCard.locator("[data-note-lines]")).toHaveCount(0);
    await expect(noteCard).not.toContainText("<");
    expect(errors).toEqual([]);
  });

  test("a web page that cannot be read says why and can be stored with its address alone", async ({
    page,
  }) => {
    const errors = watchErrors(page);
    // Most sites let no other site read them: the local server answers this one without a
    // cross-origin header, so the browser keeps the reply from the app.
    await page.route(/^https?:\/\/closed\.example\.com\//, (route) =>
      route.continue({ url: `http://127.0.0.1:${serverPort}/closed` }),
    );
    await page.route(/^https?:\/\/gone\.example\.com\//, (route) =>
      route.fulfill({ status: 404, headers: { "access-control-allow-origin": "*" }, body: "" }),
    );
    await openSchedule(page, "running");
    await chooseKind(page, "笔记");
    const editor = page.locator('[data-note-editor="sheet"]');
    await expect(editor.locator(".ql-editor")).toBeVisible();
    await editor.locator("[data-add-button]").click();
    await editor.locator('[data-add-kind="html"]').click();
    await expect(sheet(page)).toContainText("选择网页");
    await sheet(page).locator("[data-sheet-right]").click();
    const typeAddress = async (address: string) => {
      const field = sheet(page).getByRole("textbox");
      await field.click();
      await page.keyboard.press("ControlOrMeta+a");
      await page.keyboard.press("Backspace");
      await page.keyboard.type(address);
      await sheet(page).locator("[data-sheet-right]").click();
    };
    const message = page.locator("[data-alert] .tavro-alert__message");

    // An error status is named; 取消 leaves the sheet open with the address.
    await typeAddress("gone.example.com/old");
    await expect(message).toHaveText("无法读取该网页：网站返回了错误 404");
    await page.locator("[data-alert]").getByRole("button", { name: "取消" }).click();
    await expect(page.locator("[data-alert]")).toHaveCount(0);
    await expect(sheet(page).getByRole("textbox")).toHaveText("gone.example.com/old");

    // A site that does not let the app read it: stored with its address alone, and embedded.
    await typeAddress("http://closed.example.com/news");
    await expect(message).toHaveText("无法读取该网页：无法连接到该网站，或该网站不允许在浏览器中读取其内容");
    await page.locator("[data-alert]").getByRole("button", { name: "仅保存链接" }).click();
    await expect(editor.locator("boxdata-embed [data-html-title]")).toHaveText(
      "http://closed.example.com/news",
    );
    await expect(page.locator("[data-alert]")).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test("a past focus is refused until it ends by now and has a name, then listed in the statistics", async ({
    page,
  }) => {
    const errors = watchErrors(page);
    await openSchedule(page);
    await chooseKind(page, "专注记录");
    await expect(sheet(page)).toContainText("补记专注");
    const value = (name: string) => sheet(page).locator(`[data-past-focus-value="${name}"]`);
    await expect(value("name")).toHaveText("未设置");
    await expect(value("date")).toHaveText("9月30日");
    await expect(value("time")).toHaveText("10:00");
    await expect(value("minutes")).toHaveText("25分钟");
    // Starting now, 25 minutes would end in the future.
    await sheet(page).locator("[data-sheet-right]").click();
    await expect(toast(page)).toHaveText("超出当前时间");

    await sheet(page).locator('[data-setting-row="开始时间"]').click();
    const wheels = page.locator("[data-past-focus-time] ion-datetime");
    await wheels.locator("ion-picker-column-option", { hasText: /^08$/ }).first().click();
    await page.waitForTimeout(300);
    await page.locator("[data-alert]").getByRole("button", { name: "确定" }).click();
    await expect(value("time")).toHaveText("08:00");
    await sheet(page).locator("[data-sheet-right]").click();
    await expect(toast(page)).toHaveText("未设置专注记录名称");

    await sheet(page).locator('[data-setting-row="名称"]').click();
    await typeInTextSheet(page, "读书");
    await expect(value("name")).toHaveText("读书");
    await sheet(page).locator('[data-setting-row="专注时长"]').click();
    await expect(sheet(page).getByRole("textbox")).toBeFocused();
    await page.keyboard.press("Control+A");
    await page.keyboard.type("4x5");
    await expect(sheet(page).getByRole("textbox")).toHaveText("45");
    await sheet(page).locator("[data-sheet-right]").click();
    await expect(value("minutes")).toHaveText("45分钟");
    await sheet(page).locator("[data-sheet-right]").click();
    await expect(sheets(page)).toHaveCount(0);

    await page.locator('[data-navigation-bar] [data-tab="2"]').click();
    const record = page.locator("[data-tab-page=statistic] [data-focus-record]");
    await expect(record).toHaveCount(1);
    await expect(record).toContainText("读书");
    expect(errors).toEqual([]);
  });

  test("a todo dated on the picker moves to its day; the schedule jumps to a picked date", async ({
    page,
  }) => {
    const errors = watchErrors(page);
    await openSchedule(page);
    await fab(page).click();
    await expect(todoField(page)).toBeFocused();
    await page.keyboard.type("体检");
    await page.locator("[data-todo-sheet-more]").click();
    await expect(sheet(page)).toContainText("编辑通用属性");
    await sheet(page).locator('[data-setting-row="时间"]').click();
    // Two tabs; the start is today's moment, the end is none (shown as now).
    await expect(page.locator("[data-picker-tab]")).toHaveText(["开始时间", "结束时间"]);
    expect(await pickerValue(page)).toBe("2024-09-30");
    await turnWheels(page, "十月", "5日");
    expect(await pickerValue(page)).toBe("2024-10-05");
    // A back gesture does not end the picker: it comes back on the same tab with the day kept.
    await page.goBack();
    await expect(page.locator(".tavro-route--leaving")).toHaveCount(0);
    await expect(page.locator("[data-date-picker]")).toHaveCount(1);
    await expect(page.locator('[data-picker-tab="0"]')).toHaveAttribute("data-current", "true");
    expect(await pickerValue(page)).toBe("2024-10-05");
    await page.locator("[data-picker-done]").click();
    await expect(sheet(page).locator("[data-attribute-time]")).toHaveText("2024 / 10 / 05 ~ 未设置");
    await sheet(page).locator("[data-sheet-right]").click();
    await expect(page.locator("[data-attribute-editor]")).toHaveCount(0);
    await todoField(page).click();
    await page.keyboard.press("End");
    await page.keyboard.press("Enter");
    await expect(todoField(page)).toHaveText("");
    await closeTodoSheet(page);
    await expect(group(page, 1).locator("[data-todo-card]")).toHaveCount(0);
    // 5 October is 近期 (within the week ahead), which opens for its undone todo.
    await expect(group(page, 3)).toHaveAttribute("data-expanded", "true");
    await expect(group(page, 3).locator("[data-todo-card]")).toContainText("体检");

    // "跳转到日期": the picker, then the calendar at that day.
    await schedule(page).locator("[data-schedule-title]").click();
    await page.locator('[data-setting-row="跳转到日期"]').click();
    await expect(page.locator("[data-date-picker]")).toContainText("跳转到日期");
    await turnWheels(page, "十月", "5日");
    await page.locator("[data-picker-done]").click();
    await expect(page.locator("[data-date-picker]")).toHaveCount(0);
    await expect(schedule(page).locator("[data-schedule-title]")).toContainText("10月");
    await expect(schedule(page).locator('[data-day="2024 / 10 / 05"]')).toHaveAttribute(
      "data-kind",
      "selected",
    );
    expect(errors).toEqual([]);
  });

  test("a day's sheet shows its dates and items, adds to the day and jumps to it", async ({ page }) => {
    const errors = watchErrors(page);
    await openSchedule(page);
    await fab(page).click();
    await enterTodo(page, "晨跑");
    await closeTodoSheet(page);

    const today = schedule(page).locator('[data-day="2024 / 09 / 30"]');
    await today.click();
    await page.locator('[data-day-menu] [data-menu-action="more"]').click();
    const info = page.locator("[data-day-info]");
    await expect(info.locator(".day-info__date")).toHaveText("2024 / 09 / 30");
    await expect(info.locator("[data-lunar-line]")).toHaveText("二〇二四年八月廿八  癸酉月  丁酉日  周一");
    await expect(info.locator("[data-distance-line]")).toHaveText("");
    await expect(info.locator("[data-day-items] [data-todo-content]")).toHaveText("晨跑");

    // "添加" closes the sheet and creates for that day.
    await info.locator('[data-setting-row="添加"]').click();
    await expect(sheet(page)).toContainText("添加数据");
    await sheet(page).locator('[data-setting-row="待办"]').click();
    await enterTodo(page, "午睡");
    await closeTodoSheet(page);
    await expect(group(page, 1).locator("[data-todo-card]")).toHaveCount(2);

    // Three days on from the date tools: its sheet counts the days and jumps there.
    await schedule(page).locator("[data-schedule-title]").click();
    await page.locator('[data-setting-row="日期计算"]').click();
    await sheet(page).locator('[data-setting-row="加减天数"]').click();
    await sheet(page).locator('[data-date-tool=add] [data-setting-row="加减天数"]').click();
    await expect(sheet(page).getByRole("textbox")).toBeFocused();
    await page.keyboard.type("3");
    await page.keyboard.press("Enter");
    await sheet(page).locator("[data-sheet-right]").click();
    await expect(info).toHaveAttribute("data-day-info", "2024 / 10 / 03");
    await expect(info.locator("[data-distance-line]")).toHaveText("距离今天还有 3 天");
    await expect(info.locator("[data-day-items]")).toHaveAttribute("data-day-items", "0");
    await info.locator('[data-setting-row="跳转到该日"]').click();
    await expect(sheets(page)).toHaveCount(0);
    await expect(schedule(page).locator('[data-day="2024 / 10 / 03"]')).toHaveAttribute(
      "data-kind",
      "selected",
    );
    expect(errors).toEqual([]);
  });

  test("a note filed under a new period shows the period's chip", async ({ page }) => {
    test.slow();
    const errors = watchErrors(page);
    await openSchedule(page, "running");
    await chooseKind(page, "笔记");
    const editor = page.locator('[data-note-editor="sheet"]');
    await editor.locator(".note-editor__title").fill("假期计划");
    await editor.locator("[data-bottom-attributes]").click();
    const attributes = page.locator("[data-attribute-editor]");
    await expect(attributes.locator("[data-attribute-period]")).toHaveText("未设置");

    // No period yet: "添加时期" leaves the chooser for the period sheet.
    await attributes.locator('[data-setting-row="时期"]').click();
    await expect(sheet(page)).toContainText("选择时期");
    await sheet(page).locator('[data-setting-row="添加时期"]').click();
    const period = page.locator("[data-period-editor]");
    await expect(sheet(page)).toContainText("手动添加时期");
    // Without a name or dates "添加" does nothing.
    await sheet(page).locator("[data-sheet-right]").click();
    await expect(period).toBeVisible();
    await period.locator('[data-setting-row="名称"]').click();
    await typeInTextSheet(page, "国庆假期");
    await expect(period.locator("[data-period-name]")).toHaveText("国庆假期");
    await period.locator('[data-setting-row="开始日期"]').click();
    await expect(page.locator("[data-picker-tab]")).toHaveText(["开始日期", "结束日期"]);
    await turnWheels(page, "十月", "1日");
    await page.locator('[data-picker-tab="1"]').click();
    await turnWheels(page, "十月", "7日");
    await page.locator("[data-picker-done]").click();
    await expect(period.locator("[data-period-start]")).toHaveText("2024 / 10 / 01");
    await expect(period.locator("[data-period-end]")).toHaveText("2024 / 10 / 07");
    await sheet(page).locator("[data-sheet-right]").click();
    await expect(period).toHaveCount(0);
    // The chooser was left through "添加时期": the note has no period yet.
    await expect(attributes.locator("[data-attribute-period]")).toHaveText("未设置");

    await attributes.locator('[data-setting-row="时期"]').click();
    const row = sheet(page).locator('[data-setting-row="国庆假期"]');
    await expect(row).toContainText("2024年10月01日 - 2024年10月07日");
    await row.click();
    await expect(row.locator("[data-period-tick]")).toHaveAttribute("data-period-tick", "true");
    await sheet(page).locator("[data-sheet-right]").click();
    await expect(attributes.locator("[data-attribute-period] [data-period-title]")).toHaveText("国庆假期");
    await sheet(page).locator("[data-sheet-right]").click();
    await expect(attributes).toHaveCount(0);
    await editor.locator('[data-back-button="done"]').click();
    await expect(editor).toHaveCount(0);

    // Today's sheet lists the note with its period's chip.
    await schedule(page).locator('[data-day="2024 / 09 / 30"]').click();
    await page.locator('[data-day-menu] [data-menu-action="more"]').click();
    const card = page.locator("[data-day-items]");
    await expect(card).toContainText("假期计划");
    await expect(card.locator("[data-period-title]")).toHaveText("国庆假期");
    expect(errors).toEqual([]);
  });

  test("a focus mode asks for its timer kind first; a conversation creates nothing", async ({ page }) => {
    const errors = watchErrors(page);
    await openSchedule(page, "running");
    // The scenes tab files a new focus mode under its scene: the timer kind comes first.
    await page.locator('[data-navigation-bar] [data-tab="0"]').click();
    await page.locator(".scene-page__tab", { hasText: "学习" }).click();
    await page.locator('[data-home-fab] [data-scene-fab="add"] .tavro-fab__gesture').click();
    await expect(sheet(page)).toContainText("选择专注模式类型");
    await expect(sheet(page).locator("[data-timer-kind-chooser] .setting-row__title")).toHaveText([
      "番茄计时",
      "正计时",
    ]);
    await sheet(page).locator('[data-setting-row="正计时"]').click();
    // Its editor opens on a count-up filed under the scene; cancelling stores nothing.
    const modeEditor = page.locator('[data-action-editor="正计时"]');
    await expect(modeEditor.locator('[data-scene-chip="学习"]')).toHaveAttribute("data-chosen", "true");
    await expect(modeEditor.locator('[data-setting-row="工作时长"]')).toHaveCount(0);
    await sheet(page).locator("[data-back-button]").click();
    await expect(sheets(page)).toHaveCount(0);
    await expect(page.locator("[data-scene-grid]")).toHaveCount(0);

    // A conversation has no editor: its add button in the note's panel switches to the schedule.
    await page.locator('[data-navigation-bar] [data-tab="1"]').click();
    await chooseKind(page, "笔记");
    const editor = page.locator('[data-note-editor="sheet"]');
    await editor.locator("[data-add-button]").click();
    await editor.locator('[data-add-kind="conversation"]').click();
    await expect(sheet(page)).toContainText("选择阿栗对话");
    await sheet(page).locator("[data-sheet-right]").click();
    await expect(page.locator("[data-item-picker]")).toHaveCount(0);
    await expect(page.locator('[data-navigation-bar] [data-tab="1"]')).toHaveAttribute(
      "data-selected",
      "true",
    );
    await expect(editor.locator("boxdata-embed")).toHaveCount(0);
    expect(errors).toEqual([]);
  });
});

test.describe("in the dark theme", () => {
  // Applies to this group only; the locale and time zone set above still hold here.
  test.use({ colorScheme: "dark" });

  test("the todo sheet, drawn in the see-through card colour, hides the tab bar behind it", async ({
    page,
  }) => {
    const errors = watchErrors(page);
    await openSchedule(page);
    await fab(page).click();
    await expect(todoField(page)).toBeFocused();
    // The sheet's own colour lies over an opaque surface, the last layer of its background.
    const background = await sheet(page).evaluate((el) => getComputedStyle(el).backgroundColor);
    // A computed colour is written as rgb() only when it is fully opaque and as rgba() otherwise,
    // so the match proves that nothing shows through the sheet.
    expect(background).toMatch(/^rgb\(/);
    // The see-through card colour is drawn as a background image, a layer above the background
    // colour, so the two are looked up separately.
    expect(await sheet(page).evaluate((el) => getComputedStyle(el).backgroundImage)).toContain(
      "rgba(0, 0, 0, 0.867)",
    );
    await closeTodoSheet(page);
    expect(errors).toEqual([]);
  });
});
