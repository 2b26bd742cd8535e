/*
 * Runs theme settings through the documents file system, from opening a folder to reading,
 * changing and saving its values and pictures. Each test starts from the same freshly written
 * theme, whose common settings feed the copy made for a focus mode. Opening loads setting.json
 * into memory, the setters change only that memory, and a save writes it back, whereas pictures go
 * to disk at once. Paths are checked on disk as well, so a wrong folder shows even when the
 * returned values look right.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { getDocumentsFs } from "../../platform/files/DocumentsFs";
import { FocusThemePersonalisation, readDecimal, seekbarRange } from "./FocusThemePersonalisation";

const THEME = "/focus_layout/theme";
const fs = () => getDocumentsFs();

// The file system outlives a single test, so the whole tree is removed first; otherwise a
// settingmode-1 folder left behind would stop the next open from copying.
beforeEach(async () => {
  await fs().remove("/focus_layout");
  await fs().writeFile(`${THEME}/info.json`, '{"id": "theme"}');
  await fs().writeFile(`${THEME}/setting/setting.json`, '{"level":"15.0","on":"true"}');
  await fs().writeFile(`${THEME}/setting/wallpaper`, new Uint8Array([1, 2, 3]));
  await fs().writeFile(`${THEME}/setting/.hidden`, "not copied");
  await fs().writeFile(`${THEME}/setting/nested/file`, "not copied");
});

describe("FocusThemePersonalisation", () => {
  it("starts a focus mode's settings as a copy of the common ones, hidden files and folders left out", async () => {
    const p = await FocusThemePersonalisation.open(THEME, "mode-1");
    expect(p.folder).toBe(`${THEME}/settingmode-1`);
    expect((await fs().list(p.folder)).map((e) => e.name).sort()).toEqual(["setting.json", "wallpaper"]);
    expect(p.seekbarValue("level")).toBe(15);
    expect(p.switchValue("on")).toBe(true);

    // Later changes to the common settings do not reach the copy.
    await fs().writeFile(`${THEME}/setting/setting.json`, '{"level":"11.0"}');
    // The folder now exists, so this second open skips the copy and reads 15 from it, not the new
    // 11.
    expect((await FocusThemePersonalisation.open(THEME, "mode-1")).seekbarValue("level")).toBe(15);
  });

  it("makes no settings folder for a theme that was deleted while its card still showed", async () => {
    await fs().remove(THEME);
    await expect(FocusThemePersonalisation.open(THEME, "mode-1")).rejects.toThrow("is no installed theme");
    expect(await fs().exists(THEME)).toBe(false);
  });

  it("edits the common settings themselves without a uuid, and starts empty without any", async () => {
    const common = await FocusThemePersonalisation.open(THEME, "");
    expect(common.folder).toBe(`${THEME}/setting`);
    expect(common.seekbarValue("level")).toBe(15);
    // mode-2 has no folder yet, so open tries to copy from the removed common one and finds
    // nothing; the getters then fall back to "0.0" and "false".
    await fs().remove(`${THEME}/setting`);
    const fresh = await FocusThemePersonalisation.open(THEME, "mode-2");
    expect([...fresh.data]).toEqual([]);
    expect([fresh.seekbarValue("level"), fresh.switchValue("on")]).toEqual([0, false]);
  });

  it("stores slider values with one fractional digit and switches as true or false", async () => {
    const p = await FocusThemePersonalisation.open(THEME, "mode-1");
    // toFixed(1) turns 12.46 into the text "12.5".
    p.setSeekbar("level", 12.46);
    p.setSwitch("on", false);
    p.setSwitch("new", true);
    await p.save();
    expect(JSON.parse((await fs().readText(`${p.folder}/setting.json`))!)).toEqual({
      level: "12.5",
      on: "false",
      new: "true",
    });
  });

  it.each([
    ['{"level":"much"}', (p: FocusThemePersonalisation) => p.seekbarValue("level")],
    ['{"on":"yes"}', (p: FocusThemePersonalisation) => p.switchValue("on")],
  ])("refuses the stored %s, which keeps the form closed", async (json, read) => {
    await fs().writeFile(`${THEME}/setting/setting.json`, json);
    // Opening must succeed here: a value's text is checked only when its getter reads it.
    const p = await FocusThemePersonalisation.open(THEME, "");
    expect(() => read(p)).toThrow();
  });

  it("reads slider ranges of decimal texts only", () => {
    expect(seekbarRange({ min: "10", max: "20.5" })).toEqual({ min: 10, max: 20.5 });
    expect(() => seekbarRange({ min: "0", max: "big" })).toThrow();
    expect(() => seekbarRange(undefined)).toThrow();
    expect(readDecimal(" 0.5 ", "x")).toBe(0.5);
  });

  it("writes and clears pictures under plain file names only", async () => {
    const p = await FocusThemePersonalisation.open(THEME, "mode-1");
    await p.writePicture("cover", new Uint8Array([9]));
    expect(await fs().readFile(`${p.folder}/cover`)).toEqual(new Uint8Array([9]));
    expect(await p.clearPicture("cover")).toBe(true);
    expect(await p.clearPicture("cover")).toBe(false);
    // "setting.json" is a plain name, but a picture stored under it would overwrite the switch and
    // slider values.
    for (const name of ["../escape", "a/b", "a\\b", "", "..", "setting.json"]) {
      await expect(p.writePicture(name, new Uint8Array([1])), name).rejects.toThrow();
    }
    expect(await fs().exists(`${THEME}/escape`)).toBe(false);
  });

  it("refuses a uuid that is no plain folder name", async () => {
    for (const uuid of ["../x", "a/b", ".."]) {
      await expect(FocusThemePersonalisation.open(THEME, uuid), uuid).rejects.toThrow();
    }
  });
});
