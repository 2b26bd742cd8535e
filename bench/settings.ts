// A durable settings write through the worker driver (write-ahead log), against the same write under
// SQLite's default rollback journal and the same write inside a worker without messaging; and a
// 1,000-row transaction. Production build, on-disk profile. Run: npx tsx bench/settings.ts
import { runBenchPage } from "./browser/runPage";

const result = (await runBenchPage("bench/settings/index.html")) as Record<string, number | string>;
if (typeof result.error === "string") {
  console.error(result.error);
  process.exit(1);
}
for (const [name, value] of Object.entries(result))
  console.log(`${name.padEnd(56)} ${typeof value === "number" ? value.toFixed(3) : value}`);
