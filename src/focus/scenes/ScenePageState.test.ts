/*
 * Exercises the scenes tab's state against the real store and settings, with only its editor
 * dialog replaced by a recorder. Those singletons outlive a test, so the focus modes are deleted
 * and `tagList` is reset before each one, after a single initialisation of database, settings and
 * store. A test then drives a fresh state object and compares its lists with what was stored.
 * Where writes or watch deliveries are deferred, it has to wait with `settle` before looking.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { BoxDialog, type BoxDialogSheets, type ShowCreateBoxDataOptions } from "../../items/BoxDialog";
import { setCurrentLocale } from "../../kit/locale/BetterLocalizationExtension";
import { BoxData } from "../../storage/model/BoxData";
import { BoxData_ } from "../../storage/model/BoxData_";
import { BoxDatabaseHelper } from "../../storage/BoxDatabaseHelper";
import { BoxDataType } from "../../storage/model/BoxDataType";
import { DatabaseHelper } from "../../storage/DatabaseHelper";
import { Settings } from "../../storage/Settings";
import { ScenePageState, SceneView } from "./ScenePageState";

const store = () => BoxDatabaseHelper.instance;
/**
 * Queries anew on each call and returns the items in the store's order, not by `position`: the
 * renumbering test reads back b, new, a with places 1, 2, 0.
 */
const focusModes = () => store().query<BoxData>(BoxData_.type.equals(BoxDataType.focusMode)).build().find();

/** Lets the store's deferred writes and the watch's deliveries run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 30));

/**
 * Metadata is given as an object and turned into text here, so a `tag` inside it must already be
 * JSON text itself; a plain array would be read as no scenes.
 */
function mode(name: string, metadata: Record<string, unknown>): BoxData {
  return new BoxData({
    type: BoxDataType.focusMode,
    data: JSON.stringify({ name, actionName: "正计时", style: {}, data: {} }),
    metadata: JSON.stringify(metadata),
  });
}

const nameOf = (item: BoxData) => (JSON.parse(item.data) as { name: string }).name;
const meta = (item: BoxData) => JSON.parse(item.metadata) as Record<string, unknown>;

beforeAll(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "debug").mockImplementation(() => {});
  await DatabaseHelper.initDatabase();
  await Settings.instance.init();
  await Settings.instance.set("hasImportV3", "true");
  await store().init();
});

beforeEach(async () => {
  // `loadTag` translates the all-scenes entry when it runs, so the locale must be set before a
  // test calls it.
  setCurrentLocale("zh_cn");
  for (const item of focusModes()) store().remove(item);
  await Settings.instance.set("tagList", DatabaseHelper.defaultConfig.get("tagList")!);
  // Lets whatever the removals set off run out before the next test subscribes its own watch.
  await settle();
});

afterEach(() => setCurrentLocale("en_us"));

describe("ScenePageState scenes", () => {
  it("starts with the all-scenes entry before the default scene list, in the scenes view", () => {
    const state = new ScenePageState();
    state.loadTag();
    expect(state.scenes.map((s) => s.name)).toEqual(["所有", "学习", "工作", "成长"]);
    expect(state.view).toBe(SceneView.scenes);
    expect(state.selectedScene).toBe(0);
  });

  it("adds, removes and reorders scenes in the stored list, never storing the all-scenes entry", async () => {
    const state = new ScenePageState();
    state.loadTag();
    await state.addScene("阅读");
    await state.addScene("");
    expect(JSON.parse(Settings.instance.get("tagList"))).toEqual([
      { type: "local", name: "学习" },
      { type: "local", name: "工作" },
      { type: "local", name: "成长" },
      { type: "local", name: "阅读" },
      { type: "local", name: "" },
    ]);
    // Index 5 is the scene with the empty name, as index 0 is the all-scenes entry. The removal of
    // index 0 that follows returns early and stores nothing.
    await state.removeScene(5);
    await state.removeScene(0);
    // "成长" dragged above the all-scenes entry: that entry is left out wherever it stands.
    await state.reorderScenes(3, 0);
    // Taking "成长" out of index 3 and putting it at 0 gives 成长, 所有, 学习, 工作, 阅读. Dropping the
    // all-scenes object leaves the four to store, and `loadTag` puts that entry in front again.
    expect(state.scenes.map((s) => s.name)).toEqual(["所有", "成长", "学习", "工作", "阅读"]);
    expect(JSON.parse(Settings.instance.get("tagList")).map((s: { name: string }) => s.name)).toEqual([
      "成长",
      "学习",
      "工作",
      "阅读",
    ]);
  });

  it("brings the selection back to all scenes when the selected scene is removed", async () => {
    const state = new ScenePageState();
    state.loadTag();
    state.selectScene(3);
    expect(state.shownScene).toBe(3);
    // Four entries become three, so the selected index 3 lies past the end and the `loadTag`
    // inside the removal resets it to 0.
    await state.removeScene(3);
    expect(state.selectedScene).toBe(0);
    // Set from outside past the end, it still shows the all-scenes entry's list.
    state.selectedScene = 9;
    // `refresh` leaves `selectedScene` at 9. The fallback comes from the `shownScene` getter,
    // which answers 0 because 9 is not below the scene count.
    state.refresh();
    expect(state.shownScene).toBe(0);
    expect(state.shownModes).toBe(state.sceneModes[0]);
  });

  it("selecting a scene tab returns to the scenes view", () => {
    const state = new ScenePageState();
    state.loadTag();
    state.setView(SceneView.management);
    state.selectScene(2);
    expect([state.view, state.selectedScene]).toEqual([SceneView.scenes, 2]);
    // With four entries, 7 is out of range: the call is ignored instead of being clamped to the
    // last scene.
    state.selectScene(7);
    expect(state.selectedScene).toBe(2);
  });
});

describe("ScenePageState.refresh", () => {
  it("numbers the focus modes once one lacks a place, stores the places and groups by scene", async () => {
    const tag = (...names: string[]) => JSON.stringify(names.map((name) => ({ type: "local", name })));
    await store().put(mode("b", { position: 1, tag: tag("学习") }));
    // The scene is named twice on purpose: grouping adds the item once per tag, so it is expected
    // twice under "工作". The next item names a scene missing from the list and appears under all
    // scenes alone.
    await store().put(mode("new", { tag: tag("工作", "工作") }));
    await store().put(mode("a", { position: 0, tag: tag("不存在") }));
    const state = new ScenePageState();
    state.loadTag();
    // Grouping uses the items already numbered in memory, so the lists can be checked at once; the
    // stored places need the wait below.
    state.refresh();
    // The new mode goes after the placed ones, which keep their order.
    expect(state.sceneModes.map((list) => list.map(nameOf))).toEqual([
      ["a", "b", "new"],
      ["b"],
      ["new", "new"],
      [],
    ]);
    await settle();
    expect(focusModes().map((item) => [nameOf(item), meta(item).position])).toEqual([
      ["b", 1],
      ["new", 2],
      ["a", 0],
    ]);
    // Storing a place rewrites the metadata, which must leave the item's tags as they were.
    expect(meta(focusModes()[1]).tag).toBe(tag("工作", "工作"));
  });

  it("follows the store through its watch", async () => {
    const state = new ScenePageState();
    state.loadTag();
    const subscription = state.watch();
    await settle();
    // `sceneModes` starts without any groups, so an empty list at index 0 shows that the watch
    // delivered once before anything was stored.
    expect(state.sceneModes[0]).toEqual([]);
    await store().put(mode("x", { position: 0 }));
    await settle();
    expect(state.sceneModes[0].map(nameOf)).toEqual(["x"]);
    // Without this, writes of later tests would still refresh this state.
    subscription.cancel();
  });
});

describe("ScenePageState presets", () => {
  it("seeds the three presets once, under their translated scenes, numbered by the watch", async () => {
    const state = new ScenePageState();
    state.loadTag();
    const subscription = state.watch();
    // The first call sets the seeding flag before it first awaits, so the second finds it set and
    // returns: three items, not six, and all dated by the first call.
    await Promise.all([state.seedPresets(new Date(2026, 0, 5)), state.seedPresets()]);
    await settle();
    // The first wait covers the watch's delivery, whose refresh stores the places without awaiting
    // them; the second gives those writes their turn.
    await settle();
    const items = focusModes();
    expect(items).toHaveLength(3);
    const actions = items.map((item) => JSON.parse(item.data));
    expect(actions.map((a) => [a.name, a.actionName, a.data, a.style])).toEqual([
      ["学习", "番茄计时", { work: "2400000", rest: "600000", repeat: "1" }, { color: "#2196F3" }],
      ["慢跑", "正计时", {}, { color: "#4CAF50" }],
      ["读书", "番茄计时", { work: "3000000", rest: "300000", repeat: "1" }, { color: "#FF9800" }],
    ]);
    expect(actions.map((a) => [a.id, a.position, a.sceneId, a.uniId, a.createTime])).toEqual(
      Array(3).fill([-1, -1, "", "", -1]),
    );
    expect(actions[0].info).toBe("不学而求知，犹愿鱼而无网。——葛洪");
    expect(items.map((item) => JSON.parse(meta(item).tag as string))).toEqual([
      [{ type: "local", name: "学习" }],
      [{ type: "local", name: "成长" }],
      [{ type: "local", name: "成长" }],
    ]);
    expect(items.map((item) => meta(item).position)).toEqual([0, 1, 2]);
    expect(items[0].startTime).toEqual(new Date(2026, 0, 5));
    expect(state.sceneModes.map((list) => list.map(nameOf))).toEqual([
      ["学习", "慢跑", "读书"],
      ["学习"],
      [],
      ["慢跑", "读书"],
    ]);
    subscription.cancel();
  });

  it("names the presets in the language of the moment they are made", async () => {
    setCurrentLocale("en_us");
    // Needs neither `loadTag` nor a watch: the translation function is handed over during this
    // call, and the call resolves once the items are put.
    await new ScenePageState().seedPresets();
    const tags = focusModes().map((item) => JSON.parse(meta(item).tag as string)[0].name);
    // No English names exist for the three scenes, so they stay as written.
    expect(tags).toEqual(["学习", "成长", "成长"]);
  });
});

describe("ScenePageState.addFocusMode", () => {
  it("passes the shown scene as the new mode's tag, and no tag in the all-scenes entry", () => {
    const calls: ShowCreateBoxDataOptions[] = [];
    BoxDialog.implement({
      // Must return a promise, because `addFocusMode` chains a `catch` onto the result.
      showCreateBoxData: async (options: ShowCreateBoxDataOptions) => {
        calls.push(options);
        return [];
      },
    } as unknown as BoxDialogSheets);
    // Two pages: one page's guard would hold the second tap while the first one's editor opens.
    const all = new ScenePageState();
    all.loadTag();
    all.addFocusMode();
    const work = new ScenePageState();
    work.loadTag();
    work.selectScene(2);
    work.addFocusMode();
    // Nothing is awaited above, so each call has to reach the dialog before `addFocusMode`
    // returns. The tag is one plain scene object here, not the JSON list kept in an item's
    // metadata.
    expect(calls).toEqual([
      { type: BoxDataType.focusMode, extraData: {} },
      { type: BoxDataType.focusMode, extraData: { tag: { type: "local", name: "工作" } } },
    ]);
  });
});
