// Settings write-through and a 1,000-row transaction through the worker driver, against the same
// statements run directly inside a worker. Run: npx tsx bench/settings.ts
import { runBenchPage } from "./browser/runPage";

const result = (await runBenchPage("bench/settings/index.html")) as Record<string, number>;
for (const [name, value] of Object.entries(result)) console.log(`${name.padEnd(24)} ${value.toFixed(3)}`);
