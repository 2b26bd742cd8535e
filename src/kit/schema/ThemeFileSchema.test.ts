import { describe, expect, it } from "vitest";
import { Schema } from "./Schema";
import { ThemeFileSchema } from "./ThemeFileSchema";

describe("the theme file schemas", () => {
  it("reads a card leniently: texts of any id and name, only the text badges, but a colour required", () => {
    const card = Schema.read(
      ThemeFileSchema.card,
      { id: 7, color: "#80FF0000", feature: ["darkMode", 3, null] },
      "info.json",
    );
    expect(card).toMatchObject({ id: "7", name: "", feature: ["darkMode"] });
    expect(card.color.value).toBe(0x80ff0000);
    expect(Schema.check(ThemeFileSchema.card, { id: "a", color: "blue" })).toMatchObject({
      ok: false,
      refusal: { field: "color", message: "is not a hexadecimal colour text" },
    });
  });

  it("names the font entry and field that is wrong", () => {
    const info = { font: [{ name: "clock", path: "a.ttf" }, { path: "b.ttf" }] };
    expect(() => Schema.read(ThemeFileSchema.fonts, info, "info.json")).toThrow(
      'info.json: "font.1.name" is missing',
    );
    expect(Schema.check(ThemeFileSchema.fonts, { font: {} })).toMatchObject({
      ok: false,
      refusal: { field: "font" },
    });
    expect(Schema.read(ThemeFileSchema.fonts, {}, "info.json").font).toBeUndefined();
  });

  it("reads setting.json's values as texts, a value of another kind as its JSON text", () => {
    expect(
      Schema.read(ThemeFileSchema.settings, '{"on":"true","level":12.5,"list":[1,2]}', "setting.json"),
    ).toEqual([
      ["on", "true"],
      ["level", "12.5"],
      ["list", "[1,2]"],
    ]);
    expect(() => Schema.read(ThemeFileSchema.settings, "[]", "setting.json")).toThrow(
      "setting.json is not a JSON object",
    );
  });

  it("names the package's id when it is no text", () => {
    expect(() => Schema.read(ThemeFileSchema.packageInfo, '{"id":12}', "info.json")).toThrow(
      'info.json: "id" must be a text',
    );
  });
});
