import { describe, expect, it } from "vitest";
import { FocusModeData } from "./FocusModeData";

const read = (data: Record<string, unknown>) => FocusModeData.read((key) => data[key]);

describe("FocusModeData", () => {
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
    expect([0, 1, 2, 3].map((done) => mode.restLength(done))).toEqual(lengths);
  });
});
