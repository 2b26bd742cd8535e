import { materialPrimarySwatches } from "../kit/color/MaterialColors";

/** One fixed theme colour of the appearance page: its name (a source text) and its ARGB hex text. */
export interface ThemeColorPreset {
  readonly name: string;
  readonly hex: string;
}

function shade(name: string, key = 500): string {
  const argb = materialPrimarySwatches.find((s) => s.name === name)?.shades.get(key);
  if (argb === undefined) throw new Error(`No Material colour ${name} ${key}`);
  return argb.toString(16).toUpperCase().padStart(8, "0");
}

/** The appearance page's choices and how each follows its stored setting. */
export class AppearanceChoices {
  static readonly presets: readonly ThemeColorPreset[] = [
    { name: "Tavro 亮橙", hex: shade("amber") },
    { name: "暖阳橙", hex: shade("orange") },
    { name: "高能红", hex: shade("red") },
    { name: "少女粉", hex: shade("pink", 300) },
    { name: "神秘紫", hex: shade("purple") },
    { name: "清幽靛", hex: shade("indigo") },
    { name: "冰寒蓝", hex: shade("blue") },
    { name: "水绿青", hex: shade("cyan") },
    { name: "新芽绿", hex: shade("lightGreen") },
    { name: "苍翠绿", hex: shade("green") },
    { name: "古色棕", hex: shade("brown") },
  ];

  static readonly darkModeValues = ["system", "light", "dark"] as const;
  static readonly textScaleValues = ["0.9", "1.0", "1.1"] as const;

  /** "system" the first option, "light" the second, anything else the third. */
  static darkModeIndex(value: string): number {
    return value === "system" ? 0 : value === "light" ? 1 : 2;
  }

  /** "0.9" small, "1.0" medium, anything else large. */
  static textScaleIndex(value: string): number {
    return value === "0.9" ? 0 : value === "1.0" ? 1 : 2;
  }

  /** The new `fixedThemeColor` after a tap on a preset's row: off when it was on, else that preset. */
  static afterPresetTap(current: string, preset: ThemeColorPreset): string {
    return current === preset.hex ? "" : preset.hex;
  }
}
