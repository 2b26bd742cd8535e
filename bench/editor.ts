// The note editor in Chromium: open and first render of notes of 100, 1,000 and 5,000 paragraphs with
// 50 embedded todos (median of 3), the growth per paragraph, and typing latency at the end of the
// large note (input to next frame, median of 50 keystrokes), and pasting 100 KB and 500 KB of text into a
// new note (lines, and one long paragraph). Run: npx tsx bench/editor.ts
import { runBenchPage } from "./browser/runPage";

const result = (await runBenchPage("bench/editor/index.html", 600_000)) as Record<string, number | string>;
if (typeof result.error === "string") {
  console.error(result.error);
  process.exit(1);
}
for (const [name, value] of Object.entries(result)) {
  console.log(`${name.padEnd(48)} ${typeof value === "number" ? Number(value.toFixed(3)) : value}`);
}
