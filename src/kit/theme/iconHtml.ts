import { type IconData, iconClass, iconGlyph } from "./IconData";

export const escapeHtml = (text: string) =>
  text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;");

/**
 * A Material icon as markup, as `MaterialSymbol` draws it, for what paints before the view toolkit
 * has loaded (the first frame).
 */
export function iconHtml(icon: IconData, size: number, extraStyle = "", color?: string): string {
  const colour = color ? ` color: ${color};` : "";
  return `<span class="${iconClass(icon)}" aria-hidden="true" style="font-size: ${size}px; width: ${size}px; height: ${size}px;${colour} overflow: hidden; flex: 0 0 auto;${extraStyle}">${escapeHtml(iconGlyph(icon))}</span>`;
}
