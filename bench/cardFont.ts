// What a focus-mode card set in the card font "JiangXiZhuoKai" costs: the font files its text makes
// the browser fetch, and the font's style sheet.
// Run: npx tsx bench/cardFont.ts   (Chromium from PATH or CHROMIUM_PATH)
import { runBenchPage } from "./browser/runPage";

const result = (await runBenchPage("bench/cardFont/index.html", 120_000)) as Record<string, number | string>;
for (const [name, value] of Object.entries(result)) console.log(`${name.padEnd(18)} ${value}`);
