import type { Plugin } from "vite";
import { buildFocusThemePackages } from "./focusThemePackages.ts";

/**
 * The built-in focus-theme packages are made from their sources in themes/ at every build (and
 * served made afresh by the dev server), so the repository holds each theme once, as files that can
 * be read and changed, and never a built copy that could fall out of step with them.
 */
export function focusThemesPlugin(): Plugin {
  return {
    name: "tavro:focus-themes",
    generateBundle() {
      for (const [fileName, source] of buildFocusThemePackages()) {
        this.emitFile({ type: "asset", fileName, source });
      }
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? "").split("?")[0].replace(/^\//, "");
        if (!path.startsWith("assets/zft/")) return next();
        const bytes = buildFocusThemePackages().get(path);
        if (!bytes) return next();
        res.setHeader("Content-Type", "application/zip");
        res.end(bytes);
      });
    },
  };
}
