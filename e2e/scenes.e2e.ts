/*
 * Drives the scenes tab in a real browser, from first start and scene management to the focus mode
 * editor, quick focus and flipping the phone face down. The first three tests start the whole app
 * through openScenes and use reloads or reopened views to show what was kept. The others mount the
 * `scenes` demo page, whose `stored` and `focusing` elements and `window.scenesDemo` show what the
 * page would save or start. Each test watches for errors before its first navigation and compares
 * the list with an empty one at the end, so a test can fail there although every step passed.
 */
import { expect, type Page, test, watchErrors } from "./fixtures";
import { grid, names, openScenes, scenes, sheet, typeInTextSheet } from "./scenesPage";

/**
 * The newest toast: an earlier one may still be on the page when the next appears.
 */
const toast = (page: Page) => page.locator(".ztoast-text").last();
/**
 * hasText matches a part of the text, so this finds one tab only while no scene's name contains
 * another's.
 */
const tab = (page: Page, name: string) => scenes(page).locator("[data-scene-tab]", { hasText: name });

// The expected texts are Chinese, and the flip tests set the clock with a +08:00 offset, which is
// this time zone.
test.use({ locale: "zh-CN", timezoneId: "Asia/Shanghai" });

test("first start offers the presets, which land under their scenes", async ({ page }) => {
  // Each start of the whole app takes its time on a loaded machine.
  test.slow();
  // Has to come before the first navigation, or errors during the start would go unnoticed.
  const errors = watchErrors(page);
  await openScenes(page);
  await expect(scenes(page).locator("[data-scene-tab]")).toHaveText(["所有", "学习", "工作", "成长"]);
  await expect(scenes(page).locator("[data-scene-empty]")).toContainText("使用预设专注模式");
  await scenes(page).locator("[data-seed-presets]").click();
  await expect(names(page)).toHaveText(["学习", "慢跑", "读书"]);
  // The array fixes the number and order of the cards as well as their texts. The first total is
  // 40 minutes of work and 10 of rest, so 50分; `\s*` allows for whatever space stands between the
  // quote and the total.
  await expect(grid(page).locator("[data-focus-summary]")).toHaveText([
    /不学而求知，犹愿鱼而无网。——葛洪\s*共 50分/,
    /运动是一切生命的源泉。——达·芬奇\s*正计时/,
    /书卷多情似故人，晨昏忧乐每相亲。——于谦\s*共 55分/,
  ]);
  await tab(page, "学习").click();
  await expect(names(page)).toHaveText(["学习"]);
  await tab(page, "成长").click();
  await expect(names(page)).toHaveText(["慢跑", "读书"]);
  // An empty scene other than the first offers no presets.
  await tab(page, "工作").click();
  await expect(scenes(page).locator("[data-scene-empty]")).not.toContainText("或");
  await expect(scenes(page).locator("[data-seed-presets]")).toHaveCount(0);

  // The floating buttons leave with the scenes view and come back with a tab.
  await scenes(page).locator('[data-scene-view-button="3"]').click();
  // The button stays in the document when it leaves, so the attribute is checked and not the
  // element count.
  await expect(page.locator('[data-scene-fab="add"] .tavro-fab')).toHaveAttribute("data-visible", "false");
  await tab(page, "所有").click();
  await expect(page.locator('[data-scene-fab="add"] .tavro-fab')).toHaveAttribute("data-visible", "true");
  // The presets are kept: a reload shows them, numbered, and does not offer them again.
  await page.reload();
  // The welcome page is not passed again here: after a reload the app comes up on the scenes tab
  // by itself.
  await expect(names(page)).toHaveText(["学习", "慢跑", "读书"]);
  expect(errors).toEqual([]);
});

/** The management view's names of the scenes, the all-scenes entry first. */
const sceneRows = (page: Page) => scenes(page).locator("[data-scene-row] .scene-manage__name");

/** A new scene from the management view's "新建场景". */
async function addScene(page: Page, name: string): Promise<void> {
  // Pressing this button while the management view is already open leaves it open, so a test may
  // call addScene from there too.
  await scenes(page).locator('[data-scene-view-button="3"]').click();
  await scenes(page).locator("[data-scene-new]").click();
  // typeInTextSheet works on whichever sheet is last, so the naming sheet has to be up before it
  // is called.
  await expect(sheet(page)).toContainText("新建场景");
  await typeInTextSheet(page, name);
  // Waiting for the new last row lets callers go on to the tabs or the row indexes at once.
  await expect(sceneRows(page).last()).toHaveText(name);
}

test("scenes are added, removed and reordered, the all-scenes entry staying first", async ({ page }) => {
  // Each start of the whole app takes its time on a loaded machine.
  test.slow();
  const errors = watchErrors(page);
  await openScenes(page);
  await scenes(page).locator('[data-scene-view-button="3"]').click();
  await expect(sceneRows(page)).toHaveText(["所有", "学习", "工作", "成长"]);
  await addScene(page, "阅读");
  await expect(sceneRows(page)).toHaveText(["所有", "学习", "工作", "成长", "阅读"]);
  // The number is the row's position with "所有" as 0, so 2 is "工作". The rows after it move up: "阅读"
  // goes from 4 to 3, which is the handle dragged below.
  await scenes(page).locator('[data-scene-remove="2"]').click();
  await expect(sceneRows(page)).toHaveText(["所有", "学习", "成长", "阅读"]);

  // Dragging "阅读" above "学习" stores the new order.
  const handle = scenes(page).locator('[data-scene-handle="3"]');
  const target = scenes(page).locator('[data-scene-row="1"]');
  // The boxes are measured after the list has settled without "工作"; measured earlier, the drag
  // would aim at the old positions.
  const from = (await handle.boundingBox())!;
  const to = (await target.boundingBox())!;
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
  await page.mouse.down();
  // Ten small moves with pauses let the list follow the pointer, which a single jump might not.
  // The last one ends 8 pixels below the top edge of the target row: with the handle at y 300 and
  // the row at 100, the steps go 280.8, 261.6 and so on down to 108.
  for (let step = 1; step <= 10; step++) {
    await page.mouse.move(from.x + from.width / 2, from.y + ((to.y + 8 - from.y) * step) / 10);
    await page.waitForTimeout(30);
  }
  await page.mouse.up();
  await expect(sceneRows(page)).toHaveText(["所有", "阅读", "学习", "成长"]);
  // The tabs follow the management view at once, before any reload.
  await expect(scenes(page).locator("[data-scene-tab]")).toHaveText(["所有", "阅读", "学习", "成长"]);
  await page.reload();
  await expect(scenes(page).locator("[data-scene-tab]")).toHaveText(["所有", "阅读", "学习", "成长"]);

  // "专注主题" chooses the default focus theme: the choice is there when the chooser opens again.
  await scenes(page).locator('[data-scene-view-button="3"]').click();
  const card = (id: string) => page.locator(`[data-theme-chooser] [data-theme-card="${id}"]`);
  await scenes(page).locator('[data-scene-manage="theme"]').click();
  await expect(card("a0b66d35-8048-46c8-8627-ac8d89a80ce9")).toHaveAttribute("data-selected", "true");
  // The switch back to the default theme is missing here, because this chooser sets the default
  // itself. The editor's chooser, which sets the theme of one focus mode, does show it.
  await expect(page.locator("[data-theme-chooser] [data-default-theme-switch]")).toHaveCount(0);
  await card("7b1639ec-c792-466a-ab07-ade761d84584").click();
  await sheet(page).locator("[data-back-button]").click();
  // Without this wait the next check could read the chooser that is still closing instead of the
  // reopened one.
  await expect(page.locator("[data-theme-chooser]")).toHaveCount(0);
  await scenes(page).locator('[data-scene-manage="theme"]').click();
  await expect(card("7b1639ec-c792-466a-ab07-ade761d84584")).toHaveAttribute("data-selected", "true");
  expect(errors).toEqual([]);
});

test("a focus mode made with the editor in a new scene, with its values refused and taken", async ({
  page,
}) => {
  // Each start of the whole app takes its time on a loaded machine.
  test.slow();
  const errors = watchErrors(page);
  await openScenes(page);
  await addScene(page, "阅读");

  // The new scene's tab files a new pomodoro under it.
  await tab(page, "阅读").click();
  // The tab that is open when the button is pressed decides which scene chip starts out chosen.
  await page.locator('[data-scene-fab="add"] .tavro-fab__gesture').click();
  await sheet(page).locator('[data-setting-row="番茄计时"]').click();
  const editor = page.locator("[data-action-editor]");
  await expect(editor.locator('[data-scene-chip="阅读"]')).toHaveAttribute("data-chosen", "true");
  await expect(editor.locator("[data-scene-chip] .action-chips__name")).toHaveText([
    "学习",
    "工作",
    "成长",
    "阅读",
  ]);
  // Chips add to the choice instead of replacing it: "阅读" stays chosen, and the finished mode
  // shows under both scenes.
  await editor.locator('[data-scene-chip="学习"]').click();
  await expect(editor.locator('[data-scene-chip="学习"]')).toHaveAttribute("data-chosen", "true");
  await editor.locator('[data-action-field="name"] [role=textbox]').click();
  await page.keyboard.press("ControlOrMeta+a");
  await page.keyboard.type("精读");

  // Refused values keep the sheet open and say why; 45 minutes are taken.
  await editor.locator('[data-setting-row="工作时长"]').click();
  await expect(sheet(page)).toContainText("工作时长（分钟）");
  // toHaveText reads an element's text and not an input's value, so this relies on the field
  // holding its content as text.
  await expect(sheet(page).getByRole("textbox")).toHaveText("25");
  // An empty field is refused with the same message as a length below one minute.
  await typeInTextSheet(page, "");
  await expect(toast(page)).toHaveText("时长至少为 1 分钟");
  await expect(sheet(page)).toContainText("工作时长（分钟）");
  // A day is the longest a period runs.
  await typeInTextSheet(page, "1441");
  // The toast of the previous refusal may still be showing; the filter matches nothing until the
  // newest one carries this text.
  await expect(toast(page).filter({ hasText: "时长不能超过 24 小时" })).toBeVisible();
  await expect(sheet(page)).toContainText("工作时长（分钟）");
  // The row behind the sheet still shows the old value, so a refused length has not reached the
  // editor.
  await expect(editor.locator('[data-setting-row="工作时长"]')).toContainText("25分钟");
  await typeInTextSheet(page, "45");
  await expect(editor.locator('[data-setting-row="工作时长"]')).toContainText("45分钟");
  await editor.locator('[data-setting-row="休息时长"]').click();
  await expect(sheet(page).getByRole("textbox")).toHaveText("5");
  await typeInTextSheet(page, "15");
  await editor.locator('[data-setting-row="重复次数"]').click();
  await typeInTextSheet(page, "0");
  await expect(toast(page)).toHaveText("重复次数至少为 1");
  await typeInTextSheet(page, "2");
  await expect(editor.locator('[data-setting-row="重复次数"]')).toContainText("2次");
  // Once the text sheets are gone the editor's own sheet is the last one, and its right button
  // stores the mode.
  await page.locator("[data-sheet]").last().locator("[data-sheet-right]").click();
  await expect(page.locator("[data-action-editor]")).toHaveCount(0);

  await expect(names(page)).toHaveText(["精读"]);
  // (45 + 15) minutes × 2 rounds = 120 minutes. The rest after the last round counts too; without
  // it the total would be 105 minutes.
  await expect(grid(page).locator("[data-focus-summary]")).toHaveText("共 2时");
  await tab(page, "学习").click();
  await expect(names(page)).toHaveText(["精读"]);
  await tab(page, "工作").click();
  // "工作" was never chosen, so it stays empty, and an empty scene has no grid at all.
  await expect(grid(page)).toHaveCount(0);
  expect(errors).toEqual([]);
});

test("the editor on Android: an icon from the emoji picker and an allow list from the app chooser", async ({
  page,
}) => {
  const errors = watchErrors(page);
  await page.goto("/e2e/pages/?demo=scenes");
  await page.getByRole("button", { name: "新专注模式" }).click();
  const editor = page.locator("[data-action-editor]");
  await expect(editor.locator("[data-action-preview]")).toBeVisible();

  await editor.locator("[data-action-icon]").click();
  const icons = page.locator("[data-icon-sheet]");
  await expect(icons.locator("[data-emoji]:visible").first()).toBeVisible();
  // The sticky category title has the sheet's own colour.
  const sheetColour = await icons.evaluate(
    (e) => getComputedStyle(e.closest(".tavro-sheet")!).backgroundColor,
  );
  await expect(icons.locator(".emoji-picker__header").first()).toHaveCSS("background-color", sheetColour);
  await icons.locator("[data-emoji-categories] [data-emoji-category]").first().click();
  // The search matches the emoji's names in the app's language.
  await icons.locator(".emoji-picker__search").fill("读书");
  // One constant serves the search result, the preview and the stored style, so all three are held
  // to the same character.
  const emoji = "📖";
  const book = icons.locator(`[data-emoji="${emoji}"]:visible`);
  await expect(icons.locator("[data-emoji]:visible").first()).toHaveAttribute("data-emoji", emoji);
  await book.click();
  await expect(icons.locator("[data-icon-current]")).toHaveText(emoji);
  await expect(editor.locator("[data-action-icon]")).toHaveText(emoji);
  await icons.locator("[data-icon-clear]").click();
  await expect(icons.locator("[data-icon-current]")).toHaveText("");
  // Picking an emoji leaves the picker open, so it can be cleared and picked again. This second
  // pick is the icon that gets stored.
  await book.click();
  await sheet(page).locator("[data-back-button]").click();
  await expect(icons).toHaveCount(0);

  // The theme chooser, opened for this focus mode, starts on the default theme; a card replaces it.
  await editor.locator('[data-setting-row="专注主题"]').click();
  const themes = page.locator("[data-theme-chooser]");
  await expect(themes.locator("[data-default-theme-switch]")).toBeVisible();
  // This is the theme the management view shows as selected at first. Picking its card still
  // writes its id into the mode's data, as the stored `focusTheme` shows.
  const calm = themes.locator('[data-theme-card="a0b66d35-8048-46c8-8627-ac8d89a80ce9"]');
  await calm.click();
  await expect(calm).toHaveAttribute("data-selected", "true");
  await sheet(page).locator("[data-back-button]").click();
  await expect(themes).toHaveCount(0);

  // The chooser lists the host's apps; the choice returns joined, in the order it was made.
  await editor.locator('[data-setting-row="严格模式白名单"]').click();
  const chooser = page.locator("[data-choose-app-page]");
  // The list arrives after the page opens, so the loading state has to be caught before the titles
  // are checked.
  await expect(chooser.locator("[data-choose-app-loading]")).toBeVisible();
  await expect(chooser.locator(".setting-row__title")).toHaveText([
    "Alpha Notes",
    "Beta Maps",
    "Clock",
    "地图",
  ]);
  // "Clock" is switched on before "Alpha Notes", against the order of the list, so that the stored
  // value can tell the two orders apart.
  await chooser.locator('[data-setting-switch="Clock"]').click();
  await chooser.locator('[data-setting-switch="Alpha Notes"]').click();
  await chooser.locator("[data-choose-app-search] [role=textbox]").click();
  // The search also looks at package names and ignores case: "COM.EX" is in `com.example.alpha`
  // but not in `org.tools.clock`. "Clock" is hidden when the choice is confirmed and is stored all
  // the same.
  await page.keyboard.type("COM.EX");
  await expect(chooser.locator(".setting-row__title")).toHaveText(["Alpha Notes", "Beta Maps"]);
  await page.locator("[data-page-bar]").last().getByText("完成").click();
  await expect(chooser).toHaveCount(0);

  await page.locator("[data-sheet]").last().locator("[data-sheet-right]").click();
  // `style` and `data` are JSON strings inside the stored JSON, so each is parsed a second time.
  const stored = JSON.parse((await page.getByTestId("stored").innerText()) || "{}");
  expect(JSON.parse(stored.style)).toEqual({ color: "#FF5252", icon: emoji });
  // Lengths are stored as strings of milliseconds: 25 × 60,000 = 1500000 and 5 × 60,000 = 300000,
  // the values a new mode starts with.
  expect(JSON.parse(stored.data)).toEqual({
    work: "1500000",
    rest: "300000",
    repeat: "1",
    focusTheme: "a0b66d35-8048-46c8-8627-ac8d89a80ce9",
    strictModeWhitelist: "org.tools.clock,com.example.alpha",
  });
  expect(errors).toEqual([]);
});

test("in English the editor's minutes keep their unit as written, the repetitions take the English one", async ({
  page,
}) => {
  const errors = watchErrors(page);
  await page.goto("/e2e/pages/?demo=scenes&en");
  await page.getByRole("button", { name: "新专注模式" }).click();
  const editor = page.locator("[data-action-editor]");
  // Rows are found by their English titles, so a title left untranslated would fail here too.
  const value = (row: string) => editor.locator(`[data-setting-row="${row}"] .action-rows__value`);
  await expect(value("Work Duration")).toHaveText("25分钟");
  await expect(value("Rest Duration")).toHaveText("5分钟");
  await expect(value("Repetitions")).toHaveText("1 Times");
  expect(errors).toEqual([]);
});

test("quick focus keeps a started length and starts it again from its chip", async ({ page }) => {
  const errors = watchErrors(page);
  await page.goto("/e2e/pages/?demo=scenes&count&page");
  const view = page.locator("[data-scene-view-button]");
  await view.first().click();
  const quick = page.locator("[data-quick-focus]");
  await expect(quick.locator("[data-quick-total]")).toHaveText("共专注 40 分钟");
  await expect(quick.locator("[data-recent-minutes]")).toHaveCount(0);
  // Strict mode shows on Android; this run's switch stores nothing.
  await quick.locator('[data-setting-switch="专注严格模式"]').click();
  await quick.locator("[data-quick-start]").click();
  // With `count` in the address a start is counted instead of opening the focus screen: the word
  // stays "idle" and the number goes up.
  await expect(page.getByTestId("focusing")).toHaveText("idle 1");
  await expect(quick.locator("[data-recent-minutes]")).toHaveText(["40 分钟"]);
  // A count-up hides the lengths and adds none.
  await quick.locator('[data-quick-kind="1"]').click();
  // The lengths are faded out but stay in the document, hence the check on opacity.
  await expect(quick.locator("[data-quick-duration]")).toHaveCSS("opacity", "0");
  await quick.locator("[data-quick-start]").click();
  await expect(page.getByTestId("focusing")).toHaveText("idle 2");
  await quick.locator('[data-quick-kind="0"]').click();
  await quick.locator('[data-recent-minutes="40"]').click();
  await expect(page.getByTestId("focusing")).toHaveText("idle 3");
  // evaluate reads once and does not retry, so the counter has to reach 3 first. The start button
  // passes the strict mode switch along, a chip passes null. The count-up carries the same 40
  // minutes (2400000 ms) in its data, and its name is what tells it apart.
  expect(await page.evaluate(() => window.scenesDemo!.launches)).toEqual([
    {
      name: "番茄计时",
      actionName: "番茄计时",
      data: '{"work":"2400000","rest":"600000","repeat":"1"}',
      useStrictMode: true,
    },
    {
      name: "正计时",
      actionName: "正计时",
      data: '{"work":"2400000","rest":"600000","repeat":"1"}',
      useStrictMode: true,
    },
    {
      name: "番茄计时",
      actionName: "番茄计时",
      data: '{"work":"2400000","rest":"600000","repeat":"1"}',
      useStrictMode: null,
    },
  ]);
  expect(errors).toEqual([]);
});

test("flip into focus starts a count-up after the phone lies face down for more than ten seconds", async ({
  page,
}) => {
  const errors = watchErrors(page);
  // The clock is installed before the page loads, so that the app's own timers run on it.
  await page.clock.install({ time: new Date("2026-03-02T09:00:00+08:00") });
  await page.goto("/e2e/pages/?demo=scenes&count");
  const flip = page.getByRole("button", { name: "翻转专注" });
  // The clock still runs at this point, so the page can finish loading; paused sooner, it might
  // never show the button.
  await expect(flip).toBeVisible();
  // From here on the page's time moves only when the test moves it.
  await page.clock.pauseAt(new Date("2026-03-02T09:01:00+08:00"));
  await flip.click();
  const samples = () => page.evaluate(() => window.scenesDemo!.samples.length);
  /** The phone held at z for `ms`: a motion event, then 200 ms of the clock, repeated. */
  const hold = async (z: number, ms: number) => {
    // One event for every 200 ms: 10,000 ms make 50 events and 200 ms make one. The event comes
    // before the clock moves, so the last one falls 200 ms before the end of the hold.
    for (let t = 0; t < ms; t += 200) {
      await page.evaluate((value) => {
        window.dispatchEvent(
          new DeviceMotionEvent("devicemotion", {
            accelerationIncludingGravity: { x: 0.1, y: -0.2, z: value },
            interval: 16,
          }),
        );
      }, z);
      await page.clock.runFor(200);
    }
  };
  // Sampling begins once the motion listener is in place; the first sample starts the wait.
  await expect
    .poll(async () => {
      // Events sent before the listener exists are lost, so one is sent per try until a sample is
      // counted. That try ends 200 ms after the first sample.
      await hold(-9.8, 200);
      return samples();
    })
    .toBeGreaterThan(0);
  // Each step is one sample, so ten seconds after the first one:
  await hold(-9.8, 10_000);
  await expect(page.getByTestId("focusing")).toHaveText("idle 0");
  await hold(-9.8, 200);
  await expect(page.getByTestId("focusing")).toHaveText("idle 1");
  // Lifted for one sample, the phone waits afresh.
  await hold(-9.8, 6_000);
  await hold(3, 200);
  // 51 samples, the last exactly ten seconds after the first, so nothing starts yet. Had the six
  // seconds before the lift counted, the focus would have begun during this hold. The different z
  // shows that face down is not one exact reading.
  await hold(-10.4, 10_200);
  await expect(page.getByTestId("focusing")).toHaveText("idle 1");
  await hold(-10.4, 200);
  await expect(page.getByTestId("focusing")).toHaveText("idle 2");
  // A flip starts its count-up with work 0, unlike quick focus, which passes on the length last
  // set.
  expect(await page.evaluate(() => window.scenesDemo!.launches.map((l) => [l.name, l.data]))).toEqual([
    ["正计时", '{"work":"0","rest":"600000","repeat":"1"}'],
    ["正计时", '{"work":"0","rest":"600000","repeat":"1"}'],
  ]);
  expect(errors).toEqual([]);
});

test("flipped face down, the phone opens the focus screen on a count-up, and only one", async ({ page }) => {
  test.slow();
  const errors = watchErrors(page);
  await page.clock.install({ time: new Date("2026-03-02T09:00:00+08:00") });
  // Without `count` the start goes through to the real focus screen.
  await page.goto("/e2e/pages/?demo=scenes");
  const flip = page.getByRole("button", { name: "翻转专注" });
  await expect(flip).toBeVisible();
  await page.clock.pauseAt(new Date("2026-03-02T09:01:00+08:00"));
  await flip.click();
  const samples = () => page.evaluate(() => window.scenesDemo!.samples.length);
  const hold = async (z: number, ms: number) => {
    for (let t = 0; t < ms; t += 200) {
      await page.evaluate((value) => {
        window.dispatchEvent(
          new DeviceMotionEvent("devicemotion", {
            accelerationIncludingGravity: { x: 0, y: 0, z: value },
            interval: 16,
          }),
        );
      }, z);
      await page.clock.runFor(200);
    }
  };
  await expect
    .poll(async () => {
      await hold(-9.8, 200);
      return samples();
    })
    .toBeGreaterThan(0);
  // The last of these 51 samples comes 10,200 ms after the first, just past the limit.
  await hold(-9.8, 10_200);
  const screen = page.locator("[data-focus-page]");
  await expect(screen).toHaveCount(1);
  const layout = page.locator("[data-focus-page] [data-theme-layout] > .tw-screen-cell");
  // The theme loads on the page's paused clock: let it run until the layout shows the mode's name.
  await expect
    .poll(async () => {
      await page.clock.runFor(500);
      return layout.getByText("正计时", { exact: true }).count();
    })
    .toBeGreaterThan(0);
  await expect(page.getByTestId("focusing")).toHaveText("focusing");
  // Still face down while it runs: no second screen.
  await hold(-9.8, 11_000);
  // 55 samples span 10.8 seconds, long enough for another start if the flip were still being timed
  // during a run.
  await expect(screen).toHaveCount(1);
  expect(errors).toEqual([]);
});
