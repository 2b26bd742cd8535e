import { test as base, expect, type Page } from "@playwright/test";

export { expect, type Page };

/**
 * Every page of the browser tests runs without the outside network: the public configuration host
 * answers with an empty version list, and any other outside request fails at once.
 */
export const test = base.extend<{ outsideNetwork: undefined; contentSecurityPolicy: string[] }>({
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
  /**
   * The pages run under the app's Content-Security-Policy; anything it refuses (in a page or one of
   * its workers) fails the test that caused it. A test of the policy itself reads (and empties) the
   * list of what was refused.
   */
  contentSecurityPolicy: [
    async ({ context }, use) => {
      const refused: string[] = [];
      await context.exposeBinding("__tavroPolicyRefused", (_source, text: string) => {
        refused.push(text);
      });
      await context.addInitScript(() => {
        document.addEventListener("securitypolicyviolation", (e) => {
          const where = e.sourceFile ? ` (${e.sourceFile}:${e.lineNumber})` : "";
          const report = (window as unknown as { __tavroPolicyRefused?: (text: string) => void })
            .__tavroPolicyRefused;
          report?.(`${e.effectiveDirective} refused ${e.blockedURI || "an inline source"}${where}`);
        });
      });
      // A worker reports only on its console.
      const onConsole = (message: { text(): string }) => {
        const text = message.text();
        if (/Content Security Policy directive/.test(text)) refused.push(text);
      };
      context.on("console", onConsole);
      await use(refused);
      context.off("console", onConsole);
      expect(refused, "requests the Content-Security-Policy refused").toEqual([]);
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
