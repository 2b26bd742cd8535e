/*
 * Tests the focus mode editor's state against an in-memory environment, without a dialog. Each
 * test opens the editor for a new or stored mode, changes it through setters, and calls done(),
 * which writes the item and passes it to the environment's put. The checks then decode the item's
 * JSON, where style, data and tags are texts inside the outer JSON and need a second parse.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { i18n, setCurrentLocale } from "../../kit/locale/BetterLocalizationExtension";
import { Color } from "../../kit/color/Color";
import { BoxData } from "../../storage/model/BoxData";
import { BoxDataType } from "../../storage/model/BoxDataType";
import { StorageHooks } from "../../storage/StorageHooks";
import { type ActionEditorEnvironment, ActionEditorState } from "./ActionEditorState";

/**
 * The cloud entry is there to be left out: only local names are expected among the offered scenes.
 */
const TAG_LIST = JSON.stringify([
  { type: "local", name: "学习" },
  { type: "cloud", name: "共享" },
  { type: "local", name: "工作" },
]);

/**
 * Replaces storage and settings. Stored items land in an array the test can inspect, and unset
 * settings read "2" for the tint and "0" for the font.
 */
function environment(settings: Partial<Record<"focusCardTint" | "focusCardFontIndex", string>> = {}) {
  const stored: BoxData[] = [];
  const env: ActionEditorEnvironment = {
    put: async (item) => void stored.push(item),
    loadConfig: async () => TAG_LIST,
    setting: (key) => settings[key] ?? (key === "focusCardTint" ? "2" : "0"),
  };
  return { env, stored };
}

/**
 * Opening can give null, so this throws at once rather than letting a later line fail on a missing
 * state.
 */
function open(actionName: string, options = {}, settings = {}) {
  const { env, stored } = environment(settings);
  const state = ActionEditorState.open(actionName, options, env);
  if (!state) throw new Error("The editor did not open");
  return { state, stored };
}

/**
 * A timer callback runs after the pending promise callbacks, so the scene list from loadConfig has
 * arrived by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Decodes the outer level only; style and data come back as strings.
 */
const stored = (item: BoxData) => JSON.parse(item.data) as Record<string, unknown>;

beforeEach(() => {
  setCurrentLocale("zh_cn");
  // The app names new modes through the translation table; start-up wires it in.
  StorageHooks.translate = i18n;
});
afterEach(() => setCurrentLocale("en_us"));

describe("a new focus mode", () => {
  it("stores a pomodoro's values and style as JSON texts, with id, position and createTime -1", () => {
    const { state, stored: puts } = open("番茄计时");
    const item = state.done();
    // Nothing is awaited before this check, so done() has to call put before it returns.
    expect(puts).toEqual([item]);
    expect(item.type).toBe(BoxDataType.focusMode);
    expect(item.id).toBe(0);
    expect(item.startTime).toBeNull();
    const map = stored(item);
    expect(map).toMatchObject({
      id: -1,
      position: -1,
      createTime: -1,
      name: "番茄计时",
      actionName: "番茄计时",
    });
    // Compared as text, which also fixes the key order and keeps the numbers as strings. 1500000
    // ms is 25 minutes and 300000 ms is 5.
    expect(map.data).toBe('{"work":"1500000","rest":"300000","repeat":"1"}');
    expect(map.style).toBe('{"color":"#FF5252"}');
    expect(item.metadata).toBe("{}");
  });

  it("stores an empty data object for a count-up and names it in the current language", () => {
    setCurrentLocale("en_us");
    const { state } = open("正计时");
    expect(state.isPomodoro).toBe(false);
    const map = stored(state.done());
    expect([map.name, map.data, map.style]).toEqual(["Timer", "{}", '{"color":"#2196F3"}']);
  });

  it("does not open for another kind", () => {
    // An unsupported kind gives null rather than an exception, so callers must check what open()
    // returns.
    expect(ActionEditorState.open("倒计时", {}, environment().env)).toBeNull();
  });

  it("files the mode under the given scene at once", () => {
    const { state } = open("正计时", { tag: { type: "local", name: "工作" } });
    expect(state.hasScene("工作")).toBe(true);
    // The tag value is itself JSON text inside the metadata's JSON, hence the escaped form.
    expect(JSON.parse(state.done().metadata)).toEqual({ tag: '[{"type":"local","name":"工作"}]' });
  });
});

describe("the timer values", () => {
  it("stores 45 minutes of work as 2700000 and shows them again in minutes", () => {
    const { state } = open("番茄计时");
    // A setter answers null when it takes the text and a refusal code when it does not. Input is
    // in minutes: 45 × 60000 = 2700000 ms.
    expect(state.setWork("45")).toBeNull();
    expect(state.minutesOf("work")).toBe(45);
    expect(state.minutesOf("rest")).toBe(5);
    expect(state.setRest("10")).toBeNull();
    expect(state.setRepeat("4")).toBeNull();
    expect(JSON.parse(stored(state.done()).data as string)).toEqual({
      work: "2700000",
      rest: "600000",
      repeat: "4",
    });
  });

  it("takes a day, the longest period, and a minute, the shortest", () => {
    const { state } = open("番茄计时");
    // Both limits are themselves allowed: 1440 × 60000 = 86400000 ms, and 1 × 60000 = 60000 ms.
    expect([state.setWork("1440"), state.setRest("1")]).toEqual([null, null]);
    expect(JSON.parse(stored(state.done()).data as string)).toMatchObject({
      work: "86400000",
      rest: "60000",
    });
  });

  // 1530000 ms is 25.5 minutes and shows as 26, while 1529999 ms stays at 25. The last row shows
  // 0, so the one-minute minimum applies to typed input and not to what is already stored.
  it.each([
    // [work, rest in ms] → the minutes the rows show: the nearest whole minute, halves up.
    ["1530000", "270000", 26, 5],
    ["1529999", "329999", 25, 5],
    ["89999", "30000", 1, 1],
    ["29999", "0", 0, 0],
  ])("shows work %s and rest %s ms as %i and %i minutes, rounded and never cut down", (work, rest, w, r) => {
    // Style and data are plain objects here, not texts; the editor has to read both forms.
    const item = new BoxData({
      type: BoxDataType.focusMode,
      data: JSON.stringify({
        name: "阅读",
        actionName: "番茄计时",
        style: { color: "#FF5252" },
        data: { work, rest, repeat: "1" },
      }),
    });
    const { state } = open("番茄计时", { boxDataOrNull: item });
    expect([state.minutesOf("work"), state.minutesOf("rest")]).toEqual([w, r]);
  });

  // A billion minutes is 6 × 10¹³ ms, still an exact integer, and is refused for exceeding a day.
  // 999999999999 minutes is about 6 × 10¹⁶ ms, beyond the 2⁵³ up to which numbers are exact, yet
  // gets the same answer. A repeat has no day limit, so only its exactness bounds it from above.
  it.each<[string, "setWork" | "setRest" | "setRepeat", string, string]>([
    ["an empty work length", "setWork", "", "durationTooShort"],
    ["no work at all", "setWork", "0", "durationTooShort"],
    ["an empty rest", "setRest", " ", "durationTooShort"],
    ["a rest of 0", "setRest", "00", "durationTooShort"],
    ["an empty repeat", "setRepeat", "", "repeatTooSmall"],
    ["a repeat of 0", "setRepeat", "0", "repeatTooSmall"],
    ["a work length over a day", "setWork", "1441", "durationTooLong"],
    ["a rest of 10⁹ minutes", "setRest", "1000000000", "durationTooLong"],
    ["a length beyond what is stored exactly", "setWork", "999999999999", "durationTooLong"],
    ["a repeat beyond what is stored exactly", "setRepeat", "99999999999999999999", "numberTooLarge"],
  ])("refuses %s and keeps the value", (_case, setter, text, refusal) => {
    const { state } = open("番茄计时");
    expect(state[setter](text)).toBe(refusal);
    // These are the defaults of a new pomodoro, so a refused text leaves no trace in what is
    // stored.
    expect(JSON.parse(stored(state.done()).data as string)).toEqual({
      work: "1500000",
      rest: "300000",
      repeat: "1",
    });
  });

  it("keeps a repeat as typed", () => {
    const { state } = open("番茄计时");
    // The leading zero must survive, so the text is not normalised through a number.
    state.setRepeat("03");
    expect(state.repeatText).toBe("03");
  });
});

describe("the scenes, colour, icon, theme and allow list", () => {
  it("offers the local scenes and toggles a chip in and out, writing the tag list each time", async () => {
    const { state } = open("正计时");
    // The scenes are loaded asynchronously after opening, so the list is checked only after this
    // wait.
    await flush();
    expect(state.sceneNames).toEqual(["学习", "工作"]);
    state.toggleScene("学习");
    expect(state.hasScene("学习")).toBe(true);
    state.toggleScene("学习");
    // Removing the last scene leaves an empty list under the key, whereas a new mode whose scenes
    // were never touched stores no tag key at all.
    expect(JSON.parse(state.done().metadata)).toEqual({ tag: "[]" });
  });

  it("stores a picked colour with eight digits and the preview follows the tint at once", () => {
    const { state } = open("番茄计时", {}, { focusCardTint: "2" });
    // The colour value is ARGB, so the leading FF is full opacity and is written out too. The
    // untouched default keeps its six digits.
    state.setColor(new Color(0xff00897b));
    expect(state.palette.background).toEqual(new Color(0xff00897b));
    expect(state.palette.text).toEqual(new Color(0xffffffff));
    expect(JSON.parse(stored(state.done()).style as string)).toEqual({ color: "#FF00897B" });
    // With tint "0" the mode's colour moves from the background to the icon, and the six-digit
    // default is read as fully opaque.
    const card = open("番茄计时", {}, { focusCardTint: "0" }).state;
    expect(card.palette).toMatchObject({
      background: "card",
      text: "onSurface",
      icon: new Color(0xffff5252),
    });
  });

  it("keeps the emoji picked last, and the bin brings the kind's icon back", () => {
    const { state } = open("番茄计时");
    state.setIcon("📚");
    state.setIcon("🏃");
    expect(state.iconText).toBe("🏃");
    // The icon key stays in the stored style after this, while iconText reports null so that the
    // kind's own icon can be shown.
    state.setIcon("");
    expect(state.iconText).toBeNull();
    expect(JSON.parse(stored(state.done()).style as string)).toEqual({ color: "#FF5252", icon: "" });
  });

  it("passes the allow list split at commas and stores the chooser's list joined", () => {
    const { state } = open("番茄计时");
    expect(state.whitelist).toEqual([""]);
    // The entries are joined with a bare comma and split at commas again on reading, so an entry
    // cannot contain one itself.
    state.setWhitelist(["com.a", "com.b"]);
    state.setFocusTheme("7b1639ec-c792-466a-ab07-ade761d84584");
    expect(JSON.parse(stored(state.done()).data as string)).toMatchObject({
      strictModeWhitelist: "com.a,com.b",
      focusTheme: "7b1639ec-c792-466a-ab07-ade761d84584",
    });
  });
});

describe("editing a stored mode", () => {
  // Builds a fresh object on each call, because done() writes into the item it was given. The
  // shade and long_break keys stand for values the editor does not edit but must carry through.
  function storedMode(): BoxData {
    return new BoxData({
      id: 7,
      uuid: "0b5c1c1e-4f0e-4d59-9a43-3d0c1b2a7c11",
      type: BoxDataType.focusMode,
      data: JSON.stringify({
        id: 12,
        position: 3,
        name: "写作",
        sceneId: "",
        actionName: "番茄计时",
        style: { color: "#4CAF50", shade: "dark" },
        data: { work: "1800000", rest: "300000", repeat: "2", long_break: "900000" },
        info: "",
        uniId: "",
        createTime: 5,
      }),
      metadata: JSON.stringify({ position: 3, star: "true", tag: '[{"type":"local","name":"学习"}]' }),
      startTime: new Date(2026, 2, 1),
    });
  }

  it("writes the passed object only at 完成, with style and data as texts and unknown keys kept", () => {
    const original = storedMode();
    // The snapshot is needed because done() changes the object itself, so comparing it with its
    // own reference would prove nothing.
    const before = original.toJson();
    const { state, stored: puts } = open("番茄计时", { boxDataOrNull: original });
    state.setWork("45");
    state.toggleScene("工作");
    state.nameField.setValue("长篇写作");
    expect(original.toJson()).toEqual(before);
    const item = state.done();
    // Identity matters: the same object is updated, returned and stored, so its id and uuid stay
    // with it.
    expect(item).toBe(original);
    expect(puts).toEqual([original]);
    const map = stored(item);
    expect(map).toMatchObject({ id: 12, position: 3, name: "长篇写作", createTime: 5 });
    // Style went in as an object and comes back as text, so it is parsed once more here.
    expect(JSON.parse(map.style as string)).toEqual({ color: "#4CAF50", shade: "dark" });
    expect(JSON.parse(map.data as string)).toEqual({
      work: "2700000",
      rest: "300000",
      repeat: "2",
      long_break: "900000",
    });
    // The new scene goes after the existing one, and the other metadata keys keep their values and
    // types.
    expect(JSON.parse(item.metadata)).toEqual({
      position: 3,
      star: "true",
      tag: '[{"type":"local","name":"学习"},{"type":"local","name":"工作"}]',
    });
  });

  it("leaves the passed object untouched when the editor closes without 完成", () => {
    const original = storedMode();
    const before = original.toJson();
    const { state, stored: puts } = open("番茄计时", { boxDataOrNull: original });
    // The stored mode already has this scene, so the toggle takes it out of the editor's working
    // copy only.
    state.toggleScene("学习");
    state.setColor(new Color(0xff000000));
    expect(original.toJson()).toEqual(before);
    expect(puts).toEqual([]);
  });

  it("refuses to open an item whose content is no focus mode's JSON", () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const broken = storedMode();
    // The outer JSON is valid and only the nested style text is broken. That alone refuses the
    // whole item; no default style is put in its place.
    broken.data = JSON.stringify({ name: "x", actionName: "番茄计时", style: "not json" });
    expect(ActionEditorState.open("番茄计时", { boxDataOrNull: broken }, environment().env)).toBeNull();
    vi.restoreAllMocks();
  });
});
