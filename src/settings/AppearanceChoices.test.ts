/*
 * Checks the preset list and the pure mappings between stored setting texts and option positions,
 * without rendering the page.
 */
import { describe, expect, it } from "vitest";
import { AppearanceChoices } from "./AppearanceChoices";

describe("appearance choices", () => {
  it("name the eleven presets with their Material colours", () => {
    const { presets } = AppearanceChoices;
    expect(presets.map((p) => p.name)).toEqual([
      "Tavro 亮橙",
      "暖阳橙",
      "高能红",
      "少女粉",
      "神秘紫",
      "清幽靛",
      "冰寒蓝",
      "水绿青",
      "新芽绿",
      "苍翠绿",
      "古色棕",
    ]);
    expect(presets[0].hex).toBe("FFFFC107");
    // Pink is the preset that takes shade 300; the others use the default 500.
    expect(presets[3].hex).toBe("FFF06292");
    expect(presets[10].hex).toBe("FF795548");
  });

  it.each([
    ["system", 0],
    ["light", 1],
    ["dark", 2],
    ["anything", 2],
  ])("show dark mode %j as option %i", (value, index) => {
    expect(AppearanceChoices.darkModeIndex(value)).toBe(index);
  });

  // The comparison is by text, not by number: "1.00" equals 1 as a number, yet it falls through to
  // the last option.
  it.each([
    ["0.9", 0],
    ["1.0", 1],
    ["1.1", 2],
    ["1.00", 2],
    ["1.2", 2],
  ])("show text scale %j as option %i", (value, index) => {
    expect(AppearanceChoices.textScaleIndex(value)).toBe(index);
  });

  // An empty text means that no fixed colour is set.
  it("turn a tapped preset on, or off when it was the selected one", () => {
    const amber = AppearanceChoices.presets[0];
    expect(AppearanceChoices.afterPresetTap("", amber)).toBe("FFFFC107");
    expect(AppearanceChoices.afterPresetTap("FFFFC107", amber)).toBe("");
    expect(AppearanceChoices.afterPresetTap("FFF44336", amber)).toBe("FFFFC107");
  });
});
