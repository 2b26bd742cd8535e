import { createHash } from "node:crypto";
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from "node:fs";
import { availableParallelism } from "node:os";
import { dirname, join, resolve } from "node:path";
import { Worker } from "node:worker_threads";
import fontverter from "fontverter";
import * as hb from "harfbuzzjs";
import type { Plugin } from "vite";

/**
 * The `.woff` fallbacks of a Fontsource style sheet's `src` lists: every browser the app runs in
 * reads WOFF2, so the build neither references nor ships them.
 */
const WOFF_FALLBACK = /,\s*url\(\s*(['"]?)[^'")]+\.woff\1\s*\)\s*format\(\s*(['"]?)woff\2\s*\)/g;

/** A Fontsource style sheet without its `.woff` fallbacks. */
export function withoutWoffFallbacks(css: string): string {
  return css.replace(WOFF_FALLBACK, "");
}

/** A code-point range of a `unicode-range` list, both ends included. */
type Range = readonly [number, number];

/** The ranges of a `unicode-range` value ("U+4e00-4e05,U+4e07"). */
export function parseUnicodeRange(value: string): Range[] {
  return value
    .split(",")
    .map((part) => part.trim().replace(/^U\+/i, ""))
    .filter((part) => part !== "")
    .map((part) => {
      const [from = "", to = from] = part.split("-");
      return [Number.parseInt(from, 16), Number.parseInt(to, 16)] as const;
    });
}

/** Ranges as a `unicode-range` value. */
export function formatUnicodeRange(ranges: readonly Range[]): string {
  return ranges
    .map(([from, to]) =>
      to === from ? `U+${from.toString(16)}` : `U+${from.toString(16)}-${to.toString(16)}`,
    )
    .join(",");
}

/**
 * How many code points beyond the plan's slices go into one slice: the font's rarer characters,
 * in code-point order, each slice about as heavy as one of the plan's.
 */
export const REST_SLICE_SIZE = 200;

export interface FontSlice {
  /** The font's code points in the slice, ascending. */
  readonly codePoints: number[];
  /**
   * The slice's `unicode-range`: its code points, a range running on over code points the font
   * does not have (so the list stays short), never over one of another slice.
   */
  readonly ranges: Range[];
}

/**
 * The slices of a font: the code points it has, grouped as the plan's slices group them (the first
 * slice that names a code point takes it), then the rest in code-point order, `REST_SLICE_SIZE`
 * a slice. Slices the font has nothing of are left out; every code point is in exactly one slice.
 */
export function planSlices(
  fontCodePoints: Iterable<number>,
  plan: readonly (readonly Range[])[],
): FontSlice[] {
  const sorted = [...new Set(fontCodePoints)].sort((a, b) => a - b);
  const sliceOf = new Map<number, number>();
  let rest = 0;
  for (const codePoint of sorted) {
    const index = plan.findIndex((ranges) =>
      ranges.some(([from, to]) => codePoint >= from && codePoint <= to),
    );
    sliceOf.set(codePoint, index >= 0 ? index : plan.length + Math.floor(rest++ / REST_SLICE_SIZE));
  }
  const slices = new Map<number, { codePoints: number[]; ranges: [number, number][] }>();
  let previous: number | undefined;
  for (const codePoint of sorted) {
    const index = sliceOf.get(codePoint) as number;
    let slice = slices.get(index);
    if (!slice) {
      slice = { codePoints: [], ranges: [] };
      slices.set(index, slice);
    }
    slice.codePoints.push(codePoint);
    const last = slice.ranges[slice.ranges.length - 1];
    // The font's code point before this one is of the same slice: the range runs on over the gap.
    if (last && previous !== undefined && last[1] === previous) last[1] = codePoint;
    else slice.ranges.push([codePoint, codePoint]);
    previous = codePoint;
  }
  return [...slices.entries()].sort(([a], [b]) => a - b).map(([, slice]) => slice);
}

/** One `@font-face` rule of a Fontsource style sheet. */
interface FontFaceRule {
  readonly family: string;
  readonly style: string;
  readonly weight: string;
  readonly display: string;
  /** The WOFF2 file, relative to the style sheet. */
  readonly woff2: string;
}

function fontFaces(css: string): FontFaceRule[] {
  return [...css.matchAll(/@font-face\s*\{([^}]*)\}/g)].map(([, body = ""]) => {
    const value = (name: string) => new RegExp(`${name}\\s*:\\s*([^;]+);`).exec(body)?.[1]?.trim() ?? "";
    const woff2 = /url\(\s*(['"]?)([^'")]+\.woff2)\1\s*\)/.exec(body)?.[2];
    if (!woff2) throw new Error("A Fontsource @font-face rule names no WOFF2 file");
    return {
      family: value("font-family"),
      style: value("font-style") || "normal",
      weight: value("font-weight") || "400",
      display: value("font-display") || "swap",
      woff2,
    };
  });
}

export interface SlicedFont {
  /** The style sheet the app imports, as its package path: "@fontsource/lxgw-wenkai/500.css". */
  readonly stylesheet: string;
  /** The style sheet whose `unicode-range` slices the font is cut along. */
  readonly plan: string;
}

/** Cuts the font `ttf` into WOFF2 slices, several workers at a time; resolves in the slices' order. */
async function cutSlices(ttf: Uint8Array, slices: readonly number[][]): Promise<Uint8Array[]> {
  const out: Uint8Array[] = new Array(slices.length);
  const count = Math.max(1, Math.min(8, Math.floor(availableParallelism() / 2), slices.length));
  let next = 0;
  const workers = Array.from({ length: count }, () => {
    const worker = new Worker(new URL("./fontSliceWorker.mjs", import.meta.url), {
      workerData: { font: ttf },
    });
    return new Promise<void>((done, fail) => {
      const ask = () => {
        if (next >= slices.length) {
          void worker.terminate().then(() => done());
          return;
        }
        const id = next++;
        worker.postMessage({ id, codePoints: slices[id] });
      };
      worker.on("message", (reply: { id: number; woff2?: Uint8Array; error?: string }) => {
        if (reply.error !== undefined || !reply.woff2) {
          void worker.terminate();
          fail(new Error(`A font slice could not be cut: ${reply.error}`));
          return;
        }
        out[reply.id] = new Uint8Array(reply.woff2);
        ask();
      });
      worker.on("error", fail);
      ask();
    });
  });
  await Promise.all(workers);
  return out;
}

/** The folder and style sheet of a sliced font, cut now unless an earlier build left them. */
async function sliceFont(root: string, cacheDir: string, font: SlicedFont): Promise<string> {
  const stylesheetPath = join(root, "node_modules", font.stylesheet);
  const css = readFileSync(stylesheetPath, "utf8");
  const planCss = readFileSync(join(root, "node_modules", font.plan), "utf8");
  const faces = fontFaces(css);
  const face = faces[0];
  if (faces.length !== 1 || !face) throw new Error(`${font.stylesheet}: one @font-face rule was expected`);
  const fontFile = resolve(dirname(stylesheetPath), face.woff2);
  const source = readFileSync(fontFile);
  const key = createHash("sha256")
    .update(source)
    .update(planCss)
    .update(JSON.stringify({ face, restSliceSize: REST_SLICE_SIZE, format: 2 }))
    .digest("hex")
    .slice(0, 16);
  const name = face.woff2
    .replace(/^.*\//, "")
    .replace(/-latin-/, "-")
    .replace(/\.woff2$/, "");
  const dir = join(cacheDir, `${name}-${key}`);
  const sheet = join(dir, `${name}.css`);
  if (existsSync(sheet)) return sheet;

  const ttf: Uint8Array = await fontverter.convert(source, "truetype");
  const codePoints = new hb.Face(new hb.Blob(ttf)).collectUnicodes();
  const plan = [...planCss.matchAll(/unicode-range\s*:\s*([^;]+);/g)].map(([, value = ""]) =>
    parseUnicodeRange(value),
  );
  const slices = planSlices(codePoints, plan);
  const files = await cutSlices(
    ttf,
    slices.map((slice) => slice.codePoints),
  );
  // Written beside, then moved in whole: a build stopped half-way leaves no half a font.
  const partial = `${dir}.partial`;
  rmSync(partial, { recursive: true, force: true });
  mkdirSync(partial, { recursive: true });
  const rules = slices.map(({ ranges }, i) => {
    const file = `${name.replace(/-(\d+)-normal$/, `-${i}-$1-normal`)}.woff2`;
    writeFileSync(join(partial, file), files[i] as Uint8Array);
    return [
      `/* ${name} [${i}] */`,
      "@font-face {",
      `  font-family: ${face.family};`,
      `  font-style: ${face.style};`,
      `  font-display: ${face.display};`,
      `  font-weight: ${face.weight};`,
      `  src: url(./${file}) format('woff2');`,
      `  unicode-range: ${formatUnicodeRange(ranges)};`,
      "}",
    ].join("\n");
  });
  writeFileSync(join(partial, `${name}.css`), `${rules.join("\n\n")}\n`);
  rmSync(dir, { recursive: true, force: true });
  renameSync(partial, dir);
  // The slices of an earlier version of the font or of the slicing are of no more use.
  for (const entry of readdirSync(cacheDir)) {
    if (entry.startsWith(`${name}-`) && join(cacheDir, entry) !== dir) {
      rmSync(join(cacheDir, entry), { recursive: true, force: true });
    }
  }
  return sheet;
}

export interface FontsourcePluginOptions {
  /** Fonts shipped as one file that the build cuts into `unicode-range` slices. */
  sliced?: readonly SlicedFont[];
  /** Where the slices are kept between builds. */
  cacheDir?: string;
}

/**
 * The Fontsource packages as the app ships them: their style sheets name only WOFF2 files, and a
 * font that comes as one large file (a CJK font without slices) is cut at build time along the
 * slices of another family's style sheet, so a page fetches only the slices its text needs. The
 * app imports the package's style sheet as before; the build hands it the sliced one.
 */
export function fontsourcePlugin(options: FontsourcePluginOptions = {}): Plugin {
  const root = resolve(import.meta.dirname, "..");
  const cacheDir = resolve(options.cacheDir ?? join(root, "node_modules", ".cache", "tavro-font-slices"));
  const sheets = new Map<string, string>();
  return {
    name: "tavro:fontsource",
    enforce: "pre",
    async config() {
      for (const font of options.sliced ?? [])
        sheets.set(font.stylesheet, await sliceFont(root, cacheDir, font));
      return { server: { fs: { allow: [root, cacheDir] } } };
    },
    resolveId(source) {
      const [path = "", query] = source.split("?", 2);
      const sheet = sheets.get(path);
      return sheet === undefined ? null : query === undefined ? sheet : `${sheet}?${query}`;
    },
    transform(code, id) {
      if (!/[\\/]@fontsource[\\/][^?]*\.css(\?|$)/.test(id)) return null;
      return { code: withoutWoffFallbacks(code), map: null };
    },
  };
}
