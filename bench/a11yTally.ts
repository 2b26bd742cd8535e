// Adds up what the accessibility browser test found (test-results/a11y/, one file a screen): the
// violation nodes by impact, per pass and in all, and the rules behind the serious and critical ones.
// Run after `npx playwright test e2e/accessibility.e2e.ts`: npx tsx bench/a11yTally.ts [folder]
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";

interface Violation {
  id: string;
  impact: string | null;
  nodes: unknown[];
}

const dir = process.argv[2] ?? "test-results/a11y";
const IMPACTS = ["critical", "serious", "moderate", "minor"];
const perPass = new Map<string, Map<string, number>>();
const total = new Map<string, number>();
const rules = new Map<string, number>();
let screens = 0;
for (const file of readdirSync(dir)
  .filter((f) => f.endsWith(".json"))
  .sort()) {
  screens++;
  const pass = file.split("--")[0];
  const counts = perPass.get(pass) ?? new Map<string, number>();
  perPass.set(pass, counts);
  for (const v of JSON.parse(readFileSync(join(dir, file), "utf8")) as Violation[]) {
    const impact = v.impact ?? "minor";
    counts.set(impact, (counts.get(impact) ?? 0) + v.nodes.length);
    total.set(impact, (total.get(impact) ?? 0) + v.nodes.length);
    const key = `${impact} ${v.id}`;
    rules.set(key, (rules.get(key) ?? 0) + v.nodes.length);
  }
}
const line = (counts: Map<string, number>) => {
  const sum = [...counts.values()].reduce((a, b) => a + b, 0);
  return `${sum} nodes (${IMPACTS.map((i) => `${counts.get(i) ?? 0} ${i}`).join(", ")})`;
};
console.log(`${screens} screens`);
for (const [pass, counts] of perPass) console.log(`${pass}: ${line(counts)}`);
console.log(`all: ${line(total)}`);
for (const [rule, n] of [...rules].sort((a, b) => b[1] - a[1])) console.log(`  ${n}\t${rule}`);
