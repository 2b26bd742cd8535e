import { IonApp } from "@ionic/react";
import { autorun } from "mobx";
import { type ReactNode, Suspense, useEffect, useLayoutEffect, useState, useSyncExternalStore } from "react";
import "../kit/theme/MaterialSymbols.css";
import { SystemBarStyle } from "../platform/device/SystemBarStyle";
import { Alignment } from "../kit/controls/Alignment";
import { AppNavigator } from "../kit/navigation/AppNavigator";
import { AppTheme, BASE_THEME } from "../kit/theme/AppTheme";
import { getCurrentLocale, subscribeLocale } from "../kit/locale/BetterLocalizationExtension";
import { Global } from "../kit/state/Global";
import { applyResolvedLocale, languageTagOf } from "../kit/locale/LocaleHolder";
import { MyHomePage } from "./MyHomePage";
import { NavigatorHost } from "../kit/navigation/NavigatorHost";
import { ResponsiveSize } from "../kit/theme/ResponsiveSize";
import { applyRootTheme } from "../kit/theme/RootThemeStyle";
import { afterFirstFrame } from "../kit/motion/afterFirstFrame";
import { whenIdle } from "../kit/motion/whenIdle";
import { ShellEnvironment, type ShellEnvironmentValue } from "../kit/theme/ShellEnvironment";
import type { ThemeMode } from "../kit/theme/ThemeMode";
import { ThemeModeHolder } from "../kit/theme/ThemeModeHolder";
import "../kit/theme/shell.css";
import { messageOf } from "../kit/state/unawaited";
import "../kit/theme/theme.css";
import { readableAccent } from "../kit/theme/ReadableAccent";

/**
 * The text font's style sheet is large (hundreds of unicode-range faces): it loads once the root app
 * has painted and the page is idle, so neither its download nor its parsing stands before the home
 * page; text shows in the fallback font until it is there.
 */
function useAppFont(): void {
  useEffect(() => {
    let stopIdle = () => {};
    const stopFrame = afterFirstFrame(() => {
      stopIdle = whenIdle(() => {
        import("../kit/theme/AppFonts").catch((e: unknown) =>
          console.warn("The app font could not be loaded:", messageOf(e)),
        );
      }, 1000);
    });
    return () => {
      stopFrame();
      stopIdle();
    };
  }, []);
}

const SHELL_ENVIRONMENT: ShellEnvironmentValue = {
  dynamicColor: () => readableAccent(Global.dynamicColor),
  topInset: () => Global.getDeviceSafeArea(Alignment.topCenter),
};

function hex(value: number): string {
  return `#${(value & 0xffffff).toString(16).padStart(6, "0")}`;
}

/** The locale holder: the user's languages resolved among the supported ones, again when they change. */
function useLocaleHolder(): void {
  const [applied] = useState(() => {
    const locale = applyResolvedLocale(
      navigator.languages?.length ? navigator.languages : [navigator.language],
    );
    document.documentElement.lang = languageTagOf(locale);
    return true;
  });
  useEffect(() => {
    if (!applied) return;
    const onChange = () => {
      const locale = applyResolvedLocale(navigator.languages ?? [navigator.language]);
      document.documentElement.lang = languageTagOf(locale);
    };
    window.addEventListener("languagechange", onChange);
    return () => window.removeEventListener("languagechange", onChange);
  }, [applied]);
  // The tree renders again with the texts of a new locale.
  useSyncExternalStore(subscribeLocale, getCurrentLocale, getCurrentLocale);
}

/** The responsive-size provider: the screen's size and pixel ratio, kept current. */
function useResponsiveSize(): void {
  useLayoutEffect(() => {
    const measure = () =>
      ResponsiveSize.instance.update({
        width: window.innerWidth,
        height: window.innerHeight,
        pixelRatio: window.devicePixelRatio || 1,
      });
    measure();
    window.addEventListener("resize", measure);
    return () => window.removeEventListener("resize", measure);
  }, []);
}

/**
 * Applies the theme of the shown brightness around the seed colour, the text scale, and the system
 * bars while the home page is on top; it follows each of them as they change.
 */
function useRootTheme(holder: ThemeModeHolder): void {
  const depth = useSyncExternalStore(
    AppNavigator.root.subscribe,
    () => AppNavigator.root.getSnapshot().depth,
    () => 0,
  );
  useLayoutEffect(() => {
    let applied: string[] = [];
    return autorun(() => {
      applied = applyRootTheme(
        Global.dynamicColor,
        holder.brightness,
        Global.appInfoProvider.textScaleFactor,
        applied,
      );
    });
  }, [holder]);
  useLayoutEffect(() => {
    // Pages hold their own bar style; under them the root's would only get in the way.
    if (depth > 0) return;
    let release: (() => void) | null = null;
    const stop = autorun(() => {
      const brightness = holder.brightness;
      const theme = new AppTheme(Global.dynamicColor, brightness);
      const color = Global.navigatorKey.isMounted
        ? theme.navigationBarColor
        : BASE_THEME[brightness].scaffold;
      release?.();
      release = SystemBarStyle.hold({
        darkIcons: brightness === "light",
        navigationBarColor: hex(color.value),
      });
    });
    return () => {
      stop();
      release?.();
    };
  }, [holder, depth]);
}

function Root({ holder, children }: { holder: ThemeModeHolder; children: ReactNode }) {
  useAppFont();
  useLocaleHolder();
  useResponsiveSize();
  useRootTheme(holder);
  return children;
}

/**
 * The root view of the app: the theme of the mode `themeMode` (chosen by start-up from `darkMode`,
 * switched later through `ThemeModeHolder`) around `Global.dynamicColor`, the text scale, the
 * user's locale, and the home page on the root navigator (or `view` in its place).
 */
export function App({ themeMode = "system", view }: { themeMode?: ThemeMode; view?: ReactNode }) {
  const [holder] = useState(() => ThemeModeHolder.start(themeMode));
  return (
    <Root holder={holder}>
      {view !== undefined ? (
        // A single view in place of the home page (the test pages mount one piece of the app).
        <IonApp>
          <Suspense fallback={null}>{view}</Suspense>
        </IonApp>
      ) : (
        <ShellEnvironment.Provider value={SHELL_ENVIRONMENT}>
          <IonApp>
            <NavigatorHost root={<MyHomePage />} navigatorKey={Global.navigatorKey} />
          </IonApp>
        </ShellEnvironment.Provider>
      )}
    </Root>
  );
}
