import type { MaterialIcon } from "../storage/BoxDataTypeInfo";

/** A glyph given by its code point in the Material icon font, as theme packages write icons. */
export interface MaterialCodePointIcon {
  readonly codePoint: number;
  readonly fontFamily: "MaterialIcons";
}

/** An icon of a row or chip: a Material Symbols glyph by name, or by code point. */
export type IconData = MaterialIcon | MaterialCodePointIcon;

/** The text that the icon font turns into the glyph (a ligature name, or the code point's character). */
export function iconGlyph(icon: IconData): string {
  return "codePoint" in icon ? String.fromCodePoint(icon.codePoint) : icon.name;
}

/** The icon font's CSS class: code points are looked up in the rounded family. */
export function iconClass(icon: IconData): string {
  return "codePoint" in icon || icon.style === "rounded"
    ? "material-symbols-rounded"
    : "material-symbols-outlined";
}
