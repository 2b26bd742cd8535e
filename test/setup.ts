import { mkdtempSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { setAssetLoader } from "../src/platform/assets/Assets";
import { buildFocusThemePackages } from "../vite/focusThemePackages.ts";
import { setDocumentsFs } from "../src/platform/files/DocumentsFs";
import { NodeFs } from "../src/platform/files/NodeFs";
import { setTemporaryFs } from "../src/platform/files/TemporaryFs";
import { NodeSqlDriver } from "../src/platform/sqlite/NodeSqlDriver";
import { setSqlDriver } from "../src/platform/sqlite/SqlDriver";

// Every test file gets its own documents directory and SQLite files on disk.
const root = mkdtempSync(join(tmpdir(), "tavro-test-"));
setDocumentsFs(new NodeFs(join(root, "documents")));
setTemporaryFs(new NodeFs(join(root, "temporary")));
setSqlDriver(new NodeSqlDriver(join(root, "documents")));
// The built-in theme packages are made from their sources, as the build makes them.
let themePackages: Map<string, Uint8Array> | undefined;
setAssetLoader(async (path) => {
  if (path.startsWith("assets/zft/")) {
    themePackages ??= buildFocusThemePackages();
    const bytes = themePackages.get(path);
    if (!bytes) throw new Error(`Asset ${path} not found`);
    return bytes;
  }
  return new Uint8Array(readFileSync(join(import.meta.dirname, "..", "public", path)));
});
