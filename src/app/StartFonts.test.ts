/*
 * Checks the style sheet of the start frame's font against the texts it must draw and against the
 * installed font package. Both tests work on faces parsed by one regex reader: the first looks for
 * characters outside every declared range, the second compares file paths and ranges with the
 * package's own sheets.
 */
import { existsSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { BetterLocalizationExtension } from "../kit/locale/BetterLocalizationExtension";
import { HOME_TABS } from "./HomeTabs";
import { startupTextsFor } from "./StartupTexts";

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, "..", "..");

interface Face {
  weight: string;
  file: string;
  ranges: Array<[number, number]>;
  rangeText: string;
}

/**
 * A block lacking a numeric weight, a .woff2 url or a unicode-range ended by a semicolon throws
 * here, so a malformed sheet fails the run instead of being skipped.
 */
function facesOf(css: string, base: string): Face[] {
  return Array.from(css.matchAll(/@font-face\s*{([^}]*)}/g), ([, body]) => {
    const family = /font-family:\s*['"]([^'"]+)['"]/.exec(body)?.[1];
    const weight = /font-weight:\s*(\d+)/.exec(body)![1];
    const file = /url\(['"]?([^'")]+\.woff2)['"]?\)/.exec(body)![1];
    // Whitespace is dropped so that line wrapping doesn't matter when two sheets' ranges are
    // compared as text; their order still does.
    const rangeText = /unicode-range:\s*([^;]+);/.exec(body)![1].replace(/\s+/g, "");
    const ranges = rangeText.split(",").map((part): [number, number] => {
      // "U+4E00-4EFF" gives [0x4E00, 0x4EFF]; a single "U+B7" has no second part, so it gives
      // [0xB7, 0xB7].
      const [from, to = from] = part.trim().slice(2).split("-");
      return [Number.parseInt(from, 16), Number.parseInt(to, 16)];
    });
    expect(family).toBe("Noto Sans SC");
    return { weight, file: join(base, file), ranges, rangeText };
  });
}

const startFaces = facesOf(readFileSync(join(here, "StartFonts.css"), "utf8"), here);
const packageDir = join(root, "node_modules", "@fontsource", "noto-sans-sc");

/** What the start frame and the start-up messages draw, in every language they speak. */
const START_TEXTS = [
  ...HOME_TABS.flatMap((tab) =>
    ["zh_cn", "en_us"].map((l) => BetterLocalizationExtension.localize(tab.label, l)),
  ),
  ...[["zh-CN"], ["en-US"]].flatMap((languages) => Object.values(startupTextsFor(languages))),
];

describe("the start frame's font", () => {
  it.each(["400", "700"])("covers every character of the start texts at weight %s", (weight) => {
    const faces = startFaces.filter((f) => f.weight === weight);
    // Spreading the joined string splits it by code point, so a surrogate pair stays one
    // character.
    const missing = [...new Set(START_TEXTS.join(""))].filter((ch) => {
      const code = ch.codePointAt(0)!;
      return ch.trim() !== "" && !faces.some((f) => f.ranges.some(([a, b]) => a <= code && code <= b));
    });
    expect(missing).toEqual([]);
  });

  it("names files of the font package with the ranges its own style sheets give them", () => {
    for (const face of startFaces) {
      expect(existsSync(face.file), face.file).toBe(true);
      const sheet = readFileSync(join(packageDir, `${face.weight}.css`), "utf8");
      // Paths match because each is joined to its own sheet's folder and normalized.
      const own = facesOf(sheet, packageDir).find((f) => f.file === face.file);
      expect(own?.rangeText, face.file).toBe(face.rangeText);
    }
  });
});
