/*
 * Checks the icon subsetting from the names to the finished fonts. The names found in the sources
 * are gathered once and feed both halves: the first checks that the search finds the right ones,
 * the second cuts a font per family from them. The cut fonts are then shaped and measured against
 * the whole ones from the installed package.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import fontverter from "fontverter";
import * as hb from "harfbuzzjs";
import { beforeAll, describe, expect, it } from "vitest";
import { HOME_TABS } from "../src/app/HomeTabs";
import { calendarViewModeInfo } from "../src/schedule/CalendarViewMode";
import { boxDataTypeValues } from "../src/storage/model/BoxDataType";
import { getBoxDataInfo } from "../src/storage/model/getBoxDataInfo";
import {
  fontHasIcon,
  findIconNames,
  ICON_FAMILIES,
  type IconFamily,
  iconNameChecker,
  iconNamesIn,
  PINNED_AXES,
  subsetIconFont,
} from "../vite/iconSubset";

const root = join(import.meta.dirname, "..");
/**
 * Filled in by `beforeAll`, so these may be read only inside tests and hooks; the `it.each` tables
 * are evaluated earlier, when both are still unset.
 */
let isIcon: (name: string) => boolean;
let names: string[];
beforeAll(async () => {
  isIcon = await iconNameChecker(root);
  names = await findIconNames(root);
}, 60_000);

describe("the icon names the sources name", () => {
  it.each([
    ["a quoted name", `icon: "calendar_month"`, ["calendar_month"]],
    ["single quotes and backticks", "x('add'); y(`close`)", ["add", "close"]],
    [
      "the text of an icon element",
      `<span className="material-symbols-rounded">\n  lightbulb\n</span>`,
      ["lightbulb"],
    ],
    ["an older name the font keeps", `name: "bookmark_border"`, ["bookmark_border"]],
    ["words that name no icon", `"not_an_icon" "Reading" "CALENDAR_MONTH" "a"`, []],
    ["a name inside a longer text", `"add a todo"`, []],
  ])("finds %s", (_case, text, expected) => {
    expect([...iconNamesIn(text, isIcon)].sort()).toEqual(expected);
  });

  it("covers every icon the app's tables and kinds name", () => {
    const found = new Set(names);
    // Taken from the live tables, so an icon added there that the source search misses fails this
    // test.
    const named = [
      ...HOME_TABS.flatMap((tab) => [tab.icon, tab.selectedIcon]).map((icon) =>
        "name" in icon ? icon.name : "",
      ),
      ...boxDataTypeValues.map((type) => getBoxDataInfo(type).icon.name),
      ...Object.values(calendarViewModeInfo).map((info) => info.icon),
    ];
    expect(named.filter((name) => !found.has(name))).toEqual([]);
  });
});

describe("the subset fonts", () => {
  // Cut once per family and shared by the tests below, which only read them.
  const fonts = new Map<IconFamily, Uint8Array>();
  beforeAll(async () => {
    for (const family of ICON_FAMILIES) fonts.set(family, (await subsetIconFont(root, family, names)).woff2);
  }, 60_000);

  it.each(ICON_FAMILIES)(
    "%s: every found name forms its icon, and an icon the app never names does not",
    async (family) => {
      const subset = fonts.get(family)!;
      // The extra name is a counter-check: it shows that the shaping test can also answer false.
      const shaped = await fontHasIcon(subset, [...names, "rocket_launch"]);
      // Compares the list of missing names rather than a flag, so a failure shows which icons are
      // gone.
      expect(names.filter((name) => !shaped.get(name))).toEqual([]);
      // The arbitrary icon a theme may name is left to the whole font, which has it.
      expect(names).not.toContain("rocket_launch");
      expect(shaped.get("rocket_launch")).toBe(false);
      const full = readFileSync(
        join(root, "node_modules/material-symbols", `material-symbols-${family}.woff2`),
      );
      // Proves that the name is a real icon of the whole font, so its absence above comes from the
      // cut and not from a misspelling.
      expect((await fontHasIcon(full, ["rocket_launch"])).get("rocket_launch")).toBe(true);
      // The subset must stay under a twentieth of the whole: for a font of 1,000,000 bytes, below
      // 50,000.
      expect(subset.byteLength).toBeLessThan(full.byteLength / 20);
    },
  );

  it.each(ICON_FAMILIES)(
    "%s: keeps the fill and optical-size axes, the weight and grade fixed",
    async (family) => {
      const axesOf = async (bytes: Uint8Array) => {
        // HarfBuzz reads plain font tables, so the compressed WOFF2 is unpacked to TrueType first.
        const face = new hb.Face(new hb.Blob(await fontverter.convert(bytes, "truetype")));
        return face.getAxisInfos();
      };
      const full = await axesOf(
        readFileSync(join(root, "node_modules/material-symbols", `material-symbols-${family}.woff2`)),
      );
      const cut = await axesOf(fonts.get(family)!);
      // The selected tabs' filled icons and the size-dependent strokes still vary.
      expect(Object.keys(cut).sort()).toEqual(["FILL", "opsz"]);
      expect(cut.FILL).toMatchObject({ min: 0, max: 1 });
      // Compared with the whole font's own ends, so the optical-size range must survive uncut.
      expect(cut.opsz).toMatchObject({ min: full.opsz.min, max: full.opsz.max });
      // Fixed where the whole font draws a regular icon, so a subset icon looks as it did.
      for (const [tag, value] of Object.entries(PINNED_AXES)) expect(full[tag].default).toBe(value);
    },
  );
});
