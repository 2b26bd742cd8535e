/*
 * Checks the statistics cards against records whose sums can be worked out by hand. Each test
 * opens the demo page at a set moment, and most then store RECORDS through the page's
 * statisticsDemo object and read the results off the cards. Time is the shared ground: the page's
 * clock, its time zone and the records' timestamps must agree, or records fall into other days,
 * weeks and months than the expected texts assume. Changing a record therefore changes expected
 * figures in several tests.
 */
import { expect, type Page, test, watchErrors } from "./fixtures";
import type { DemoRecord } from "./pages/StatisticsDemo";

// Sunday 10 March 2024, 15:00 in Shanghai.
const NOW = new Date("2024-03-10T15:00:00+08:00");
const MINUTE = 60_000;

// The page cuts its days in this zone, the same +08:00 that the records are written in, so the
// results do not depend on the machine's own zone.
test.use({ locale: "zh-CN", timezoneId: "Asia/Shanghai" });

const card = (page: Page, name: string) => page.locator(`[data-statistic-card="${name}"]`);
const figure = (page: Page, name: string) => page.locator(`[data-figure="${name}"]`);
const rangeText = (page: Page, name: string) => card(page, name).locator("[data-range-text]");

/** A record of a focus mode: work from `start` (Shanghai time, "2024-03-10 09:00") for `minutes`. */
function record(name: string, color: string, start: string, minutes: number, restMinutes = 0): DemoRecord {
  // "2024-03-10 09:00" becomes "2024-03-10T09:00:00+08:00"; the explicit offset keeps the zone of
  // the test process out of the result.
  const t = new Date(`${start.replace(" ", "T")}:00+08:00`).getTime();
  const log = [{ type: "work", time: t }];
  // A rest entry ends the work span and moves the finish later: 25 minutes of work and 5 of rest
  // from 09:00 log rest at 09:25 and finish at 09:30. Only the 25 count as focus time in the
  // expected figures.
  if (restMinutes > 0) {
    log.push({ type: "rest", time: t + minutes * MINUTE });
    log.push({ type: "finish", time: t + (minutes + restMinutes) * MINUTE });
  } else log.push({ type: "finish", time: t + minutes * MINUTE });
  return { name, color, log };
}

/**
 * The sums behind the tests: today 25 + 50 = 75 minutes, this week 75 + 45 + 30 = 150, February
 * 60, altogether 210 on four different days. The mode 学习 appears with two colours on purpose of
 * the legend check, which depends on which record comes first.
 */
const RECORDS: DemoRecord[] = [
  record("学习", "#FFE53935", "2024-03-10 09:00", 25, 5),
  record("阅读", "#FF1E88E5", "2024-03-10 13:00", 50),
  record("学习", "#FF43A047", "2024-03-09 20:00", 45),
  record("运动", "#FFFB8C00", "2024-03-05 07:00", 30),
  record("学习", "#FFE53935", "2024-02-20 10:00", 60),
];

/**
 * The clock has to be set before goto, so that the page's scripts see the chosen time from their
 * first line. "fixed" freezes the date while timers go on; "running" installs a clock that a test
 * can push forward with runFor.
 */
async function open(page: Page, clock: "fixed" | "running" = "fixed"): Promise<void> {
  if (clock === "fixed") await page.clock.setFixedTime(NOW);
  else await page.clock.install({ time: NOW });
  await page.goto("/e2e/pages/?demo=statistics");
  await expect(card(page, "total")).toBeVisible();
  // The tests call statisticsDemo straight after this, and a visible card does not prove that the
  // object has been set.
  await page.waitForFunction(() => window.statisticsDemo !== undefined);
}

test.describe("the statistics tab", () => {
  test("shows the figures of the records stored through the app", async ({ page }) => {
    const errors = watchErrors(page);
    await open(page);
    await expect(figure(page, "today-count")).toHaveText("0 次");
    await expect(figure(page, "total-time")).toHaveText("0分");
    await expect(card(page, "review").locator("[data-ring-centre]")).toHaveText("0分");

    // The callback runs in the browser and cannot see this module's variables, so the records
    // travel as its argument.
    await page.evaluate((r) => window.statisticsDemo!.put(r), RECORDS);
    await expect(figure(page, "today-count")).toHaveText("2 次");
    await expect(figure(page, "today-time")).toHaveText("1时15分");
    await expect(figure(page, "total-count")).toHaveText("5 次");
    // 210 minutes over four days with records.
    await expect(figure(page, "total-time")).toHaveText("3时30分");
    // 210 / 4 = 52.5, shown rounded up to 53. Days without a record do not enter the divisor.
    await expect(figure(page, "total-average")).toHaveText("53分");

    // Today's review: 阅读 50 minutes, 学习 25.
    const review = card(page, "review");
    await expect(review.locator("[data-ring-centre]")).toHaveText("1时15分");
    // 50 of 75 minutes is 66.7% and 25 of 75 is 33.3%, each rounded; the longer one stands first.
    await expect(review.locator("[data-legend-cell]")).toHaveText(["阅读67% · 50分", "学习33% · 25分"]);
    await review.getByText("周", { exact: true }).click();
    await expect(review.locator("[data-ring-centre]")).toHaveText("2时30分");
    // 学习 keeps the colour of its first record of the week, Saturday's green one.
    await expect(review.locator('[data-legend-cell="学习"] .statistic-legend__bar')).toHaveCSS(
      "background-color",
      "rgb(67, 160, 71)",
    );

    // This week: 150 minutes over 7 days.
    await expect(card(page, "trend").locator("[data-average]")).toHaveAttribute("data-average", "21.4");
    // The attribute keeps one decimal, 150 / 7 = 21.4, while the label rounds to whole minutes.
    await expect(card(page, "trend").locator("[data-average]")).toHaveAttribute(
      "data-average-label",
      "平均 21分",
    );
    // The list is not bound to the week chosen above: February's record is in it too, and the
    // latest start, today's 13:00, leads.
    await expect(page.locator("[data-focus-record]")).toHaveCount(5);
    await expect(page.locator("[data-focus-record]").first()).toContainText("阅读");
    expect(errors).toEqual([]);
  });

  test("modes and arrows choose the range, and the choice survives a refresh", async ({ page }) => {
    const errors = watchErrors(page);
    await open(page);
    await page.evaluate((r) => window.statisticsDemo!.put(r), RECORDS);
    const review = card(page, "review");
    const centre = review.locator("[data-ring-centre]");
    const back = review.locator('[data-range-arrow="back"]');
    const forward = review.locator('[data-range-arrow="forward"]');

    await expect(rangeText(page, "review")).toHaveText("2024/3/10");
    // The current range is the last one that can be reached; going back one step enables the arrow
    // again.
    await expect(forward).toBeDisabled();
    await back.click();
    await expect(rangeText(page, "review")).toHaveText("2024/3/9");
    await expect(centre).toHaveText("45分");
    await expect(forward).toBeEnabled();
    await forward.click();
    await expect(rangeText(page, "review")).toHaveText("2024/3/10");

    await back.click();
    // A new mode starts again at the current range.
    await review.getByText("周", { exact: true }).click();
    // The week runs from Monday to Sunday. Today is its last day, so a week starting on Sunday
    // would show 10 March as its first day instead.
    await expect(rangeText(page, "review")).toHaveText("2024/3/4 - 2024/3/10");
    await review.getByText("月", { exact: true }).click();
    await expect(rangeText(page, "review")).toHaveText("2024/3/1 - 2024/3/31");
    await back.click();
    // One step back is a calendar month, not a number of days, and 2024 is a leap year. Its only
    // record, 60 minutes on 20 February, shows as "1时" without a minutes part.
    await expect(rangeText(page, "review")).toHaveText("2024/2/1 - 2024/2/29");
    await expect(centre).toHaveText("1时");
    await review.getByText("年", { exact: true }).click();
    await back.click();
    await back.click();
    // Two steps back from 2024. No record lies in 2022, so the ring shows zero and the legend has
    // no cells.
    await expect(rangeText(page, "review")).toHaveText("2022/1/1 - 2022/12/31");
    await expect(centre).toHaveText("0分");
    await expect(review.locator("[data-legend-cell]")).toHaveCount(0);

    const trend = card(page, "trend");
    await expect(rangeText(page, "trend")).toHaveText("2024/3/4 - 2024/3/10");
    await trend.getByText("季", { exact: true }).click();
    await expect(rangeText(page, "trend")).toHaveText("2024/1/1 - 2024/3/31");
    await trend.locator('[data-range-arrow="back"]').click();
    // The quarter before January crosses into the previous year; being empty, it has to average 0.
    await expect(rangeText(page, "trend")).toHaveText("2023/10/1 - 2023/12/31");
    await expect(trend.locator("[data-average]")).toHaveAttribute("data-average-label", "平均 0分");
    await trend.getByText("月", { exact: true }).click();
    // The new mode starts from today's month, not from the quarter in 2023 that was just shown.
    await expect(rangeText(page, "trend")).toHaveText("2024/3/1 - 2024/3/31");

    // The page's refresh hands the cards a new list; their ranges stay.
    await page.locator("[data-refresh]").click();
    await expect(rangeText(page, "review")).toHaveText("2022/1/1 - 2022/12/31");
    await expect(rangeText(page, "trend")).toHaveText("2024/3/1 - 2024/3/31");
    expect(errors).toEqual([]);
  });

  test("a focus that ends updates every card without a reload, on the charts already drawn", async ({
    page,
  }) => {
    const errors = watchErrors(page);
    await open(page, "running");
    await page.evaluate((r) => window.statisticsDemo!.put(r), RECORDS);
    // Waiting for the figure lets the stored records reach the page before the canvases are
    // marked.
    await expect(figure(page, "today-count")).toHaveText("2 次");
    // The canvases are marked, so a chart drawn anew on a new canvas would show.
    await page.locator("canvas").evaluateAll((els) => {
      for (const el of els) (el as HTMLCanvasElement & { mark?: boolean }).mark = true;
    });
    await page.evaluate(() => window.statisticsDemo!.startFocus());
    // Moves the page's clock on by 20 minutes and fires the timers due on the way, so the focus
    // gets its length without a real wait.
    await page.clock.runFor(20 * MINUTE);
    await page.evaluate(() => window.statisticsDemo!.finishFocus());

    await expect(figure(page, "today-count")).toHaveText("3 次");
    // The 20 new minutes run through each sum: 75 + 20 = 95 today, 210 + 20 = 230 in total, 20 /
    // 95 = 21% for the new mode, and 170 / 7 = 24.3 as the week's average.
    await expect(figure(page, "today-time")).toHaveText("1时35分");
    await expect(figure(page, "total-count")).toHaveText("6 次");
    await expect(figure(page, "total-time")).toHaveText("3时50分");
    await expect(card(page, "review").locator("[data-ring-centre]")).toHaveText("1时35分");
    await expect(card(page, "review").locator('[data-legend-cell="写作"]')).toContainText("21% · 20分");
    await expect(card(page, "trend").locator("[data-average]")).toHaveAttribute("data-average", "24.3");
    await expect(page.locator("[data-focus-record]").first()).toContainText("写作");
    // The mark is a plain property of the element, so a replaced canvas would lack it. The
    // comparison also fixes the number of canvases at two.
    expect(
      await page
        .locator("canvas")
        .evaluateAll((els) => els.map((el) => (el as HTMLCanvasElement & { mark?: boolean }).mark === true)),
    ).toEqual([true, true]);
    expect(await page.evaluate(() => window.statisticsDemo!.count())).toBe(6);
    expect(errors).toEqual([]);
  });

  test("the review card's heading opens the statistics settings page", async ({ page }) => {
    const errors = watchErrors(page);
    await open(page);
    await card(page, "review").locator("[data-card-heading]").click();
    await expect(page.locator(".tavro-route")).toHaveCount(2);
    // The opened page is stacked after the tab's own route, so the last route is the one on top.
    const settings = page.locator(".tavro-route").last();
    await expect(settings.locator(".tavro-bar__title--shown")).toHaveText("统计");
    await expect(settings.locator("[data-setting-row]")).toHaveCount(0);
    await settings.locator("[data-back-button]").click();
    await expect(page.locator(".tavro-route")).toHaveCount(1);
    expect(errors).toEqual([]);
  });
});
