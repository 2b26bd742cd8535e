import { BASE_THEME } from "../kit/theme/AppTheme";
import type { Color } from "../kit/color/Color";
import { ThemeModeHolder } from "../kit/theme/ThemeModeHolder";

/** The theme's card colour in the current brightness: the background of the item sheets. */
export function themeCardColor(): Color {
  return BASE_THEME[ThemeModeHolder.instance.brightness].card;
}
