// The object-store benchmark in Chromium (worker + OPFS, production build, on-disk profile).
// Run: npx tsx bench/storeBrowser.ts
import { runBenchPage } from "./browser/runPage";
import { type Figures, formatFigures } from "./store/storeBench";

const figures = (await runBenchPage("bench/store/index.html", 600_000, async (tab) => {
  // The page asks for its heap through the DevTools protocol: a full collection, then the used size.
  const cdp = await tab.context().newCDPSession(tab);
  await tab.exposeFunction("benchHeapUsed", async () => {
    await cdp.send("HeapProfiler.collectGarbage");
    await cdp.send("HeapProfiler.collectGarbage");
    return (await cdp.send("Runtime.getHeapUsage")).usedSize;
  });
})) as Figures;
if (typeof figures.error === "string") {
  console.error(figures.error);
  process.exit(1);
}
console.log(formatFigures(figures));
