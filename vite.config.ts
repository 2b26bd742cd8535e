import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { focusThemesPlugin } from "./vite/focusThemesPlugin.ts";
import { iconSubsetPlugin } from "./vite/iconSubset.ts";
import { precachePlugin } from "./vite/precachePlugin.ts";
import { readFileSync } from "node:fs";

// The app's version text is package.json's, unless the build names another.
process.env.VITE_APP_VERSION ??= JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8")).version;

// Ionic declares no sideEffects, so without this every component would be bundled.
const sideEffectFree = /node_modules[\\/]@ionic[\\/](react|core)[\\/].*\.(m?js)$/;

// The browser tests' build adds the test pages (e2e/pages) as a second entry, in its own folder, so
// the product build never contains them.
export default defineConfig(({ mode }) => ({
  plugins: [
    iconSubsetPlugin(),
    react(),
    focusThemesPlugin(),
    precachePlugin({ entry: "src/platform/pwa/serviceWorkerMain.ts" }),
  ],
  optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
  worker: { format: "es" },
  build: {
    target: "es2022",
    sourcemap: false,
    outDir: mode === "e2e" ? "dist-e2e" : "dist",
    rollupOptions: {
      input: (mode === "e2e"
        ? { main: "index.html", pages: "e2e/pages/index.html" }
        : { main: "index.html" }) as Record<string, string>,
      treeshake: {
        moduleSideEffects: (id: string) => !sideEffectFree.test(id),
      },
    },
  },
  server: { host: "127.0.0.1", port: 5173 },
  preview: { host: "127.0.0.1", port: 4173, strictPort: true },
}));
