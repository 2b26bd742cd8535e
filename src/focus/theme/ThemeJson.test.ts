/*
 * Feeds small JSON texts through `ThemeJson` and checks the values, their prototypes or the error
 * that comes out. The cases pin where the reader differs from `JSON.parse`: numbers keep their
 * written kind, objects have no prototype, and depth and value count are capped while reading. The
 * last case covers `clone`, which walks the parsed value instead of its text.
 */
import { describe, expect, it } from "vitest";
import { ThemeDouble } from "./ThemeDouble";
import { MAX_JSON_DEPTH, MAX_JSON_VALUES, ThemeJson, ThemeJsonError } from "./ThemeJson";
import { ThemeTextFormat } from "./ThemeTextFormat";

describe("ThemeJson", () => {
  it("keeps the kind a number was written in", () => {
    // Only a dot or an exponent makes a `ThemeDouble`: `1e3` prints as "1000.0", and `2.50` as
    // "2.5" because the written digits themselves are not kept.
    const v = ThemeJson.parse("[5, 5.0, -0.25, 1e3, 12, 2.50]") as unknown[];
    expect(v.map((x) => ThemeTextFormat.plain(x))).toEqual(["5", "5.0", "-0.25", "1000.0", "12", "2.5"]);
    expect(v[0]).toBe(5);
    expect(v[1]).toBeInstanceOf(ThemeDouble);
  });

  it("makes objects without prototype, so inherited names are plain keys", () => {
    const o = ThemeJson.parseObject('{"__proto__": {"polluted": 1}, "constructor": "c"}', "test");
    expect(Object.getPrototypeOf(o)).toBeNull();
    expect(ThemeJson.own(o, "__proto__")).toEqual({ polluted: 1 });
    expect(ThemeJson.own(o, "constructor")).toBe("c");
    expect(ThemeJson.own(ThemeJson.object(), "toString")).toBeUndefined();
    // A plain object reads through `Object.prototype`, so this would find 1 if parsing had written
    // the key there.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it("reads texts with escapes and a leading byte-order mark", () => {
    expect(ThemeJson.parse('\ufeff{"a": "x\\n\\u4e2d\\"/"}')).toEqual({ a: 'x\n中"/' });
  });

  // "01" fails only after its value: the number pattern takes the lone 0, and the 1 is then
  // unexpected text.
  it.each(["", "{", '{"a" 1}', "[1,]", "01", '"\u0001"', "{} x", "NaN", "'a'"])("refuses %j", (text) => {
    expect(() => ThemeJson.parse(text)).toThrow(ThemeJsonError);
  });

  it("refuses nesting deeper than the cap instead of exhausting the stack", () => {
    expect(ThemeJson.parse(`${"[".repeat(MAX_JSON_DEPTH)}${"]".repeat(MAX_JSON_DEPTH)}`)).toBeDefined();
    expect(() => ThemeJson.parse("[".repeat(100_000))).toThrow(ThemeJsonError);
    expect(() => ThemeJson.parseObject("[]", "layout.json")).toThrow(
      "layout.json does not hold a JSON object",
    );
  });

  it("refuses a file of more values than the cap where the cap is reached", () => {
    const list = (n: number) => `[${Array.from({ length: n }, () => "0").join(",")}]`;
    // The list itself is one value.
    expect(ThemeJson.parse(list(MAX_JSON_VALUES - 1))).toHaveLength(MAX_JSON_VALUES - 1);
    // The list is counted before its items, so the last zero here is value 200,001.
    expect(() => ThemeJson.parse(list(MAX_JSON_VALUES))).toThrow("more values than a theme file may hold");
    // Reading stops there: what follows is never looked at, not even a syntax error.
    expect(() => ThemeJson.parse(`${list(MAX_JSON_VALUES).slice(0, -1)}, nonsense`)).toThrow(
      "more values than a theme file may hold",
    );
  });

  it("clones deeply, so changes of the copy never reach the original", () => {
    const original = ThemeJson.parseObject('{"a": [{"b": 1}], "c": 2.0}', "test");
    const copy = ThemeJson.clone(original);
    ((copy.a as unknown[])[0] as Record<string, unknown>).b = 9;
    expect(original).toEqual({ a: [{ b: 1 }], c: new ThemeDouble(2) });
    expect(Object.getPrototypeOf(copy)).toBeNull();
  });
});
