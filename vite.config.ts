import react from "@vitejs/plugin-react";
import { defineConfig, loadEnv } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { contentSecurityPolicyPlugin } from "./vite/contentSecurityPolicy.ts";
import { emojibasePlugin } from "./vite/emojibasePlugin.ts";
import { focusThemesPlugin } from "./vite/focusThemesPlugin.ts";
import { fontsourcePlugin } from "./vite/fontsourcePlugin.ts";
import { iconSubsetPlugin } from "./vite/iconSubset.ts";
import { readFileSync } from "node:fs";

// The app's version text is package.json's, unless the build names another.
process.env.VITE_APP_VERSION ??= JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8")).version;

// Ionic declares no sideEffects, so without this every component would be bundled.
const sideEffectFree = /node_modules[\\/]@ionic[\\/](react|core)[\\/].*\.(m?js)$/;

/**
 * What the first install keeps for offline use: the build's code, styles, engine, images and the
 * icon subset. Left to be cached when first used instead: the whole icon fonts (only an icon beyond
 * the subset asks for them), the text and card fonts with their style sheets (a page loads the few
 * slices its text needs; until then the system's font stands in), the install icons the browser
 * fetches for itself (the notifications' 192-px icon stays), SQLite's other file-system proxy,
 * which the app's pool never loads, the emoji picker's data, and the Markdown renderer of the
 * backpack's item details (offline they show the description as plain text).
 */
const PRECACHE_IGNORES = [
  "**/*.map",
  "**/*.woff",
  "**/material-symbols-outlined-????????.woff2",
  "**/material-symbols-rounded-????????.woff2",
  "**/noto-*.woff2",
  "**/lxgw-wenkai-*.woff2",
  "**/ma-shan-zheng-*.woff2",
  "**/AppFonts-*.css",
  "**/font-css-*.js",
  "**/icons/icon-512.png",
  "**/icons/icon-maskable-512.png",
  "**/icons/apple-touch-icon.png",
  "**/sqlite3-opfs-async-proxy-*.js",
  "**/react-markdown-*.js",
  // The emoji picker's data (most of a megabyte) is cached when the picker first opens.
  "emojibase/**",
];

/** The card fonts' style sheets, loaded as text when a card first needs them, get names of their own. */
function chunkFileNames(chunk: { facadeModuleId?: string | null }): string {
  // A Fontsource package's sheet, or one the build cut from it (vite/fontsourcePlugin.ts).
  const fontSheet = /[\\/](@fontsource|tavro-font-slices)[\\/]/.test(chunk.facadeModuleId ?? "");
  return fontSheet ? "assets/font-css-[name]-[hash].js" : "assets/[name]-[hash].js";
}

// The browser tests' build adds the test pages (e2e/pages) as a second entry, in its own folder, so
// the product build never contains them.
export default defineConfig(({ mode }) => ({
  plugins: [
    // The policy names the hosts this build talks to; the preview server sends it as a header too.
    contentSecurityPolicyPlugin(loadEnv(mode, process.cwd(), "VITE_")),
    iconSubsetPlugin(),
    // LXGW WenKai comes as one 7 MB file; it is cut along Noto Sans SC's slices, as the other CJK
    // families come, so a card fetches only what its text needs.
    fontsourcePlugin({
      sliced: [{ stylesheet: "@fontsource/lxgw-wenkai/500.css", plan: "@fontsource/noto-sans-sc/400.css" }],
    }),
    react(),
    focusThemesPlugin(),
    emojibasePlugin({ locales: ["zh", "en"] }),
    VitePWA({
      strategies: "injectManifest",
      srcDir: "src/platform/pwa",
      filename: "sw.ts",
      // The app registers the worker itself (platform/serviceWorker.ts) and ships its own manifest.
      injectRegister: false,
      // A new build waits for the open page to take it (platform/pwa/AppUpdate).
      registerType: "prompt",
      manifest: false,
      injectManifest: {
        globPatterns: ["**/*.{html,js,css,wasm,woff2,webmanifest,webp,png,svg,ico,json}"],
        globIgnores: PRECACHE_IGNORES,
        // The subset fonts are kept (the first frame's icons); the whole ones are ignored above.
        maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
        rollupFormat: "iife",
      },
    }),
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
      output: { chunkFileNames },
    },
  },
  server: { host: "127.0.0.1", port: 5173 },
  preview: { host: "127.0.0.1", port: 4173, strictPort: true },
}));
