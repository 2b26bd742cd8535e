/*
 * Exercises the theme chooser against the documents file system and the settings store rather than
 * mocks. Tests write theme folders below the themes path, load a chooser and compare its cards,
 * its selection and what is left on disk. Both the themes folder and the "focusTheme" setting are
 * shared between tests, so they are reset before each one.
 */
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { getDocumentsFs } from "../../platform/files/DocumentsFs";
import { DatabaseHelper } from "../../storage/DatabaseHelper";
import { Settings } from "../../storage/Settings";
import { FocusThemeChooser, themeCardOf } from "./FocusThemeChooser";

const BASE = "/focus_layout/";
const DEFAULT = "a0b66d35-8048-46c8-8627-ac8d89a80ce9";

/**
 * A string is written as it stands, so a test can store text that is not valid JSON; an object is
 * serialised first.
 */
async function theme(folder: string, info: object | string): Promise<void> {
  await getDocumentsFs().writeFile(
    `${BASE}${folder}/info.json`,
    typeof info === "string" ? info : JSON.stringify(info),
  );
}

beforeAll(async () => {
  await DatabaseHelper.initDatabase();
  await Settings.instance.init();
});

beforeEach(async () => {
  await getDocumentsFs().remove(BASE);
  await Settings.instance.set("focusTheme", "");
});

describe("FocusThemeChooser", () => {
  it("lists each theme folder with a readable info.json and a colour, never the work files", async () => {
    // The 3 in `feature` is expected to be dropped, and one empty group in `setting` is enough for
    // `hasSettings`.
    await theme("a", { id: "a", name: "A", color: "#FF5252", feature: ["darkMode", 3], setting: [{}] });
    await theme("b", { id: "b", name: "B", color: "FF2196F3" });
    await theme("no-colour", { id: "no-colour", name: "N" });
    await theme("bad-colour", { id: "bad-colour", name: "N", color: "blue" });
    await theme("not-json", "{");
    await getDocumentsFs().mkdir(`${BASE}empty`);
    // This info.json is valid, so only the check on the folder's name keeps it out of the cards.
    await theme("cache", { id: "cache", name: "C", color: "#000000" });
    await getDocumentsFs().writeFile(`${BASE}cache.zip`, "PK");
    const chooser = new FocusThemeChooser("b");
    await chooser.load();
    // Cards are pushed in the order their reads finish, so they are sorted before comparing.
    const cards = [...chooser.cards].sort((x, y) => x.id.localeCompare(y.id));
    expect(cards.map((c) => [c.id, c.name, c.color.value.toString(16), c.features, c.hasSettings])).toEqual([
      ["a", "A", "ffff5252", ["darkMode"], true],
      ["b", "B", "ff2196f3", [], false],
    ]);
    expect(chooser.selected).toBe("b");
  });

  it("creates the themes folder when it is missing", async () => {
    // The themes folder was removed before this test, so `load` has to create it before listing
    // it.
    const chooser = new FocusThemeChooser("");
    await chooser.load();
    expect(chooser.cards).toHaveLength(0);
    expect(await getDocumentsFs().exists(BASE)).toBe(true);
  });

  it('turns the default-theme switch on as "" and off as the theme of the setting', async () => {
    const chooser = new FocusThemeChooser("", "mode-uuid");
    chooser.select("b");
    chooser.useDefaultTheme(true);
    expect(chooser.selected).toBe("");
    chooser.useDefaultTheme(false);
    // The "b" selected earlier is not remembered: switching off reads the setting, which was reset
    // before the test and yields this id.
    expect(chooser.selected).toBe(DEFAULT);
    await Settings.instance.set("focusTheme", "b");
    chooser.useDefaultTheme(false);
    expect(chooser.selected).toBe("b");
  });

  it("deleting a theme removes its folder and leaves the cards, the selection and the setting as they were", async () => {
    await theme("a", { id: "a", name: "A", color: "#FF5252" });
    await theme("b", { id: "b", name: "B", color: "#2196F3" });
    // A nested file makes the folder non-empty at two levels, so the removal must be recursive.
    await getDocumentsFs().writeFile(`${BASE}a/setting/wallpaper`, new Uint8Array([1]));
    await Settings.instance.set("focusTheme", "a");
    const chooser = new FocusThemeChooser("a");
    await chooser.load();
    const cards = () => chooser.cards.map((c) => c.id).sort();
    await chooser.deleteTheme(chooser.cards.find((c) => c.id === "a")!);
    expect(await getDocumentsFs().exists(`${BASE}a`)).toBe(false);
    expect(await getDocumentsFs().exists(`${BASE}b/info.json`)).toBe(true);
    // Its card stays until the chooser opens again, and its id is still what the chooser returns.
    expect(cards()).toEqual(["a", "b"]);
    expect(chooser.selected).toBe("a");
    expect(Settings.instance.values.get("focusTheme")).toBe("a");
    // A new chooser starts with no cards and reads the disk again, which is when the deleted
    // theme's card disappears.
    const reopened = new FocusThemeChooser("a");
    await reopened.load();
    expect(reopened.cards.map((c) => c.id)).toEqual(["b"]);
  });

  it("gives no card to info that is missing or no object", () => {
    expect(themeCardOf("/f", null)).toBeNull();
    expect(themeCardOf("/f", "[]")).toBeNull();
    expect(themeCardOf("/f", '{"color": 5}')).toBeNull();
    // A colour alone is enough for a card; a missing name becomes the empty text.
    expect(themeCardOf("/f", '{"color": "#123456"}')?.name).toBe("");
  });
});
