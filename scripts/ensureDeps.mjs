// Installs the dependencies when they are missing or older than the lock file.
import { execSync } from "node:child_process";
import { existsSync, statSync } from "node:fs";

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

export function ensureDeps() {
  const marker = "node_modules/.package-lock.json";
  const stale =
    !existsSync(marker) ||
    (existsSync("package-lock.json") && statSync("package-lock.json").mtimeMs > statSync(marker).mtimeMs);
  if (!stale) return;
  console.log("Installing dependencies…");
  execSync(
    existsSync("package-lock.json") ? "npm ci --no-audit --no-fund" : "npm install --no-audit --no-fund",
    {
      stdio: "inherit",
    },
  );
}
