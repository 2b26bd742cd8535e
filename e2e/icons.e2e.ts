import { expect, type Page, test } from "./fixtures";

/** The width the browser lays the icon's text out at: one glyph when its font formed the icon. */
function glyphWidth(page: Page, selector: string): Promise<number> {
  return page
    .locator(selector)
    .first()
    .evaluate((span) => {
      const range = document.createRange();
      range.selectNodeContents(span);
      return range.getBoundingClientRect().width;
    });
}

test("icons of the subset and icons only the whole font has both render as icons", async ({ page }) => {
  const fonts: string[] = [];
  page.on("request", (r) => {
    if (r.url().endsWith(".woff2")) fonts.push(new URL(r.url()).pathname);
  });
  await page.goto("/e2e/pages/?demo=icons");
  const subset = '[data-icon="subset"] .material-symbols-rounded';
  const byName = '[data-icon="by-name"] .material-symbols-outlined';
  const themeRow = '[data-icon="theme-row"] .material-symbols--full';
  await expect(page.locator(subset)).toBeVisible();
  // The icons beyond the subset ask for the whole font of their family; the subset's do not.
  await expect(page.locator(byName)).toHaveClass(/material-symbols--full/);
  await expect(page.locator(themeRow)).toHaveClass(/material-symbols--full/);
  await expect(page.locator(subset)).not.toHaveClass(/material-symbols--full/);
  await expect
    .poll(() => page.evaluate(() => document.documentElement.dataset.iconFont ?? ""), { timeout: 15_000 })
    .toMatch(/rounded-full/);
  await expect
    .poll(() => page.evaluate(() => document.documentElement.dataset.iconFont ?? ""), { timeout: 15_000 })
    .toMatch(/outlined-full/);
  for (const selector of [subset, byName, themeRow]) {
    // 24 px icons: a formed glyph is about as wide as it is high; the name spelled out is far wider.
    expect(await glyphWidth(page, selector)).toBeLessThan(30);
    await expect(page.locator(selector)).not.toHaveCSS("color", "rgba(0, 0, 0, 0)");
  }
  expect(fonts.some((f) => /material-symbols-rounded-subset-/.test(f))).toBe(true);
  expect(fonts.some((f) => /material-symbols-outlined-[\w-]+\.woff2$/.test(f) && !/subset/.test(f))).toBe(
    true,
  );
});
