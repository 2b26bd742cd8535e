import { createHash } from "node:crypto";
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import fontverter from "fontverter";
import * as hb from "harfbuzzjs";
import subsetFont from "subset-font";
import type { Plugin } from "vite";

/** The two icon families the app uses, as the `material-symbols` package ships them. */
export const ICON_FAMILIES = ["outlined", "rounded"] as const;
export type IconFamily = (typeof ICON_FAMILIES)[number];

/** The characters icon names are written in: the subset keeps them so the ligatures still form. */
const NAME_CHARACTERS = "abcdefghijklmnopqrstuvwxyz0123456789_";

/**
 * The axes the subset is cut at a fixed value: the app draws its icons at the regular weight and
 * grade, and varies only the fill and (with the size) the optical size. Pinning them takes the
 * subset fonts to about a third of their size; an icon beyond the subset still gets every axis.
 */
export const PINNED_AXES: Readonly<Record<string, number>> = { wght: 400, GRAD: 0 };

/** What the app reads at run time: which names and code points the subset fonts hold. */
export interface IconSubset {
  readonly names: readonly string[];
  readonly codePoints: readonly number[];
}

function packageFile(root: string, file: string): string {
  return join(root, "node_modules", "material-symbols", file);
}

/**
 * Whether a text is the name of an icon: the whole rounded font shapes it into one glyph (its own
 * names and the older aliases it keeps, such as "bookmark_border").
 */
export async function iconNameChecker(root: string): Promise<(name: string) => boolean> {
  const { font } = await shapedFont(readFileSync(packageFile(root, "material-symbols-rounded.woff2")));
  const answers = new Map<string, boolean>();
  return (name) => {
    let answer = answers.get(name);
    if (answer === undefined) {
      answer = isIconGlyphRun(name, glyphsOf(font, name));
      answers.set(name, answer);
    }
    return answer;
  };
}

/** One glyph for a text of several letters: the ligature of an icon (a single letter is just itself). */
function isIconGlyphRun(text: string, glyphs: readonly number[]): boolean {
  return glyphs.length === 1 && text.length > 1;
}

function sourceFiles(dir: string): string[] {
  const out: string[] = [];
  for (const entry of readdirSync(dir)) {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) out.push(...sourceFiles(path));
    else if (/\.tsx?$/.test(entry) && !/\.test\.tsx?$/.test(entry)) out.push(path);
  }
  return out.sort();
}

/**
 * The icon names a source text names: every quoted text and every JSX text that is exactly the name
 * of an icon. Generous on purpose: a word that happens to be an icon name costs a glyph, a missed
 * icon would show as its name.
 */
export function iconNamesIn(text: string, isIcon: (name: string) => boolean): Set<string> {
  const found = new Set<string>();
  for (const m of text.matchAll(/["'`]([a-z0-9_]{2,})["'`]|>\s*([a-z0-9_]{2,})\s*</g)) {
    const name = m[1] ?? m[2];
    if (isIcon(name)) found.add(name);
  }
  return found;
}

/** The icon names the app's sources under `src/` name, sorted. */
export async function findIconNames(root: string): Promise<string[]> {
  const isIcon = await iconNameChecker(root);
  const found = new Set<string>();
  for (const file of sourceFiles(join(root, "src"))) {
    for (const name of iconNamesIn(readFileSync(file, "utf8"), isIcon)) found.add(name);
  }
  return [...found].sort();
}

interface ShapedFont {
  readonly font: hb.Font;
  /** The code point the font maps to each glyph. */
  readonly codePointOf: ReadonlyMap<number, number>;
}

async function shapedFont(bytes: Uint8Array): Promise<ShapedFont> {
  const ttf: Uint8Array = await fontverter.convert(bytes, "truetype");
  const face = new hb.Face(new hb.Blob(ttf));
  const font = new hb.Font(face);
  const codePointOf = new Map<number, number>();
  for (const u of face.collectUnicodes()) {
    const glyph = font.nominalGlyph(u);
    if (glyph !== undefined && !codePointOf.has(glyph)) codePointOf.set(glyph, u);
  }
  return { font, codePointOf };
}

/** The glyphs the font shapes `text` into (one for a known icon name, one per letter otherwise). */
function glyphsOf(font: hb.Font, text: string): number[] {
  const buffer = new hb.Buffer();
  buffer.addText(text);
  buffer.guessSegmentProperties();
  hb.shape(font, buffer);
  return buffer.getGlyphInfos().map((info) => info.codepoint);
}

/** Whether `name` shapes into a single icon glyph in the font `bytes` (TTF, WOFF or WOFF2). */
export async function fontHasIcon(
  bytes: Uint8Array,
  names: readonly string[],
): Promise<Map<string, boolean>> {
  const { font } = await shapedFont(bytes);
  return new Map(names.map((name) => [name, isIconGlyphRun(name, glyphsOf(font, name))]));
}

/**
 * The font of `family` cut down to the icons `names`: their glyphs, with the fill and optical-size
 * axes (the others pinned), the ligatures that spell them and their code points. Names the font
 * does not know are skipped.
 */
export async function subsetIconFont(
  root: string,
  family: IconFamily,
  names: readonly string[],
): Promise<{ woff2: Uint8Array; subset: IconSubset }> {
  const full = readFileSync(packageFile(root, `material-symbols-${family}.woff2`));
  const { font, codePointOf } = await shapedFont(full);
  const kept: string[] = [];
  const codePoints = new Set<number>();
  for (const name of names) {
    const glyphs = glyphsOf(font, name);
    const codePoint = isIconGlyphRun(name, glyphs) ? codePointOf.get(glyphs[0]) : undefined;
    if (codePoint === undefined) continue;
    kept.push(name);
    codePoints.add(codePoint);
  }
  // Without layout closure, only ligatures whose every glyph is kept survive: those of these names.
  const woff2: Uint8Array = await subsetFont(full, NAME_CHARACTERS + String.fromCodePoint(...codePoints), {
    targetFormat: "woff2",
    noLayoutClosure: true,
    variationAxes: PINNED_AXES,
  });
  return { woff2, subset: { names: kept, codePoints: [...codePoints].sort((a, b) => a - b) } };
}

export interface IconSubsetPluginOptions {
  /** Where the subset fonts are written (and kept between builds while the names stay the same). */
  cacheDir?: string;
}

/** The file of a family's subset font in the plugin's folder (the built asset keeps the name). */
export function subsetFileName(family: IconFamily): string {
  return `material-symbols-${family}-subset.woff2`;
}

/** The import prefix under which the style sheet finds the subset fonts. */
export const ICON_SUBSET_ALIAS = "tavro-icon-subset";

/**
 * Cuts the Material Symbols fonts down to the icons the sources name, at the start of every build
 * and dev server: the style sheet imports them through `tavro-icon-subset/`, and the app learns
 * which names and code points they hold through `__TAVRO_ICON_SUBSET__` (any other icon loads the
 * full font). The subset fonts are preloaded by the page.
 */
export function iconSubsetPlugin(options: IconSubsetPluginOptions = {}): Plugin {
  let root = "";
  let dir = "";
  let subset: IconSubset = { names: [], codePoints: [] };
  let base = "/";
  return {
    name: "tavro:icon-subset",
    enforce: "pre",
    async config() {
      // The project's own sources and packages, whichever folder a build starts from.
      root = resolve(import.meta.dirname, "..");
      dir = resolve(options.cacheDir ?? join(root, "node_modules", ".cache", "tavro-icon-subset"));
      mkdirSync(dir, { recursive: true });
      const names = await findIconNames(root);
      const key = createHash("sha256")
        .update(JSON.stringify({ names, axes: PINNED_AXES }))
        .digest("hex")
        .slice(0, 12);
      const stamp = join(dir, "subset.json");
      const cached = existsSync(stamp) ? (JSON.parse(readFileSync(stamp, "utf8")) as { key?: string }) : {};
      if (cached.key === key && ICON_FAMILIES.every((f) => existsSync(join(dir, subsetFileName(f))))) {
        subset = (cached as { subset: IconSubset }).subset;
      } else {
        for (const family of ICON_FAMILIES) {
          const cut = await subsetIconFont(root, family, names);
          writeFileSync(join(dir, subsetFileName(family)), cut.woff2);
          subset = cut.subset;
        }
        writeFileSync(stamp, JSON.stringify({ key, subset }));
      }
      return {
        resolve: { alias: { [ICON_SUBSET_ALIAS]: dir } },
        define: { __TAVRO_ICON_SUBSET__: JSON.stringify(subset) },
        server: { fs: { allow: [root, dir] } },
      };
    },
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: "post",
      handler(_html, ctx) {
        // The built page preloads the two subset fonts, so the icons of the first frame arrive with it.
        const files = ctx.bundle
          ? Object.values(ctx.bundle)
              .map((output) => output.fileName)
              .filter((name) => /(^|\/)material-symbols-(outlined|rounded)-subset-[\w-]+\.woff2$/.test(name))
          : [];
        return files.map((file) => ({
          tag: "link",
          attrs: { rel: "preload", as: "font", type: "font/woff2", crossorigin: "", href: `${base}${file}` },
          injectTo: "head" as const,
        }));
      },
    },
  };
}
