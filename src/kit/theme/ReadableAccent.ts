import { Color } from "../color/Color";
import { withContrast } from "../color/Contrast";
import { ThemeModeHolder } from "./ThemeModeHolder";

// The darkest page colour the light theme draws text on (its grey fields) and the lightest of the
// dark one (its surface).
const LIGHT_PAGE = new Color(0xfff1f1f2);
const DARK_PAGE = new Color(0xff1a1a1a);
const WHITE = new Color(0xffffffff);

/**
 * The accent as text and controls draw it: its hue kept, only as much darker (light theme) or
 * lighter (dark theme) as it takes to be read on the page at 4.5:1. An accent that already is,
 * is drawn as it is.
 */
export function readableAccent(accent: Color): Color {
  return withContrast(accent, ThemeModeHolder.instance.brightness === "dark" ? DARK_PAGE : LIGHT_PAGE);
}

/** The accent as a fill under white text: as much darker as it takes for the text to read on it. */
export function accentUnderWhite(accent: Color): Color {
  return withContrast(accent, WHITE);
}
