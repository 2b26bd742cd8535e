/*
 * Pins down the stored form of a past focus record, the check that can refuse it, and the form
 * that gathers its values. Records are built from a fixed start and an explicit `now`, so results
 * do not depend on the clock. The first two groups call PastFocusRecord directly; the last goes
 * through PastFocusForm, from its starting values to `complete`.
 */
import { describe, expect, it } from "vitest";
import { Color } from "../../kit/color/Color";
import { BoxData } from "../../storage/model/BoxData";
import { PastFocusForm } from "./PastFocusForm";
import { PastFocusRecord, type PastFocusValues } from "./PastFocusRecord";

// 2024-09-30 09:00:00.000 in Shanghai (the unit tests run in that zone).
const START = new Date(2024, 8, 30, 9, 0, 0, 0);
/**
 * A valid record of 25 minutes, ending at 09:25; each test overrides only the values it is about.
 */
const values = (extra: Partial<PastFocusValues> = {}): PastFocusValues => ({
  name: "读书",
  start: START,
  minutes: 25,
  color: new Color(0xff2196f3),
  actionId: -1,
  ...extra,
});

describe("the stored past focus record", () => {
  it("is written byte for byte in the timer's record form", () => {
    const now = new Date(2024, 8, 30, 12, 0, 0, 0);
    const item = PastFocusRecord.item(values({ name: " 读书 ", actionId: 7 }), now, "u-1");
    const start = START.getTime();
    // Compared as text, so key order and nesting count as well. `focusProcess` is JSON text inside
    // the JSON, each entry's `data` is the text "{}", and the total is a string: 25 * 60,000 =
    // "1500000". The name keeps its outer spaces.
    expect(item.data).toBe(
      `{"name":" 读书 ","actionName":"正计时","actionId":7,"data":{"focusProcess":"[{\\"type\\":\\"work\\",\\"time\\":${start},\\"data\\":\\"{}\\"},{\\"type\\":\\"finish\\",\\"time\\":${start + 1_500_000},\\"data\\":\\"{}\\"}]","totalTime":"1500000","color":"#FF2196F3"}}`,
    );
    // The end time is derived from start and length, while `changeTime` is the `now` passed in,
    // three hours after the start.
    expect(item.toJson()).toEqual({
      id: 0,
      uuid: "u-1",
      timelapseId: [],
      data: item.data,
      type: "focusRecord",
      metadata: "{}",
      startTime: start,
      endTime: start + 1_500_000,
      changeTime: now.getTime(),
      timelineTime: null,
      location: null,
      vid: [],
    });
  });

  it("of 0 minutes has equal work and finish times and a total of 0", () => {
    const data = JSON.parse(PastFocusRecord.data(values({ minutes: 0 })));
    // The log is a string within the decoded data, hence the second parse.
    const log = JSON.parse(data.data.focusProcess);
    expect(log.map((e: { time: number }) => e.time)).toEqual([START.getTime(), START.getTime()]);
    expect(data.data.totalTime).toBe("0");
  });

  it("keeps a colour's alpha in its eight digits", () => {
    // Alpha is the top byte of the value, so 0x80 comes first in the text.
    const data = JSON.parse(PastFocusRecord.data(values({ color: new Color(0x80ff5252) })));
    expect(data.data.color).toBe("#80FF5252");
  });
});

describe("PastFocusRecord.check", () => {
  // The limit is inclusive: a record may end at `now` itself, but not one millisecond later. With
  // 0 minutes the end equals the start, so the same comparison also refuses a future start. The
  // last row breaks both rules and shows that the time is checked before the name.
  const endsAt = START.getTime() + 25 * 60_000;
  it.each([
    ["ending exactly now", values(), endsAt, null],
    ["ending a millisecond after now", values(), endsAt - 1, "超出当前时间"],
    ["of 0 minutes starting now", values({ minutes: 0 }), START.getTime(), null],
    ["starting in the future", values({ minutes: 0 }), START.getTime() - 1, "超出当前时间"],
    ["with an empty name", values({ name: "" }), endsAt, "未设置专注记录名称"],
    ["with a name of spaces only", values({ name: "   " }), endsAt, "未设置专注记录名称"],
    ["with a name in spaces", values({ name: "  读书 " }), endsAt, null],
    ["both too late and nameless (time first)", values({ name: " " }), endsAt - 1, "超出当前时间"],
  ])("a record %s gives %s", (_what, v, now, refusal) => {
    expect(PastFocusRecord.check(v, new Date(now))).toBe(refusal);
  });
});

describe("the past-focus form", () => {
  // A count-down mode with a six-digit colour, stored as an object under `style`.
  const pomodoro = new BoxData({
    type: "focusMode",
    data: JSON.stringify({
      id: 42,
      position: 3,
      name: "番茄",
      sceneId: "",
      actionName: "番茄计时",
      style: { color: "#FF5252" },
      data: { work: "1500000", rest: "300000", repeat: "1" },
      info: "",
      uniId: "",
      createTime: -1,
    }),
  });

  it("starts with no name, 25 minutes, blue and no focus mode", () => {
    const form = new PastFocusForm(START);
    expect([form.name, form.minutes, form.color.value, form.actionId]).toEqual(["", 25, 0xff2196f3, -1]);
    expect(form.start.getTime()).toBe(START.getTime());
  });

  it("takes a pomodoro mode's name, id and colour and stores a count-up record", () => {
    const form = new PastFocusForm(START);
    expect(form.takeFocusMode(pomodoro)).toBe(true);
    // "#FF5252" has no alpha digits and is read as opaque, giving 0xffff5252.
    expect([form.name, form.actionId, form.color.value]).toEqual(["番茄", 42, 0xffff5252]);
    const result = form.complete(new Date(2024, 8, 30, 10, 0));
    // Narrows the union for the lines below and fails the test if the form was refused.
    if (!("item" in result)) throw new Error("refused");
    const data = JSON.parse(result.item.data);
    // Only name, id and colour come from the mode; its own `actionName` "番茄计时" does not reach the
    // record.
    expect([data.actionName, data.actionId, data.data.color]).toEqual(["正计时", 42, "#FFFF5252"]);
  });

  it("changes nothing for an item whose data is no focus mode", () => {
    const form = new PastFocusForm(START);
    expect(form.takeFocusMode(new BoxData({ type: "focusMode", data: "not json" }))).toBe(false);
    // Parsing throws before the first assignment, so the starting values are still there.
    expect([form.name, form.actionId]).toEqual(["", -1]);
  });

  it("keeps the time of day when the date changes, and the date when the time changes", () => {
    // Odd seconds and milliseconds show that `setDate` keeps them and ignores the 23:59 it is
    // given, whereas `setTime` sets both to 0.
    const form = new PastFocusForm(new Date(2024, 8, 30, 9, 15, 42, 123));
    form.setDate(new Date(2024, 0, 2, 23, 59));
    expect(form.start).toEqual(new Date(2024, 0, 2, 9, 15, 42, 123));
    form.setTime(18, 5);
    expect(form.start).toEqual(new Date(2024, 0, 2, 18, 5, 0, 0));
  });

  // Refused texts leave the starting 25 minutes. The twenty nines pass the digit test but are
  // refused because their milliseconds exceed the safe integer range.
  it.each([
    ["45", true, 45],
    ["0", true, 0],
    ["", false, 25],
    ["1.5", false, 25],
    ["-3", false, 25],
    ["99999999999999999999", false, 25],
  ])("reads the minutes text %j: %s, then %i minutes", (text, taken, minutes) => {
    const form = new PastFocusForm(START);
    expect(form.setMinutesText(text)).toBe(taken);
    expect(form.minutes).toBe(minutes);
  });

  it("refuses a nameless form and stores nothing", () => {
    const form = new PastFocusForm(START);
    // The default 25 minutes end at 09:25, before this `now`, so the time check passes and the
    // empty name decides.
    expect(form.complete(new Date(2024, 8, 30, 10, 0))).toEqual({ refusal: "未设置专注记录名称" });
  });
});
