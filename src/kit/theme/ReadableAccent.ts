import { Color } from "../color/Color";
import { withContrast } from "../color/Contrast";
import { ThemeModeHolder } from "./ThemeModeHolder";

// The lightest page colour of the light theme and the lightest of the dark one (its surface).
const LIGHT_PAGE = new Color(0xffffffff);
const DARK_PAGE = new Color(0xff1a1a1a);

/**
 * The accent as text and controls draw it: its hue kept, only as much darker (light theme) or
 * lighter (dark theme) as it takes to be read on the page at 4.5:1. An accent that already is,
 * is drawn as it is.
 */
export function readableAccent(accent: Color): Color {
  const dark = ThemeModeHolder.instance.brightness === "dark";
  return withContrast(accent, dark ? DARK_PAGE : LIGHT_PAGE);
}
