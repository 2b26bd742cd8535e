/*
 * Pins down how stored focus-mode values become numbers, and when a mode is refused instead of
 * run. The two halves differ in strictness: `read` replaces a bad value with its fallback, while
 * `refusal` turns the same value down for a pomodoro. Each table row passes a plain object through
 * a key lookup, so a key left out arrives as undefined.
 */
import { describe, expect, it } from "vitest";
import { FocusModeData } from "./FocusModeData";

const read = (data: Record<string, unknown>) => FocusModeData.read((key) => data[key]);

describe("FocusModeData", () => {
  // Text must be digits from end to end, so "25 min" falls back to 1,500,000 and is not cut to 25.
  // The number 2.5 gets past the type check but is no safe integer, so repeat becomes 1.
  it.each<[string, Record<string, unknown>, [number, number, number]]>([
    ["decimal texts", { work: "1200000", rest: "120000", repeat: "3" }, [1_200_000, 120_000, 3]],
    ["nothing given", {}, [1_500_000, 300_000, 1]],
    ["malformed texts", { work: "25 min", rest: "", repeat: "two" }, [1_500_000, 300_000, 1]],
    ["zero and negative", { work: "0", rest: "-5", repeat: "0" }, [1_500_000, 300_000, 1]],
    ["numbers and fractions", { work: 60000, rest: "1.5", repeat: 2.5 }, [60_000, 300_000, 1]],
  ])("reads %s", (_, data, [work, rest, repeat]) => {
    const mode = read(data);
    expect([mode.work, mode.rest, mode.repeat]).toEqual([work, rest, repeat]);
  });

  // An interval of "1" needs its own exclusion in `restLength`: any count modulo 1 is 0, which
  // would make each rest long. An interval of "0" is already read as undefined, so no modulo by
  // zero is reached.
  it.each<[string, Record<string, unknown>, number[]]>([
    [
      "every 2nd rest is long",
      { rest: "300000", long_break: "900000", long_break_after_rest_time: "2" },
      [300_000, 900_000, 300_000, 900_000],
    ],
    [
      "every 3rd rest is long",
      { rest: "300000", long_break: "900000", long_break_after_rest_time: "3" },
      [300_000, 300_000, 900_000, 300_000],
    ],
    [
      '"1" gives none',
      { rest: "300000", long_break: "900000", long_break_after_rest_time: "1" },
      [300_000, 300_000, 300_000, 300_000],
    ],
    [
      "no long_break gives none",
      { rest: "300000", long_break_after_rest_time: "2" },
      [300_000, 300_000, 300_000, 300_000],
    ],
    [
      "a malformed one gives none",
      { rest: "300000", long_break: "x", long_break_after_rest_time: "0" },
      [300_000, 300_000, 300_000, 300_000],
    ],
  ])("rest lengths: %s", (_, data, lengths) => {
    const mode = read(data);
    // The argument counts the rests already done. With an interval of 2, 0 done gives 1 % 2 = 1
    // and the short rest; 1 done gives 2 % 2 = 0 and the long one.
    expect([0, 1, 2, 3].map((done) => mode.restLength(done))).toEqual(lengths);
  });

  // The bounds are inclusive, so 59,999 and 86,400,001 each miss by one millisecond. 10⁹ minutes
  // is still a safe integer and fails only on the upper bound.
  it.each<[string, string, Record<string, unknown>, boolean]>([
    ["a pomodoro of sane lengths", "番茄计时", { work: "1500000", rest: "300000", repeat: "1" }, true],
    ["a minute and a day are the bounds", "番茄计时", { work: "60000", rest: "86400000", repeat: "3" }, true],
    ["0 minutes of work", "番茄计时", { work: "0", rest: "300000", repeat: "1" }, false],
    ["a negative rest", "番茄计时", { work: "1500000", rest: "-300000", repeat: "1" }, false],
    ["under a minute", "番茄计时", { work: "59999", rest: "300000", repeat: "1" }, false],
    ["over a day", "番茄计时", { work: "86400001", rest: "300000", repeat: "1" }, false],
    ["10⁹ minutes", "番茄计时", { work: String(1e9 * 60_000), rest: "300000", repeat: "1" }, false],
    ["no work length", "番茄计时", { rest: "300000", repeat: "1" }, false],
    ["no cycles", "番茄计时", { work: "1500000", rest: "300000", repeat: "0" }, false],
    ["an empty repeat", "番茄计时", { work: "1500000", rest: "300000", repeat: "" }, false],
    [
      "a long break of a day and a half",
      "番茄计时",
      { work: "1500000", rest: "300000", repeat: "1", long_break: "129600000" },
      false,
    ],
    ["a count-up reads none of them", "正计时", { work: "0" }, true],
  ])("%s runs: %s", (_, actionName, data, runs) => {
    const refusal = FocusModeData.refusal(actionName, (key) => data[key]);
    expect(refusal).toBe(runs ? null : "该专注模式的时长或重复次数无效，请编辑后再开始");
    // The JSON path must give the same answer as the direct lookup, so both entry points stay in
    // step.
    expect(FocusModeData.refusalOfText(actionName, JSON.stringify(data))).toBe(refusal);
  });

  it("refuses a pomodoro whose data is no JSON object", () => {
    // Both texts end up as an empty object, one because parsing throws and one because arrays are
    // rejected; the missing work length then causes the refusal.
    expect(FocusModeData.refusalOfText("番茄计时", "not json")).not.toBeNull();
    expect(FocusModeData.refusalOfText("番茄计时", "[]")).not.toBeNull();
  });
});
