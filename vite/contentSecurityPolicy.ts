import { createHash } from "node:crypto";
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { Plugin } from "vite";

/** The hosts a build names when it sets none: those of src/service/HttpApi.ts and src/editor/VectorService.ts. */
export const POLICY_DEFAULTS = {
  VITE_API_BASE_URL: "https://api.tavro.invalid/",
  VITE_VECTOR_SERVICE: "http://127.0.0.1:8000",
} as const;

type BuildEnv = Readonly<Record<string, string | undefined>>;

/** The origin of a configured address, or null when it names none (or nothing readable). */
function originOf(configured: string | undefined, fallback?: string): string | null {
  const text = configured?.trim() || fallback;
  if (!text) return null;
  try {
    return new URL(text).origin;
  } catch {
    return null;
  }
}

/**
 * The app's Content-Security-Policy for the hosts a build names: only its own scripts and
 * WebAssembly; requests to its own origin, the service's API, the configuration, poem and vector
 * hosts, and to any web page (the web-page item fetches the page a user names); pictures from
 * itself, blob: and data: (item files, theme pictures), the service's host and https (a saved
 * page's site icon and the account's avatar live on other hosts and cannot be read as data); the
 * white-noise tracks from the configuration host; no frames, plugins, or forms sent elsewhere.
 * `inlineScripts` are the contents of a page's own inline scripts, allowed by their digests. As a
 * header it also keeps the app out of other sites' frames (a meta policy cannot).
 */
export function contentSecurityPolicy(
  env: BuildEnv,
  options: { inlineScripts?: readonly string[]; header?: boolean } = {},
): string {
  const api = originOf(env.VITE_API_BASE_URL, POLICY_DEFAULTS.VITE_API_BASE_URL);
  const config = originOf(env.VITE_CONFIG_HOST);
  const poem = originOf(env.VITE_POEM_HOST);
  const vector = originOf(env.VITE_VECTOR_SERVICE, POLICY_DEFAULTS.VITE_VECTOR_SERVICE);
  const digests = (options.inlineScripts ?? []).map(
    (script) => `'sha256-${createHash("sha256").update(script).digest("base64")}'`,
  );
  const directives: Array<Array<string | null>> = [
    ["default-src", "'self'"],
    ["script-src", "'self'", "'wasm-unsafe-eval'", ...digests],
    ["style-src", "'self'", "'unsafe-inline'"],
    ["img-src", "'self'", "blob:", "data:", api, "https:"],
    ["font-src", "'self'", "blob:", "data:"],
    ["media-src", "'self'", "blob:", config],
    ["connect-src", "'self'", "blob:", "data:", api, config, poem, vector, "https:", "http:"],
    ["worker-src", "'self'"],
    ["manifest-src", "'self'"],
    ["frame-src", "'none'"],
    ["object-src", "'none'"],
    ["base-uri", "'self'"],
    ["form-action", "'self'"],
    options.header ? ["frame-ancestors", "'none'"] : [],
  ];
  return directives
    .map((d) => [...new Set(d.filter((part): part is string => part !== null))].join(" "))
    .filter((d) => d !== "")
    .join("; ");
}

const INLINE_SCRIPT = /<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi;

/** The contents of a page's inline scripts, in order. */
export function inlineScriptsOf(html: string): string[] {
  return Array.from(html.matchAll(INLINE_SCRIPT), (m) => m[1]).filter((s) => s.trim() !== "");
}

function htmlFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && e.name.endsWith(".html"))
    .map((e) => join(e.parentPath, e.name));
}

/**
 * Puts the policy into every page a build writes, as the first element of its head, and sends it
 * as a header from the preview server (with the digests of every built page's inline scripts). The
 * dev server goes without one: its module reloading needs inline scripts and a socket.
 */
export function contentSecurityPolicyPlugin(env: BuildEnv): Plugin {
  return {
    name: "tavro:content-security-policy",
    transformIndexHtml: {
      order: "post",
      handler(html, context) {
        if (context.server) return html;
        const policy = contentSecurityPolicy(env, { inlineScripts: inlineScriptsOf(html) });
        return [
          {
            tag: "meta",
            attrs: { "http-equiv": "Content-Security-Policy", content: policy },
            injectTo: "head-prepend",
          },
        ];
      },
    },
    configurePreviewServer(server) {
      const outDir = join(server.config.root, server.config.build.outDir);
      let header: string | null = null;
      server.middlewares.use((_req, res, next) => {
        header ??= contentSecurityPolicy(env, {
          header: true,
          inlineScripts: htmlFiles(outDir).flatMap((file) => inlineScriptsOf(readFileSync(file, "utf8"))),
        });
        res.setHeader("Content-Security-Policy", header);
        next();
      });
    },
  };
}
