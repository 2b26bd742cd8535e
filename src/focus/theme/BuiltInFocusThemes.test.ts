/*
 * Installs the built-in focus themes into the documents store and checks the outcome in two
 * stages. The first group covers the installation itself: order, version number, toasts,
 * overlapping reloads and failure. The second examines what was installed, partly by reading the
 * JSON files and partly by building the layouts through FocusPageState. The hooks and the theme
 * folder are reset before each test, but the database and settings are set up once, so the stored
 * version has to be put back by hand.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { getDocumentsFs } from "../../platform/files/DocumentsFs";
import { setFontRegistry } from "../../platform/fonts/FontRegistry";
import { setSystemUi } from "../../platform/device/SystemUi";
import { setWakeLock } from "../../platform/device/WakeLock";
import { getTemporaryFs } from "../../platform/files/TemporaryFs";
import { BoxDatabaseHelper } from "../../storage/BoxDatabaseHelper";
import { BUILT_IN_FOCUS_THEME_ASSETS, DatabaseHelper } from "../../storage/DatabaseHelper";
import { Settings } from "../../storage/Settings";
import { StorageHooks } from "../../storage/StorageHooks";
import { ZAction } from "../../storage/model/ZAction";
import { Global } from "../../kit/state/Global";
import { SettingPageState } from "../../kit/settings/SettingPageState";
import { ZToast } from "../../kit/toast/ZToast";
import { FocusLayoutMode } from "../screen/FocusLayoutMode";
import { FocusPageState } from "../screen/FocusPageState";
import { FocusStateData } from "../timer/FocusStateData";
import { ScenePageState } from "../scenes/ScenePage";
import { sniffThemeImage } from "./sniffThemeImage";
import type { ThemeWidget } from "./ThemeWidget";

const BASE = "/focus_layout/";
/**
 * The id is the asset's file name without folder and extension, so "assets/zft/x.zft" would give
 * "x". The order follows the asset list, which makes IDS[0] the first package.
 */
const IDS = BUILT_IN_FOCUS_THEME_ASSETS.map((asset) => asset.slice("assets/zft/".length, -".zft".length));

let installs: string[];
let toasts: string[];

beforeAll(async () => {
  await DatabaseHelper.initDatabase();
  await Settings.instance.init();
  await BoxDatabaseHelper.instance.init();
});

beforeEach(async () => {
  installs = [];
  toasts = [];
  // Wraps the real installer: it notes the file name and whether there were any bytes, then
  // installs, so the tests can check both the calls and the files they leave.
  StorageHooks.installFocusTheme = async (file, options) => {
    installs.push(`${file.name} ${file.bytes.byteLength > 0}`);
    await ScenePageState.installFocusTheme(file, options);
  };
  StorageHooks.setSetting = (key, value) => Settings.instance.set(key, value);
  vi.spyOn(ZToast, "makeText").mockImplementation((t) => toasts.push(t));
  await getDocumentsFs().remove(BASE);
  await Settings.instance.set("zftInstalledVersion", "0");
});

afterEach(() => {
  // Undoes the spies on ZToast and console. The StorageHooks are plain assignments that this does
  // not touch; beforeEach sets them anew, which also clears what a single test put there.
  vi.restoreAllMocks();
});

async function json(path: string): Promise<Record<string, unknown>> {
  const text = await getDocumentsFs().readText(path);
  // Names the missing path, which a parse of null would not do.
  if (text === null) throw new Error(`${path} is missing`);
  return JSON.parse(text) as Record<string, unknown>;
}

describe("initFocusTheme", () => {
  it("installs the four built-in packages in order through file_01.tmp, then records version 12", async () => {
    await DatabaseHelper.initFocusTheme({ showToast: false });
    expect(installs).toEqual(Array(4).fill("file_01.tmp true"));
    const folders = (await getDocumentsFs().list(BASE)).map((e) => e.name).sort();
    // Both sides are sorted because the listing order is not what is being tested.
    expect(folders).toEqual([...IDS].sort());
    for (const id of IDS) expect((await json(`${BASE}${id}/info.json`)).id).toBe(id);
    expect(Settings.instance.get("zftInstalledVersion")).toBe("12");
    // The version is checked twice, once in the live settings and once as loaded from the
    // database, so a value held in memory alone would not pass.
    expect(await DatabaseHelper.loadConfig("zftInstalledVersion")).toBe("12");
    expect(toasts).toEqual([]);
    expect(await getTemporaryFs().exists("/file_01.tmp")).toBe(false);
  });

  it("says so four times when asked to, and replaces the personal settings of the built-ins", async () => {
    await DatabaseHelper.initFocusTheme({ showToast: false });
    // Plays the part of a user's own setting. The second installation must bring back the packaged
    // value, 0.6.
    await getDocumentsFs().writeFile(`${BASE}${IDS[0]}/setting/setting.json`, '{"glow":"0.1"}');
    await DatabaseHelper.initFocusTheme();
    expect(toasts).toEqual(Array(4).fill("Imported successfully"));
    expect((await json(`${BASE}${IDS[0]}/setting/setting.json`)).glow).toBe("0.6");
  });

  it("runs a reload asked for during another one after it", async () => {
    const order: string[] = [];
    StorageHooks.installFocusTheme = async (file, options) => {
      order.push("install");
      // The short wait leaves a gap in which a second, overlapping reload could slip in its own
      // installs. Without it the order below would prove little.
      await new Promise((r) => setTimeout(r, 2));
      await ScenePageState.installFocusTheme(file, options);
    };
    const set = StorageHooks.setSetting;
    StorageHooks.setSetting = async (key, value) => {
      order.push("version");
      await set(key, value);
    };
    await Promise.all([
      DatabaseHelper.initFocusTheme({ showToast: false }),
      DatabaseHelper.initFocusTheme({ showToast: false }),
    ]);
    // The first reload has to record its version before the second installs anything; mixed runs
    // would show more than four installs in a row.
    expect(order).toEqual([...Array(4).fill("install"), "version", ...Array(4).fill("install"), "version"]);
  });

  it("records no version when a package fails", async () => {
    // The first package already fails, so the version must still be the "0" set before the test.
    StorageHooks.installFocusTheme = async () => {
      throw new Error("disk full");
    };
    await expect(DatabaseHelper.initFocusTheme({ showToast: false })).rejects.toThrow("disk full");
    expect(Settings.instance.get("zftInstalledVersion")).toBe("0");
  });
});

/** Every view of a render, the branches of showcases and the cases of switches included. */
function views(widget: ThemeWidget): ThemeWidget[] {
  const inner: ThemeWidget[] = (() => {
    switch (widget.type) {
      case "column":
      case "row":
      case "stack":
        return widget.children;
      case "modified":
      case "positioned":
      case "button":
      case "opacity":
        return [widget.child];
      case "container":
        return widget.child ? [widget.child] : [];
      case "showcase":
        // Both branches are called whatever the statement says, so a view that is hidden at the
        // moment gets checked too.
        return [widget.thenBranch(), widget.elseBranch()];
      case "switch":
        return [...widget.cases.values()];
      default:
        return [];
    }
  })();
  // Puts the widget ahead of its descendants and flattens the tree to any depth, so a caller can
  // filter one plain list.
  return [widget, ...inner.flatMap(views)];
}

describe("the built-in themes", () => {
  beforeAll(async () => {
    // The device services are replaced by ones that touch nothing, since building a focus page may
    // call for fonts, system bars, orientation and the wake lock.
    setFontRegistry({ register: async () => {} });
    setSystemUi({
      state: { overlaysShown: null, orientation: null },
      setOverlaysShown: async () => false,
      lockOrientation: async () => false,
      unlockOrientation: async () => {},
    });
    setWakeLock({ enabled: false, enable: async () => true, disable: async () => {} });
  });

  beforeEach(async () => {
    await DatabaseHelper.initFocusTheme({ showToast: false });
    const data = new FocusStateData(Global.focusState.get("data")!);
    data.initVar();
    // Gives the shared timer state a mode before any layout is built: 1500000 ms of work is 25
    // minutes, 300000 ms of rest is 5.
    data.setFocusMode(
      new ZAction({
        id: -1,
        position: -1,
        sceneId: "AA0000001",
        name: "阅读",
        info: "",
        style: '{"color":"#3F51B5"}',
        data: '{"work":"1500000","rest":"300000","repeat":"1"}',
        actionName: "番茄计时",
        uniId: "",
        createTime: -1,
      }),
    );
  });

  it.each(IDS)("%s: its card, preview and personalisation form are complete", async (id) => {
    const dir = `${BASE}${id}/`;
    const info = await json(`${dir}info.json`);
    expect(typeof info.name).toBe("string");
    expect(info.color).toMatch(/^#[0-9A-F]{6}$/);
    const preview = await getDocumentsFs().readFile(`${dir}preview.webp`);
    expect(preview && sniffThemeImage(preview)).toBe("image/webp");
    // Font paths are relative to the theme's folder. The path is passed as the message so that a
    // failure tells which font is missing.
    for (const font of info.font as Array<{ path: string }>) {
      expect(await getDocumentsFs().exists(dir + font.path), font.path).toBe(true);
    }
    const groups = SettingPageState.convertJsonToSettingItemGroupList(info.setting);
    const settings = await json(`${dir}setting/setting.json`);
    // Picture rows are left out because their values are files, not entries in setting.json.
    const rows = groups.flatMap((g) => g.items).filter((row) => row.contentType !== "image");
    expect(rows.length).toBeGreaterThan(0);
    // Every stored value has its default in the settings file, so no node reads a path instead.
    for (const row of rows) {
      const value = settings[row.preferenceName!];
      // Switches are stored as text, so a JSON true without quotes would fail here.
      if (row.contentType === "switch") expect(value, row.preferenceName).toMatch(/^(true|false)$/);
      else {
        // Exactly one fractional digit is required: "0.6" passes, "1" and "0.65" do not. The
        // limits are text as well and are compared as numbers, both ends included.
        expect(value, row.preferenceName).toMatch(/^\d+\.\d$/);
        const { min, max } = row.data as { min: string; max: string };
        expect(Number(value)).toBeGreaterThanOrEqual(Number(min));
        expect(Number(value)).toBeLessThanOrEqual(Number(max));
      }
    }
  });

  it.each(IDS)("%s: every node of every mode builds, upright and turned", async (id) => {
    const layout = await json(`${BASE}${id}/layout.json`);
    expect(Object.keys(layout)).toEqual(expect.arrayContaining(["normal", "aod"]));
    // Collects warnings over all modes and both orientations; the last expectation then demands
    // that there were none.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    for (const mode of Object.keys(layout)) {
      for (const orientation of ["portrait", "landscape"] as const) {
        // A fresh state for each pair of mode and orientation, so nothing built for one can hide a
        // gap in the next.
        const state = new FocusPageState({
          controller: { tick: () => {}, finish: () => {} },
          closePage: () => {},
          afterFrame: (callback) => setTimeout(callback, 0),
        });
        // Orientation and mode are set before the theme is loaded, and the built widgets are read
        // once loading has finished.
        state.orientation = orientation;
        state.setLayoutMode(mode === "normal" ? FocusLayoutMode.normal : new FocusLayoutMode(mode));
        await state.loadZft(id);
        expect(state.layoutWidgets.length, `${mode} ${orientation}`).toBeGreaterThan(0);
        const all = state.layoutWidgets.flatMap(views);
        expect(all.filter((w) => w.type === "missing").length, `${mode} ${orientation}`).toBe(0);
      }
    }
    expect(warn.mock.calls).toEqual([]);
  });

  it.each(IDS)(
    "%s: the pause control's icon shows pause while running, play while paused, a tick once ended",
    async (id) => {
      const layout = await json(`${BASE}${id}/layout.json`);
      const controls: unknown[] = [];
      // Searches the raw layout to any depth. A match is not searched further, so each control is
      // collected once, by its child. The call may sit under action or onTap, and comparing its
      // JSON text makes the match exact.
      const find = (node: unknown): void => {
        if (Array.isArray(node)) node.forEach(find);
        else if (node !== null && typeof node === "object") {
          const o = node as Record<string, unknown>;
          const call = JSON.stringify(o.action ?? o.onTap);
          if (call === '["action","togglePause"]' && o.child !== undefined) controls.push(o.child);
          else Object.values(o).forEach(find);
        }
      };
      find(layout.normal);
      expect(controls.length).toBeGreaterThan(0);
      // The icon a control shows for the given timer variables, its showcases followed.
      const iconOf = (node: unknown, timer: Record<string, string>): string | undefined => {
        const o = node as Record<string, unknown>;
        if (o.type === "icon") return (o.icon as string[])[2];
        if (o.type !== "showcase") return undefined;
        const [[, name], operator, right] = o.statement as [[string, string], string, string];
        const equal = timer[name] === right;
        // An operator other than "==" is read as "not equal". With "==" and equal values true ===
        // true picks then; with the other operator and equal values false === true picks else.
        return iconOf((operator === "==") === equal ? o.then : o.else, timer);
      };
      for (const control of controls) {
        expect(iconOf(control, { mode: "work", remainTime: "12 : 00" })).toBe("0xe034");
        expect(iconOf(control, { mode: "pause", remainTime: "12 : 00" })).toBe("0xe037");
        // A run ended while paused or at work keeps that mode; only the time tells it has ended.
        expect(iconOf(control, { mode: "pause", remainTime: "已完成" })).toBe("0xe876");
        expect(iconOf(control, { mode: "work", remainTime: "已完成" })).toBe("0xe876");
        // Left early it reads 已结束, and shows the same tick.
        expect(iconOf(control, { mode: "pause", remainTime: "已结束" })).toBe("0xe876");
        expect(iconOf(control, { mode: "work", remainTime: "已结束" })).toBe("0xe876");
      }
    },
  );
});
