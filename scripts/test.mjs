// `npm test`: type check, lint, unit tests and browser tests, ending with one summary line.
import { execSync, spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, rmSync } from "node:fs";
import { ensureDeps, ensureNode } from "./ensureDeps.mjs";

ensureNode();
// Runs before the checks below, which start their tools through npm and npx.
ensureDeps();

/**
 * CHROMIUM_PATH wins only if that file exists; a stale value falls through to the first of the
 * three names that the shell finds on PATH. Gives undefined when none is found.
 */
function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    const r = spawnSync("sh", ["-c", `command -v ${name}`], { encoding: "utf8" });
    if (r.status === 0 && r.stdout.trim()) return r.stdout.trim();
  }
  return undefined;
}

let chromium = findChromium();
// Installs by itself only as root on a Debian-based Linux, where apt-get can run without a
// password. The optional call on getuid covers platforms that lack it.
if (
  !chromium &&
  process.platform === "linux" &&
  process.getuid?.() === 0 &&
  existsSync("/etc/debian_version")
) {
  console.log("Installing Chromium from Debian's packages…");
  execSync("apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium", {
    stdio: "inherit",
  });
  chromium = findChromium();
}
if (!chromium) {
  console.error(
    "No Chromium found. Install Chromium (e.g. `apt-get install chromium`) or set CHROMIUM_PATH.",
  );
  process.exit(1);
}
// Child processes inherit this environment, so the path found here reaches the commands that step
// starts.
process.env.CHROMIUM_PATH = chromium;

// Old reports go first: otherwise a runner that dies before writing its JSON would have the
// previous run's numbers counted.
rmSync(".reports", { recursive: true, force: true });
mkdirSync(".reports", { recursive: true });

let passed = 0;
let failed = 0;

/**
 * A command killed by a signal has a null status, so it counts as not passed.
 */
function step(name, command) {
  console.log(`\n▶ ${name}`);
  const r = spawnSync("sh", ["-c", command], { stdio: "inherit", env: process.env });
  return r.status === 0;
}

function check(name, command) {
  if (step(name, command)) passed++;
  else failed++;
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, "utf8"));
  } catch {
    return undefined;
  }
}

// The browser code, the Node scripts and the tests each under their own settings, and the binary
// readers with every index checked.
check("type check", "npm run --silent typecheck");
check("lint", "npx biome check .");
check("dependency check", "node scripts/depcheck.mjs");

const unitOk = step(
  "unit tests",
  "npx vitest run --reporter=default --reporter=json --outputFile.json=.reports/unit.json",
);
const unit = readJson(".reports/unit.json");
if (unit) {
  passed += unit.numPassedTests;
  failed += unit.numFailedTests;
  // A runner can fail with no failed test, for instance when a test file does not load. With 40
  // passed and 0 failed but a bad exit, this gives 1 failed, so the script still exits with 1.
  if (!unitOk && unit.numFailedTests === 0) failed++;
} else failed++;

// The build adds to the count only when it fails, as one failure, and the browser tests are then
// skipped.
if (step("build", "npx vite build --mode e2e --logLevel warn")) {
  const e2eOk = step("browser tests", "npx playwright test");
  const e2e = readJson(".reports/e2e.json");
  if (e2e?.stats) {
    // Flaky tests failed at first but passed on a retry, so they count as passed.
    passed += e2e.stats.expected + e2e.stats.flaky;
    failed += e2e.stats.unexpected;
    if (!e2eOk && e2e.stats.unexpected === 0) failed++;
  } else failed++;
} else failed++;

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
