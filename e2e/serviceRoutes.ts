import type { Page, Route } from "@playwright/test";

/** The service host the browser tests' build names. */
export const API = "https://api.tavro.invalid/";
/** The configuration host the browser tests' build names. */
export const CONFIG = "https://config.tavro.invalid/";

/**
 * Sends the page's requests to the service's host (and, unless told not to, the configuration
 * host, under "/config") to the local test service at `serviceUrl`, as they are.
 */
export async function routeToService(page: Page, serviceUrl: string, options: { config?: boolean } = {}) {
  const forward = (prefix: string) => async (route: Route) => {
    const url = new URL(route.request().url());
    try {
      const response = await route.fetch({ url: `${serviceUrl}${prefix}${url.pathname}${url.search}` });
      await route.fulfill({ response });
    } catch {
      // The page went on (a reload, a new address) while this request was under way.
    }
  };
  await page.route(`${API}**`, forward(""));
  if (options.config !== false) await page.route(`${CONFIG}**`, forward("/config"));
}
