/*
 * Checks the date extractor from outside, by the phrase it reports and the local midnight it
 * returns. The first group runs every phrase case in a zone east and a zone west of UTC, because a
 * day worked out in UTC would be wrong in at least one of them. Further groups cover days on which
 * the clocks change, numbers too large for a date, and the numeral conversion by itself. The zone
 * cases pass through two helpers, one that sets the process time zone around a block and one that
 * turns a result into a plain pair of strings.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DateTimeExtractor } from "./DateTimeExtractor";

// Node re-reads process.env.TZ whenever it is assigned, so each block below switches the zone before
// it creates any Date and restores the previous zone afterwards. Every Date is built inside a test.
function inZone(zone: string): void {
  // Filled in by the hook and not here, because vitest runs the describe bodies first to collect
  // tests. A zone assigned directly in a body would already be overwritten by the next block
  // before any test ran.
  let previous: string | undefined;
  beforeAll(() => {
    previous = process.env.TZ;
    process.env.TZ = zone;
  });
  afterAll(() => {
    // Assigning undefined to an environment variable stores the text "undefined", so a variable
    // that was not set has to be deleted.
    if (previous === undefined) delete process.env.TZ;
    else process.env.TZ = previous;
  });
}

/** Local date and time of a Date as "YYYY-MM-DD HH:mm:ss.SSS", so results compare across zones. */
function local(date: Date): string {
  // The year needs a width of four, since some cases give years such as 7, expected as "0007".
  const p = (n: number, w = 2) => String(n).padStart(w, "0");
  return `${p(date.getFullYear(), 4)}-${p(date.getMonth() + 1)}-${p(date.getDate())} ${p(date.getHours())}:${p(
    date.getMinutes(),
  )}:${p(date.getSeconds())}.${p(date.getMilliseconds(), 3)}`;
}

/**
 * Folds the phrase and the day into one pair, so a single toEqual checks both, and lets null
 * through for text without a date.
 */
function extract(now: Date, text: string): [string, string] | null {
  const result = new DateTimeExtractor(now).extractDate(text);
  return result === null ? null : [result.text, local(result.date)];
}

describe.each(["Asia/Shanghai", "America/New_York"])(
  "extractDate with now on Wednesday 5 June 2024 in %s",
  (zone) => {
    inZone(zone);

    it("runs in the zone it names", () => {
      // The offset is UTC minus local time in minutes: -480 for UTC+8, and 240 for New York in
      // summer, UTC-4. If the zone switch had no effect, the other cases could pass without
      // testing the zone in their title.
      const offset = new Date(2024, 5, 5).getTimezoneOffset();
      expect(offset).toBe(zone === "Asia/Shanghai" ? -480 : 240);
    });

    // A bare weekday means its next occurrence, today included, and each mark moves that by seven
    // days. From Wednesday (3), 周一 is (1 - 3 + 7) % 7 = 5 days ahead, 10 June; 上周二 is 6 - 7 = -1,
    // 4 June. At most five marks match, so with six the match starts at the second 下: 5 + 35 = 40
    // days, 15 July. Months and days out of range roll over, so month 13 is January of the next
    // year and 3月0日 is the last day of February.
    it.each([
      // relative days; rule order beats position in the text
      ["今天开会", "今天", "2024-06-05"],
      ["明天交报告", "明天", "2024-06-06"],
      ["后天", "后天", "2024-06-07"],
      ["大后天", "后天", "2024-06-07"],
      ["昨天", "昨天", "2024-06-04"],
      ["前天", "前天", "2024-06-03"],
      ["明天和今天", "今天", "2024-06-05"],
      ["前天还是昨天", "昨天", "2024-06-04"],
      // written dates
      ["3月15日", "3月15日", "2024-03-15"],
      ["3月5号开会", "3月5号", "2024-03-05"],
      ["2025年3月15号", "2025年3月15号", "2025-03-15"],
      ["十二月三十一", "十二月三十一", "2024-12-31"],
      // 〇 is no numeral of the pattern, and 二五 reads digit by digit as 2 + 5
      ["二〇二五年三月五日", "二五年三月五日", "0007-03-05"],
      ["二十年三月五日", "二十年三月五日", "0020-03-05"],
      ["24年1月1日", "24年1月1日", "0024-01-01"],
      ["2月30日", "2月30日", "2024-03-01"],
      ["13月1日", "13月1日", "2025-01-01"],
      ["3月0日", "3月0日", "2024-02-29"],
      ["0003月0005日", "0003月0005日", "2024-03-05"],
      ["5月", null, null],
      // weekdays with week marks
      ["周三", "周三", "2024-06-05"],
      ["周一", "周一", "2024-06-10"],
      ["周二", "周二", "2024-06-11"],
      ["周天", "周天", "2024-06-09"],
      ["周日", "周日", "2024-06-09"],
      ["下周三交报告", "下周三", "2024-06-12"],
      ["下周一", "下周一", "2024-06-17"],
      ["上周一", "上周一", "2024-06-03"],
      ["上周二", "上周二", "2024-06-04"],
      ["上上周三", "上上周三", "2024-05-22"],
      ["下下周日", "下下周日", "2024-06-23"],
      ["下下下下下下周一", "下下下下下周一", "2024-07-15"],
      ["下上周一", "上周一", "2024-06-03"],
      ["星期三", null, null],
      ["礼拜一", null, null],
      // a written date beats a weekday and a relative day beats both
      ["下周一或者6月20日", "6月20日", "2024-06-20"],
      ["6月20日或者明天", "明天", "2024-06-06"],
      ["交报告", null, null],
      ["", null, null],
    ])("%j gives %j on %s", (text, phrase, day) => {
      // Every part of the time is non-zero, so the expected 00:00:00.000 shows that hours,
      // minutes, seconds and milliseconds are all cleared.
      const now = new Date(2024, 5, 5, 14, 30, 15, 123);
      expect(extract(now, text)).toEqual(phrase === null ? null : [phrase, `${day} 00:00:00.000`]);
    });

    it("answers for its own now, not the clock at the time of the call", () => {
      const now = new Date(2024, 5, 5, 23, 59, 59, 999);
      const extractor = new DateTimeExtractor(now);
      // Changes the caller's Date after construction. The result stays in 2024 only because the
      // constructor takes a copy.
      now.setFullYear(2030);
      expect(local(extractor.extractDate("明天")!.date)).toBe("2024-06-06 00:00:00.000");
    });

    it("rolls relative days over month and year ends", () => {
      expect(extract(new Date(2024, 11, 31, 8), "明天")).toEqual(["明天", "2025-01-01 00:00:00.000"]);
      expect(extract(new Date(2024, 0, 1, 8), "前天")).toEqual(["前天", "2023-12-30 00:00:00.000"]);
      // 30 December 2024 is a Monday, so Sunday is 6 days ahead and the mark adds 7: 13 days, 12
      // January.
      expect(extract(new Date(2024, 11, 30, 8), "下周日")).toEqual(["下周日", "2025-01-12 00:00:00.000"]);
    });
  },
);

// The times lie close to midnight, where adding multiples of 24 hours would give the wrong day.
// From 9 March 23:30 in New York, 24 hours lead to 11 March 00:30, and from 2 November 00:00, 48
// hours lead only to 3 November 23:00.
describe.each([
  // Spring forward: 10 March 2024 has 23 hours; fall back: 3 November 2024 has 25 hours.
  ["America/New_York", [2024, 3, 9, 23, 30], "明天", "2024-03-10"],
  ["America/New_York", [2024, 3, 9, 0, 10], "后天", "2024-03-11"],
  ["America/New_York", [2024, 3, 6, 0, 0], "下周三", "2024-03-13"],
  ["America/New_York", [2024, 11, 2, 0, 0], "后天", "2024-11-04"],
  ["America/New_York", [2024, 11, 4, 0, 30], "前天", "2024-11-02"],
  ["America/New_York", [2024, 11, 1, 0, 0], "周一", "2024-11-04"],
  ["Europe/Berlin", [2024, 3, 30, 0, 0], "后天", "2024-04-01"],
  ["Europe/Berlin", [2024, 10, 26, 0, 5], "后天", "2024-10-28"],
  ["Europe/Berlin", [2024, 10, 28, 0, 0], "上周一", "2024-10-21"],
])("on a daylight-saving change in %s", (zone, parts, text, day) => {
  inZone(zone);

  it(`${text} from ${parts.slice(0, 3).join("-")} (local) is ${day} at midnight`, () => {
    // The table writes months from 1, while the Date constructor counts them from 0.
    const [y, m, d, h, min] = parts;
    expect(extract(new Date(y, m - 1, d, h, min), text)).toEqual([text, `${day} 00:00:00.000`]);
  });
});

describe("failures give no result", () => {
  // The 400 nines become Infinity, and each 十 in the last case multiplies the pending value by
  // ten. All five give a day beyond the range of a Date, whose time is then NaN, and that is what
  // turns into null.
  it.each([
    "99999999999999999999月1日",
    "1月99999999999999999999日",
    "999999999年1月1日",
    `${"9".repeat(400)}月1日`,
    "十十十十十十十十十十十十十十十十十十十十十十十十月一日",
  ])("%j gives null rather than an invalid date", (text) => {
    expect(new DateTimeExtractor(new Date(2024, 5, 5)).extractDate(text)).toBeNull();
  });

  it("an invalid now gives null rather than an invalid date", () => {
    expect(new DateTimeExtractor(new Date(Number.NaN)).extractDate("明天")).toBeNull();
  });
});

describe("chineseToNumber", () => {
  // The instant has no effect here, since the conversion reads only the numeral table, so one
  // extractor serves all the cases.
  const extractor = new DateTimeExtractor(new Date(0));
  // A unit multiplies the pending digit, and the next digit moves that product into the total. For
  // 一百零五 the pending 100 is added at 零, then 5 is left over: 105. A unit with no digit before it
  // counts as one, so 十五 is 10 + 5, and units in a row multiply: 十万 is 10 × 10000.
  it.each([
    ["二十一", 21],
    ["十五", 15],
    ["十", 10],
    ["一百零五", 105],
    ["三千", 3000],
    ["十万", 100000],
    ["一万二千三百四十五", 12345],
    ["三十一", 31],
    ["零", 0],
    ["", 0],
    ["二x十", 20],
  ])("%j is %i", (text, value) => {
    expect(extractor.chineseToNumber(text)).toBe(value);
  });
});
