import { chromium } from "playwright-core";
import { createServer } from "vite";
import { type Figures, formatFigures } from "./store/storeBench";
import { chromiumPath } from "./browser/runPage";

async function main() {
  const server = await createServer({ server: { port: 0, host: "127.0.0.1" }, logLevel: "warn" });
  await server.listen();
  const address = server.httpServer?.address();
  const port = typeof address === "object" && address ? address.port : 5173;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ["--disable-gpu", "--no-first-run"],
  });
  try {
    const tab = await browser.newPage();
    // The page asks for its heap through the DevTools protocol: a full collection, then the used size.
    const cdp = await tab.context().newCDPSession(tab);
    await tab.exposeFunction("benchHeapUsed", async () => {
      await cdp.send("HeapProfiler.collectGarbage");
      await cdp.send("HeapProfiler.collectGarbage");
      return (await cdp.send("Runtime.getHeapUsage")).usedSize;
    });
    tab.on("console", (m) => {
      if (m.type() === "error") console.error("[page]", m.text());
    });
    await tab.goto(`http://127.0.0.1:${port}/bench/store/index.html`);
    await tab.waitForFunction(
      () => (window as unknown as { __bench?: unknown }).__bench !== undefined,
      null,
      {
        timeout: 600_000,
      },
    );
    const figures = (await tab.evaluate(
      () => (window as unknown as { __bench: unknown }).__bench,
    )) as Figures;
    console.log(formatFigures(figures));
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
