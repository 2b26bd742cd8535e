/*
 * Checks how a value becomes shown text: factor turns a pair of units into a multiplier, and text
 * multiplies by it, then rounds, then prints the plain form. Observables take the same path as
 * plain values, because their current value is read first. The cases also pin down when ".0"
 * appears and which inputs throw.
 */
import { observable } from "mobx";
import { describe, expect, it } from "vitest";
import { ThemeDouble } from "./ThemeDouble";
import { ThemeJson } from "./ThemeJson";
import { ThemeNodeError } from "./ThemeNodeError";
import { ThemeTextFormat } from "./ThemeTextFormat";

describe("ThemeTextFormat", () => {
  it.each<[unknown, number]>([
    [undefined, 1],
    [["millisecond", "minute"], 0.001 / 60],
    [["millisecond", "second"], 0.001],
    [["second", "millisecond"], 1000],
    [["minute", "second"], 60],
    [["hour", "minute"], 60],
    [["minute", "minute"], 1],
    [["day", "week"], 1],
  ])("factor of %j is %d", (transform, factor) => {
    // Compared to 12 decimals because a factor such as 0.001 / 60 is a floating-point quotient.
    expect(ThemeTextFormat.factor(transform)).toBeCloseTo(factor, 12);
  });

  // 744,000 ms × 0.001 / 60 is 12.4. Unrounded results stay fractional numbers, so a whole one
  // prints "12.0", while rounding yields a plain integer and "12".
  it("shows minutes of the current period with and without round", () => {
    const time = observable.box<unknown>(12 * 60_000 + 24_000);
    const f = ThemeTextFormat.factor(["millisecond", "minute"]);
    expect(ThemeTextFormat.text(time, f, false)).toBe("12.4");
    expect(ThemeTextFormat.text(time, f, true)).toBe("12");
    expect(ThemeTextFormat.text(observable.box(750_000), f, false)).toBe("12.5");
    expect(ThemeTextFormat.text(observable.box(720_000), f, false)).toBe("12.0");
  });

  // Math.round alone would turn -2.5 into -2, so the sign is taken off before rounding and put
  // back after.
  it("rounds halves away from zero", () => {
    expect(ThemeTextFormat.text(2.5, 1, true)).toBe("3");
    expect(ThemeTextFormat.text(-2.5, 1, true)).toBe("-3");
    expect(ThemeTextFormat.text(new ThemeDouble(-0.4), 1, true)).toBe("0");
  });

  it.each<[unknown, string]>([
    [5, "5"],
    [new ThemeDouble(5), "5.0"],
    [new ThemeDouble(0.1 + 0.2), "0.30000000000000004"],
    ["25 : 00", "25 : 00"],
    [true, "true"],
    [null, "null"],
    [ThemeJson.parse('["timer", "remainSecond"]'), "[timer, remainSecond]"],
    [ThemeJson.parse('{"a": 1, "b": [2.0]}'), "{a: 1, b: [2.0]}"],
  ])("prints %j as %j", (value, text) => {
    expect(ThemeTextFormat.text(value, 1, false)).toBe(text);
  });

  // A numeric text such as "12" is not parsed, and rounding demands a number even when the factor
  // is 1.
  it("fails for a text where a number is transformed or rounded", () => {
    expect(() => ThemeTextFormat.text("12", 60, false)).toThrow(ThemeNodeError);
    expect(() => ThemeTextFormat.text(observable.box("x"), 1, true)).toThrow(ThemeNodeError);
    expect(() => ThemeTextFormat.factor(["second"])).toThrow(ThemeNodeError);
  });
});
