import { test as base } from "@playwright/test";

export { expect, type Page } from "@playwright/test";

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
