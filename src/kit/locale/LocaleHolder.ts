import { localeStringOf, setCurrentLocale } from "./BetterLocalizationExtension";

/** A language with an optional country, as the app's supported locales are given. */
export interface AppLocale {
  readonly languageCode: string;
  readonly countryCode: string | null;
}

/** The locales the app offers, English (United States) first: it is the one used when none fits. */
export const SUPPORTED_LOCALES: readonly AppLocale[] = Object.freeze([
  { languageCode: "en", countryCode: "US" },
  { languageCode: "zh", countryCode: "CN" },
]);

/** The language and region of a BCP 47 tag ("zh-Hans-CN" gives zh and CN); null when it has none. */
export function parseLanguageTag(tag: string): AppLocale | null {
  const parts = tag.trim().split(/[-_]/);
  const language = parts[0]?.toLowerCase() ?? "";
  if (!/^[a-z]{2,8}$/.test(language)) return null;
  const region = parts.slice(1).find((p) => /^([A-Za-z]{2}|\d{3})$/.test(p));
  return { languageCode: language, countryCode: region ? region.toUpperCase() : null };
}

/**
 * The supported locale for the user's preferred languages, in their order: the first preference
 * that matches a supported locale in language and country wins, else the first that matches in
 * language only; when none matches, the first supported locale.
 */
export function resolveLocale(
  preferred: readonly string[],
  supported: readonly AppLocale[] = SUPPORTED_LOCALES,
): AppLocale {
  for (const tag of preferred) {
    const wanted = parseLanguageTag(tag);
    if (!wanted) continue;
    const exact = supported.find(
      (s) => s.languageCode === wanted.languageCode && s.countryCode === wanted.countryCode,
    );
    if (exact) return exact;
    const sameLanguage = supported.find((s) => s.languageCode === wanted.languageCode);
    if (sameLanguage) return sameLanguage;
  }
  return supported[0];
}

/** The BCP 47 tag of a locale, for the document's language. */
export function languageTagOf(locale: AppLocale): string {
  return locale.countryCode ? `${locale.languageCode}-${locale.countryCode}` : locale.languageCode;
}

/** Reads the resolved locale into the translation table's lookup; returns the locale applied. */
export function applyResolvedLocale(preferred: readonly string[]): AppLocale {
  const locale = resolveLocale(preferred);
  setCurrentLocale(localeStringOf(locale.languageCode, locale.countryCode));
  return locale;
}
