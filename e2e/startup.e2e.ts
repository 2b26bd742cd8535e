import { expect, type Page, test } from "./fixtures";

/** Console errors and uncaught page errors of one page, from the first byte on. */
function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on("console", (m) => {
    // The browser asks for /favicon.ico by itself; the app's icons come with its web manifest.
    if (m.type() === "error" && !m.location().url.endsWith("/favicon.ico"))
      errors.push(`console: ${m.text()}`);
  });
  page.on("pageerror", (e) => errors.push(`page: ${String(e)}`));
  return errors;
}

test.describe("start-up", () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test("a cold start reaches the shell without a console error", async ({ page }) => {
    const errors = watchErrors(page);
    await page.goto("/");
    // A first start shows the welcome page over the home page and its three tabs.
    await expect(page.locator("[data-welcome-page]")).toBeVisible();
    await expect(page.locator("[data-navigation-bar] [data-tab]")).toHaveCount(3);
    // The shell reports its first painted frame once it is up.
    await page.waitForFunction(() => performance.getEntriesByName("tavro:shell-first-frame").length === 1);
    // Give the steps started without waiting (sign-in, configuration, themes) time to settle.
    await page.waitForTimeout(500);
    expect(errors).toEqual([]);
  });

  test("a link in the address is handled once the shell is up, and only once", async ({ page }) => {
    const errors = watchErrors(page);
    await page.goto(`/?link=${encodeURIComponent("web+tavro://box/open_boxdata")}`);
    const toast = page.getByTestId("ztoast");
    await expect(toast).toHaveText("缺少参数：uuid");
    // The link is taken off the address, so a reload does not run it again.
    expect(new URL(page.url()).searchParams.has("link")).toBe(false);
    await expect(toast).toBeHidden({ timeout: 5000 });
    await page.reload();
    await expect(page.locator("[data-navigation-bar] [data-tab]")).toHaveCount(3);
    await page.waitForTimeout(500);
    await expect(toast).toHaveCount(0);
    expect(errors).toEqual([]);
  });
});
