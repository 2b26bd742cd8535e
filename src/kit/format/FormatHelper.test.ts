/*
 * Checks FormatHelper's three duration texts on both sides of each unit boundary, such as 59 and
 * 60 minutes.
 */
import { describe, expect, it } from "vitest";
import { FormatHelper } from "./FormatHelper";

describe("FormatHelper", () => {
  it.each([
    [0, "0分"],
    [45, "45分"],
    [59, "59分"],
    [60, "1时"],
    [61, "1时1分"],
    [125, "2时5分"],
    [1440, "24时"],
  ])("minuteToHourMinute(%i) is %s", (minutes, text) => {
    expect(FormatHelper.minuteToHourMinute(minutes)).toBe(text);
  });

  // Part seconds are cut, not rounded: 999 ms still shows "00 : 00". Hours may exceed two digits.
  it.each([
    [0, "00 : 00"],
    [999, "00 : 00"],
    [59_999, "00 : 59"],
    [3_599_999, "59 : 59"],
    [3_600_000, "01 : 00 : 00"],
    [3_723_000, "01 : 02 : 03"],
    [360_000_000, "100 : 00 : 00"],
  ])("clockMillisecondToHourMinuteSecond(%i) is %s", (ms, text) => {
    expect(FormatHelper.clockMillisecondToHourMinuteSecond(ms)).toBe(text);
  });

  const minute = 60_000;
  // Half a millisecond truncates to zero and gives "0 分钟", while 30 000 ms is not zero but holds
  // no whole minute, so the text is empty.
  it.each([
    [0, "0 分钟"],
    [0.5, "0 分钟"],
    [30_000, ""],
    [45 * minute, " 45 分钟"],
    [60 * minute, "1 小时"],
    [61 * minute, "1 小时 1 分钟"],
    [90 * minute, "1 小时 30 分钟"],
    [150 * minute + 59_999, "2 小时 30 分钟"],
  ])("getFormatedTime(%f ms) is %j", (ms, text) => {
    expect(FormatHelper.getFormatedTime(ms)).toBe(text);
  });
});
