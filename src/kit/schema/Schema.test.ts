/*
 * Covers the general reader on which the other schemas rest: how a refusal gets its dotted field
 * and message, how `check` returns it and `read` throws it, and how the JSON text and skipping
 * variants behave. Strict schemas stop at the first wrong field. The skipping ones collect
 * refusals per entry and still succeed, as long as the outer value has the right shape.
 */
import { describe, expect, it } from "vitest";
import * as v from "valibot";
import { Schema } from "./Schema";
import { SchemaError } from "./SchemaError";

const point = Schema.fields({ x: Schema.integer, y: Schema.integer });

describe("the schema door", () => {
  it.each<[string, unknown, string]>([
    ["a field of the wrong type", { x: 1, y: "2" }, "y"],
    ["a missing field", { x: 1 }, "y"],
    ["a list for an object", [1, 2], ""],
    ["null", null, ""],
  ])("names the field of %s", (_, value, field) => {
    // The same value goes through both entry points, since `read` is built on `check` and must
    // throw exactly where `check` gives `ok: false`.
    const checked = Schema.check(point, value);
    expect(checked).toMatchObject({ ok: false, refusal: { field } });
    expect(() => Schema.read(point, value, "A point")).toThrow(SchemaError);
  });

  it("says what was refused and where, and throws the caller's error when given one", () => {
    // `read` constructs the class it is given with (message, field), so a caller's error needs
    // that parameter order.
    class PointError extends TypeError {
      constructor(
        message: string,
        readonly field: string,
      ) {
        super(message);
      }
    }
    let caught: unknown;
    try {
      Schema.read(Schema.fields({ p: point }), { p: { x: 1.5, y: 0 } }, "A shape", PointError);
    } catch (e) {
      caught = e;
    }
    expect(caught).toBeInstanceOf(PointError);
    expect(caught).toMatchObject({ field: "p.x", message: 'A shape: "p.x" must be an integer' });
    // An empty field means the value itself was refused, so `describe` joins the two parts without
    // a colon or a quoted name.
    expect(() => Schema.read(point, "x", "A point")).toThrow("A point is not a JSON object");
  });

  it("reads a value given as its JSON text or as the value itself, and refuses broken text", () => {
    const lenient = Schema.jsonText(v.array(Schema.integer));
    expect(Schema.read(lenient, "[1,2]", "A list")).toEqual([1, 2]);
    expect(Schema.read(lenient, [1, 2], "A list")).toEqual([1, 2]);
    expect(Schema.check(lenient, "[1,")).toMatchObject({
      ok: false,
      refusal: { message: "is not valid JSON" },
    });
    // `jsonText` forwards the inner issue with its path unchanged, so a list element is named by
    // its index: "2" sits at position 1.
    expect(Schema.check(lenient, '[1,"2"]')).toMatchObject({ ok: false, refusal: { field: "1" } });
  });

  it("reads a value that must come as its JSON text only so", () => {
    const strict = Schema.fromJsonText(point);
    expect(Schema.read(strict, '{"x":1,"y":2}', "A point")).toEqual({ x: 1, y: 2 });
    // The strict form refuses anything but a string before decoding it, and that issue has no
    // path, hence the empty field.
    expect(Schema.check(strict, { x: 1, y: 2 })).toMatchObject({ ok: false, refusal: { field: "" } });
    expect(Schema.check(strict, '{"x":1}')).toMatchObject({ ok: false, refusal: { field: "y" } });
  });

  it("leaves out the entries of a list that cannot be read, keeping the rest in order", () => {
    const kept = Schema.read(
      Schema.listSkipping(point),
      [{ x: 1, y: 1 }, { x: 2 }, 3, { x: 4, y: 4 }],
      "Points",
    );
    expect(kept.values).toEqual([
      { x: 1, y: 1 },
      { x: 4, y: 4 },
    ]);
    expect(kept.skipped).toEqual([
      { input: { x: 2 }, refusal: { field: "y", message: "is missing" } },
      { input: 3, refusal: { field: "", message: "is not a JSON object" } },
    ]);
    // Leniency covers the entries only; an outer value that is no list is still refused.
    expect(Schema.check(Schema.listSkipping(point), { 0: {} })).toMatchObject({ ok: false });
  });

  it("reads the members of an object, names unused, leaving out those that cannot be read", () => {
    const kept = Schema.read(
      Schema.membersSkipping(Schema.memberValue(point)),
      { a: { x: 1, y: 1 }, b: { x: "2", y: 2 } },
      "Points",
    );
    expect(kept.values).toEqual([{ x: 1, y: 1 }]);
    // The skipped input is the whole [name, value] pair, because `membersSkipping` works on
    // `Object.entries`.
    expect(kept.skipped).toEqual([
      { input: ["b", { x: "2", y: 2 }], refusal: { field: "b.x", message: "must be an integer" } },
    ]);
  });
});
