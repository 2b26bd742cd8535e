/*
 * Checks the start-up hint from both ends: the first two suites run the writer with a callback
 * that collects its hints, and the last two feed plain hints to the functions that choose and
 * style the first frame. The writer suites change shared singletons such as the theme mode, the
 * colour and the settings without putting them back, so values set in one test are still there in
 * the next.
 */
import { describe, expect, it } from "vitest";
import { setCurrentLocale } from "../kit/locale/BetterLocalizationExtension";
import { Color } from "../kit/color/Color";
import { Global } from "../kit/state/Global";
import { ThemeModeHolder } from "../kit/theme/ThemeModeHolder";
import type { StartupHint } from "../platform/startup/StartupHint";
import { chooseStartFrame, startFrameLook } from "./StartFrame";
import { Settings } from "../storage/Settings";
import type { FirstScreen } from "../platform/startup/FirstScreen";
import { startStartupHintWriter } from "./StartupHintWriter";

describe("startStartupHintWriter", () => {
  it("writes the hint at once and again each time one of its four values changes, and only then", () => {
    const written: StartupHint[] = [];
    const stop = startStartupHintWriter((hint) => written.push(hint));
    try {
      expect(written).toHaveLength(1);
      ThemeModeHolder.instance.setThemeMode("dark");
      Global.dynamicColor = new Color(0xff4caf50);
      Global.appInfoProvider.textScaleFactor = 1.1;
      setCurrentLocale("zh_cn");
      // The same values again change nothing.
      Global.dynamicColor = new Color(0xff4caf50);
      setCurrentLocale("zh_cn");
      // Each row differs from the one above it in a single value. Start values are read from the
      // first hint, except the text scale, which must begin at 1. The repeated colour is a new
      // object, but hints compare its number, so it adds no row.
      expect(written.map((h) => [h.darkMode, h.seedColor, h.textScaleFactor, h.locale])).toEqual([
        [written[0].darkMode, written[0].seedColor, 1, written[0].locale],
        ["dark", written[0].seedColor, 1, written[0].locale],
        ["dark", 0xff4caf50, 1, written[0].locale],
        ["dark", 0xff4caf50, 1.1, written[0].locale],
        ["dark", 0xff4caf50, 1.1, "zh_cn"],
      ]);
    } finally {
      stop();
    }
    // Once stopped, a real change from 1.1 to 1.5 must not add a sixth hint.
    Global.appInfoProvider.textScaleFactor = 1.5;
    expect(written).toHaveLength(5);
  });
});

describe("the hint's welcome flag", () => {
  it("follows the setting showV4WelcomePage, and is written again when the welcome page is passed", () => {
    // Set before the writer starts, so that its immediate first hint already carries false.
    Settings.instance.values.set("showV4WelcomePage", "false");
    const written: StartupHint[] = [];
    const stop = startStartupHintWriter((hint) => written.push(hint));
    try {
      Settings.instance.values.set("showV4WelcomePage", "true");
      expect(written.map((h) => h.welcomePassed)).toEqual([false, true]);
    } finally {
      stop();
    }
  });
});

describe("chooseStartFrame", () => {
  const look = startFrameLook(
    { darkMode: "light", seedColor: 1, textScaleFactor: 1, locale: "zh_cn" },
    { dark: false, languages: ["zh-CN"], width: 390, height: 844 },
  );
  // Leaves the key out altogether when no flag is given; the last row of the table needs such a
  // hint, and expects the plain frame for it rather than the welcome page.
  const hint = (welcomePassed?: boolean): StartupHint => ({
    darkMode: "light",
    seedColor: 1,
    textScaleFactor: 1,
    locale: "zh_cn",
    ...(welcomePassed === undefined ? {} : { welcomePassed }),
  });
  // This copy matches the look and the build path used below, so each spread in the table breaks
  // exactly one condition for showing it.
  const screen: FirstScreen = {
    html: "<div></div>",
    css: [],
    build: "/assets/main-a.js",
    landscape: false,
    brightness: "light",
    locale: "zh_cn",
  };
  it.each([
    ["a first start (no hint)", null, screen, "welcome"],
    ["a user who has not passed the welcome page", hint(false), screen, "welcome"],
    ["a returning user with a copy of this build", hint(true), screen, "home"],
    ["a returning user without a copy", hint(true), null, "frame"],
    ["a copy of another build", hint(true), { ...screen, build: "/assets/main-b.js" }, "frame"],
    ["a copy taken in landscape", hint(true), { ...screen, landscape: true }, "frame"],
    ["a copy taken in the dark theme", hint(true), { ...screen, brightness: "dark" as const }, "frame"],
    ["a copy in another language", hint(true), { ...screen, locale: "en_us" }, "frame"],
    ["a hint that does not say whether the welcome was passed", hint(), screen, "frame"],
  ])("%s: %s", (_case, h, s, kind) => {
    expect(chooseStartFrame(h, s, look, "/assets/main-a.js")).toBe(kind);
  });
});

describe("startFrameLook", () => {
  // The system is dark here, so a light result in the first case can only come from the hint.
  const system = { dark: true, languages: ["zh-CN"], width: 390, height: 844 };

  it("follows the hint, the system where the hint says so, and the system alone on a first start", () => {
    expect(
      startFrameLook(
        { darkMode: "light", seedColor: 0xff4caf50, textScaleFactor: 1.1, locale: "en_us" },
        system,
      ),
    ).toMatchObject({ brightness: "light", textScaleFactor: 1.1, locale: "en_us", landscape: false });
    expect(
      startFrameLook({ darkMode: "system", seedColor: 1, textScaleFactor: 1, locale: "en_us" }, system)
        .brightness,
    ).toBe("dark");
    const first = startFrameLook(null, { ...system, dark: false, width: 844, height: 390 });
    expect(first).toMatchObject({
      brightness: "light",
      textScaleFactor: 1,
      locale: "zh_cn",
      landscape: true,
    });
    // The shift makes the number unsigned before comparing: as a signed 32-bit value 0xff2196f3
    // would read -14575885 and not match.
    expect(first.seed.value >>> 0).toBe(0xff2196f3);
  });
});
