/*
 * Pins down the stored text of a reminder rule and what is derived from it: labels, the row
 * summary, list toggling and the firing time. The exact text matters because rules are compared as
 * strings, so another member order or added spaces would make equal rules look different. Labels
 * are checked in Chinese, with one case in English.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { setCurrentLocale } from "../../kit/locale/BetterLocalizationExtension";
import { ReminderRule } from "./ReminderRule";

// The locale is shared between cases; this also undoes the switch to English made by one of them.
beforeEach(() => setCurrentLocale("zh_cn"));

describe("ReminderRule", () => {
  it.each([
    [new ReminderRule("start", 300_000), '{"mode":"start","duration":300000}'],
    [new ReminderRule("end", 0), '{"mode":"end","duration":0}'],
    [new ReminderRule("specific", 1_727_712_000_000), '{"mode":"specific","duration":1727712000000}'],
  ])("is stored compactly, mode first: %j", (rule, text) => {
    expect(rule.encode()).toBe(text);
    expect(ReminderRule.decode(text)).toEqual(rule);
  });

  // The bad inputs fail at different points: two do not parse, "[]" and "{}" are objects without a
  // mode, and the others lack a duration or have a numeric mode.
  it.each(["", "[]", "{}", '{"mode":"start"}', '{"mode":1,"duration":2}', "not json"])(
    "reads %j as no rule",
    (text) => {
      expect(ReminderRule.decode(text)).toBeNull();
    },
  );

  it("offers eight lead times, the same preset giving two rules for start and end", () => {
    expect(ReminderRule.presets.map((p) => p.duration)).toEqual([
      0, 300000, 600000, 1800000, 3600000, 86400000, 172800000, 604800000,
    ]);
    const start = new ReminderRule("start", 600_000).encode();
    const end = new ReminderRule("end", 600_000).encode();
    // The mode is part of the text, so "10 minutes before" can be on for the start and the end at
    // once.
    expect(start).not.toBe(end);
    expect(ReminderRule.presetLabel("<mode>前10分钟", "start")).toBe("开始时间前10分钟");
    expect(ReminderRule.presetLabel("<mode>前10分钟", "end")).toBe("结束时间前10分钟");
  });

  it("translates the template before it names the time", () => {
    setCurrentLocale("en_us");
    // The template with "<mode>" still in it is the translation key; filling in the time first
    // would leave a text to look up that is not that key.
    expect(ReminderRule.presetLabel("<mode>前1小时", "start")).toBe("1 hour before Start Time");
  });

  // Only the first entry counts. "" stands for a reminder without a preset label, such as an
  // instant or the odd 1234 ms, while null means that there are no reminders.
  it.each([
    [[], null],
    [['{"mode":"start","duration":300000}', '{"mode":"end","duration":0}'], "开始时间前5分钟"],
    [['{"mode":"end","duration":0}'], "结束时间时"],
    [['{"mode":"specific","duration":1727712000000}'], ""],
    [['{"mode":"start","duration":1234}'], ""],
  ])("summarises %j as %j", (list, summary) => {
    expect(ReminderRule.summary(list)).toBe(summary);
  });

  it("toggles a text in and out of the list", () => {
    const a = new ReminderRule("start", 0).encode();
    const b = new ReminderRule("end", 0).encode();
    // A new text goes to the end, so switching on a second reminder leaves the summary with the
    // first.
    expect(ReminderRule.toggle([a], b)).toEqual([a, b]);
    expect(ReminderRule.toggle([a, b], a)).toEqual([b]);
  });

  it("fires a lead time before the time it counts from, or at its instant", () => {
    const start = new Date(2024, 9, 1, 9, 0);
    const end = new Date(2024, 9, 1, 11, 0);
    // 09:00 less 300,000 ms is 08:55.
    expect(new ReminderRule("start", 300_000).fireTime(start, end)).toBe(start.getTime() - 300_000);
    expect(new ReminderRule("end", 0).fireTime(start, end)).toBe(end.getTime());
    expect(new ReminderRule("end", 0).fireTime(start, null)).toBeNull();
    // An instant needs neither date, so it fires even for an item without times.
    expect(new ReminderRule("specific", 42).fireTime(null, null)).toBe(42);
    expect(new ReminderRule("other", 0).fireTime(start, end)).toBeNull();
  });
});
