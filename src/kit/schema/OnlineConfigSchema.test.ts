/*
 * Checks the schemas for the version manifest, for a key map kept as JSON text and for the pair of
 * catalogue objects, all through `Schema.read` and `Schema.check`. Inside a key map a bad member
 * just disappears, whereas a wrong outer shape refuses the whole value.
 */
import { describe, expect, it } from "vitest";
import { OnlineConfigSchema } from "./OnlineConfigSchema";
import { Schema } from "./Schema";

describe("the online configuration's schemas", () => {
  // `JSON.parse` makes "__proto__" an own member, and a map without prototype has no inherited
  // setter, so assigning 4 stores an ordinary entry.
  it("keeps the manifest's plain keys with a number for a version, in order, in a map without prototype", () => {
    const manifest = Schema.read(
      OnlineConfigSchema.manifest,
      JSON.parse('{"b": 2, "a/b": 1, "c": "3", "__proto__": 4, "d": null, "a": 1.5}'),
      "The version manifest",
    );
    expect(Object.getPrototypeOf(manifest)).toBeNull();
    expect(Object.entries(manifest)).toEqual([
      ["b", 2],
      ["__proto__", 4],
      ["a", 1.5],
    ]);
    expect(() => Schema.read(OnlineConfigSchema.manifest, [1], "The version manifest")).toThrow(
      "The version manifest is not a JSON object",
    );
  });

  it("reads a stored map only from its JSON text, keeping any value", () => {
    expect({ ...Schema.read(OnlineConfigSchema.storedKeyMap, '{"a": [1], "b c": 2}', "A map") }).toEqual({
      a: [1],
    });
    expect(Schema.check(OnlineConfigSchema.storedKeyMap, { a: 1 })).toMatchObject({ ok: false });
  });

  it("names the catalogue configuration that is not an object", () => {
    expect(
      Schema.check(OnlineConfigSchema.catalogue, { category_info: {}, item_info: "items" }),
    ).toMatchObject({
      ok: false,
      refusal: { field: "item_info", message: "is not a JSON object" },
    });
    // With `abortEarly` the list under "category_info" is reported first, and the absent
    // "item_info" never comes up.
    expect(Schema.check(OnlineConfigSchema.catalogue, { category_info: [] })).toMatchObject({
      refusal: { field: "category_info" },
    });
  });
});
