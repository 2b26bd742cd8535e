import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import type { Plugin } from "vite";

/** The folder, under the app's base, that holds the emoji picker's data ("<folder>/<locale>/<file>"). */
export const EMOJIBASE_FOLDER = "emojibase";

const FILES = ["data.json", "messages.json"];

/**
 * Serves the emoji picker's data from the `emojibase-data` package as files of the app itself, so
 * the picker needs no outside host and works offline: copied into the build, served by the dev
 * server. Only the given locales are taken.
 */
export function emojibasePlugin({ locales }: { locales: readonly string[] }): Plugin {
  const root = dirname(createRequire(import.meta.url).resolve("emojibase-data/package.json"));
  const read = (locale: string, file: string) => readFileSync(join(root, locale, file));
  return {
    name: "tavro:emojibase",
    configureServer(server) {
      server.middlewares.use(`/${EMOJIBASE_FOLDER}/`, (req, res, next) => {
        const [locale, file] = (req.url ?? "").replace(/^\//, "").split("?")[0].split("/");
        if (!locales.includes(locale) || !FILES.includes(file)) return next();
        res.setHeader("Content-Type", "application/json");
        res.end(read(locale, file));
      });
    },
    generateBundle() {
      for (const locale of locales) {
        for (const file of FILES) {
          this.emitFile({
            type: "asset",
            fileName: `${EMOJIBASE_FOLDER}/${locale}/${file}`,
            source: read(locale, file),
          });
        }
      }
    },
  };
}
