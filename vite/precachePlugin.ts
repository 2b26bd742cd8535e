import { createHash } from "node:crypto";
import { readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join, relative, resolve, sep } from "node:path";
import { build, type Plugin, type ResolvedConfig } from "vite";

export interface PrecachePluginOptions {
  /** The service worker's source, relative to the project root. */
  entry: string;
  /** The worker's file in the output folder, which the app registers. */
  fileName?: string;
  /** Output files left out of the precache; they are cached when first used instead. */
  exclude?: readonly RegExp[];
}

/**
 * Left out by default: source maps, the legacy ".woff" copies of fonts (browsers load the ".woff2"),
 * and the numbered unicode-range slices of the Chinese fonts, hundreds of files of which a page
 * only loads the few its text needs.
 */
export const DEFAULT_PRECACHE_EXCLUDE: readonly RegExp[] = [
  /\.map$/,
  /\.woff$/,
  /-\d+-\d+-(normal|italic)-[\w-]+\.woff2$/,
  // The card fonts load only when the card font setting asks for them; they are cached on first use.
  /lxgw-wenkai-[\w-]+\.woff2$/,
];

function listFiles(dir: string): string[] {
  const out: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...listFiles(path));
    else if (entry.isFile()) out.push(path);
  }
  return out;
}

/**
 * Builds the service worker after the app: it lists every file of the output folder, hashes their
 * contents into the cache version, and bundles the worker with both baked in, so each build's
 * worker precaches exactly that build.
 */
export function precachePlugin(options: PrecachePluginOptions): Plugin {
  const fileName = options.fileName ?? "sw.js";
  const exclude = options.exclude ?? DEFAULT_PRECACHE_EXCLUDE;
  let config: ResolvedConfig;
  return {
    name: "tavro:precache",
    apply: "build",
    configResolved(resolved) {
      config = resolved;
    },
    async closeBundle() {
      const outDir = resolve(config.root, config.build.outDir);
      const files = listFiles(outDir)
        .map((path) => relative(outDir, path).split(sep).join("/"))
        .filter((path) => path !== fileName && !exclude.some((pattern) => pattern.test(path)))
        .sort();
      const hash = createHash("sha256");
      for (const path of files) {
        hash.update(path);
        hash.update("\0");
        hash.update(readFileSync(join(outDir, path)));
      }
      const version = hash.digest("hex").slice(0, 16);
      const urls = files.map((path) => `${config.base}${path}`);

      const result = await build({
        configFile: false,
        root: config.root,
        base: config.base,
        mode: config.mode,
        logLevel: "warn",
        publicDir: false,
        define: {
          __PRECACHE_MANIFEST__: JSON.stringify(urls),
          __PRECACHE_VERSION__: JSON.stringify(version),
        },
        build: {
          write: false,
          copyPublicDir: false,
          target: config.build.target,
          minify: true,
          rollupOptions: {
            input: resolve(config.root, options.entry),
            output: { format: "iife", entryFileNames: fileName },
          },
        },
      });
      const outputs = Array.isArray(result) ? result : [result];
      for (const output of outputs) {
        if (!("output" in output)) continue;
        const chunk = output.output.find((item) => item.type === "chunk" && item.fileName === fileName);
        if (chunk && chunk.type === "chunk") {
          writeFileSync(join(outDir, fileName), chunk.code);
          config.logger.info(`precache: ${urls.length} files, version ${version}, worker ${fileName}`);
          return;
        }
      }
      throw new Error(`precache: the service worker ${options.entry} produced no ${fileName}`);
    },
  };
}
