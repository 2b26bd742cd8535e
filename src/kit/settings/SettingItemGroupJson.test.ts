import { describe, expect, it } from "vitest";
import { ColorFormatError } from "../text/BetterStringExtension";
import { SettingItem } from "./SettingItem";
import { SettingItemGroup } from "./SettingItemGroup";
import { SettingItemGroupJson } from "./SettingItemGroupJson";

const read = (json: unknown) => SettingItemGroupJson.convertJsonToSettingItemGroupList(json);
const group = (items: unknown[], extra: Record<string, unknown> = {}) => ({
  type: "SettingItemGroup",
  items,
  ...extra,
});
const firstItem = (item: unknown) => read([group([item])])[0].items[0];

describe("reading groups of rows from JSON", () => {
  it("gives no groups for an empty list, and an empty group for empty items", () => {
    expect(read([])).toEqual([]);
    const [g] = read([group([])]);
    expect(g).toBeInstanceOf(SettingItemGroup);
    expect(g.items).toEqual([]);
  });

  it.each([
    ["absent", {}, "", false],
    ["null", { description: null, tapDescriptionToCopy: null }, "", false],
    ["given", { description: "说明", tapDescriptionToCopy: true }, "说明", true],
  ])("reads description and copy flag when %s", (_, extra, description, copy) => {
    const [g] = read([group([], extra)]);
    expect(g.description).toBe(description);
    expect(g.tapDescriptionToCopy).toBe(copy);
  });

  it("reads the keys of an item, whatever the item's own type", () => {
    for (const type of ["SettingItem", "Other", undefined]) {
      const item = firstItem({
        type,
        title: "背景",
        subtitle: null,
        preferenceName: "bg",
        contentType: "switch",
        data: { min: "0", max: "1" },
      });
      expect(item).toBeInstanceOf(SettingItem);
      expect(item.title).toBe("背景");
      expect(item.subtitle).toBeUndefined();
      expect(item.preferenceName).toBe("bg");
      expect(item.contentType).toBe("switch");
      expect(item.data).toEqual({ min: "0", max: "1" });
      expect(item.icon).toBeUndefined();
      expect(item.groups).toBeUndefined();
      expect(item.readFromJson).toBe(true);
    }
  });

  it.each([
    ["0xe88a", 0xe88a],
    ["0xE88A", 0xe88a],
    ["U+f0b3", 0xf0b3],
    ["zz1", 0x1],
  ])("reads the icon %s as a code point of the Material icon font", (icon, codePoint) => {
    expect(firstItem({ icon }).icon).toEqual({ codePoint, fontFamily: "MaterialIcons" });
  });

  it.each([
    ["too short", "0"],
    ["no digits after the prefix", "0x"],
    ["not hexadecimal", "0xe88g"],
    ["beyond the last code point", "0x110000"],
    ["not a string", 0xe88a],
    ["null", null],
  ])("fails the whole read for an icon that is %s", (_, icon) => {
    expect(() => firstItem({ icon })).toThrow();
  });

  it.each([
    ["#ff9800", 0xffff9800],
    ["FF9800", 0xffff9800],
    ["80ff9800", 0x80ff9800],
    ["#80FF9800", 0x80ff9800],
  ])("reads the colour %s the same way in title and icon colour", (text, value) => {
    const item = firstItem({ titleColor: text, iconColor: text });
    expect(item.titleColor?.value).toBe(value);
    expect(item.iconColor?.value).toBe(value);
  });

  it("fails for a title colour that is null, not a string, or not hexadecimal", () => {
    expect(() => firstItem({ titleColor: null })).toThrow(TypeError);
    expect(() => firstItem({ iconColor: 16 })).toThrow(TypeError);
    expect(() => firstItem({ titleColor: "orange" })).toThrow(ColorFormatError);
  });

  it.each([
    ["a number as top level", 3],
    ["an object as top level", { type: "SettingItemGroup", items: [] }],
    ["null as top level", null],
    ["a row at top level", [{ type: "SettingItem", title: "x" }]],
    ["an element without type", [{ items: [] }]],
    ["an element of another type", [{ type: "Group", items: [] }]],
    ["a string element", ["SettingItemGroup"]],
    ["a group without items", [{ type: "SettingItemGroup" }]],
    ["items that are not a list", [group({} as unknown as unknown[])]],
    ["an item that is not an object", [group(["title"])]],
    ["an item that is a list", [group([[]])]],
    ["nested groups", [group([{ groups: [] }])]],
    ["a title that is a number", [group([{ title: 1 }])]],
    ["a content type that is a bool", [group([{ contentType: true }])]],
    ["a description that is a number", [group([], { description: 2 })]],
    ["a copy flag that is a string", [group([], { tapDescriptionToCopy: "true" })]],
  ])("rejects %s", (_, json) => {
    expect(() => read(json)).toThrow();
  });

  it("accepts groups given as null", () => {
    expect(firstItem({ groups: null }).groups).toBeUndefined();
  });

  it.each([
    ["bg_image.v2-1", true],
    ["背景图", true],
    ["..", false],
    [".", false],
    ["../token", false],
    ["a/b", false],
    ["a\\b", false],
    ["", false],
    ["a b", false],
  ])("takes %s as the file name of an image row: %s", (name, ok) => {
    const item = { contentType: "image", preferenceName: name };
    if (ok) expect(firstItem(item).preferenceName).toBe(name);
    else expect(() => firstItem(item)).toThrow(/plain file name/);
  });

  it("gives getSetting's null for other types, a row for SettingItem", () => {
    expect(SettingItemGroupJson.getSetting({ type: "x" })).toBeNull();
    expect(SettingItemGroupJson.getSetting({ type: "SettingItem", title: "t" })).toBeInstanceOf(SettingItem);
  });
});
