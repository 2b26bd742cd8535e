import { resolveLocale } from "../kit/locale/LocaleHolder";

/** The texts of the screens start-up shows before the app's settings and locale are there. */
export interface StartupTexts {
  readonly openElsewhereTitle: string;
  readonly openElsewhereBody: string;
  readonly failedTitle: string;
  readonly retry: string;
}

const CHINESE: StartupTexts = {
  openElsewhereTitle: "Tavro 已在另一个标签页或窗口中打开",
  openElsewhereBody: "请在那里关闭它，这里就会接着打开。",
  failedTitle: "Tavro 无法启动",
  retry: "重试",
};

const ENGLISH: StartupTexts = {
  openElsewhereTitle: "Tavro is open in another tab or window",
  openElsewhereBody: "Close it there, and it will open here by itself.",
  failedTitle: "Tavro could not start",
  retry: "Try again",
};

/** The texts for the user's preferred languages, resolved as the root app resolves its locale. */
export function startupTextsFor(preferred: readonly string[]): StartupTexts {
  return resolveLocale(preferred).languageCode === "zh" ? CHINESE : ENGLISH;
}
