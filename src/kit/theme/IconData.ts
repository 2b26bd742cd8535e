import type { MaterialIcon } from "../../storage/model/BoxDataTypeInfo";

/** A glyph given by its code point in the Material icon font, as theme packages write icons. */
export interface MaterialCodePointIcon {
  readonly codePoint: number;
  readonly fontFamily: "MaterialIcons";
}

/** An icon of a row or chip: a Material Symbols glyph by name, or by code point. */
export type IconData = MaterialIcon | MaterialCodePointIcon;

// Filled in by the build: the icons its subset fonts hold. Without it (tests) every icon counts as held.
declare const __TAVRO_ICON_SUBSET__: { names: string[]; codePoints: number[] } | undefined;

const subset =
  typeof __TAVRO_ICON_SUBSET__ === "undefined"
    ? null
    : { names: new Set(__TAVRO_ICON_SUBSET__.names), codePoints: new Set(__TAVRO_ICON_SUBSET__.codePoints) };

/** The text that the icon font turns into the glyph (a ligature name, or the code point's character). */
export function iconGlyph(icon: IconData): string {
  return "codePoint" in icon ? String.fromCodePoint(icon.codePoint) : icon.name;
}

/** The icon's family: code points are looked up in the rounded one. */
export function iconFamily(icon: IconData): "outlined" | "rounded" {
  return "codePoint" in icon || icon.style === "rounded" ? "rounded" : "outlined";
}

/** Whether the app's subset fonts hold the icon; any other comes from the whole font. */
export function iconInSubset(icon: IconData): boolean {
  if (subset === null) return true;
  return "codePoint" in icon ? subset.codePoints.has(icon.codePoint) : subset.names.has(icon.name);
}

/** The icon font's CSS classes. */
export function iconClass(icon: IconData): string {
  const family = `material-symbols-${iconFamily(icon)}`;
  return iconInSubset(icon) ? family : `${family} material-symbols--full`;
}
