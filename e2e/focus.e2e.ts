import { expect, type Page, test } from "./fixtures";

// The timer's notifications go through the service worker, so this page runs with it.
test.use({ serviceWorkers: "allow" });

const remain = (page: Page) => page.getByTestId("remain");

/** The remaining time shown, in whole seconds ("01 : 30" → 90). */
async function remainingSeconds(page: Page): Promise<number> {
  const [m, s] = (await remain(page).innerText()).split(" : ").map(Number);
  return m * 60 + s;
}

async function openAndStart(page: Page, errors: string[]): Promise<void> {
  page.on("pageerror", (e) => errors.push(String(e)));
  await page.context().grantPermissions(["notifications"]);
  await page.clock.install({ time: new Date("2026-03-02T01:00:00Z") });
  await page.goto("/e2e/pages/?demo=focus");
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => true));
  await expect(page.getByRole("button", { name: "开始" })).toBeEnabled();
  // From here on the page's time moves only when the test moves it.
  await page.clock.pauseAt(new Date("2026-03-02T01:10:00Z"));
  await page.getByRole("button", { name: "开始" }).click();
  await expect(page.getByTestId("focusing")).toHaveText("focusing");
}

test("a two-minute pomodoro of a stored focus mode ends in its record, toast and notification", async ({
  page,
}) => {
  const errors: string[] = [];
  await openAndStart(page, errors);
  await page.clock.runFor(30_000);
  await expect(remain(page)).toHaveText("01 : 30");
  await expect
    .poll(() => page.evaluate(() => window.focusDemo!.notifications()))
    .toEqual([{ tag: "20", title: "两分钟", body: "专注中 · 已专注 0 分钟" }]);

  // To the tick that ends the work period; the run then finishes without the clock moving on.
  await page.clock.runFor(90_000);
  await expect(remain(page)).toHaveText("已完成");
  await expect(page.getByTestId("focusing")).toHaveText("idle");
  await expect(page.getByTestId("ztoast").last()).toContainText("专注已完成");

  const [record] = await page.evaluate(() => window.focusDemo!.records());
  const data = JSON.parse(record.data);
  expect(data).toMatchObject({ name: "两分钟", actionName: "番茄计时", actionId: -1 });
  // A period the timer ends counts its full length.
  expect(Number(data.data.totalTime)).toBe(120_000);
  const types = JSON.parse(data.data.focusProcess).map((e: { type: string }) => e.type);
  expect(types).toEqual(["work", "finish"]);
  const rows = await page.evaluate(() => window.focusDemo!.actionRecords());
  expect(JSON.parse(record.metadata)).toEqual({ focusRecordId: String(rows[0].id) });

  // The ongoing notification is gone; the end of the run replaced the period change under id 0.
  await expect
    .poll(() => page.evaluate(() => window.focusDemo!.notifications()))
    .toEqual([{ tag: "0", title: "两分钟 · 专注已完成", body: "本次专注: 2分" }]);
  expect((await page.evaluate(() => window.focusDemo!.strictModeSent())).map((m) => m.method)).toEqual([
    "transmitStrictModeData",
    "modeChange",
    "modeChange",
    "finish",
  ]);
  expect(errors).toEqual([]);
});

test("a tab that was hidden shows the right remaining time when it is shown again", async ({ page }) => {
  const errors: string[] = [];
  await openAndStart(page, errors);
  await page.clock.runFor(20_000);
  await expect.poll(() => remainingSeconds(page)).toBe(100);

  // Hidden: the page's timers stop, as a suspended tab's do, and the clock jumps ahead.
  await page.evaluate(() => {
    Object.defineProperty(document, "visibilityState", { value: "hidden", configurable: true });
    document.dispatchEvent(new Event("visibilitychange"));
  });
  await page.clock.fastForward(45_000);
  await page.evaluate(() => {
    Object.defineProperty(document, "visibilityState", { value: "visible", configurable: true });
    document.dispatchEvent(new Event("visibilitychange"));
  });
  await page.clock.runFor(1_000);
  await expect.poll(() => remainingSeconds(page)).toBe(54);

  // Pausing freezes it; resuming carries on from there.
  await page.getByRole("button", { name: "暂停/继续" }).click();
  await expect(page.getByTestId("ztoast").last()).toContainText("不要暂停太久哦～");
  await page.clock.runFor(30_000);
  await expect.poll(() => remainingSeconds(page)).toBe(54);
  await expect(page.getByTestId("now-type")).toHaveText("pause");
  await page.getByRole("button", { name: "暂停/继续" }).click();
  await page.clock.runFor(10_000);
  await expect.poll(() => remainingSeconds(page)).toBe(44);
  expect(errors).toEqual([]);
});

test("obtained rewards are announced by reward toasts, one after another", async ({ page }) => {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  await page.goto("/e2e/pages/?demo=focus");
  await expect(page.getByRole("button", { name: "开始" })).toBeEnabled();
  await page.evaluate(() =>
    window.focusDemo!.announce([
      { id: 17, amount: 2 },
      { id: 3, amount: 1 },
    ]),
  );
  const toast = page.locator("[data-reward-toast]");
  await expect(toast).toHaveAttribute("data-reward-toast", "17");
  await expect(toast).toContainText("获得");
  await expect(toast.locator("[data-reward-amount]")).toHaveText("2");
  // Each stays 3 s; the next follows.
  await expect(toast).toHaveAttribute("data-reward-toast", "3", { timeout: 6000 });
  await expect(toast.locator("[data-reward-amount]")).toHaveText("1");
  expect(errors).toEqual([]);
});
