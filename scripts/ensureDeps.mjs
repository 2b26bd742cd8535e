// Installs the dependencies when they are missing or older than the lock file.
import { execSync, spawnSync } from "node:child_process";
import { existsSync, mkdirSync, statSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";

/**
 * Stops with a plain message on a Node older than the build tools take (the `engines` field of
 * package.json): Node 20.19 or later on the 20 line, 22.12 or later from 22 on.
 */
export function ensureNode() {
  const [major, minor] = process.versions.node.split(".").map(Number);
  const supported = (major === 20 && minor >= 19) || (major === 22 && minor >= 12) || major > 22;
  if (supported) return;
  console.error(
    `Tavro needs Node 20.19 or later (22.12 or later on Node 22); this is Node ${process.versions.node}.`,
  );
  process.exit(1);
}

/**
 * Runs `command`, its output going to the file `log` instead of the terminal; on a failure the end
 * of that output is shown, so nothing is hidden when it matters.
 */
export function runLogged(command, log) {
  mkdirSync(dirname(log), { recursive: true });
  const r = spawnSync("sh", ["-c", command], { encoding: "utf8", maxBuffer: 256 * 1024 * 1024 });
  writeFileSync(log, `${r.stdout ?? ""}${r.stderr ?? ""}`);
  if (r.status !== 0) {
    const lines = `${r.stdout ?? ""}${r.stderr ?? ""}`.trimEnd().split("\n");
    console.error(lines.slice(-40).join("\n"));
    console.error(`\n\`${command}\` failed; its whole output is in ${log}`);
    process.exit(r.status ?? 1);
  }
}

/** Installs the dependencies when they are missing or stale; with `log`, quietly into that file. */
export function ensureDeps({ log } = {}) {
  const marker = "node_modules/.package-lock.json";
  const stale =
    !existsSync(marker) ||
    (existsSync("package-lock.json") && statSync("package-lock.json").mtimeMs > statSync(marker).mtimeMs);
  if (!stale) return;
  const command = existsSync("package-lock.json")
    ? "npm ci --no-audit --no-fund"
    : "npm install --no-audit --no-fund";
  if (log) {
    console.log(`Installing dependencies… (output in ${log})`);
    runLogged(command, log);
    return;
  }
  console.log("Installing dependencies…");
  execSync(command, { stdio: "inherit" });
}
