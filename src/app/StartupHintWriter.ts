import { reaction } from "mobx";
import { getCurrentLocale, subscribeLocale } from "../kit/locale/BetterLocalizationExtension";
import { Global } from "../kit/state/Global";
import { Settings } from "../storage/Settings";
import { ThemeModeHolder } from "../kit/theme/ThemeModeHolder";
import { type StartupHint, writeStartupHint } from "../platform/startup/StartupHint";

/** The values of the start-up hint as the running app has them now. */
function currentHint(): StartupHint {
  return {
    darkMode: ThemeModeHolder.instance.mode,
    seedColor: Global.dynamicColor.value >>> 0,
    textScaleFactor: Global.appInfoProvider.textScaleFactor,
    locale: getCurrentLocale(),
    welcomePassed: Settings.instance.get("showV4WelcomePage") === "true",
  };
}

const sameHint = (a: StartupHint, b: StartupHint) =>
  a.darkMode === b.darkMode &&
  a.seedColor === b.seedColor &&
  a.textScaleFactor === b.textScaleFactor &&
  a.locale === b.locale &&
  a.welcomePassed === b.welcomePassed;

/**
 * Keeps the start-up hint in step with the app: written now and again whenever the theme mode, the
 * seed colour, the text scale or the locale changes. Returns the function that stops it.
 */
export function startStartupHintWriter(write: (hint: StartupHint) => void = writeStartupHint): () => void {
  let last: StartupHint | null = null;
  const save = () => {
    const hint = currentHint();
    if (last !== null && sameHint(last, hint)) return;
    last = hint;
    write(hint);
  };
  const stopReaction = reaction(currentHint, save, { equals: sameHint, fireImmediately: true });
  const stopLocale = subscribeLocale(save);
  return () => {
    stopReaction();
    stopLocale();
  };
}
