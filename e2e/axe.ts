import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Page } from "./fixtures";

const require = createRequire(import.meta.url);
const AXE_SOURCE = readFileSync(require.resolve("axe-core/axe.min.js"), "utf8");

/** The rule sets every screen is held to. */
const TAGS = ["wcag2a", "wcag2aa", "wcag21aa", "best-practice"];

export interface AxeViolation {
  id: string;
  impact: "minor" | "moderate" | "serious" | "critical" | null;
  help: string;
  nodes: Array<{ target: string[]; html: string; failureSummary?: string }>;
}

/**
 * Runs axe-core on the page as it stands and writes what it found to test-results/a11y/ (one file a
 * screen, which bench/a11yTally.ts adds up by impact). Returns the serious and critical violations.
 */
export async function audit(page: Page, pass: string, screen: string): Promise<AxeViolation[]> {
  // Let entry motions settle, so colours are measured at their resting opacity; the pointer is
  // moved off the control it last pressed, whose hover feedback would dim it.
  await page.mouse.move(0, 0);
  await page.waitForTimeout(400);
  await page
    .waitForFunction(
      () =>
        document.getAnimations().every((a) => {
          const end = a.effect?.getComputedTiming().endTime;
          return a.playState !== "running" || end === Number.POSITIVE_INFINITY;
        }),
      undefined,
      { timeout: 4000 },
    )
    .catch(() => {});
  // Evaluated through the browser's debugging channel, which the page's Content-Security-Policy
  // (no inline scripts) does not govern; a script tag would be refused, as it should be.
  await page.evaluate(`(() => { if (!window.axe) { ${AXE_SOURCE}\n } })()`);
  const violations = await page.evaluate(async (tags) => {
    const axe = (
      window as unknown as { axe: { run: (c: unknown, o: unknown) => Promise<{ violations: unknown[] }> } }
    ).axe;
    const result = await axe.run(document, {
      runOnly: { type: "tag", values: tags },
      resultTypes: ["violations"],
    });
    return result.violations as AxeViolation[];
  }, TAGS);
  const dir = "test-results/a11y";
  mkdirSync(`${dir}-shots`, { recursive: true });
  await page.screenshot({ path: `${dir}-shots/${pass}--${screen}.png` });
  mkdirSync(dir, { recursive: true });
  const slim = violations.map((v) => ({
    id: v.id,
    impact: v.impact,
    help: v.help,
    nodes: v.nodes.map((n) => ({
      target: n.target,
      html: n.html.slice(0, 200),
      failureSummary: n.failureSummary,
    })),
  }));
  writeFileSync(
    `${dir}/${pass}--${screen.replace(/[^\w\u4e00-\u9fff-]+/g, "_")}.json`,
    JSON.stringify(slim, null, 1),
  );
  return slim.filter((v) => v.impact === "serious" || v.impact === "critical");
}

/** A readable line per serious or critical violation, for the failure message. */
export function describe(violations: readonly AxeViolation[]): string[] {
  return violations.map(
    (v) => `${v.impact} ${v.id} (${v.nodes.length}): ${v.nodes.map((n) => n.target.join(" ")).join(" | ")}`,
  );
}
