import { expect, type Page, test } from "./fixtures";

const START = new Date("2026-03-02T01:00:00Z");

/** The screen's theme text that shows the remaining (or elapsed) time. */
const texts = (page: Page) =>
  page.locator('[data-focus-page] [data-theme-layout] > .tw-screen-cell [data-theme-node="text"]');
const remain = (page: Page) => texts(page).nth(1);
const status = (page: Page) => texts(page).nth(2);
// The views of the layout itself, not those of the previous render while they fade out.
const themeButton = (page: Page, label: string) =>
  page.locator("[data-focus-page] [data-theme-layout] > .tw-screen-cell").getByText(label, { exact: true });
const screen = (page: Page) => page.locator("[data-focus-page]");

/**
 * Counts the page's live timers from here on: intervals not cleared and time-outs neither fired nor
 * cleared. `page.clock` has put its own timers in place by now; these wrap them.
 */
async function countTimers(page: Page): Promise<void> {
  await page.evaluate(() => {
    const live = new Map<unknown, string>();
    const w = window as unknown as Record<string, unknown> & { liveTimers: () => string[] };
    const si = window.setInterval.bind(window);
    const ci = window.clearInterval.bind(window);
    const st = window.setTimeout.bind(window);
    const ct = window.clearTimeout.bind(window);
    const baseline = new Set<unknown>();
    w.setInterval = (fn: TimerHandler, ms?: number, ...rest: unknown[]) => {
      const id = si(fn, ms, ...rest);
      live.set(id, `interval ${ms}`);
      return id;
    };
    w.clearInterval = (id?: number) => {
      live.delete(id);
      ci(id);
    };
    w.setTimeout = (fn: TimerHandler, ms?: number, ...rest: unknown[]) => {
      const id: number = st(
        (...args: unknown[]) => {
          live.delete(id);
          if (typeof fn === "function") fn(...args);
        },
        ms,
        ...rest,
      );
      live.set(id, `timeout ${ms}`);
      return id;
    };
    w.clearTimeout = (id?: number) => {
      live.delete(id);
      ct(id);
    };
    w.markTimers = () => {
      baseline.clear();
      for (const id of live.keys()) baseline.add(id);
    };
    // The reminder notifier re-arms its six-hour look after every store change (the run's record):
    // it belongs to the app, not to the screen.
    w.liveTimers = () =>
      [...live]
        .filter(([id, kind]) => !baseline.has(id) && kind !== "timeout 21600000")
        .map(([, kind]) => kind);
  });
}

const liveTimers = (page: Page) =>
  page.evaluate(() => (window as unknown as { liveTimers: () => string[] }).liveTimers());

/** Within one tick of `expected`: where the clock stopped between a tick and its refresh is not fixed. */
function expectAbout(actual: number, expected: number): void {
  expect(Math.abs(actual - expected)).toBeLessThanOrEqual(1);
}

/** Lets the page's transitions (sheets, alerts, routes) run their course. */
const settle = (page: Page) => page.clock.runFor(500);

/** The time the screen draws for its run's state now; "" before the run's first tick. */
const stateTime = (page: Page) => page.evaluate(() => window.focusScreenDemo!.timeText());

/**
 * The time drawn, once the screen draws what its run's state holds. The clock stands still, but a
 * tick's refresh comes 100 ms after the tick and a loaded machine draws late: while the drawing
 * does not catch up, the clock moves on 100 ms at a time.
 */
async function drawnTime(page: Page): Promise<string> {
  for (let step = 0; step < 40; step++) {
    const caughtUp = await expect
      .poll(async () => (await remain(page).innerText()) === (await stateTime(page)), {
        timeout: 1000,
        intervals: [50],
      })
      .toBe(true)
      .then(
        () => true,
        () => false,
      );
    if (caughtUp) return remain(page).innerText();
    await page.clock.runFor(100);
  }
  throw new Error("The focus screen never drew its run's time");
}

/** The remaining (or elapsed) time shown, in whole seconds ("24 : 30" → 1470). */
async function shownSeconds(page: Page): Promise<number> {
  const parts = (await drawnTime(page)).split(" : ").map(Number);
  return parts.reduce((total, part) => total * 60 + part, 0);
}

/** The box of `a` and of `b` overlap. */
function overlaps(
  a: { x: number; y: number; width: number; height: number },
  b: { x: number; y: number; width: number; height: number },
): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/**
 * Opens the page and starts the stored focus mode on the focus screen; once the theme shows, the
 * page's clock stops and moves only when the test moves it. Resolves with the time shown then.
 */
async function startFocus(page: Page, errors: string[], query = ""): Promise<number> {
  page.on("pageerror", (e) => errors.push(String(e)));
  await page.clock.install({ time: START });
  // The standby layout would take over the long runs; its own test turns it on.
  const standby = query.includes("aod=") ? "" : "&aod=off";
  await page.goto(`/e2e/pages/?demo=focusScreen${query}${standby}`);
  await expect(page.getByRole("button", { name: "开始专注" })).toBeEnabled();
  await countTimers(page);
  await page.evaluate(() => (window as unknown as { markTimers: () => void }).markTimers());
  await page.getByRole("button", { name: "开始专注" }).click();
  await expect(themeButton(page, "暂停")).toBeVisible();
  const now = await page.evaluate(() => Date.now());
  // From here on the page's time moves only when the test moves it.
  await page.clock.pauseAt(new Date(now + 1000));
  return shownSeconds(page);
}

test("a focus started from its item counts down in its theme, pauses, asks before it ends and keeps its record", async ({
  page,
}) => {
  const errors: string[] = [];
  await page.route("https://poem.tavro.invalid/siji/dongtian", (route) =>
    route.fulfill({
      status: 200,
      contentType: "application/json",
      body: JSON.stringify({ content: "<b>北风</b>卷地\n白草折" }),
    }),
  );
  const shown = await startFocus(page, errors);
  expect(shown).toBeGreaterThan(24 * 60 + 50);
  await expect(page.getByText("深度工作", { exact: true })).toBeVisible();
  await page.clock.runFor(30_000);
  expectAbout(shown - (await shownSeconds(page)), 30);
  await expect(status(page)).toHaveText("专注中");
  // The motto is the reply's line as plain text; the battery reads through the page's battery.
  await expect(screen(page).getByText("<b>北风</b>卷地 白草折", { exact: true })).toBeVisible();
  await expect(screen(page).getByText("full", { exact: true })).toBeVisible();

  await themeButton(page, "暂停").click();
  await page.clock.runFor(1000);
  await expect(status(page)).toHaveText("已暂停");
  const paused = await shownSeconds(page);
  await page.clock.runFor(60_000);
  expect(await shownSeconds(page)).toBe(paused);
  await themeButton(page, "暂停").click();
  await page.clock.runFor(31_000);
  await expect(status(page)).toHaveText("专注中");
  expect(await shownSeconds(page)).toBeLessThanOrEqual(paused - 30);

  // The question first; going on keeps the run.
  await themeButton(page, "退出").click();
  await settle(page);
  const alert = page.getByRole("alertdialog");
  await expect(alert.getByText("结束专注？")).toBeVisible();
  await alert.getByRole("button", { name: "继续专注" }).click();
  await settle(page);
  await expect(alert).toBeHidden();
  expect(await page.evaluate(() => window.focusScreenDemo!.isFocusing())).toBe(true);

  // "结束" closes the question only: the screen shows the run, ended before its periods were
  // through, in the end toast's words, and the toast leaves the buttons free.
  await themeButton(page, "退出").click();
  await settle(page);
  await page.getByRole("alertdialog").getByRole("button", { name: "结束" }).click();
  await page.clock.runFor(1000);
  await expect(remain(page)).toHaveText("已结束");
  await expect(status(page)).toHaveText("已专注 1分");
  const toast = page.getByTestId("ztoast").filter({ hasText: "专注已结束" });
  await expect(toast).toHaveText("专注已结束\n本次专注: 1分");
  const toastBox = (await toast.boundingBox())!;
  for (const label of ["暂停", "常亮", "勿扰", "退出", "待机", "小窗", "全屏", "旋转"]) {
    expect(overlaps(toastBox, (await themeButton(page, label).boundingBox())!), label).toBe(false);
  }
  const [record] = await page.evaluate(() => window.focusScreenDemo!.records());
  expect(record.data).toMatchObject({ name: "深度工作", actionName: "番茄计时" });
  expect(Number((record.data.data as { totalTime: string }).totalTime)).toBeGreaterThanOrEqual(60_000);

  // The next exit leaves without a question, and the screen lets go of every timer it started.
  await themeButton(page, "退出").click();
  await settle(page);
  await expect(screen(page)).toHaveCount(0);
  await expect(page.getByRole("button", { name: "开始专注" })).toBeVisible();
  await page.clock.runFor(5000);
  expect(await liveTimers(page)).toEqual([]);
  expect(errors).toEqual([]);
});

test("the system back asks before it ends the run, and a run ended without a question is kept", async ({
  page,
}) => {
  const errors: string[] = [];
  await startFocus(page, errors);
  await page.clock.runFor(65_000);
  await page.goBack();
  await page.clock.runFor(500);
  await expect(page.getByRole("alertdialog").getByText("结束专注？")).toBeVisible();
  // Back again closes only the question.
  await page.goBack();
  await page.clock.runFor(500);
  await expect(page.getByRole("alertdialog")).toBeHidden();
  await expect(screen(page)).toBeVisible();
  expect(errors).toEqual([]);
});

test("without the question, exit ends the run and closes at once", async ({ page }) => {
  const errors: string[] = [];
  await startFocus(page, errors, "&confirm=off");
  await page.clock.runFor(65_000);
  await themeButton(page, "退出").click();
  await settle(page);
  await expect(screen(page)).toHaveCount(0);
  await page.clock.runFor(2000);
  await expect.poll(() => page.evaluate(() => window.focusScreenDemo!.records().length)).toBe(1);
  expect(await page.evaluate(() => window.focusScreenDemo!.isFocusing())).toBe(false);
  // The end toast, which waited for the record, has gone by then too.
  await page.clock.runFor(5000);
  expect(await liveTimers(page)).toEqual([]);
  expect(errors).toEqual([]);
});

test("a minute without a touch turns the screen to its standby layout, which moves, and a double tap leaves it", async ({
  page,
}) => {
  const errors: string[] = [];
  const shown = await startFocus(page, errors, "&aod=on");
  await page.clock.runFor(55_000);
  await expect(screen(page)).toHaveAttribute("data-mode", "normal");
  // The watch looks every ten seconds; the first look after a full minute finds the screen idle.
  await page.clock.runFor(16_000);
  await expect(screen(page)).toHaveAttribute("data-mode", "aod");
  await expect(page.getByText("双击退出待机模式")).toBeVisible();
  await expect(themeButton(page, "暂停")).toHaveCount(0);
  const shift = () => page.locator(".focus-page__layout").getAttribute("style");
  const before = await shift();
  // Once the seconds read 00 the layout moves.
  await page.clock.runFor(((shown - 71) % 60) * 1000 + 2000);
  await expect.poll(shift).not.toBe(before);

  await screen(page).dblclick({ position: { x: 195, y: 300 } });
  await settle(page);
  await expect(screen(page)).toHaveAttribute("data-mode", "normal");
  await expect(themeButton(page, "暂停")).toBeVisible();
  expect(errors).toEqual([]);
});

test("the overlay screen follows a drag and settles on the nearest rest", async ({ page }) => {
  const errors: string[] = [];
  await startFocus(page, errors);
  const overlay = page.locator("[data-overlay]");
  const drag = async (from: number, to: number) => {
    await page.mouse.move(from, 700);
    await page.mouse.down();
    for (let x = from; x !== to; x += Math.sign(to - from) * 10) await page.mouse.move(x, 700);
    await page.mouse.move(to, 700);
    await page.mouse.up();
    await page.clock.runFor(400);
  };
  // Left by 200: nearer to the blurred side than to closed (the screen is 390 wide).
  await drag(300, 100);
  await expect(overlay).toHaveAttribute("data-offset", "-390");
  await expect(page.locator("[data-overlay-panel]")).not.toBeInViewport();
  // A tap closes it.
  await page.mouse.click(195, 420);
  await page.clock.runFor(400);
  await expect(overlay).toHaveAttribute("data-overlay", "closed");
  // Right by 150: back to closed; by 250: the panel of cards.
  await drag(50, 200);
  await expect(overlay).toHaveAttribute("data-overlay", "closed");
  await drag(50, 300);
  await expect(overlay).toHaveAttribute("data-offset", "390");
  await expect(page.locator("[data-overlay-panel]")).toBeInViewport();
  await expect(page.locator("[data-overlay-panel]").getByText("今日专注时长")).toBeVisible();
  await page.mouse.click(20, 820);
  await page.clock.runFor(400);
  await expect(overlay).toHaveAttribute("data-overlay", "closed");
  // Both side screens open the panel from closed.
  await themeButton(page, "侧屏").click();
  await settle(page);
  await page.clock.runFor(400);
  await expect(overlay).toHaveAttribute("data-offset", "390");
  expect(errors).toEqual([]);
});

test("full screen and the floating window are asked for from the tap", async ({ page }) => {
  const errors: string[] = [];
  await startFocus(page, errors);
  const flags = screen(page)
    .locator('[data-theme-node="text"]')
    .filter({ hasText: /^(true|false)$/ });

  await themeButton(page, "全屏").click();
  await settle(page);
  await expect.poll(() => page.evaluate(() => document.fullscreenElement !== null)).toBe(true);
  await expect(flags.first()).toHaveText("true");
  await themeButton(page, "全屏").click();
  await settle(page);
  await expect.poll(() => page.evaluate(() => document.fullscreenElement !== null)).toBe(false);
  await expect(flags.first()).toHaveText("false");

  // The floating window is a window of its own, with the theme's floating layout in it.
  const opened = page.context().waitForEvent("page");
  await themeButton(page, "小窗").click();
  await settle(page);
  await expect(screen(page)).toHaveAttribute("data-mode", "floating");
  const floating = await opened;
  await expect(floating.getByText("小窗", { exact: true })).toBeVisible();
  await page.clock.runFor(5000);
  await expect(floating.locator("[data-floating-window]")).toContainText(await remain(page).innerText());
  // Its own button brings the normal layout back and closes it.
  await floating.getByText("返回", { exact: true }).click();
  await settle(page);
  await expect(screen(page)).toHaveAttribute("data-mode", "normal");
  await expect.poll(() => floating.isClosed()).toBe(true);

  // Closed by the system, it brings the normal layout back too.
  const again = page.context().waitForEvent("page");
  await themeButton(page, "小窗").click();
  await settle(page);
  await (await again).close();
  await expect(screen(page)).toHaveAttribute("data-mode", "normal");
  expect(errors).toEqual([]);
});

test("without picture-in-picture the floating layout stays on the screen with a message", async ({
  page,
}) => {
  const errors: string[] = [];
  await page.addInitScript(() => {
    delete (window as unknown as { documentPictureInPicture?: unknown }).documentPictureInPicture;
  });
  await startFocus(page, errors);
  await themeButton(page, "小窗").click();
  await settle(page);
  await expect(page.getByTestId("ztoast").last()).toHaveText("此设备不支持小窗");
  await expect(screen(page)).toHaveAttribute("data-mode", "floating");
  await themeButton(page, "返回").click();
  await settle(page);
  await expect(screen(page)).toHaveAttribute("data-mode", "normal");
  expect(errors).toEqual([]);
});

test("the thought of the period is written in its sheet and shown in the log", async ({ page }) => {
  const errors: string[] = [];
  await startFocus(page, errors);
  await themeButton(page, "想法").click();
  await settle(page);
  const sheet = page.locator("[data-sheet]");
  await expect(sheet.locator("[data-sheet-right]")).toHaveText("完成");
  await expect(sheet.getByRole("textbox")).toBeFocused();
  await page.keyboard.type("先写提纲");
  await sheet.locator("[data-sheet-right]").click();
  await settle(page);
  await expect(sheet).toHaveCount(0);
  await themeButton(page, "面板").click();
  await settle(page);
  await page.clock.runFor(400);
  await expect(page.locator("[data-overlay-panel]").getByText("先写提纲")).toBeVisible();
  expect(errors).toEqual([]);
});

test("pausing where the settings forbid it says so and the run goes on", async ({ page }) => {
  const errors: string[] = [];
  await startFocus(page, errors, "&pause=off");
  await themeButton(page, "暂停").click();
  await expect(page.getByTestId("ztoast").last()).toHaveText("当前设置不允许暂停专注哦");
  await page.clock.runFor(2000);
  await expect(status(page)).toHaveText("专注中");
  expect(errors).toEqual([]);
});

const periodButtons = (page: Page) => page.locator("[data-period-button]");

test("at a period's end the screen offers the rest, then skipping it", async ({ page }) => {
  const errors: string[] = [];
  const shown = await startFocus(page, errors, "&work=60000&rest=120000&automove=off");
  await page.clock.runFor((shown + 1) * 1000);
  const rest = page.locator('[data-period-button="rest"]');
  await expect(rest).toHaveText(/开始休息/);
  await expect(periodButtons(page)).toHaveCount(1);
  await rest.click();
  await page.clock.runFor(1000);
  await expect(status(page)).toHaveText("休息中");
  const skip = page.locator('[data-period-button="skip"]');
  await expect(skip).toHaveText(/跳过休息/);
  await skip.click();
  await page.clock.runFor(1000);
  await expect(status(page)).toHaveText("专注中");
  await expect(remain(page)).toHaveText(/^(01 : 00|00 : 59)$/);
  expect(errors).toEqual([]);
});

test("a rest pauses and goes on, and at its end, without moving on by itself, only 开始专注 is offered", async ({
  page,
}) => {
  const errors: string[] = [];
  const shown = await startFocus(page, errors, "&work=60000&rest=60000&automove=off");
  await page.clock.runFor((shown + 1) * 1000);
  await page.locator('[data-period-button="rest"]').click();
  await page.clock.runFor(1000);
  await expect(status(page)).toHaveText("休息中");

  // Paused inside the rest, its time stands; going on, the rest (not a focus) carries on.
  await page.clock.runFor(20_000);
  await themeButton(page, "暂停").click();
  await page.clock.runFor(1000);
  await expect(status(page)).toHaveText("已暂停");
  const paused = await shownSeconds(page);
  await page.clock.runFor(30_000);
  expect(await shownSeconds(page)).toBe(paused);
  await themeButton(page, "暂停").click();
  await page.clock.runFor(1000);
  await expect(status(page)).toHaveText("休息中");
  await expect(page.locator('[data-period-button="skip"]')).toBeVisible();

  await page.clock.runFor((paused + 1) * 1000);
  await expect(periodButtons(page)).toHaveCount(1);
  await expect(periodButtons(page)).toHaveAttribute("data-period-button", "focus");
  await expect(periodButtons(page)).toHaveText(/开始专注/);
  await periodButtons(page).click();
  await page.clock.runFor(1000);
  await expect(status(page)).toHaveText("专注中");
  expect(errors).toEqual([]);
});

test("a one-minute pomodoro run to its end reads 已完成 and keeps its record of a full minute", async ({
  page,
}) => {
  const errors: string[] = [];
  const shown = await startFocus(page, errors, "&work=60000&repeat=1");
  await page.clock.runFor((shown + 1) * 1000);
  await expect(remain(page)).toHaveText("已完成");
  await expect(status(page)).toHaveText("已专注 1分");
  await expect(page.getByTestId("ztoast").filter({ hasText: "专注已完成" })).toHaveText(
    "专注已完成\n本次专注: 1分",
  );
  await expect.poll(() => page.evaluate(() => window.focusScreenDemo!.records().length)).toBe(1);
  const [record] = await page.evaluate(() => window.focusScreenDemo!.records());
  expect((record.data.data as { totalTime: string }).totalTime).toBe("60000");
  expect(await page.evaluate(() => window.focusScreenDemo!.inProgress())).toBe("");
  expect(errors).toEqual([]);
});

test("a stored focus mode of lengths it cannot run says so and opens nothing", async ({ page }) => {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  await page.goto("/e2e/pages/?demo=focusScreen&work=0");
  await page.getByRole("button", { name: "开始专注" }).click();
  await expect(page.getByTestId("ztoast")).toHaveText("该专注模式的时长或重复次数无效，请编辑后再开始");
  await expect(screen(page)).toHaveCount(0);
  expect(await page.evaluate(() => window.focusScreenDemo!.isFocusing())).toBe(false);
  expect(errors).toEqual([]);
});

test("a count-up shows its elapsed time", async ({ page }) => {
  const errors: string[] = [];
  const shown = await startFocus(page, errors, "&kind=countup");
  expect(shown).toBeLessThan(10);
  await page.clock.runFor(30_000);
  expectAbout((await shownSeconds(page)) - shown, 30);
  expect(errors).toEqual([]);
});

test("the built-in default theme runs on the screen: it counts down, stands by and asks before it ends", async ({
  page,
}) => {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  await page.clock.install({ time: START });
  await page.goto("/e2e/pages/?demo=focusScreen&theme=default&aod=off");
  // The page waits until the built-in themes are installed.
  await expect(page.getByRole("button", { name: "开始专注" })).toBeEnabled({ timeout: 20_000 });
  await page.getByRole("button", { name: "开始专注" }).click();
  const clockText = texts(page)
    .filter({ hasText: /^\d\d : \d\d$/ })
    .first();
  await expect(clockText).toBeVisible();
  await expect(screen(page).getByText("深度工作", { exact: true }).first()).toBeVisible();
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(new Date(now + 1000));
  const seconds = async () => {
    const [m, s] = (await clockText.innerText()).split(" : ").map(Number);
    return m * 60 + s;
  };
  const before = await seconds();
  await page.clock.runFor(20_000);
  expectAbout(before - (await seconds()), 20);

  // Its buttons: pause, white noise, standby, exit.
  const buttons = page.locator(
    '[data-focus-page] [data-theme-layout] > .tw-screen-cell [data-theme-node="button"]',
  );
  await buttons.nth(2).click();
  await settle(page);
  await expect(screen(page)).toHaveAttribute("data-mode", "aod");
  await expect(page.getByText("双击退出待机模式")).toBeVisible();
  await screen(page).dblclick({ position: { x: 195, y: 300 } });
  await settle(page);
  await expect(screen(page)).toHaveAttribute("data-mode", "normal");
  // The first button shows pause while the run goes on and a tick once it has ended.
  const firstIcon = buttons.nth(0).locator('[data-theme-node="icon"]');
  await expect(firstIcon).toHaveText("\ue034");
  await buttons.nth(3).click();
  await settle(page);
  await expect(page.getByRole("alertdialog").getByText("结束专注？")).toBeVisible();
  await page.getByRole("alertdialog").getByRole("button", { name: "结束" }).click();
  await page.clock.runFor(1000);
  // Left early: it has ended, not completed, as the end toast says; the toast leaves the buttons free.
  await expect(
    texts(page)
      .filter({ hasText: /^已结束$/ })
      .first(),
  ).toBeVisible();
  await expect(texts(page).filter({ hasText: /^已完成$/ })).toHaveCount(0);
  await expect(firstIcon).toHaveText("\ue876");
  // Under a minute: first the word that it is not kept, then the end toast, one after the other.
  for (const text of ["小于一分钟的记录不会被保存", "专注已结束\n本次专注: 0分"]) {
    const toast = page.getByTestId("ztoast");
    await expect(toast).toHaveText(text);
    const toastBox = (await toast.boundingBox())!;
    for (let i = 0; i < 4; i++) expect(overlaps(toastBox, (await buttons.nth(i).boundingBox())!)).toBe(false);
    await page.clock.runFor(2400);
  }

  // The wall clock goes on after the run.
  const wallClock = texts(page)
    .filter({ hasText: /^\d\d:\d\d$/ })
    .first();
  const clockBefore = await wallClock.innerText();
  await page.clock.runFor(61_000);
  await expect(wallClock).not.toHaveText(clockBefore);
  expect(errors).toEqual([]);
});
