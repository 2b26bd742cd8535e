import { AppTheme } from "./AppTheme";
import type { Color } from "../color/Color";
import type { Brightness } from "../color/ColorScheme";

/**
 * Puts the theme of `brightness` around `seed` and the text scale on the document's root element.
 * `applied` names the variables set last time (none at first); returns the names set now, so a
 * later call removes what no longer applies.
 */
export function applyRootTheme(
  seed: Color,
  brightness: Brightness,
  textScaleFactor: number,
  applied: readonly string[] = [],
): string[] {
  const root = document.documentElement;
  const vars = new AppTheme(seed, brightness).cssVariables();
  root.classList.toggle("tavro-dark", brightness === "dark");
  for (const name of applied) if (!(name in vars)) root.style.removeProperty(name);
  for (const [name, value] of Object.entries(vars)) root.style.setProperty(name, value);
  // The text scale enlarges the whole interface like the browser's own zoom: the views give their
  // sizes in pixels, so this is the one scale that reaches every text at once.
  const scale = textScaleFactor;
  const zoomed = Number.isFinite(scale) && scale > 0 && scale !== 1;
  root.style.zoom = zoomed ? String(scale) : "";
  // Full-screen views laid out in screen units (the focus screen) undo the zoom with this.
  if (zoomed) root.style.setProperty("--tavro-text-scale", String(scale));
  else root.style.removeProperty("--tavro-text-scale");
  return Object.keys(vars);
}
