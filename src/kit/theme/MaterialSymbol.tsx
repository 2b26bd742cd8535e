import type { CSSProperties } from "react";
import { loadIconFont } from "../../platform/fonts/IconFonts";
import { type IconData, iconClass, iconFamily, iconGlyph, iconInSubset } from "./IconData";
import "./MaterialSymbols.css";

export interface MaterialSymbolProps {
  icon: IconData;
  /** Font size of the glyph in CSS pixels. */
  size: number;
  /** CSS colour; none inherits the text colour. */
  color?: string;
  style?: CSSProperties;
  className?: string;
}

/** One Material icon, by name (ligature) or by code point. */
export function MaterialSymbol({ icon, size, color, style, className }: MaterialSymbolProps) {
  // An icon beyond the app's subset (a theme's, say) brings in the whole font the first time.
  loadIconFont(iconInSubset(icon) ? iconFamily(icon) : `${iconFamily(icon)}-full`);
  return (
    <span
      className={className ? `${iconClass(icon)} ${className}` : iconClass(icon)}
      aria-hidden="true"
      data-icon={"codePoint" in icon ? undefined : icon.name}
      style={{ fontSize: size, width: size, height: size, color, overflow: "hidden", flex: "none", ...style }}
    >
      {iconGlyph(icon)}
    </span>
  );
}
