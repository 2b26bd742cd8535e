/*
 * Drives the colour picker's model without any UI and records what it hands to its callback. Each
 * test gets a fresh model and list from picker(), so the list holds exactly the choices made in
 * that test, in order.
 */
import { describe, expect, it } from "vitest";
import type { Color } from "./Color";
import { ColorPickerModel } from "./ColorPickerModel";
import { materialPrimarySwatches } from "./MaterialColors";

function picker() {
  const chosen: number[] = [];
  const model = new ColorPickerModel((c: Color) => chosen.push(c.value));
  return { model, chosen };
}

describe("the colour picker", () => {
  it("starts on the blue swatch and copies six digits", () => {
    const { model, chosen } = picker();
    expect(materialPrimarySwatches[model.swatchIndex].name).toBe("blue");
    expect(model.code).toBe("2196F3");
    // The starting colour is set directly, not through choose, so creating a model reports
    // nothing.
    expect(chosen).toEqual([]);
  });

  it("passes every choice on at once, so the last of three stays applied whatever the dialog's result", () => {
    const { model, chosen } = picker();
    model.selectSwatch(0);
    // A shade is looked up in the current swatch, so 900 here means the dark shade of swatch 0,
    // selected just before.
    model.selectShade(900);
    model.selectSwatch(materialPrimarySwatches.findIndex((s) => s.name === "green"));
    expect(chosen).toEqual([0xfff44336, 0xffb71c1c, 0xff4caf50]);
    expect(model.code).toBe("4CAF50");
  });

  // Six digits get an FF alpha, eight keep their own. The swatch follows only an exact 32-bit
  // match: 0x80ff9800 has orange's RGB but another alpha, so the swatch stays blue.
  it.each([
    ["4caf50", 0xff4caf50, "green"],
    ["#FF9800", 0xffff9800, "orange"],
    ["0x80ff9800", 0x80ff9800, "blue"],
    [" 123456 ", 0xff123456, "blue"],
  ])("takes the pasted code %j", (text, value, swatch) => {
    const { model, chosen } = picker();
    expect(model.paste(text)).toBe(true);
    expect(chosen).toEqual([value]);
    expect(materialPrimarySwatches[model.swatchIndex].name).toBe(swatch);
  });

  it.each(["", "orange", "12345", "1234567", "#12345G", "<b>ff0000</b>"])(
    "ignores the pasted text %j",
    (text) => {
      const { model, chosen } = picker();
      expect(model.paste(text)).toBe(false);
      expect(chosen).toEqual([]);
      expect(model.code).toBe("2196F3");
    },
  );
});
