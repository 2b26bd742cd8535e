/*
 * Checks the translation table, the fallback between locales and the current-locale store. The
 * module keeps its locale, its listeners and its record of logged keys between calls, so the hooks
 * restore the locale after each test and the initial state is checked on a freshly loaded copy.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  BetterLocalizationExtension,
  getCurrentLocale,
  i18n,
  localeStringOf,
  setCurrentLocale,
  subscribeLocale,
} from "./BetterLocalizationExtension";

/**
 * Taking the method off the class works because it reads module variables and never `this`.
 */
const { localize } = BetterLocalizationExtension;

// Lookups without an entry write debug lines; the spy silences them and lets a test count them.
beforeEach(() => {
  vi.spyOn(console, "debug").mockImplementation(() => {});
});

afterEach(() => {
  // The locale outlives a test, so it goes back to the module's starting value.
  setCurrentLocale("en_us");
  vi.restoreAllMocks();
});

describe("translation table", () => {
  it("holds all 515 distinct entries", () => {
    expect(BetterLocalizationExtension.tableSize).toBe(515);
  });

  // A Map keeps one value per key, so a source text listed twice would make the table smaller than
  // the list.
  it("lists every source text once, so no later line overrides an earlier translation", () => {
    expect(BetterLocalizationExtension.listedEntryCount).toBe(BetterLocalizationExtension.tableSize);
  });

  it.each([
    ["设置", "Settings"],
    ["文件不存在", "File does not exist"],
    ["休息中", "Resting"],
    ["打开主界面", "Show window"],
    ["统计", "Statistics"],
    ["\n或", "\nOr"],
    ["版本 ", "Version "],
    [" 分钟", " min"],
    ["分钟", "min"],
    [" 更新内容 >", " What's new >"],
    ["共专注 ", "Total Focus "],
    ["共专注", "Total Focus"],
    ["此版本为测试版本，不代表最终品质   ", "Test version. Does not represent the final quality   "],
    ["点击“回车”以添加多个任务", 'Press "Enter" to Add Multiple Tasks'],
    ["专注已结束\n本次专注: ", "Focus Ended\nThis Session: "],
    [
      "该场景为空\n\n点击右下角 “+” 以添加内容",
      "This scene is empty\n\nClick the “+” in the lower right corner to add content",
    ],
    [
      "该组功能将能提升阿栗同学的能力，为您提供更为智能的体验。这些数据会被加密保存。",
      "This set of functions can enhance Miloki’s capabilities, providing a smarter experience. The data will be encrypted.",
    ],
    ["<mode>前1小时", "1 hour before <mode>"],
    ["Y年n月j日", "Y-n-j"],
    ["yyyy年M月d日 H:mm", "yyyy-M-d H:mm"],
  ])("%j is %j in English and itself in Chinese", (key, english) => {
    expect(localize(key, "en_us")).toBe(english);
    expect(localize(key, "zh_cn")).toBe(key);
  });

  // Near misses of real keys: "版本 " with its blank has an entry, "版本" has none, because keys are
  // not trimmed.
  it.each(["版本", "共专注  ", "或", "\r\n或", "设置 ", "未收录的文字", ""])(
    "%j has no entry and shows unchanged under both locales",
    (key) => {
      expect(localize(key, "en_us")).toBe(key);
      expect(localize(key, "zh_cn")).toBe(key);
    },
  );
});

describe("locale rules", () => {
  it.each([
    // Other countries fall back to a locale of the same language, then to the Chinese source.
    ["en_gb", "Settings"],
    ["en", "Settings"],
    ["zh_tw", "设置"],
    ["zh", "设置"],
    ["fr_fr", "设置"],
    ["ja", "设置"],
  ])("under %j 设置 is %j", (locale, text) => {
    expect(localize("设置", locale)).toBe(text);
  });

  // The second case shows that the locale is checked before the key is looked up.
  it('throws for the locale "null", even for a text without an entry', () => {
    expect(() => localize("设置", "null")).toThrow();
    expect(() => localize("未收录的文字", "null")).toThrow();
  });

  // The module remembers logged keys for its whole life, so this text must not be looked up by an
  // earlier test.
  it("writes one debug line per missing key, not one per lookup", () => {
    const debug = vi.mocked(console.debug);
    debug.mockClear();
    localize("一条没有的文字", "en_us");
    localize("一条没有的文字", "zh_cn");
    expect(debug).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["en", "US", "en_us"],
    ["zh", "CN", "zh_cn"],
    ["ZH", "cn", "zh_cn"],
    ["en", null, "en"],
    ["en", "", "en"],
    [" en", "US ", "en_us"],
  ])("localeStringOf(%j, %j) is %j", (language, country, locale) => {
    expect(localeStringOf(language, country)).toBe(locale);
  });

  // The underscore is the separator between language and country, so it may not come in with the
  // language.
  it("rejects a language code that contains an underscore", () => {
    expect(() => localeStringOf("en_US")).toThrow();
  });
});

describe("current locale", () => {
  // Resetting the module registry gives a copy whose locale no other test has set.
  it("is English before the root app sets one, so 设置 shows as Settings", async () => {
    vi.resetModules();
    const fresh = await import("./BetterLocalizationExtension");
    expect(fresh.getCurrentLocale()).toBe("en_us");
    expect(fresh.i18n("设置")).toBe("Settings");
    expect(fresh.BetterLocalizationExtension.i18n("设置")).toBe("Settings");
  });

  it("switches i18n and tells subscribers only about real changes", () => {
    const heard: string[] = [];
    const unsubscribe = subscribeLocale((locale) => heard.push(locale));

    setCurrentLocale("zh_CN");
    expect(getCurrentLocale()).toBe("zh_cn");
    expect(i18n("设置")).toBe("设置");
    expect(i18n("未收录的文字")).toBe("未收录的文字");
    // Already current after "zh_CN" was normalised, so the listener stays silent.
    setCurrentLocale("zh_cn");
    setCurrentLocale("en_us");
    expect(i18n("设置")).toBe("Settings");
    expect(i18n("未收录的文字")).toBe("未收录的文字");

    // The last change comes after this call and must be missing from `heard`.
    unsubscribe();
    setCurrentLocale("zh_cn");
    expect(heard).toEqual(["zh_cn", "en_us"]);
  });
});
