import type { CSSProperties } from "react";
import { type IconData, iconClass, iconGlyph } from "./IconData";
import "material-symbols/outlined.css";
import "material-symbols/rounded.css";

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
  return (
    <span
      className={className ? `${iconClass(icon)} ${className}` : iconClass(icon)}
      aria-hidden="true"
      style={{ fontSize: size, width: size, height: size, color, overflow: "hidden", flex: "none", ...style }}
    >
      {iconGlyph(icon)}
    </span>
  );
}
