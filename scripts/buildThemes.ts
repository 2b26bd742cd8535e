// `npm run themes`: builds the built-in focus-theme packages from themes/ into dist-themes/ and
// prints their sizes. The app's build makes the same bytes itself (vite/focusThemesPlugin.ts).
import { mkdirSync, writeFileSync } from "node:fs";
import { basename, join } from "node:path";
import { buildFocusThemePackages } from "../vite/focusThemePackages.ts";

const out = join(import.meta.dirname, "..", "dist-themes");
mkdirSync(out, { recursive: true });
let total = 0;
for (const [path, bytes] of buildFocusThemePackages()) {
  writeFileSync(join(out, basename(path)), bytes);
  total += bytes.byteLength;
  console.log(`${basename(path)}  ${(bytes.byteLength / 1024).toFixed(1)} KiB`);
}
console.log(`total  ${(total / 1024).toFixed(1)} KiB, in ${out}`);
