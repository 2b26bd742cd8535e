import type { IObservableValue } from "mobx";
import type { Color } from "../../kit/color/Color";
import type { ScreenMetrics } from "../../kit/theme/ResponsiveSize";
import type { ThemeObject } from "./ThemeJson";

/** What the variables of a theme read: the loaded theme, the focus screen and the running focus. */
export interface ThemeVariableContext {
  /** The loaded theme's folder, ending in "/". */
  readonly themeDirectory: string;
  /** The personal settings of the theme (setting.json), by preferenceName. */
  readonly themeSettings: ThemeObject;
  /** The running focus mode's own settings folder (no final "/") when it exists, else null. */
  readonly focusModeSettingsFolder: string | null;
  /** The focus screen's variables by namespace ("timer", "system") and name. */
  readonly variables: ReadonlyMap<string, ReadonlyMap<string, IObservableValue<unknown>>>;
  readonly fullscreen: IObservableValue<string>;
  readonly motto: IObservableValue<string>;
  /** The running focus mode's name and its colour text. */
  focusModeName(): string;
  focusModeColorText(): string;
  /** The surface and on-surface colours of the UI theme shown now. */
  surfaceColor(): Color;
  onSurfaceColor(): Color;
  /** The top and bottom system insets in logical pixels. */
  safeAreaInset(side: "top" | "bottom"): number;
  /** A setting of the app. */
  setting(key: string): string;
  /** The root layout area and the device pixel ratio. */
  screen(): ScreenMetrics;
  /** Todos of the current calendar month that are not done. */
  countRemainTasks(): number;
  /** A number in [0, 1). */
  random(): number;
}
