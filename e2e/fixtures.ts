import { test as base, expect, type Page } from "@playwright/test";

export { expect, type Page };

/**
 * Every page of the browser tests runs without the outside network: the public configuration host
 * answers with an empty version list, and any other outside request fails at once.
 */
export const test = base.extend<{ outsideNetwork: undefined }>({
  outsideNetwork: [
    async ({ context }, use) => {
      await context.route(/^https?:\/\/(?!127\.0\.0\.1|localhost)/, (route) => {
        const url = new URL(route.request().url());
        if (url.pathname.endsWith("/version.json")) {
          return route.fulfill({ status: 200, contentType: "application/json", body: "{}" });
        }
        return route.abort("internetdisconnected");
      });
      await use(undefined);
    },
    { auto: true },
  ],
});

/** Opens the app on a first start and passes its welcome page through "跳过" and "同意". */
export async function passWelcome(page: Page): Promise<void> {
  await page.goto("/");
  await page.locator("[data-welcome-skip]").click();
  await page.locator("[data-alert]").getByRole("button", { name: "同意" }).click();
  await expect(page.locator("[data-welcome-page]")).toHaveCount(0);
}

/** Collects the page's uncaught errors; a test expects the list empty at its end. */
export function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  return errors;
}
