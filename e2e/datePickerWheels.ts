import { expect, type Page } from "./fixtures";

const MONTHS = [
  "一月",
  "二月",
  "三月",
  "四月",
  "五月",
  "六月",
  "七月",
  "八月",
  "九月",
  "十月",
  "十一月",
  "十二月",
];

/** The open tab's value of the shared picker as Shanghai's local date, "2024-10-05", or "none". */
export async function pickerValue(page: Page): Promise<string> {
  const ms = await page
    .locator("[data-date-picker] [data-picker-value]")
    .last()
    .getAttribute("data-picker-value");
  if (ms === null || ms === "none") return "none";
  return new Date(Number(ms) + 8 * 3600_000).toISOString().slice(0, 10);
}

/**
 * Turns the shared picker's month and day wheels ("十月", "5日") by tapping their options, until the
 * open tab holds that day; a tap that lands while a wheel still settles is tried again.
 */
export async function turnWheels(page: Page, month: string, day: string): Promise<void> {
  const wheels = page.locator("[data-date-picker] ion-datetime").last();
  const option = (column: string, text: string) =>
    wheels.locator(`ion-picker-column.${column}-column ion-picker-column-option`, {
      hasText: new RegExp(`^${text}$`),
    });
  const mm = String(MONTHS.indexOf(month) + 1).padStart(2, "0");
  const dd = day.replace("日", "").padStart(2, "0");
  await expect(async () => {
    if ((await pickerValue(page)).slice(5, 7) !== mm) await option("month", month).click();
    await page.waitForTimeout(250);
    if ((await pickerValue(page)).slice(8, 10) !== dd) await option("day", day).click();
    await page.waitForTimeout(250);
    expect((await pickerValue(page)).slice(5)).toBe(`${mm}-${dd}`);
  }).toPass({ timeout: 10_000 });
}
