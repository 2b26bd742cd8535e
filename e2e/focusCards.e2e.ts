/*
 * Starts a run on the focus demo page and checks what its three cards draw while the run goes on
 * and, in two tests, after it is ended. The query chooses the data and language before the page
 * loads, and card() then limits each lookup to one card. Each test passes its own error list to
 * startRun, whose listener keeps filling it, so the list is compared with empty as the last step.
 */
import { expect, type Page, test } from "./fixtures";

/**
 * Listens before navigating, so errors thrown during loading count too. `query` is appended as it
 * stands and must bring its own "&". Returns once the page reads "focusing", so callers find a run
 * under way.
 */
async function startRun(page: Page, errors: string[], cards = "1", query = ""): Promise<void> {
  page.on("pageerror", (e) => errors.push(String(e)));
  await page.goto(`/e2e/pages/?demo=focus&cards=${cards}${query}`);
  await expect(page.getByRole("button", { name: "开始" })).toBeEnabled();
  await page.getByRole("button", { name: "开始" }).click();
  await expect(page.getByTestId("focusing")).toHaveText("focusing");
}

const card = (page: Page, name: string) => page.locator(`[data-focus-card="${name}"]`);

test("in English the cards keep their texts as written; only the todo card's heading is translated", async ({
  page,
}) => {
  const errors: string[] = [];
  await startRun(page, errors, "1", "&en");
  const instant = card(page, "instant");
  await expect(instant.locator("[data-log-label]")).toHaveText(["专注"]);
  await expect(instant.locator("[data-log-end]")).toHaveText(["进行中"]);
  await expect(instant.locator("[data-card-record] > span:last-child")).toHaveText("记录");
  await expect(card(page, "today-focus").locator(".focus-card__heading")).toHaveText(/^\S*今日专注时长$/);
  await expect(card(page, "today-todo")).toContainText("Today's To-dos");
  await page.getByRole("button", { name: "结束" }).click();
  await expect(instant.locator("[data-log-label]")).toHaveText(["专注", "完成"]);
  expect(errors).toEqual([]);
});

test("in a run, the cards show its log with thoughts, today's focus minutes and today's todos in order", async ({
  page,
}) => {
  const errors: string[] = [];
  await startRun(page, errors);

  const instant = card(page, "instant");
  await expect(instant.locator("[data-card-mode]")).toHaveText("两分钟");
  const today = new Date();
  await expect(instant.locator("[data-card-date]")).toHaveText(
    `${today.getFullYear()}/${today.getMonth() + 1}/${today.getDate()}`,
  );
  await expect(instant.locator("[data-log-label]")).toHaveText(["专注"]);
  await expect(instant.locator("[data-log-end]")).toHaveText(["进行中"]);
  await page.evaluate(() => window.focusDemo!.setThought("先把提纲写完"));
  await expect(instant.locator("[data-log-thought]")).toHaveText(["先把提纲写完"]);
  await instant.locator("[data-card-record]").click();
  expect(await page.evaluate(() => window.focusDemo!.thoughtRequests)).toEqual([""]);

  // 24.6 + 10.4 minutes today; yesterday's record does not count.
  const focus = card(page, "today-focus");
  // Cutting each record to whole minutes before adding would give 24 + 10 = 34.
  await expect(focus.locator("[data-today-minutes]")).toHaveText(/^\s*35 分钟$/);
  await expect(focus.locator("[data-today-current]")).toHaveText(/^\s+\+/);

  // Pinned first, then open todos by latest start, then the done one; the sub-todo is not listed.
  const todos = card(page, "today-todo");
  // This waits for the rows; allInnerTexts below reads whatever is there at once.
  await expect(todos.locator("[data-row]")).toHaveCount(4);
  const texts = await todos.locator("[data-row]").allInnerTexts();
  expect(texts.map((t) => t.match(/回邮件|写周报|整理提纲|买咖啡|子任务/)?.[0])).toEqual([
    "回邮件",
    "写周报",
    "整理提纲",
    "买咖啡",
  ]);

  // At the end the log gains its finish entry, and the work entry its length.
  await page.getByRole("button", { name: "结束" }).click();
  await expect(instant.locator("[data-log-label]")).toHaveText(["专注", "完成"]);
  await expect(instant.locator("[data-log-end]")).toHaveText(["0分", "done"]);
  expect(errors).toEqual([]);
});

test("today's focus card adds the running period's time after its '+'", async ({ page }) => {
  const errors: string[] = [];
  await page.clock.install({ time: new Date("2026-03-02T01:00:00Z") });
  await startRun(page, errors);
  // The installed clock has kept running since 01:00, so the pause is set a second ahead of the
  // page's own time, not at a fixed one.
  await page.clock.pauseAt(new Date((await page.evaluate(() => Date.now())) + 1000));
  const current = card(page, "today-focus").locator("[data-today-current]");
  await page.clock.runFor(90_000);
  // Polls the raw text because toHaveText collapses whitespace for a string, which would hide the
  // two leading spaces. 90 seconds plus the short start-up show as 1 whole minute.
  await expect.poll(() => current.textContent()).toBe("  + 1 分钟");
  await expect(card(page, "today-focus").locator("[data-today-minutes]")).toHaveText(/^\s*35 分钟$/);
  expect(errors).toEqual([]);
});

test("with no todos today the todo card shows its empty text", async ({ page }) => {
  const errors: string[] = [];
  await startRun(page, errors, "empty");
  await expect(card(page, "today-todo").locator("[data-card-empty]")).toHaveText(/今天没有待完成的待办了～/);
  await expect(card(page, "today-focus").locator("[data-today-minutes]")).toHaveText("0 分钟");
  expect(errors).toEqual([]);
});
