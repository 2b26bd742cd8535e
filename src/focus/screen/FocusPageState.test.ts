import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { getDocumentsFs } from "../../platform/files/DocumentsFs";
import { setFontRegistry } from "../../platform/fonts/FontRegistry";
import { setSystemUi, type SystemUi, type SystemUiState } from "../../platform/device/SystemUi";
import { setWakeLock } from "../../platform/device/WakeLock";
import { getSqlDriver } from "../../platform/sqlite/SqlDriver";
import { BoxData } from "../../storage/model/BoxData";
import { BoxDatabaseHelper } from "../../storage/BoxDatabaseHelper";
import { Settings } from "../../storage/Settings";
import { StorageHooks } from "../../storage/StorageHooks";
import { Global } from "../../kit/state/Global";
import { ZToast } from "../../kit/toast/ZToast";
import { FocusLayoutMode } from "./FocusLayoutMode";
import { FocusPageState } from "./FocusPageState";
import type { ThemeWidget } from "../theme/ThemeWidget";

/**
 * Ends with the separator because `writeTheme` just joins it with a file name, and because
 * `loadZft` stores the directory in this same form.
 */
const THEME = "/focus_layout/theme-a/";

/**
 * Keeps the last value that was asked for; null means no call has set it, or that the orientation
 * was unlocked. `applySystemUi` does not await these calls, but the assignments run before the
 * async methods return, so a test can read `state` as soon as the render has resolved.
 */
class RecordingSystemUi implements SystemUi {
  readonly state: SystemUiState = { overlaysShown: null, orientation: null };
  async setOverlaysShown(shown: boolean) {
    this.state.overlaysShown = shown;
    return false;
  }
  async lockOrientation(orientation: "portrait" | "landscape") {
    this.state.orientation = orientation;
    return false;
  }
  async unlockOrientation() {
    this.state.orientation = null;
  }
}

let systemUi: RecordingSystemUi;
let fonts: Array<[string, number]>;
let toasts: string[];
let host: { ticks: number; finished: number; closed: number; keepScreenOn: boolean[] };

/**
 * The callbacks look up `host` when they run, so they count on the object of the current test.
 * Several states made in one test add to the same counters.
 */
function newState(): FocusPageState {
  return new FocusPageState({
    controller: { tick: () => host.ticks++, finish: () => host.finished++ },
    closePage: () => host.closed++,
    // A zero timeout stands for the drawn frame. A load that reaches `nextFrame` therefore needs a
    // running clock: under fake timers it would stay pending until the time is advanced.
    afterFrame: (callback) => setTimeout(callback, 0),
  });
}

/**
 * Names may hold subfolders, such as "fonts/a.ttf", since they are appended to `dir` as they are.
 */
async function writeTheme(files: Record<string, string | Uint8Array>, dir = THEME): Promise<void> {
  for (const [name, data] of Object.entries(files)) await getDocumentsFs().writeFile(dir + name, data);
}

/**
 * `extra` is spread last, so it can add keys or replace the basic ones. The id also matters for
 * fonts, as it becomes the first part of each registered family.
 */
const info = (extra: object = {}) => JSON.stringify({ id: "theme-a", name: "A", color: "#FF5252", ...extra });
/**
 * Reduces views to short strings: a text view gives its text, another view its type name. An
 * expected list thus checks number, order and content at once.
 */
const texts = (views: readonly ThemeWidget[]) =>
  views.map((v) => (v.type === "text" ? String(v.text) : v.type === "modified" ? "modified" : v.type));

beforeEach(() => {
  systemUi = new RecordingSystemUi();
  setSystemUi(systemUi);
  fonts = [];
  setFontRegistry({
    register: async (family, bytes) => {
      fonts.push([family, bytes.byteLength]);
    },
  });
  toasts = [];
  vi.spyOn(ZToast, "makeText").mockImplementation((text) => toasts.push(text));
  // `renderLayoutTree` warns about a node it leaves out, which several tests provoke on purpose.
  vi.spyOn(console, "warn").mockImplementation(() => {});
  host = { ticks: 0, finished: 0, closed: 0, keepScreenOn: [] };
  setWakeLock({
    enabled: false,
    enable: async () => {
      host.keepScreenOn.push(true);
      return true;
    },
    disable: async () => {
      host.keepScreenOn.push(false);
    },
  });
});

afterEach(async () => {
  await getDocumentsFs().remove("/focus_layout");
  // Needed before the next test loads a theme, because the frame callback and the fade both rest
  // on setTimeout.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("loadZft", () => {
  it("says a missing theme does not exist, then finishes the run and closes two seconds later", async () => {
    // Faking the clock is possible here because the path for a theme that does not exist returns
    // without waiting for a frame; it only schedules the closing.
    vi.useFakeTimers();
    Global.isFocusing = true;
    // All three ids must end in the same branch of `loadZft`, whether the id check throws and
    // leaves `dir` null or the folder is simply not there.
    for (const id of ["nowhere", "../box", ""]) {
      await newState().loadZft(id);
    }
    // The toast is translated; the tests run in English.
    expect(toasts).toEqual(["File does not exist", "File does not exist", "File does not exist"]);
    expect(host.closed).toBe(0);
    await vi.advanceTimersByTimeAsync(2000);
    // Three states each ran their own two-second timer, hence 3 and 3.
    expect([host.finished, host.closed, Global.isFocusing]).toEqual([3, 3, false]);
  });

  // The two fonts differ in size, so the pairs [family, bytes] prove both the order and that each
  // name got its own file. The family is the theme id, a slash and the font name. A node of the
  // unknown type "chart" still yields a view, of type "missing", and is not dropped.
  it("loads the files, registers the fonts in order and renders the normal layout", async () => {
    await writeTheme({
      "info.json": info({
        font: [
          { path: "fonts/a.ttf", name: "clock" },
          { path: "b.otf", name: "title" },
        ],
      }),
      "layout.json": JSON.stringify({
        normal: {
          layout: [{ type: "text", text: "hello" }, { type: "chart" }],
          systemUI: { showStatusBar: "true" },
        },
      }),
      "fonts/a.ttf": new Uint8Array(3),
      "b.otf": new Uint8Array(5),
    });
    const state = newState();
    await state.loadZft("theme-a");
    expect(state.themeDirectory).toBe(THEME);
    expect(fonts).toEqual([
      ["theme-a/clock", 3],
      ["theme-a/title", 5],
    ]);
    expect(texts(state.layoutWidgets)).toEqual(["hello", "missing"]);
    expect(state.ready).toBe(true);
    expect(state.firstRender).toBe(false);
    // The orientation stays null because `applySystemUi` locks it only when the layout has a
    // `screenOrientation` key.
    expect(systemUi.state).toEqual({ overlaysShown: true, orientation: null });
  });

  // The cases fail at different stages: the parsing and size checks before the frame wait, the
  // fonts after it, and both must close the screen exactly once. The 6000 nodes sit in the
  // landscape list of `aod` while `normal` is empty, which shows that the size check covers modes
  // and orientations that are not on display.
  it.each([
    ["info.json that is no JSON", { "info.json": "{", "layout.json": "{}" }],
    ["layout.json that is a list", { "info.json": info(), "layout.json": "[]" }],
    [
      "a setting.json that is no JSON",
      { "info.json": info(), "layout.json": "{}", "setting/setting.json": "x" },
    ],
    [
      "a font outside the theme",
      { "info.json": info({ font: [{ path: "../x.ttf", name: "f" }] }), "layout.json": "{}" },
    ],
    [
      "a missing font file",
      { "info.json": info({ font: [{ path: "x.ttf", name: "f" }] }), "layout.json": "{}" },
    ],
    [
      "a layout nested 10,000 deep",
      {
        "info.json": info(),
        "layout.json": `{"normal": {"layout": [${'{"type": "positioned", "child": '.repeat(10_000)}{"type": "text", "text": "leaf"}${"}".repeat(10_000)}]}}`,
      },
    ],
    [
      "a layout of more nodes than a render builds",
      {
        "info.json": info(),
        "layout.json": JSON.stringify({
          normal: { layout: [] },
          aod: { "<landscape>layout": Array.from({ length: 6000 }, () => ({ type: "text", text: "x" })) },
        }),
      },
    ],
  ])("says the layout did not load, finishes the run and closes, for %s", async (_, files) => {
    await writeTheme(files);
    const state = newState();
    // The load closes the screen first and then rethrows, so the caller sees the failure as well.
    await expect(state.loadZft("theme-a")).rejects.toThrow();
    expect(state.ready).toBe(false);
    expect(toasts).toEqual(["Layout file not loaded"]);
    expect([host.finished, host.closed, state.isDisposed]).toEqual([1, 1, true]);
  });

  // The personal folder is "setting" directly followed by the uuid, so "mode-1" finds
  // "settingmode-1". For "mode-2" no such folder exists, the field stays null and the common
  // setting.json applies.
  it("takes the focus mode's own settings first, then the common ones", async () => {
    await writeTheme({
      "info.json": info(),
      "layout.json": JSON.stringify({ normal: { layout: [{ type: "text", text: ["setting", "mood"] }] } }),
      "setting/setting.json": '{"mood": "common"}',
      "settingmode-1/setting.json": '{"mood": "own"}',
    });
    const own = newState();
    own.focusModeUuid = "mode-1";
    await own.loadZft("theme-a");
    expect(texts(own.layoutWidgets)).toEqual(["own"]);
    expect(own.focusModeSettingsFolder).toBe(`${THEME}settingmode-1`);

    const common = newState();
    common.focusModeUuid = "mode-2";
    await common.loadZft("theme-a");
    expect(texts(common.layoutWidgets)).toEqual(["common"]);
    expect(common.focusModeSettingsFolder).toBeNull();
  });
});

describe("loadDevZft", () => {
  // Without an info.json the built-in defaults remain, including a new uuid as the id.
  // `devLayoutPath` is set because layout.json was found, and `reloadDevLayout` depends on it.
  it("starts from the defaults and reads what the folder has", async () => {
    const dir = "/dev_theme/";
    await writeTheme(
      { "layout.json": JSON.stringify({ normal: { layout: [{ type: "text", text: "dev" }] } }) },
      dir,
    );
    const state = newState();
    await state.loadDevZft(dir);
    expect(state.info.name).toBe("Dev Focus Theme");
    expect(String(state.info.id)).toMatch(/^[0-9a-f-]{36}$/);
    expect(state.devLayoutPath).toBe(`${dir}layout.json`);
    expect(texts(state.layoutWidgets)).toEqual(["dev"]);
    // This folder lies outside "/focus_layout", so the shared cleanup does not reach it.
    await getDocumentsFs().remove(dir);
  });

  // The default layout has an empty list under `normal`, so the render runs to its end and sets
  // `ready`. A layout object without any keys would close the screen instead.
  it("renders nothing for a folder that does not exist, and refuses a path that climbs out", async () => {
    const state = newState();
    await state.loadDevZft("/nothing-here/");
    expect(state.layoutWidgets).toHaveLength(0);
    expect(state.ready).toBe(true);
    await expect(newState().loadDevZft("/a/../b/")).rejects.toThrow();
  });
});

describe("renderLayoutTree", () => {
  // The load already renders once in normal mode and portrait, so a test gets a state with views,
  // applied system UI and `firstRender` false.
  async function loaded(layout: object, extraInfo: object = {}): Promise<FocusPageState> {
    await writeTheme({ "info.json": info(extraInfo), "layout.json": JSON.stringify(layout) });
    const state = newState();
    await state.loadZft("theme-a");
    return state;
  }

  // The error is caught around each top-level node, so the bad colour of the inner text takes the
  // whole column with it.
  it("leaves out a node that cannot be built, with its subtree, and keeps the others", async () => {
    const state = await loaded({
      normal: {
        layout: [
          { type: "text", text: "first" },
          { type: "column", children: [{ type: "text", text: "inner", textStyle: { color: "nope" } }] },
          { type: "text", text: ["res", "../escape"] },
          { type: "text", text: [] },
          { type: "text", text: "last" },
        ],
      },
    });
    expect(texts(state.layoutWidgets)).toEqual(["first", "last"]);
  });

  // `aod` has no landscape list, so its plain `layout` is used although the orientation is still
  // landscape.
  it("shows the landscape layout in landscape, and the layout when the mode has none", async () => {
    const state = await loaded({
      normal: {
        layout: [{ type: "text", text: "portrait" }],
        "<landscape>layout": [{ type: "text", text: "wide" }],
      },
      aod: { layout: [{ type: "text", text: "aod" }] },
    });
    state.orientation = "landscape";
    await state.renderLayoutTree();
    expect(texts(state.layoutWidgets)).toEqual(["wide"]);
    state.setLayoutMode(FocusLayoutMode.aod);
    await state.renderLayoutTree();
    expect(texts(state.layoutWidgets)).toEqual(["aod"]);
  });

  it("stops after emptying the views for a mode the layout does not have", async () => {
    const state = await loaded({ normal: { layout: [{ type: "text", text: "n" }] } });
    state.setLayoutMode(new FocusLayoutMode("nowhere"));
    // The first render set this to false. Clearing it shows that the second render returns before
    // it reaches the system UI.
    systemUi.state.overlaysShown = null;
    await state.renderLayoutTree();
    expect(state.layoutWidgets).toHaveLength(0);
    expect(systemUi.state.overlaysShown).toBeNull();
  });

  // Here the load resolves instead of rejecting: `{}` parses well, and it is the render that
  // closes the screen.
  it("finishes the run and closes the screen for an empty layout", async () => {
    const state = await loaded({});
    expect(toasts).toEqual(["Layout file not loaded"]);
    expect([host.finished, host.closed, state.isDisposed]).toEqual([1, 1, true]);
  });

  // Values are compared with the string "true", so a boolean true does not show the status bar or
  // keep the screen on. For `screenOrientation` a boolean true still locks, to portrait, since the
  // key is present but matches neither "landscape" nor "true". The last row shows that variables
  // are resolved first: 1 equals 1 gives "true".
  it.each<[object, SystemUiState, boolean]>([
    [{ showStatusBar: "true" }, { overlaysShown: true, orientation: null }, false],
    [{ showStatusBar: true }, { overlaysShown: false, orientation: null }, false],
    [
      { showStatusBar: "false", screenOrientation: "landscape" },
      { overlaysShown: false, orientation: "landscape" },
      false,
    ],
    [{ screenOrientation: "true" }, { overlaysShown: false, orientation: "landscape" }, false],
    [{ screenOrientation: "portrait" }, { overlaysShown: false, orientation: "portrait" }, false],
    [{ screenOrientation: true }, { overlaysShown: false, orientation: "portrait" }, false],
    [{ keepScreenOn: "true" }, { overlaysShown: false, orientation: null }, true],
    [{ keepScreenOn: true }, { overlaysShown: false, orientation: null }, false],
    [
      { showStatusBar: ["tools", "equals", 1, 1, "true", "false"] },
      { overlaysShown: true, orientation: null },
      false,
    ],
  ])("applies the system UI %j", async (systemUI, expected, keepOn) => {
    // The focus state is global and outlives a test, so an earlier row could have left "true"
    // here.
    Global.focusState.get("data")!.set("keepScreenOn", "false");
    await loaded({ normal: { layout: [], systemUI } });
    expect(systemUi.state).toEqual(expected);
    expect(host.keepScreenOn).toEqual(keepOn ? [true] : []);
    expect(Global.focusState.get("data")!.get("keepScreenOn")).toBe(keepOn ? "true" : "false");
  });

  it("resolves every render from a fresh copy, so the loaded layout keeps its variables", async () => {
    const state = await loaded(
      { normal: { layout: [{ type: "text", text: ["tools", "random", ["a", "b"]] }] } },
      { default: { text: { textStyle: { color: "#FF0000" } } } },
    );
    // Spying after the load works because each render builds a new variable context, which picks
    // up `Math.random` at that moment. With two choices, 0.9 selects the second, "b", and 0.1 the
    // first, "a".
    const random = vi.spyOn(Math, "random").mockReturnValue(0.9);
    await state.renderLayoutTree();
    expect(texts(state.layoutWidgets)).toEqual(["b"]);
    random.mockReturnValue(0.1);
    await state.renderLayoutTree();
    expect(texts(state.layoutWidgets)).toEqual(["a"]);
    // The variable must survive in the loaded layout; had the render resolved it in place, the
    // second one could not choose again.
    expect(JSON.stringify(state.layout)).toContain('"random"');
    expect(JSON.stringify(state.info)).toContain('"#FF0000"');
  });

  it("keeps the previous views over the new ones while they fade out", async () => {
    const state = await loaded({ normal: { layout: [{ type: "text", text: "one" }] } });
    // Without a mounted boundary the render skips the fade and keeps no previous views. The clock
    // is faked only after the load, which needs a real one.
    state.layoutBoundaryMounted = true;
    vi.useFakeTimers();
    const render = state.renderLayoutTree();
    // The call runs synchronously up to its 50 ms wait, so the old views can be checked before
    // anything is awaited. The rebuild follows after those 50 ms, and a further 300 ms later the
    // old views are released.
    expect(texts(state.previousLayout ?? [])).toEqual(["one"]);
    expect(state.previousImageVisible).toBe(false);
    await vi.advanceTimersByTimeAsync(50);
    await render;
    await vi.advanceTimersByTimeAsync(300);
    expect(state.previousLayout).toBeNull();
    expect(state.previousImageVisible).toBe(true);
  });
});

describe("countRemainTasks", () => {
  let store: BoxDatabaseHelper;
  beforeEach(async () => {
    vi.spyOn(Settings.instance, "get").mockImplementation(() => "");
    vi.spyOn(console, "log").mockImplementation(() => {});
    StorageHooks.showToast = () => {};
    store = new BoxDatabaseHelper();
    await store.init();
    // `countRemainTasks` is static and fetches the store through this getter, so replacing it is
    // what directs the query to the test's own database.
    vi.spyOn(BoxDatabaseHelper, "instance", "get").mockReturnValue(store);
  });
  afterEach(async () => {
    await store._store.close();
    await getSqlDriver().remove("/box/objectbox.db");
    await getDocumentsFs().remove("/box");
  });

  // Months count from 0, so 4 is May. The upper bound of the query is the start of June minus 1
  // ms, which makes 31 May 23:59:59.999 the last instant that counts. Of the seven items, 1, 28
  // and 31 May remain; the done one, the one of type "text", 1 June and 30 April drop out, which
  // leaves 3.
  it("counts the month's undone todos in [first of the month, first of the next month)", async () => {
    const todo = (start: Date, status: string, type = "todo") =>
      new BoxData({ type, data: JSON.stringify({ status }), metadata: "{}", startTime: start });
    await Promise.all(
      [
        todo(new Date(2026, 4, 1, 0, 0, 0, 0), "undone"),
        todo(new Date(2026, 4, 28), "undone"),
        todo(new Date(2026, 4, 31, 23, 59, 59, 999), "undone"),
        todo(new Date(2026, 4, 10), "done"),
        todo(new Date(2026, 4, 10), "undone", "text"),
        todo(new Date(2026, 5, 1, 0, 0, 0, 0), "undone"),
        todo(new Date(2026, 3, 30, 23, 59, 59, 999), "undone"),
      ].map((item) => store.put(item)),
    );
    expect(FocusPageState.countRemainTasks(new Date(2026, 4, 20))).toBe(3);
  });
});
