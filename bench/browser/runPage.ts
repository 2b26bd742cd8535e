// Serves the project with Vite, opens one bench page in Chromium and prints what the page reports.
import { execSync } from "node:child_process";
import { chromium } from "playwright-core";
import { createServer } from "vite";

/** Chromium from CHROMIUM_PATH or PATH; benches never download a browser. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      const found = execSync(`command -v ${name}`, { encoding: "utf8", shell: "/bin/sh" }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error("No Chromium found: set CHROMIUM_PATH");
}

/** Opens `page` (a path under the project root) and resolves with the JSON the page sets on `window.__bench`. */
export async function runBenchPage(page: string, timeoutMs = 300_000): Promise<unknown> {
  const server = await createServer({ server: { port: 0, host: "127.0.0.1" }, logLevel: "warn" });
  await server.listen();
  const address = server.httpServer?.address();
  const port = typeof address === "object" && address ? address.port : 5173;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      "--disable-gpu",
      "--disable-background-networking",
      "--disable-component-update",
      "--no-first-run",
    ],
  });
  try {
    const tab = await browser.newPage();
    tab.on("console", (m) => {
      if (m.type() === "error") console.error("[page]", m.text());
    });
    await tab.goto(`http://127.0.0.1:${port}/${page}`);
    await tab.waitForFunction(
      () => (window as unknown as { __bench?: unknown }).__bench !== undefined,
      null,
      {
        timeout: timeoutMs,
      },
    );
    return await tab.evaluate(() => (window as unknown as { __bench: unknown }).__bench);
  } finally {
    await browser.close();
    await server.close();
  }
}
