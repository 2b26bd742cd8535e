/*
 * Checks the way from a user's preferred language tags to the locale used for table texts. The
 * first suite resolves lists and parses single tags without touching shared state. The second goes
 * through `applyResolvedLocale`, whose effect outlives the call and shows in `getCurrentLocale`
 * and `i18n`.
 */
import { afterEach, describe, expect, it } from "vitest";
import { getCurrentLocale, i18n, setCurrentLocale } from "./BetterLocalizationExtension";
import { applyResolvedLocale, languageTagOf, parseLanguageTag, resolveLocale } from "./LocaleHolder";

describe("resolveLocale", () => {
  // Order beats exactness: with de-DE, en-GB, zh-CN, the language-only match for en-GB returns
  // en-US before zh-CN is looked at.
  it.each<[string[], string]>([
    [["zh-CN"], "zh-CN"],
    [["zh"], "zh-CN"],
    [["zh-TW"], "zh-CN"],
    [["zh-Hans-CN"], "zh-CN"],
    [["en-US"], "en-US"],
    [["en-GB"], "en-US"],
    [["fr-FR", "zh-CN"], "zh-CN"],
    [["fr-FR", "de"], "en-US"],
    [["de-DE", "en-GB", "zh-CN"], "en-US"],
    [[], "en-US"],
    [["", "*", "zh_CN"], "zh-CN"],
  ])("%j gives %s", (preferred, expected) => {
    expect(languageTagOf(resolveLocale(preferred))).toBe(expected);
  });

  it("reads language and region from a tag and refuses what is not one", () => {
    expect(parseLanguageTag("ZH-hans-cn")).toEqual({ languageCode: "zh", countryCode: "CN" });
    expect(parseLanguageTag("es-419")).toEqual({ languageCode: "es", countryCode: "419" });
    expect(parseLanguageTag("en")).toEqual({ languageCode: "en", countryCode: null });
    expect(parseLanguageTag("1a")).toBeNull();
  });
});

describe("applyResolvedLocale", () => {
  // Restores English even when an assertion fails while zh_cn is applied.
  afterEach(() => setCurrentLocale("en_us"));

  it("makes the resolved locale the translation table's, so table texts change with it", () => {
    applyResolvedLocale(["zh-CN"]);
    expect(getCurrentLocale()).toBe("zh_cn");
    expect(i18n("场景")).toBe("场景");
    applyResolvedLocale(["en-AU"]);
    expect(getCurrentLocale()).toBe("en_us");
    expect(i18n("场景")).toBe("Scene");
  });
});
