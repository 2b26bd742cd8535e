// The schedule tab in Chromium with 1,000 and 10,000 todos: the time to mount it, and ticking one
// todo at a time while it is on screen, with the frames over 50 ms counted.
// Run: npx tsx bench/scheduleBrowser.ts   (Chromium from PATH or CHROMIUM_PATH)
import { runBenchPage } from "./browser/runPage";

const result = (await runBenchPage("bench/scheduleBrowser/index.html", 600_000)) as Record<
  string,
  number | string
>;
if (typeof result.error === "string") {
  console.error(result.error);
  process.exit(1);
}
for (const [name, value] of Object.entries(result)) {
  console.log(`${name.padEnd(24)} ${typeof value === "number" ? Number(value.toFixed(3)) : value}`);
}
