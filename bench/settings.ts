// A durable settings write through the worker driver (write-ahead log), against its floor: the same
// write committed inside a worker without messaging (SQLite's default rollback journal beside it);
// and a 1,000-row transaction against the same floor. Production build, on-disk profile. Run: npx tsx bench/settings.ts
import { runBenchPage } from "./browser/runPage";

const result = (await runBenchPage("bench/settings/index.html")) as Record<string, number | string>;
if (typeof result.error === "string") {
  console.error(result.error);
  process.exit(1);
}
for (const [name, value] of Object.entries(result))
  console.log(`${name.padEnd(56)} ${typeof value === "number" ? value.toFixed(3) : value}`);
