// The object-store benchmark in Node (better-sqlite3 on disk, WAL). Run: npx tsx bench/store.ts
// Chromium (worker + OPFS): npx tsx bench/storeBrowser.ts
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import { NodeSqlDriver } from "../src/platform/sqlite/NodeSqlDriver";
import { formatFigures, runStoreBench } from "./store/storeBench";

// Set before the context below is created, since gc is exposed only in contexts made after the
// flag.
setFlagsFromString("--expose-gc");
const gc = runInNewContext("gc") as () => void;

const root = mkdtempSync(join(tmpdir(), "tavro-store-bench-"));
try {
  const figures = await runStoreBench(
    {
      name: `Node ${process.version}, better-sqlite3 (WAL, on disk)`,
      driver: new NodeSqlDriver(root),
      heapUsed: async () => {
        // One collection can leave objects that only a later one is able to free, so three passes
        // give a steadier reading.
        for (let i = 0; i < 3; i++) gc();
        return process.memoryUsage().heapUsed;
      },
      // Progress goes to stderr, which leaves stdout with the figures alone, ready to be
      // redirected.
      log: (line) => console.error(line),
    },
    [10_000, 100_000],
  );
  console.log(formatFigures(figures));
} finally {
  rmSync(root, { recursive: true, force: true });
}
