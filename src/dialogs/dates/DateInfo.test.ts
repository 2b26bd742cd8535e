/*
 * Checks the texts shown for a day and the items listed under it. The text cases work on fixed
 * dates, while the list cases write through the shared BoxDatabaseHelper and read back with
 * DateInfo.items. The store is opened once before all tests and closed after them, so each list
 * case starts by clearing its day.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { setCurrentLocale } from "../../kit/locale/BetterLocalizationExtension";
import { BoxData } from "../../storage/model/BoxData";
import { BoxDatabaseHelper } from "../../storage/BoxDatabaseHelper";
import { Settings } from "../../storage/Settings";
import { DateInfo } from "./DateInfo";

const helper = BoxDatabaseHelper.instance;

beforeAll(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  Settings.instance.values.set("hasImportV3", "true");
  Settings.instance.values.set("autoSaveBoxDataWithLocation", "false");
  await helper.init();
  // The expected distance and lunar texts are Chinese, so the locale must be set before they are
  // compared.
  setCurrentLocale("zh_cn");
});

afterAll(async () => {
  await helper._store.close();
});

describe("the day sheet's lines", () => {
  // Distances count calendar days, not elapsed hours: midnight tomorrow is 14 hours from this
  // moment yet reads as 1 day, and 23:00 today gives no text.
  const NOW = new Date(2024, 8, 30, 10, 0);
  it.each([
    ["today", new Date(2024, 8, 30), ""],
    ["today at a later hour", new Date(2024, 8, 30, 23, 0), ""],
    ["tomorrow", new Date(2024, 9, 1), "距离今天还有 1 天"],
    ["yesterday", new Date(2024, 8, 29), "距离今天已过 1 天"],
    ["a year ahead", new Date(2025, 8, 30), "距离今天还有 365 天"],
    ["across the year's turn behind", new Date(2023, 11, 31), "距离今天已过 274 天"],
  ])("distance for %s", (_what, day, text) => {
    expect(DateInfo.distanceText(day, NOW)).toBe(text);
  });

  // The rows include a lunar new year's day, a leap month (marked 闰) and a day with an evening
  // hour, which leaves both lines free of any time.
  it.each([
    [new Date(2024, 8, 30), "2024 / 09 / 30", "二〇二四年八月廿八  癸酉月  丁酉日  周一"],
    [new Date(2024, 1, 10), "2024 / 02 / 10", "二〇二四年正月初一  丙寅月  甲辰日  周六"],
    [new Date(2020, 4, 23), "2020 / 05 / 23", "二〇二〇年闰四月初一  辛巳月  丙寅日  周六"],
    [new Date(2024, 8, 29, 18, 30), "2024 / 09 / 29", "二〇二四年八月廿七  癸酉月  丙申日  周日"],
  ])("header and lunar line of %s", (day, header, lunar) => {
    expect(DateInfo.dateText(day)).toBe(header);
    expect(DateInfo.lunarLine(day)).toBe(lunar);
  });
});

describe("the day's items", () => {
  const DAY = new Date(2024, 6, 1);
  const at = (h: number, m: number, s: number, ms: number) => new Date(2024, 6, 1, h, m, s, ms);
  const put = async (type: string, startTime: Date) => {
    const item = new BoxData({ type, data: "{}", startTime });
    await helper.put(item);
    // put stamps a missing start only; the given one is kept.
    return item;
  };

  beforeEach(() => {
    // This removes only what DAY lists; items put on neighbouring days or of unlisted types stay
    // in the store, so expectations must not count on an empty one.
    for (const item of DateInfo.items(DAY)) helper.remove(item);
  });

  it("lists items from 00:00:00.000 to 23:59:59.999 and none of the next day", async () => {
    const first = await put("todo", at(0, 0, 0, 0));
    // Half a second before midnight still belongs to the day, so an end bound of 23:59:59.000
    // would lose this item.
    const late = await put("text", at(23, 59, 59, 500));
    const last = await put("image", at(23, 59, 59, 999));
    // These two miss the day by one millisecond on either side.
    await put("todo", new Date(2024, 6, 2, 0, 0, 0, 0));
    await put("todo", new Date(2024, 5, 30, 23, 59, 59, 999));
    expect(DateInfo.items(DAY).map((i) => i.uuid)).toEqual([first.uuid, late.uuid, last.uuid]);
  });

  it("leaves out focus modes, anniversaries and conversations", async () => {
    const shown = [];
    for (const type of ["focusRecord", "todo", "text", "image", "file", "html"]) {
      shown.push((await put(type, at(9, 0, 0, 0))).uuid);
    }
    // These share the 9:00 start of the listed ones, so only their type can keep them out.
    for (const type of ["focusMode", "anniversary", "conversation"]) await put(type, at(9, 0, 0, 0));
    expect(DateInfo.items(DAY).map((i) => i.uuid)).toEqual(shown);
  });
});
