import { type CSSProperties, useEffect } from "react";
import { flushSync } from "react-dom";
import type { Root } from "react-dom/client";
import type { StartupHint } from "../platform/startup/StartupHint";
import { afterFirstFrame } from "../kit/motion/afterFirstFrame";
import { BetterLocalizationExtension } from "../kit/locale/BetterLocalizationExtension";
import { Color } from "../kit/color/Color";
import type { Brightness } from "../kit/color/ColorScheme";
import { localeStringOf } from "../kit/locale/BetterLocalizationExtension";
import { resolveLocale } from "../kit/locale/LocaleHolder";
import { MaterialSymbol } from "../kit/theme/MaterialSymbol";
import { applyRootTheme } from "../kit/theme/RootThemeStyle";
import { themeModeOf } from "../kit/theme/ThemeMode";
import { DRAWER_WIDTH, HOME_TABS } from "./HomeTabs";
import "../kit/theme/shell.css";
import "../kit/theme/theme.css";
import "./MyHomePage.css";
import "./StartFrame.css";
import "./StartFonts.css";

/** The mark of the app's first painted frame (before the database is open), read by the start-up benchmark. */
export const FIRST_FRAME_MARK = "tavro:first-frame";

/** The seed colour before the first colour update: blue 500. */
const DEFAULT_SEED = 0xff2196f3;

const DRAWER_LOGO = "assets/image/logo/Logo-Opaque Board Colored Trimmed 20.webp";

/** What the first frame shows, from the start-up hint (or the defaults of a first start). */
export interface StartFrameLook {
  readonly brightness: Brightness;
  readonly seed: Color;
  readonly textScaleFactor: number;
  readonly locale: string;
  readonly landscape: boolean;
}

/** The look of the first frame: the hint's values, the system's where it has none. */
export function startFrameLook(
  hint: StartupHint | null,
  system: { dark: boolean; languages: readonly string[]; width: number; height: number },
): StartFrameLook {
  const mode = themeModeOf(hint?.darkMode ?? "system");
  const resolved = resolveLocale(system.languages);
  return {
    brightness: mode === "system" ? (system.dark ? "dark" : "light") : mode,
    seed: new Color(hint?.seedColor ?? DEFAULT_SEED),
    textScaleFactor: hint?.textScaleFactor ?? 1,
    locale: hint?.locale ?? localeStringOf(resolved.languageCode, resolved.countryCode),
    landscape: system.width > system.height,
  };
}

function rgba(color: Color, alpha: number): string {
  return `rgba(${color.red}, ${color.green}, ${color.blue}, ${alpha})`;
}

/**
 * The app's frame as the home page will show it (background, navigation bar or drawer, the place of
 * the first tab), painted before start-up has opened the database; the root app replaces it.
 */
function StartFrame({ look }: { look: StartFrameLook }) {
  useEffect(() => afterFirstFrame(() => performance.mark(FIRST_FRAME_MARK)), []);
  const labels = HOME_TABS.map((tab) => BetterLocalizationExtension.localize(tab.label, look.locale));
  const tint = {
    "--home-tint-30": rgba(look.seed, 0.3),
    "--home-tint-10": rgba(look.seed, 0.1),
  } as CSSProperties;
  return (
    <div className="home" data-start-frame="" data-orientation={look.landscape ? "landscape" : "portrait"}>
      <div className="home__body">
        <div className="home__background" style={tint} />
        <div className="home__row">
          {look.landscape && (
            <div className="home-drawer start-frame__drawer" style={{ width: DRAWER_WIDTH }}>
              <img
                className="home-drawer__logo"
                src={`${import.meta.env.BASE_URL}${encodeURI(DRAWER_LOGO)}`}
                alt="Tavro"
                height={20}
              />
              {HOME_TABS.map((tab, index) => (
                <div
                  key={tab.label}
                  className="home-drawer__item"
                  data-selected={index === 0}
                  style={{
                    backgroundColor: index === 0 ? rgba(look.seed, 0.2) : "transparent",
                    color: index === 0 ? look.seed.toCss() : "var(--tavro-drawer-label)",
                  }}
                >
                  <MaterialSymbol
                    icon={index === 0 ? tab.selectedIcon : tab.icon}
                    size={22}
                    style={index === 0 ? { fontVariationSettings: "'FILL' 1" } : undefined}
                  />
                  <span className="home-drawer__label">{labels[index]}</span>
                </div>
              ))}
            </div>
          )}
          <div className="home__pages">
            <div className="home__page start-frame__page" data-tab-placeholder="0">
              <div className="start-frame__title" />
              <div className="start-frame__row" />
            </div>
          </div>
        </div>
      </div>
      {!look.landscape && (
        <nav className="home-nav" aria-hidden="true">
          {HOME_TABS.map((tab, index) => (
            <div key={tab.label} className="home-nav__item" data-selected={index === 0}>
              <span className="home-nav__indicator">
                <MaterialSymbol
                  icon={index === 0 ? tab.selectedIcon : tab.icon}
                  size={24}
                  style={index === 0 ? { fontVariationSettings: "'FILL' 1" } : undefined}
                />
              </span>
              <span className="home-nav__label">{labels[index]}</span>
            </div>
          ))}
        </nav>
      )}
    </div>
  );
}

/** Puts the hint's theme on the page and renders the frame into `root` at once. */
export function showStartFrame(root: Root, hint: StartupHint | null): void {
  const look = startFrameLook(hint, {
    dark: globalThis.matchMedia?.("(prefers-color-scheme: dark)").matches ?? false,
    languages: navigator.languages?.length ? navigator.languages : [navigator.language],
    width: window.innerWidth,
    height: window.innerHeight,
  });
  applyRootTheme(look.seed, look.brightness, look.textScaleFactor);
  document.documentElement.lang = look.locale.replace("_", "-");
  // Rendered now rather than in a later task, so the browser's first paint already holds the frame.
  flushSync(() => root.render(<StartFrame look={look} />));
}
