import { action, computed, makeObservable, observable } from "mobx";
import type { Brightness } from "../color/ColorScheme";
import type { ThemeMode } from "./ThemeMode";

/** The system's light or dark preference and its changes. */
export interface SystemBrightness {
  isDark(): boolean;
  /** Calls `listener` after each change; returns the function that stops it. */
  subscribe(listener: () => void): () => void;
}

const DARK_QUERY = "(prefers-color-scheme: dark)";

/** The browser's colour-scheme preference; light where there is none. */
export const mediaQueryBrightness: SystemBrightness = {
  isDark: () => globalThis.matchMedia?.(DARK_QUERY).matches ?? false,
  subscribe(listener) {
    const query = globalThis.matchMedia?.(DARK_QUERY);
    if (!query) return () => {};
    query.addEventListener("change", listener);
    return () => query.removeEventListener("change", listener);
  },
};

/**
 * Holds the theme mode of the running app: light, dark, or following the system. The root app
 * starts it with the mode from the setting `darkMode`; the appearance settings switch it.
 */
export class ThemeModeHolder {
  private static instance_?: ThemeModeHolder;

  mode: ThemeMode;
  systemDark: boolean;
  private stopListening: () => void;

  constructor(
    mode: ThemeMode,
    private readonly system: SystemBrightness = mediaQueryBrightness,
  ) {
    this.mode = mode;
    this.systemDark = system.isDark();
    this.stopListening = system.subscribe(() => this.setSystemDark(this.system.isDark()));
    makeObservable<ThemeModeHolder, "setSystemDark">(this, {
      mode: observable,
      systemDark: observable,
      brightness: computed,
      setThemeMode: action,
      setSystemDark: action,
    });
  }

  /** The app's holder; the first call creates it with `initialMode`, later calls return it. */
  static start(initialMode: ThemeMode): ThemeModeHolder {
    ThemeModeHolder.instance_ ??= new ThemeModeHolder(initialMode);
    return ThemeModeHolder.instance_;
  }

  /** The app's holder (following the system until the root app has started it). */
  static get instance(): ThemeModeHolder {
    return ThemeModeHolder.start("system");
  }

  /** The brightness shown now. */
  get brightness(): Brightness {
    if (this.mode === "system") return this.systemDark ? "dark" : "light";
    return this.mode;
  }

  setThemeMode(mode: ThemeMode): void {
    this.mode = mode;
  }

  setLight(): void {
    this.setThemeMode("light");
  }

  setDark(): void {
    this.setThemeMode("dark");
  }

  setSystem(): void {
    this.setThemeMode("system");
  }

  private setSystemDark(dark: boolean): void {
    this.systemDark = dark;
  }

  dispose(): void {
    this.stopListening();
    this.stopListening = () => {};
  }
}
