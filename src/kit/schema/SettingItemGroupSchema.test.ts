/*
 * Feeds parsed settings JSON to `SettingItemGroupJson` and checks what comes out or which error is
 * thrown. Shape errors surface as `SchemaError` with a path that starts at the group's index in
 * the list, while a bad colour surfaces as `ColorFormatError`, which names only the colour field.
 */
import { describe, expect, it } from "vitest";
import { SettingItemGroupJson } from "../settings/SettingItemGroupJson";
import { ColorFormatError } from "../text/BetterStringExtension";
import { SchemaError } from "./SchemaError";

const read = (json: unknown) => SettingItemGroupJson.convertJsonToSettingItemGroupList(json);
const group = (items: unknown[], extra: Record<string, unknown> = {}) => ({
  type: "SettingItemGroup",
  items,
  ...extra,
});

describe("the settings JSON schema", () => {
  // In "1.type" the first group is valid and the second is not. The type is checked before the
  // group's own fields, so a wrong type is reported ahead of them.
  it.each<[string, unknown, string]>([
    ["a title that is a number", [group([{ title: 1 }])], "0.items.0.title"],
    ["an icon null", [group([{}, { icon: null }])], "0.items.1.icon"],
    ["nested groups", [group([{ groups: [] }])], "0.items.0.groups"],
    [
      "an image row's name with a slash",
      [group([{ contentType: "image", preferenceName: "a/b" }])],
      "0.items.0.preferenceName",
    ],
    ["a copy flag that is a text", [group([], { tapDescriptionToCopy: "true" })], "0.tapDescriptionToCopy"],
    ["a group of another type", [group([]), { type: "Group", items: [] }], "1.type"],
    ["a group without items", [{ type: "SettingItemGroup" }], "0.items"],
    ["no list at all", { type: "SettingItemGroup", items: [] }, ""],
  ])("refuses %s, naming the field", (_, json, field) => {
    let caught: unknown;
    try {
      read(json);
    } catch (e) {
      caught = e;
    }
    expect(caught).toBeInstanceOf(SchemaError);
    expect((caught as SchemaError).field).toBe(field);
    // A refusal of the whole value has an empty field, and its message then quotes no name.
    if (field !== "") expect((caught as SchemaError).message).toContain(`"${field}"`);
  });

  it("names the colour field that is not hexadecimal", () => {
    // `colour` throws inside a valibot transformation, which does not turn exceptions into issues,
    // so the error arrives unwrapped.
    expect(() => read([group([{ iconColor: "orange" }])])).toThrow(
      new ColorFormatError("orange", "iconColor"),
    );
    expect(() => read([group([{ iconColor: "orange" }])])).toThrow('"iconColor"');
  });

  it("keeps data given as null, and reads null texts as unset", () => {
    // `optionalText` has no default and lets null through the schema as null; the finished item
    // must nevertheless show undefined for its title, while "data" keeps its null.
    const [item] = read([group([{ title: null, data: null }])])[0].items;
    expect(item.title).toBeUndefined();
    expect(item.data).toBeNull();
  });
});
