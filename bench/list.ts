// A timeline list of 10,000 mixed items in Chromium: the time to its first painted frame against a
// list of 100, and a scroll from top to bottom with the frames over 50 ms counted.
// Run: npx tsx bench/list.ts   (Chromium from PATH or CHROMIUM_PATH)
import { runBenchPage } from "./browser/runPage";

// React's production build, as the app ships: the development build's checks would dominate the figures.
process.env.NODE_ENV ??= "production";

const result = (await runBenchPage("bench/list/index.html", 600_000)) as Record<string, number | string>;
if (typeof result.error === "string") {
  console.error(result.error);
  process.exit(1);
}
for (const [name, value] of Object.entries(result)) {
  console.log(`${name.padEnd(20)} ${typeof value === "number" ? Number(value.toFixed(3)) : value}`);
}
