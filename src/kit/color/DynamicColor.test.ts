/*
 * Checks what an update of accent colour, title and greeting writes into a plain target object,
 * and when the hourly updater runs such updates. The groups outside the last hand in the fixed
 * colour themselves and take the time from a given date or a faked clock, so they need no stored
 * settings. The last group opens a real database and lets the update read the setting on its own.
 * The locale is state shared by the whole module, so it is set before each test and put back after
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { getSqlDriver } from "../../platform/sqlite/SqlDriver";
import { DatabaseHelper } from "../../storage/DatabaseHelper";
import { Settings } from "../../storage/Settings";
import { getCurrentLocale, setCurrentLocale } from "../locale/BetterLocalizationExtension";
import { BetterColorExtension } from "./BetterColorExtension";
import { Color } from "./Color";
import { DynamicColor, type DynamicColorTarget } from "./DynamicColor";

const INDIGO = 0xff3f51b5;
const AMBER = 0xffffc107;
const ORANGE = 0xffff9800;
const LIGHT_BLUE = 0xff03a9f4;
const BLUE = 0xff2196f3;
const PURPLE = 0xff9c27b0;
const DEEP_PURPLE = 0xff673ab7;
/**
 * A text rather than a number, because it serves both as the value of the setting and as the
 * expected result of `toHex`: eight upper-case digits, alpha first, no leading #.
 */
const GREEN = "FF4CAF50";

/** A local time on an ordinary day (the tests run in Asia/Shanghai). */
const at = (hour: number, minute = 0, second = 0, ms = 0) => new Date(2026, 2, 10, hour, minute, second, ms);

/**
 * A target that has had no full update: -1 means no period is recorded, so the first full update
 * sets the title without greeting. Tests that expect a greeting need an earlier full update on the
 * same target.
 */
function newTarget(): DynamicColorTarget {
  return { dynamicColor: new Color(BLUE), largeTitle: "", currentTimeType: -1 };
}

let savedLocale: string;
beforeEach(() => {
  savedLocale = getCurrentLocale();
  // The expected titles and greetings below are the Chinese source texts, which this locale shows
  // as they are.
  setCurrentLocale("zh_cn");
});
afterEach(() => {
  setCurrentLocale(savedLocale);
  // `start` switches to the fake clock and does not switch back, so it is done here, where it also
  // happens when a test fails halfway.
  vi.useRealTimers();
});

describe("the hour table", () => {
  // First hour, last hour, index, colour, title and greeting. The rows repeat the table of
  // `DynamicColor` by value and cover 0 to 23 without a gap, so a changed period has to be changed
  // in both places.
  const periods: Array<[number, number, number, number, string, string]> = [
    [0, 3, 0, INDIGO, "深夜...", "深夜了，早点休息哦～"],
    [4, 5, 1, AMBER, "新的一天将要来到..", "早...啊...(又睡过去了zzz...)"],
    [6, 8, 2, ORANGE, "早上好～", "早上好哦～"],
    [9, 11, 3, LIGHT_BLUE, "上午好～", "上午的时光～"],
    [12, 13, 4, BLUE, "中午好～", "记得按时吃午饭哦～"],
    [14, 16, 5, BLUE, "下午好～", "下午继续加油哦～"],
    [17, 18, 6, ORANGE, "傍晚时分...", "不要忘记吃晚饭哦～"],
    [19, 21, 7, PURPLE, "晚上好～", "晚上也要充满精力满满哦～"],
    [22, 23, 8, DEEP_PURPLE, "晚上好～", "不早了，适度放松也很重要哦～"],
  ];

  it.each(periods)("hours %i to %i are period %i", (from, to, index, argb, title, greeting) => {
    // Both ends are inclusive. Minute 59 shows that only the hour counts: 3:59 still belongs to
    // period 0, and 4:00 is the first moment of period 1.
    for (let hour = from; hour <= to; hour++) {
      expect(DynamicColor.periodIndexOfHour(hour)).toBe(index);
      const target = newTarget();
      DynamicColor.update({ target, now: () => at(hour, 59), fixedThemeColor: () => "" });
      expect(BetterColorExtension.toHex(target.dynamicColor)).toBe(
        BetterColorExtension.toHex(new Color(argb)),
      );
      expect(target.largeTitle).toBe(title);
      expect(target.currentTimeType).toBe(index);
    }
    // The greeting never reaches the target, so it is read from the translated periods instead.
    expect(DynamicColor.timePeriods()[index].greeting).toBe(greeting);
  });

  it("translates titles and greetings at each call, so a language change shows at the next one", () => {
    const target = newTarget();
    DynamicColor.update({ target, now: () => at(14), fixedThemeColor: () => "" });
    expect(target.largeTitle).toBe("下午好～");
    setCurrentLocale("en_us");
    // The period is 5 both times; the title still changes because a full update assigns it even
    // when the period stays the same.
    DynamicColor.update({ target, now: () => at(14), fixedThemeColor: () => "" });
    expect(target.largeTitle).toBe("Good afternoon~");
    expect(DynamicColor.timePeriods()[5].greeting).toBe("Keep it up this afternoon~");
  });
});

describe("the first delay runs to the next full hour", () => {
  // The delay is an hour less the part already gone: at 23:45:30.250 that is 3,600,000 - 2,730,250
  // = 869,750 ms. On the full hour itself it is a whole hour, never 0, so an updater started at
  // 13:00 first fires at 14:00.
  it.each([
    [at(13, 30), 30 * 60_000],
    [at(13, 0), 3_600_000],
    [at(13, 59, 59, 999), 1],
    [at(23, 45, 30, 250), 14 * 60_000 + 29_750],
  ])("from %s", (now, delay) => {
    expect(DynamicColor.delayToNextFullHour(now)).toBe(delay);
  });
});

describe("the updater on a fake clock", () => {
  // The clock has to be faked before `startUpdater` runs, since that call reads the time and sets
  // its first timer at once. `fixed` is an object so that a test can change its value later; the
  // closure reads it anew at each update.
  function start(startAt: Date, fixed: { value: string } = { value: "" }) {
    vi.useFakeTimers();
    vi.setSystemTime(startAt);
    const target = newTarget();
    const greetings: Array<{ greeting: string; color: string; at: number }> = [];
    const update = (onlyColor: boolean) =>
      DynamicColor.update({
        onlyColor,
        target,
        fixedThemeColor: () => fixed.value,
        showGreeting: (greeting, color) =>
          greetings.push({ greeting, color: BetterColorExtension.toHex(color), at: new Date().getHours() }),
      });
    const stop = DynamicColor.startUpdater({ update });
    return { target, greetings, update, stop, fixed };
  }

  it("starts at 13:30 with the colour only, then greets when the afternoon begins at 14:00", () => {
    const { target, greetings, update, stop } = start(at(13, 30));
    // The colour-only update at start: colour of the period, no title, no period recorded.
    expect(target.dynamicColor.value).toBe(BLUE);
    expect(target.largeTitle).toBe("");
    expect(target.currentTimeType).toBe(-1);
    // The home page's start runs a full update: the title comes, but no greeting at start.
    update(false);
    expect(target.largeTitle).toBe("中午好～");
    expect(greetings).toEqual([]);

    // From 13:30 the first delay is 1,800,000 ms, so one millisecond short of it nothing has run.
    // The last one brings 14:00, where index 5 differs from the recorded 4. Both periods share the
    // same blue, so only title and greeting show the change.
    vi.advanceTimersByTime(30 * 60_000 - 1);
    expect(target.largeTitle).toBe("中午好～");
    vi.advanceTimersByTime(1);
    expect(target.dynamicColor.value).toBe(BLUE);
    expect(target.largeTitle).toBe("下午好～");
    expect(greetings).toEqual([{ greeting: "下午继续加油哦～", color: "FF2196F3", at: 14 }]);
    stop();
  });

  it("greets at 22:00 and 0:00, where the period changes, and not at 23:00", () => {
    const { target, greetings, update, stop } = start(at(21, 10));
    update(false);
    // The recorded index goes from 7 to 8 at 22:00, stays 8 at 23:00 and becomes 0 at midnight.
    // The update only asks whether the index differs, so the wrap from 8 to 0 greets like any
    // other change.
    vi.advanceTimersByTime(50 * 60_000); // 22:00
    vi.advanceTimersByTime(3_600_000); // 23:00
    vi.advanceTimersByTime(3_600_000); // 0:00
    expect(greetings.map((g) => [g.at, g.greeting])).toEqual([
      [22, "不早了，适度放松也很重要哦～"],
      [0, "深夜了，早点休息哦～"],
    ]);
    expect(target.dynamicColor.value).toBe(INDIGO);
    expect(target.largeTitle).toBe("深夜...");
    stop();
    // By now the hourly interval has replaced the one-shot timer, so this shows that stopping
    // clears the interval too.
    vi.advanceTimersByTime(5 * 3_600_000);
    expect(greetings).toHaveLength(2);
  });

  it("a colour-only update changes the colour and leaves the title and the period alone", () => {
    const target = newTarget();
    DynamicColor.update({ target, now: () => at(10), fixedThemeColor: () => "" });
    expect(target.currentTimeType).toBe(3);
    const greetings: string[] = [];
    DynamicColor.update({
      target,
      onlyColor: true,
      // 19:00 lies in period 7 while 3 is recorded, so a full update would greet here; a
      // colour-only one returns right after the colour.
      now: () => at(19),
      fixedThemeColor: () => "",
      showGreeting: (g) => greetings.push(g),
    });
    expect(target.dynamicColor.value).toBe(PURPLE);
    expect(target.largeTitle).toBe("上午好～");
    expect(target.currentTimeType).toBe(3);
    expect(greetings).toEqual([]);
  });

  it("with a fixed colour the seed stays green while titles and greetings follow the periods", () => {
    const { target, greetings, update, stop } = start(at(13, 30), { value: GREEN });
    expect(BetterColorExtension.toHex(target.dynamicColor)).toBe(GREEN);
    update(false);
    // Half an hour, then five whole hours: six full updates, from 14:00 to 19:00. The index
    // changes at three of them, 14:00, 17:00 and 19:00.
    for (let i = 0; i < 6; i++) vi.advanceTimersByTime(i === 0 ? 30 * 60_000 : 3_600_000); // 14:00 … 19:00
    expect(BetterColorExtension.toHex(target.dynamicColor)).toBe(GREEN);
    expect(target.largeTitle).toBe("晚上好～");
    // Each greeting is tinted in its own period's colour, not in the pinned one.
    expect(greetings.map((g) => [g.at, g.color])).toEqual([
      [14, "FF2196F3"],
      [17, "FFFF9800"],
      [19, "FF9C27B0"],
    ]);
    stop();
  });

  it("clearing the fixed colour recolours at the next full update in the same period, without a greeting", () => {
    const { target, greetings, update, stop, fixed } = start(at(20, 5), { value: GREEN });
    update(false);
    fixed.value = "";
    // Period 7 was recorded by the first full update, so no greeting is due, but the colour is
    // settled before the periods are compared and turns purple all the same.
    update(false);
    expect(target.dynamicColor.value).toBe(PURPLE);
    expect(greetings).toEqual([]);
    stop();
  });
});

describe("a fixed colour that is not a colour", () => {
  // Only the empty text means "not pinned" outright. The others, blanks included, go to the colour
  // parser and are refused there; the last one shows that a trailing space is not trimmed away.
  it.each(["not a colour", "#GG0000", "  ", "FF4CAF50 "])("%j falls back to the hour's colour", (text) => {
    const target = newTarget();
    DynamicColor.update({ target, now: () => at(7), fixedThemeColor: () => text });
    expect(target.dynamicColor.value).toBe(ORANGE);
    expect(target.largeTitle).toBe("早上好～");
    // The next update with a good value works as ever.
    DynamicColor.update({ target, now: () => at(7), fixedThemeColor: () => "#FF4CAF50" });
    expect(BetterColorExtension.toHex(target.dynamicColor)).toBe(GREEN);
  });

  it("six digits are read as an opaque colour, as stored colours are", () => {
    const target = newTarget();
    DynamicColor.update({ target, now: () => at(7), fixedThemeColor: () => "4caf50" });
    expect(BetterColorExtension.toHex(target.dynamicColor)).toBe(GREEN);
  });
});

describe("greeting failures", () => {
  it("a greeting that throws is swallowed and the period is still recorded", () => {
    const target = newTarget();
    // Records period 3, without which the update at 12:00 would not try to greet at all.
    DynamicColor.update({ target, now: () => at(11), fixedThemeColor: () => "" });
    DynamicColor.update({
      target,
      now: () => at(12),
      fixedThemeColor: () => "",
      showGreeting: () => {
        throw new Error("no navigator yet");
      },
    });
    // The period is recorded after the caught error, so a failed greeting is not tried again at
    // the next update within the same period.
    expect(target.currentTimeType).toBe(4);
    expect(target.largeTitle).toBe("中午好～");
  });
});

describe("with the settings of the app", () => {
  const PATH = "/database/tavro.db";
  // Runs before and after the test, so a stored colour neither leaks in nor stays behind. The
  // database is closed before its file is removed.
  async function reset(): Promise<void> {
    await DatabaseHelper.closeForTests();
    await getSqlDriver().remove(PATH);
    Settings.resetForTests();
  }
  beforeEach(async () => {
    await reset();
    await DatabaseHelper.initDatabase();
    await Settings.instance.init();
  });
  afterEach(reset);

  it("reads `fixedThemeColor` from the settings when none is passed", async () => {
    const target = newTarget();
    DynamicColor.update({ target, now: () => at(9) });
    expect(target.dynamicColor.value).toBe(LIGHT_BLUE);
    // The next update picks this up without any restart, as the setting is read at each call and
    // not kept by `DynamicColor`.
    await Settings.instance.set("fixedThemeColor", GREEN);
    DynamicColor.update({ target, now: () => at(9) });
    expect(BetterColorExtension.toHex(target.dynamicColor)).toBe(GREEN);
  });
});
