// `npm run depcheck`: the floors, import circles and platform rules of the source tree.
import { spawnSync } from "node:child_process";
import { fileURLToPath } from "node:url";

const cli = fileURLToPath(
  new URL("../node_modules/dependency-cruiser/bin/dependency-cruise.mjs", import.meta.url),
);
const preload = new URL("./depcheckTypescript.mjs", import.meta.url).href;
const r = spawnSync(
  process.execPath,
  [
    "--import",
    preload,
    cli,
    "src",
    "--config",
    ".dependency-cruiser.cjs",
    "--output-type",
    "err",
    ...process.argv.slice(2),
  ],
  { stdio: "inherit" },
);
process.exit(r.status ?? 1);
