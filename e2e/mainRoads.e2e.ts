import type { Locator } from "@playwright/test";
import { TestService } from "../test/service/TestService";
import { turnWheels } from "./datePickerWheels";
import { expect, type Page, test, watchErrors } from "./fixtures";
import { routeToService } from "./serviceRoutes";

// Monday 30 September 2024, 10:00 in Shanghai.
const NOW = new Date("2024-09-30T10:00:00+08:00");

// The tests match Chinese texts and local dates, so both are fixed here; NOW is 02:00 in UTC but
// 10:00 for the page. The width also matters to the double tap at x = 195, which is half of 390.
test.use({ locale: "zh-CN", timezoneId: "Asia/Shanghai", viewport: { width: 390, height: 844 } });

/**
 * Pictures are saved, not compared. A name used twice would overwrite the earlier picture, so the
 * leading digit keeps the tests apart.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/main-roads/${name}.png` });
/**
 * Sheets can lie on top of one another, and the last in document order is taken as the top one. A
 * constant made from this helper therefore points at another sheet once a new one opens.
 */
const sheet = (page: Page) => page.locator("[data-sheet]").last();
const sheets = (page: Page) => page.locator("[data-sheet]");
const alert = (page: Page) => page.locator("[data-alert]");
const fab = (page: Page) => page.locator("[data-home-fab] .tavro-fab__gesture");
/**
 * By the way the tests use it, index 0 is the scenes tab, 1 the schedule and 2 the statistics.
 */
const tab = (page: Page, index: number) => page.locator(`[data-navigation-bar] [data-tab="${index}"]`);
const schedule = (page: Page) => page.locator("[data-tab-page=schedule]");

/**
 * Raw mouse calls neither wait for the target nor scroll to it, so callers must have it on screen
 * already.
 */
async function longPress(page: Page, target: Locator): Promise<void> {
  // The box is null for an element that is not visible, and the next line would then throw.
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // This is a real wait with the button held down. The page clock must be running, not paused, if
  // the app times the press with it.
  await page.waitForTimeout(800);
  await page.mouse.up();
}

/** A first start: the welcome page, its consent, then the home page on the scenes tab. */
async function firstStart(page: Page, shots = false): Promise<void> {
  await page.goto("/");
  await expect(page.locator("[data-welcome-page]")).toBeVisible();
  if (shots) {
    // The page fades in; the picture is of it once it has.
    await page.waitForTimeout(1000);
    await shot(page, "1-welcome");
  }
  // Skipping the welcome pages does not enter the app yet; it brings up the consent question,
  // which has to be agreed to.
  await page.locator("[data-welcome-skip]").click();
  await expect(alert(page)).toContainText("用户协议及隐私条款");
  if (shots) await shot(page, "1-consent");
  await alert(page).getByRole("button", { name: "同意" }).click();
  // Waits until the welcome page has left the document, so that later taps cannot land on it while
  // it goes.
  await expect(page.locator("[data-welcome-page]")).toHaveCount(0);
  await expect(page.locator("[data-tab-page=scene]")).toBeVisible();
}

test("a first start, then a note written from the add button is kept across a reload", async ({ page }) => {
  // Triples the time limit, since the real waits and pictures add up.
  test.slow();
  // Set up before the first navigation, so that errors raised while the app loads are counted too.
  const errors = watchErrors(page);
  // Has to come before the page is opened, so that the app's first look at the date already gives
  // NOW. Time then flows on from there at its normal pace until a test pauses it.
  await page.clock.install({ time: NOW });
  await firstStart(page, true);
  await shot(page, "1-home");

  await tab(page, 1).click();
  await expect(schedule(page)).toBeVisible();
  await longPress(page, fab(page));
  await expect(sheet(page)).toContainText("添加数据");
  await shot(page, "1-add-kinds");
  await sheet(page).locator('[data-setting-row="笔记"]').click();
  const note = page.locator('[data-note-editor="sheet"]');
  await note.locator(".note-editor__title").fill("周末计划");
  // Keyboard input goes to whatever has the focus, so without this click the text would end up in
  // the title.
  await note.locator(".ql-editor").click();
  await page.keyboard.type("去公园散步，然后读书");
  await shot(page, "1-note-typed");
  await note.locator('[data-back-button="done"]').click();
  await expect(note).toHaveCount(0);
  await shot(page, "1-schedule-after-note");

  // A helper because the path is walked twice: the reload loses the open day, though not the note.
  const openDay = async () => {
    await schedule(page).locator('[data-day="2024 / 09 / 30"]').click();
    await page.locator('[data-day-menu] [data-menu-action="more"]').click();
  };
  await openDay();
  const noteCard = page.locator("[data-day-items] [data-kind=text] [data-card]");
  await expect(noteCard).toContainText("周末计划");
  await shot(page, "1-day-items");
  await noteCard.click();
  await expect(note.locator(".ql-editor")).toHaveText("去公园散步，然后读书");
  await note.locator('[data-back-button="done"]').click();
  await expect(note).toHaveCount(0);

  // A reload keeps the browser's storage but drops the state in memory, so both the consent and
  // the note must now come from what was stored.
  await page.reload();
  await expect(page.locator("[data-welcome-page]")).toHaveCount(0);
  await tab(page, 1).click();
  await openDay();
  await expect(noteCard).toContainText("周末计划");
  await noteCard.click();
  await expect(note.locator(".ql-editor")).toHaveText("去公园散步，然后读书");
  // The title is a form field and is read by its value, while the body is editable content and is
  // read by its text.
  await expect(note.locator(".note-editor__title")).toHaveValue("周末计划");
  await shot(page, "1-note-after-reload");
  expect(errors).toEqual([]);
});

const todoLine = (page: Page) => page.locator("[data-todo-content-field] [role=textbox]");

/** Types a line into the todo sheet and enters it; enter on the empty line then closes the sheet. */
async function typeTodo(page: Page, text: string): Promise<void> {
  // Typing before the line has the focus would lose the first characters or send them elsewhere.
  await expect(todoLine(page)).toBeFocused();
  await page.keyboard.type(text);
  await page.keyboard.press("Enter");
  // The emptied line shows that the first enter has been handled; a second one sent too early
  // could meet the old text.
  await expect(todoLine(page)).toHaveText("");
  await page.keyboard.press("Enter");
  await expect(page.locator("[data-todo-sheet]")).toHaveCount(0);
}

test("a todo is made, ticked, given a time and a star in its sheet, and deleted", async ({ page }) => {
  test.slow();
  const errors = watchErrors(page);
  await page.clock.install({ time: NOW });
  await firstStart(page);
  await tab(page, 1).click();
  await fab(page).click();
  await typeTodo(page, "交水电费");
  const today = schedule(page).locator('[data-group="1"]');
  const card = today.locator("[data-todo-card]");
  await expect(card).toContainText("交水电费");
  await shot(page, "2-todo-made");
  await card.getByRole("checkbox").click();
  await expect(today.locator("[data-show-done]")).toContainText("显示已完成待办");
  await today.locator("[data-show-done]").click();
  await expect(card.getByRole("checkbox")).toHaveAttribute("aria-checked", "true");
  await shot(page, "2-todo-done");

  // A tap opens the todo in its sheet, with its text.
  await card.locator("[data-card]").click();
  await expect(page.locator("[data-todo-sheet]")).toBeVisible();
  await expect(todoLine(page)).toHaveText("交水电费");
  await shot(page, "2-todo-sheet");
  // Going back in the browser's history closes the sheet and leaves the app itself open.
  await page.goBack();
  await expect(page.locator("[data-todo-sheet]")).toHaveCount(0);

  // A long press opens its menu; 编辑通用属性 the attribute editor.
  await longPress(page, card.locator("[data-card]"));
  const menu = page.locator("[data-pull-down]");
  await expect(menu.locator("[data-pull-down-title]")).toHaveText("待办");
  await shot(page, "2-menu");
  await menu.locator('[data-pull-down-entry="编辑通用属性"]').click();
  const editor = page.locator("[data-attribute-editor]");
  await expect(editor).toBeVisible();
  await editor.locator('[data-attribute-chip="star"]').click();
  await expect(editor.locator('[data-attribute-chip="star"]')).toHaveAttribute("data-on", "true");
  await editor.locator('[data-setting-row="时间"]').click();
  await turnWheels(page, "十月", "1日");
  await shot(page, "2-time-picker");
  await page.locator("[data-picker-done]").click();
  await expect(editor.locator("[data-attribute-time]")).toHaveText("2024 / 10 / 01 ~ 未设置");
  await shot(page, "2-attribute-editor");
  await sheet(page).locator("[data-sheet-right]").click();
  await expect(editor).toHaveCount(0);

  // Tomorrow's group now holds it, starred and still done.
  const tomorrow = schedule(page).locator('[data-group="2"]');
  await expect(today.locator("[data-todo-card]")).toHaveCount(0);
  await tomorrow.locator(".schedule-group__header").click();
  await tomorrow.locator("[data-show-done]").click();
  const moved = tomorrow.locator("[data-todo-card]");
  await expect(moved).toContainText("交水电费");
  await expect(moved.locator('[data-todo-star="true"]')).toBeVisible();
  await expect(moved.getByRole("checkbox")).toHaveAttribute("aria-checked", "true");
  await shot(page, "2-moved-to-tomorrow");

  // Deleting a todo from its menu takes it at once.
  await longPress(page, moved.locator("[data-card]"));
  await menu.locator('[data-pull-down-entry="删除"]').click();
  await expect(moved).toHaveCount(0);
  await page.reload();
  await tab(page, 1).click();
  // A count of zero passes at once on a page that has not drawn its list, so this first waits for
  // today's group to be there and open.
  await expect(schedule(page).locator('[data-group="1"]')).toHaveAttribute("data-expanded", "true");
  // Neither a card nor a hidden done one is left.
  await expect(schedule(page).locator("[data-todo-card], [data-show-done]")).toHaveCount(0);
  await shot(page, "2-deleted");
  expect(errors).toEqual([]);
});

const scenes = (page: Page) => page.locator("[data-tab-page=scene]");
const focusScreen = (page: Page) => page.locator("[data-focus-page]");
/** The texts of the focus screen's own layout (not of a layout fading out). */
const focusTexts = (page: Page) =>
  page.locator('[data-focus-page] [data-theme-layout] [data-theme-node="text"]');
/** The theme's round buttons, in their order: pause, white noise, do-not-disturb, exit. */
const focusButton = (page: Page, index: number) =>
  page.locator('[data-focus-page] [data-theme-layout] [data-theme-node="button"]').nth(index);
/** The run's state line ("专注中", "已暂停"). */
const status = (page: Page) => focusTexts(page).filter({ hasText: /^(专注中|已暂停|休息中)$/ });

/** The remaining (or elapsed) time the focus screen shows, in whole seconds ("24 : 30" → 1470). */
async function shownSeconds(page: Page): Promise<number> {
  // The pattern takes minutes and seconds alone, such as "39 : 55", and exactly one text must
  // match or the read fails. A display with hours would not be found.
  const text = await focusTexts(page)
    .filter({ hasText: /^\d+ : \d\d$/ })
    .innerText();
  const parts = text.split(" : ").map(Number);
  // Each step multiplies the total so far by 60 and adds the next part: "39 : 55" gives 39, then
  // 39 * 60 + 55 = 2395.
  return parts.reduce((total, part) => total * 60 + part, 0);
}

test("a preset focus mode runs on the focus screen, and its record shows in the statistics", async ({
  page,
}) => {
  test.slow();
  const errors = watchErrors(page);
  await page.clock.install({ time: NOW });
  await firstStart(page);
  await scenes(page).locator("[data-seed-presets]").click();
  const grid = scenes(page).locator("[data-scene-grid]");
  // Given a list, this checks the number of names and their order as well as the texts.
  await expect(grid.locator("[data-focus-name]")).toHaveText(["学习", "慢跑", "读书"]);
  await shot(page, "3-presets");
  const figure = (name: string) => page.locator(`[data-figure="${name}"]`);
  await tab(page, 2).click();
  await expect(figure("today-count")).toHaveText("0 次");
  await expect(figure("today-time")).toHaveText("0分");
  await shot(page, "3-statistics-before");
  await tab(page, 0).click();

  await grid.locator("[data-focus-name]", { hasText: "学习" }).click();
  await expect(focusScreen(page)).toBeVisible();
  await expect(status(page)).toHaveText("专注中");
  await expect(focusScreen(page).getByText("学习", { exact: true })).toBeVisible();
  // The preset's theme draws its own layout: its progress ring and round buttons.
  await expect(focusScreen(page).locator('[data-theme-node="circleProgressBar"]')).toHaveCount(1);
  // Read from the page, because its clock started at NOW and has nothing to do with the machine's
  // date.
  const now = await page.evaluate(() => Date.now());
  // The clock can only be paused at a time still ahead of it, so a second is added for what passes
  // between the two calls. From here on page timers fire only within runFor, which makes the
  // differences below exact.
  await page.clock.pauseAt(new Date(now + 1000));
  const start = await shownSeconds(page);
  // The bound is 2390 seconds, so the display must show at least 39 : 51.
  expect(start).toBeGreaterThan(39 * 60 + 50);
  await page.clock.runFor(5 * 60_000);
  // For example 39 : 57 falls to 34 : 57, which is 2397 - 2097 = 300. One second either way is
  // allowed for rounding.
  expect(Math.abs(start - (await shownSeconds(page)) - 300)).toBeLessThanOrEqual(1);
  // Five minutes without a touch turned it to its standby layout; a double tap leaves it.
  await expect(focusScreen(page).getByText("双击退出待机模式")).toBeVisible();
  await shot(page, "3-focus-standby");
  await focusScreen(page).dblclick({ position: { x: 195, y: 300 } });
  await page.clock.runFor(1000);
  await expect(focusButton(page, 0)).toBeVisible();
  await shot(page, "3-focus-running");

  // Paused, the time stands; resumed, it runs on.
  await focusButton(page, 0).click();
  await page.clock.runFor(1000);
  await expect(status(page)).toHaveText("已暂停");
  const paused = await shownSeconds(page);
  await page.clock.runFor(60_000);
  // Exact equality is right here: both readings fall within the pause, a minute apart.
  expect(await shownSeconds(page)).toBe(paused);
  await shot(page, "3-focus-paused");
  await focusButton(page, 0).click();
  await page.clock.runFor(31_000);
  await expect(status(page)).toHaveText("专注中");
  // The clock ran 31 seconds but 30 are asked for, leaving one for rounding: paused at 2095, it
  // must now show 2065 or less.
  expect(await shownSeconds(page)).toBeLessThanOrEqual(paused - 30);

  // The exit asks first; 结束 keeps the record and the next exit leaves.
  await focusButton(page, 3).click();
  await page.clock.runFor(500);
  const question = page.getByRole("alertdialog");
  await expect(question.getByText("结束专注？")).toBeVisible();
  // The page clock stands still, so this real wait is for whatever the browser animates by itself
  // before the picture is taken.
  await page.waitForTimeout(800);
  await shot(page, "3-exit-alert");
  await question.getByRole("button", { name: "结束" }).click();
  await page.clock.runFor(1000);
  // Ended before its periods were through: it reads 已结束, as the end toast says.
  await expect(focusTexts(page).filter({ hasText: "已结束" })).toHaveCount(1);
  await shot(page, "3-focus-finished");
  await focusButton(page, 3).click();
  await page.clock.runFor(1000);
  await expect(focusScreen(page)).toHaveCount(0);
  // Left paused, the page's timers would stand still for the rest of the test, which no longer
  // calls runFor.
  await page.clock.resume();

  // About five and a half minutes of work, on today's figures.
  await tab(page, 2).click();
  await expect(figure("today-count")).toHaveText("1 次");
  // The work is 300 + 1 + 31 = 332 seconds and a few from before the clock was paused; the minute
  // spent paused is not part of it. Rounded down that is 5 minutes, rounded up 6.
  await expect(figure("today-time")).toHaveText(/^5分$|^6分$/);
  await shot(page, "3-statistics-after-run");

  // A past focus logged through the tab's button counts too.
  await fab(page).click();
  const past = sheet(page);
  await expect(past).toContainText("补记专注");
  await past.locator('[data-setting-row="开始时间"]').click();
  const wheels = page.locator("[data-past-focus-time] ion-datetime");
  // The minutes have an 08 as well. The first match is the hour, which the check for 08 and any
  // minutes confirms below.
  await wheels.locator("ion-picker-column-option", { hasText: /^08$/ }).first().click();
  await page.waitForTimeout(300);
  await alert(page).getByRole("button", { name: "确定" }).click();
  await expect(past.locator('[data-past-focus-value="time"]')).toHaveText(/^08:\d\d$/);
  await past.locator('[data-setting-row="名称"]').click();
  // The name is typed in a second sheet on top, so this lookup finds that one. While it is open,
  // the constant for the form points there too, and the check on the name waits until the form is
  // on top again.
  const field = sheet(page).getByRole("textbox");
  await expect(field).toBeFocused();
  await page.keyboard.type("读书");
  await sheet(page).locator("[data-sheet-right]").click();
  await expect(past.locator('[data-past-focus-value="name"]')).toHaveText("读书");
  await page.waitForTimeout(800);
  await shot(page, "3-past-focus");
  await past.locator("[data-sheet-right]").click();
  await expect(sheets(page)).toHaveCount(0);
  await expect(figure("today-count")).toHaveText("2 次");
  // The length was left as offered, and it adds 25 minutes: 5 + 25 = 30 or 6 + 25 = 31.
  await expect(figure("today-time")).toHaveText(/^3[01]分$/);
  await shot(page, "3-statistics-after-past");
  expect(errors).toEqual([]);
});

test("quick focus from the scenes tab starts a run on the focus screen", async ({ page }) => {
  test.slow();
  const errors = watchErrors(page);
  await page.clock.install({ time: NOW });
  await firstStart(page);
  await scenes(page).locator("[data-scene-view-button]").first().click();
  const quick = page.locator("[data-quick-focus]");
  await expect(quick).toBeVisible();
  await shot(page, "4-quick-focus");
  await quick.locator("[data-quick-start]").click();
  await expect(focusScreen(page)).toBeVisible();
  await expect(status(page)).toHaveText("专注中");
  await expect(focusScreen(page).getByText("番茄计时", { exact: true })).toBeVisible();
  await page.clock.runFor(10_000);
  await shot(page, "4-focus-screen");
  const first = await shownSeconds(page);
  await page.clock.runFor(20_000);
  // The clock was never paused in this test, so real time adds to the 20 seconds run. Hence a
  // lower limit, with one second for rounding, and no upper one.
  expect(first - (await shownSeconds(page))).toBeGreaterThanOrEqual(19);
  expect(errors).toEqual([]);
});

test.describe("with an account on the service", () => {
  // The app's requests to its service and configuration hosts go to the local test service.
  const service = new TestService();
  // Set anew before each test; its id is the key to the account's records on the service.
  let account: { id: number; token: string };

  test.beforeAll(async () => {
    await service.start();
  });
  test.afterAll(async () => {
    await service.close();
  });
  // The order matters: the reset comes before the account is made, and the routing is in place
  // before the test opens the page, so its first requests already reach the test service.
  test.beforeEach(async ({ page }) => {
    service.reset();
    account = await service.createAccount({
      username: "小栗",
      phone: "13912345678",
      password: "right-pass-1",
    });
    await routeToService(page, service.url);
  });

  const header = (page: Page) => page.locator("[data-tab-page=scene] [data-account-head]");
  const login = (page: Page) => page.locator("[data-login-page]");
  // Counts answered requests alone, so a refused or failed attempt does not pass for a sync.
  const requests = (path: string) => service.requests().filter((r) => r.path === path && r.status === 200);
  // Records are JSON within JSON: the outer parse gives the record, the inner one its data, which
  // holds the content. Being a function, it can be polled and reads the service afresh on each
  // call.
  const cloudContents = () =>
    [...service.syncSnapshot(account.id).values()].map((v) => JSON.parse(JSON.parse(v).data).content);

  test("signing in with a password, a change reaches the service after the quiet wait and one made there arrives", async ({
    page,
  }) => {
    test.slow();
    const errors = watchErrors(page);
    await page.clock.install({ time: NOW });
    await firstStart(page);

    // The login page from the account header, by password.
    await header(page).click();
    await page.locator("[data-account-sheet] [data-account-name]").click();
    await expect(login(page)).toBeVisible();
    await login(page).getByText("账密登录", { exact: true }).click();
    await login(page).getByPlaceholder("手机号 / 邮箱").fill("13912345678");
    await login(page).getByPlaceholder("密码").fill("right-pass-1");
    await login(page).locator("[data-agreement-check]").check();
    await shot(page, "5-login");
    await login(page).getByRole("button", { name: "登录", exact: true }).click();
    await expect(login(page)).toHaveCount(0);
    await expect(page.locator("[data-account-sheet]")).toHaveCount(0);
    await page.clock.runFor(5000);
    await shot(page, "5-signed-in");
    // The requests arrive outside the page, so the count is polled. At least one is asked for, as
    // a further pull does no harm.
    await expect.poll(() => requests("/sync/pull").length).toBeGreaterThanOrEqual(1);

    // A todo waits out the quiet period, then goes up.
    await tab(page, 1).click();
    await fab(page).click();
    await typeTodo(page, "同步到云端");
    await page.clock.runFor(2000);
    // Checked once without polling, as the point is that nothing has gone up two seconds after the
    // change.
    expect(cloudContents()).toEqual([]);
    // Brings the total to 12 seconds of page time, past the quiet period.
    await page.clock.runFor(10_000);
    await expect.poll(cloudContents).toEqual(["同步到云端"]);
    await tab(page, 0).click();
    await expect(header(page).locator('[data-sync-badge="done"]')).toHaveCount(1);
    await shot(page, "5-synced");

    // A todo written on another device arrives with the next automatic sync.
    const uuid = "33333333-3333-4333-8333-333333333333";
    // Taken from the page's clock, so that the record is dated on the day the page believes it is.
    const now = await page.evaluate(() => Date.now());
    // Put straight into the service, behind the app's back. The data is turned into text inside a
    // value that is itself text, the same nesting cloudContents unpacks.
    service.putSyncRecord(account.id, {
      key: uuid,
      changeTime: now,
      value: JSON.stringify({
        id: 1,
        uuid,
        timelapseId: [],
        data: JSON.stringify({ status: "undone", content: "另一台设备写的" }),
        type: "todo",
        metadata: "{}",
        startTime: now,
        endTime: null,
        changeTime: now,
        timelineTime: null,
        location: null,
        vid: [],
      }),
    });
    await tab(page, 1).click();
    // Three minutes and a second of page time, enough for an automatic sync to fall due with
    // nothing touched.
    await page.clock.runFor(3 * 60_000 + 1000);
    const cards = schedule(page).locator("[data-todo-card]");
    await expect(cards.filter({ hasText: "另一台设备写的" })).toHaveCount(1);
    await expect(cards.filter({ hasText: "同步到云端" })).toHaveCount(1);
    await shot(page, "5-arrived");
    expect(errors).toEqual([]);
  });
});
