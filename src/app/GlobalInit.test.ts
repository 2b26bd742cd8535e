/*
 * Runs start-up and the shared `Global` state against fakes of notifications, links and audio, and
 * checks which steps run, in which order, and what a failing or hanging step does to the rest.
 * Tests call `trackStartup`, which wraps the services so that a call first adds a label to
 * `calls`; they then await `Global.init()` and compare that log. The singletons, settings, item
 * store and documents file system outlive a single test, so order matters: the first test opens
 * the real database, and later ones build on the hooks and state it leaves. Spies are undone after
 * a test, while plain fields on the singletons have to be put back by hand.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { HttpApi } from "../service/HttpApi";
import { MyAudioHandler } from "../focus/audio/MyAudioHandler";
import { setAudioService } from "../platform/audio/AudioService";
import { setSafeArea } from "../platform/device/SafeArea";
import { getDocumentsFs } from "../platform/files/DocumentsFs";
import { setVibrator } from "../platform/haptics/Vibrator";
import { setAppLinks } from "../platform/links/AppLinks";
import {
  type NotificationInitSettings,
  setNotificationService,
} from "../platform/notifications/NotificationService";
import { BoxData } from "../storage/model/BoxData";
import { BoxData_ } from "../storage/model/BoxData_";
import { BoxDatabaseHelper } from "../storage/BoxDatabaseHelper";
import { DatabaseHelper } from "../storage/DatabaseHelper";
import { Settings } from "../storage/Settings";
import { Alignment } from "../kit/controls/Alignment";
import { Global } from "../kit/state/Global";
import { GlobalInit } from "./GlobalInit";
import { ZToast } from "../kit/toast/ZToast";
import { OnlineConfig } from "./OnlineConfig";
import { FocusThemeInstaller } from "../focus/theme/FocusThemeInstaller";
import { BoxDialog } from "../items/BoxDialog";

/**
 * Ends in a slash because folder names are appended to it directly, here and in the start-up
 * check.
 */
const THEMES = "/focus_layout/";
/**
 * Start-up looks for these two folders only, although an install creates four, so the other two
 * can be missing without causing a reinstall.
 */
const BUILT_IN = ["7b1639ec-c792-466a-ab07-ade761d84584", "a0b66d35-8048-46c8-8627-ac8d89a80ce9"];

/** The calls of one start-up, in order, through fakes of the platform layers and spies on the services. */
const calls: string[] = [];
/**
 * Does nothing until start-up calls `listen`, which puts the app's own handler here; a later start
 * replaces it.
 */
let deliverLink: (uri: string) => void = () => {};
let notificationSettings: NotificationInitSettings | undefined;
/**
 * The fakes read this variable and `audioInit` at call time, so a test can swap in a pending
 * promise after `beforeAll` has installed the fakes.
 */
let notificationsInit: () => Promise<boolean> = async () => true;
let audioInit: () => Promise<void> = async () => {};

beforeAll(() => {
  // Has to come before the first `Global.init()`, because registering is what supplies `Global`
  // with its `init` and its managers.
  GlobalInit.register();
  setNotificationService({
    smallIcon: undefined,
    initialize: (settings) => {
      notificationSettings = settings;
      calls.push(`notifications.initialize ${settings.androidSmallIcon}`);
      return notificationsInit();
    },
    requestPermission: async () => false,
    show: async () => false,
    cancel: async () => {},
  });
  setAppLinks({
    listen: (handler) => {
      calls.push("links.listen");
      deliverLink = handler;
    },
  });
  setAudioService({
    init: async (builder, config) => {
      calls.push(
        `audio.init ${config.androidNotificationChannelName} ${config.androidNotificationChannelId}`,
      );
      // The call is logged before this wait and the handler is built after it, so a test can see
      // that audio set-up began while start-up is still held here.
      await audioInit();
      return builder();
    },
  });
});

/** Records a call of `obj[name]` and runs the real one unless `fake` is given. */
function track<O extends object, K extends keyof O>(
  obj: O,
  name: K,
  label: (args: unknown[]) => string,
  fake?: (...args: unknown[]) => unknown,
) {
  // Taken before the spy goes in, otherwise the wrapper would call itself; bound because it is
  // later called without its object.
  const real = (obj[name] as (...args: unknown[]) => unknown).bind(obj);
  return vi.spyOn(obj, name as never).mockImplementation(((...args: unknown[]) => {
    calls.push(label(args));
    // The result goes back untouched, so a promise stays pending and a throw stays a throw. The
    // label is already logged by then, which is why a failing step still appears as the last
    // entry. Tracking a method a second time with a fake logs one entry, as the earlier wrapper is
    // not called.
    return (fake ?? real)(...args);
  }) as never);
}

function trackStartup(fakes: { storage?: boolean } = {}) {
  // Emptied in place, because the platform fakes from `beforeAll` keep pushing to this same array.
  calls.length = 0;
  vi.spyOn(console, "warn").mockImplementation(() => {});
  // Left undefined, `track` falls back to the real method; with `storage` set, the settings and
  // the item store keep what is already in memory.
  const resolved = fakes.storage ? async () => {} : undefined;
  // A faked open succeeds, as the real one reports it.
  const opened = fakes.storage
    ? async () => {
        // Start-up checks this flag right after the open and throws if it is false, so a fake that
        // merely resolved would not be enough.
        DatabaseHelper.databaseInitialised = true;
      }
    : undefined;
  track(DatabaseHelper, "initDatabase", () => "DatabaseHelper.initDatabase", opened);
  track(Settings.instance, "init", () => "Settings.init", resolved);
  track(BoxDatabaseHelper.instance, "init", () => "BoxDatabaseHelper.init", resolved);
  track(DatabaseHelper, "getFocusLayoutPath", () => "DatabaseHelper.getFocusLayoutPath");
  track(FocusThemeInstaller, "recover", () => "FocusThemeInstaller.recover");
  track(DatabaseHelper, "initFocusTheme", (a) => `DatabaseHelper.initFocusTheme ${JSON.stringify(a[0])}`);
  track(HttpApi, "init", () => "HttpApi.init");
  track(Global.accountManager, "login", (a) => `AccountManager.login ${JSON.stringify(a[0])}`);
  track(Global, "initOnlineConfig", () => "Global.initOnlineConfig");
}

/**
 * A timer fires after the promise callbacks already queued, so even a wait of 0 ms lets the
 * failure of an unawaited step reach its warning.
 */
const tick = (ms = 0) => new Promise((r) => setTimeout(r, ms));

afterEach(() => {
  vi.restoreAllMocks();
  // Restoring mocks does not touch plain variables; a promise left pending in `audioInit` would
  // hang the next start.
  notificationsInit = async () => true;
  audioInit = async () => {};
});

describe("Global.init on a first start", () => {
  it("brings the services up in their order and reaches the end", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // No test reaches the configuration host.
    vi.spyOn(OnlineConfig, "initOnlineConfig").mockResolvedValue();
    trackStartup();
    await Global.init();
    // Entries mark when a step starts, not when it ends. `init` asks for the layout path once; the
    // second entry comes from within `recover`, which is why it sits between that call and the
    // install.
    expect(calls).toEqual([
      "notifications.initialize tavro_logo_transparent_min",
      "DatabaseHelper.initDatabase",
      "Settings.init",
      "BoxDatabaseHelper.init",
      "DatabaseHelper.getFocusLayoutPath",
      // An install the app was closed in is finished or undone before the themes are looked at.
      "FocusThemeInstaller.recover",
      "DatabaseHelper.getFocusLayoutPath",
      'DatabaseHelper.initFocusTheme {"showToast":false}',
      "HttpApi.init",
      "links.listen",
      'AccountManager.login ""',
      "Global.initOnlineConfig",
      "audio.init White Noise app.tavro",
    ]);
    expect(await getDocumentsFs().exists(THEMES)).toBe(true);
    expect(Global.audioHandler).toBeInstanceOf(MyAudioHandler);
    expect(Global.localNotificationsPlugin.initialize).toBeTypeOf("function");
    expect(() => notificationSettings?.onNotificationTap()).not.toThrow();
    // Steps that are not awaited report failures later, so the warnings are checked after one more
    // turn.
    await tick();
    expect(warn.mock.calls).toEqual([]);
  });

  it("installs the four built-in themes without waiting for them, and records version 12", async () => {
    vi.spyOn(OnlineConfig, "initOnlineConfig").mockResolvedValue();
    // Kept before `trackStartup` wraps the method, so the test can run a real install without
    // logging it.
    const real = DatabaseHelper.initFocusTheme.bind(DatabaseHelper);
    // An install an earlier start left running ends first (installs run one at a time).
    await real({ showToast: false });
    // With the folder gone the first existence check already asks for a reinstall; the version set
    // to 0 below would do so as well, since 0 is less than 6.
    await getDocumentsFs().remove(THEMES);
    Settings.instance.values.set("zftInstalledVersion", "0");
    trackStartup({ storage: true });
    const toast = vi.spyOn(ZToast, "makeText");
    let install: Promise<unknown> | undefined;
    // Start-up drops the install's promise, so this keeps it: the test can first see that `init`
    // returned with the install begun, then wait for its end.
    vi.spyOn(DatabaseHelper, "initFocusTheme").mockImplementation((options) => {
      install = real(options);
      return install as Promise<void>;
    });
    await Global.init();
    expect(install).toBeDefined();
    await install;
    const folders = (await getDocumentsFs().list(THEMES)).map((e) => e.name).sort();
    expect(folders).toEqual(
      [...BUILT_IN, "9a1639ec-c792-466a-ab07-ade761d845v7", "v9s639ec-c792-466a-ab07-ade761d840a3"].sort(),
    );
    // The check asks for at least 6, and 12 < 6 is false, so the next start leaves these themes
    // alone while both checked folders exist.
    expect(Settings.instance.get("zftInstalledVersion")).toBe("12");
    expect(toast).not.toHaveBeenCalled();
  });

  it("wires the store's hooks: a change starts a quiet sync, a store message becomes a toast", async () => {
    const sync = vi.spyOn(Global.syncManager, "sync");
    const makeText = vi.spyOn(ZToast, "makeText").mockImplementation(() => {});
    const item = new BoxData({ type: "text", data: "[]" });
    // The hooks this relies on are set inside `Global.init()`, not by `register`, so an earlier
    // test must have run a start.
    await BoxDatabaseHelper.instance.put(item);
    expect(sync).toHaveBeenCalledWith(true, { fromPut: true });
    // This item was not put into the store, so the removal returns false, and its message passes
    // through the storage hook and the translation to the toast.
    expect(BoxDatabaseHelper.instance.remove(new BoxData({ type: "text", data: "" }))).toBe(false);
    expect(makeText).toHaveBeenCalledWith("该内容不存在", 2000);
    expect(Global.appInfoProvider.textScaleFactor).toBe(1);
  });

  // Works only while nothing has called `rootAppMounted` before, because the link handler is one
  // static instance and stays ready once marked.
  it("holds links until the root app has mounted, then opens and ticks items from the store", async () => {
    const makeText = vi.spyOn(ZToast, "makeText").mockImplementation(() => {});
    const open = vi.spyOn(BoxDialog, "showBoxDataInfo").mockImplementation(async (data) => data);
    const todo = new BoxData({ type: "todo", data: '{"status":"undone","content":"buy milk"}' });
    const note = new BoxData({ type: "text", data: "[]" });
    await BoxDatabaseHelper.instance.put(todo);
    await BoxDatabaseHelper.instance.put(note);
    const stored = (uuid: string) =>
      BoxDatabaseHelper.instance.query(BoxData_.uuid.equals(uuid)).build().findFirst()?.data;

    deliverLink(`tavro://box/toggle_todo?uuid=${todo.uuid}`);
    await tick(20);
    expect(stored(todo.uuid)).toBe('{"status":"undone","content":"buy milk"}');

    // Releases the link held above: the status goes from undone to done. The next link needs no
    // second call and turns it back to undone.
    GlobalInit.rootAppMounted();
    await tick(20);
    expect(stored(todo.uuid)).toBe('{"status":"done","content":"buy milk"}');

    deliverLink(`tavro://box/toggle_todo?uuid=${todo.uuid}`);
    await tick(20);
    expect(stored(todo.uuid)).toBe('{"status":"undone","content":"buy milk"}');

    // Three links are sent without a pause: a toggle on a text item, an unknown uuid and a real
    // item to open. The first two end in a toast each, in that order, and neither stops the third.
    deliverLink(`tavro://box/toggle_todo?uuid=${note.uuid}`);
    deliverLink("tavro://box/open_boxdata?uuid=ffffffff-ffff-4fff-8fff-ffffffffffff");
    deliverLink(`tavro://box/open_boxdata?uuid=${note.uuid}`);
    await tick(20);
    expect(stored(note.uuid)).toBe("[]");
    expect(makeText.mock.calls).toEqual([
      ["该数据不是待办", 2000],
      ["未找到该数据", 2000],
    ]);
    // Opening goes to the item sheet, straight to the item's own open action.
    expect(open.mock.calls.map(([data, options]) => [data.uuid, options])).toEqual([
      [note.uuid, { preferOpenBlockDirectly: true }],
    ]);
  });
});

describe("Global.init with fakes for the storage steps", () => {
  // A promise the test settles itself. The executor runs during construction, so `resolve` is
  // assigned before it is returned.
  function deferred() {
    let resolve!: () => void;
    const promise = new Promise<void>((r) => {
      resolve = r;
    });
    return { promise, resolve };
  }

  it("waits for each awaited step before the next one", async () => {
    trackStartup({ storage: true });
    const database = deferred();
    const audio = deferred();
    // This fake resolves without setting `databaseInitialised`, so start-up gets past its check
    // only because an earlier start left the flag true.
    track(
      DatabaseHelper,
      "initDatabase",
      () => "DatabaseHelper.initDatabase",
      () => database.promise,
    );
    audioInit = () => audio.promise;
    vi.spyOn(console, "warn").mockImplementation(() => {});
    let finished = false;
    const init = Global.init().then(() => {
      finished = true;
    });
    await tick(20);
    expect(calls).toEqual([
      "notifications.initialize tavro_logo_transparent_min",
      "DatabaseHelper.initDatabase",
    ]);
    database.resolve();
    await tick(20);
    // Audio is the last step, so its entry shows that one resolve let the steps between run, while
    // `finished` shows that start-up still waits for audio.
    expect(calls.at(-1)).toBe("audio.init White Noise app.tavro");
    expect(finished).toBe(false);
    audio.resolve();
    await init;
    expect(finished).toBe(true);
  });

  it("never waits for, nor fails with, the steps it only starts; their failures carry no secret", async () => {
    trackStartup({ storage: true });
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // Never settles, so awaiting it would hang the test.
    notificationsInit = () => new Promise(() => {});
    track(
      DatabaseHelper,
      "initFocusTheme",
      () => "DatabaseHelper.initFocusTheme",
      () => new Promise(() => {}),
    );
    // A request error holds the request with its bearer token; only its message may be written.
    const requestError = Object.assign(new Error("Network Error"), {
      config: { headers: { Authorization: "Bearer secret-token" } },
    });
    track(
      Global,
      "initOnlineConfig",
      () => "Global.initOnlineConfig",
      () => Promise.reject(requestError),
    );
    // Throws at once, where the configuration step above rejects: a step run through `unawaited`
    // must survive both, which is why it is passed as a function and not as a ready promise.
    track(
      Global.accountManager,
      "login",
      () => "AccountManager.login",
      () => {
        throw requestError;
      },
    );
    await Global.init();
    await tick();
    expect(calls.at(-1)).toBe("audio.init White Noise app.tavro");
    expect(warn.mock.calls).toEqual([
      ["Sign-in failed:", "Network Error"],
      ["Online configuration failed:", "Network Error"],
    ]);
    // `Object.assign` makes `config` an enumerable property, so had the error object itself been
    // logged, its header would turn up in this JSON.
    expect(JSON.stringify(warn.mock.calls)).not.toContain("secret");
  });

  it("ends with the reason of a database that did not open, before anything reads a setting", async () => {
    trackStartup({ storage: true });
    // These are plain static fields that `restoreAllMocks` leaves alone; the `finally` below puts
    // them back even when an expectation fails, so later starts find the database open.
    const opened = DatabaseHelper.databaseInitialised;
    const reason = DatabaseHelper.lastOpenError;
    track(
      DatabaseHelper,
      "initDatabase",
      () => "DatabaseHelper.initDatabase",
      async () => {
        // As the real open does when it fails: it completes, keeps the error and tries again later.
        DatabaseHelper.databaseInitialised = false;
        DatabaseHelper.lastOpenError = new Error("The private file system is not available: held");
      },
    );
    try {
      await expect(Global.init()).rejects.toThrow("The private file system is not available: held");
      // The last entry is the open itself, so `Settings.init` was not reached.
      expect(calls.at(-1)).toBe("DatabaseHelper.initDatabase");
    } finally {
      DatabaseHelper.databaseInitialised = opened;
      DatabaseHelper.lastOpenError = reason;
    }
  });

  it("passes a failure of an awaited step to its caller and stops there", async () => {
    trackStartup({ storage: true });
    track(
      BoxDatabaseHelper.instance,
      "init",
      () => "BoxDatabaseHelper.init",
      () => Promise.reject(new Error("store locked")),
    );
    await expect(Global.init()).rejects.toThrow("store locked");
    // Themes, links, sign-in and audio come after this step, so none of them was begun.
    expect(calls.at(-1)).toBe("BoxDatabaseHelper.init");
  });

  // Columns are the title, the stored version, the folders present and whether a reinstall is
  // expected. Folders are checked first, so version 12 with one missing still reinstalls. With
  // both present the version decides: 6 < 6 is false and keeps them, 5 < 6 reinstalls, and "six"
  // fails the whole-number pattern.
  it.each<[string, string, string[], boolean]>([
    ["version 6 with both folders", "6", BUILT_IN, false],
    ["a newer version with both folders", "12", BUILT_IN, false],
    ["version 5", "5", BUILT_IN, true],
    ["a missing first folder", "6", [BUILT_IN[1]], true],
    ["a missing second folder", "6", [BUILT_IN[0]], true],
    ["a version that is not a number", "six", BUILT_IN, true],
    ["version 12 without the first folder", "12", [BUILT_IN[1]], true],
    ["version 12 without either folder", "12", [], true],
    ["version 5 without either folder", "5", [], true],
  ])("reinstalls the built-in themes for %s: %s", async (_, version, folders, reinstalls) => {
    const fs = getDocumentsFs();
    await fs.remove(THEMES);
    // Empty folders are enough, since start-up looks at their existence and not at their content.
    for (const folder of folders) await fs.mkdir(`${THEMES}${folder}`);
    Settings.instance.values.set("zftInstalledVersion", version);
    trackStartup({ storage: true });
    // Does nothing, so no install is left writing folders while the next row sets up its own.
    track(
      DatabaseHelper,
      "initFocusTheme",
      () => "DatabaseHelper.initFocusTheme",
      async () => {},
    );
    await Global.init();
    expect(calls.some((c) => c.startsWith("DatabaseHelper.initFocusTheme"))).toBe(reinstalls);
  });
});

describe("Global", () => {
  it.each<[Alignment, number]>([
    [Alignment.topCenter, 24],
    [Alignment.bottomCenter, 34],
    [Alignment.center, 0],
    [Alignment.centerLeft, 0],
    [Alignment.topLeft, 0],
    [Alignment.bottomRight, 0],
  ])("getDeviceSafeArea(%s) is %d", (alignment, inset) => {
    // Four different non-zero insets, so a mixed-up side would show: only the top and bottom
    // centres get one, 24 and 34, and a corner such as top left gets 0.
    setSafeArea({ insets: () => ({ top: 24, bottom: 34, left: 5, right: 6 }) });
    expect(Global.getDeviceSafeArea(alignment)).toBe(inset);
  });

  it("vibrates 10 ms at the lowest amplitude, and a device without a motor is fine", async () => {
    const ticks: Array<[number, number]> = [];
    setVibrator({
      vibrate: async (ms, amplitude) => {
        ticks.push([ms, amplitude]);
        return false;
      },
    });
    Global.hapticVibrate();
    // Checked without waiting, so the vibrator has to be called before `hapticVibrate` returns.
    // The false result from the fake must not raise an error.
    expect(ticks).toEqual([[10, 1]]);
  });

  // Reads shared state, so it holds only as long as the tests before it leave these fields at
  // their starting values.
  it("starts with the designed values and keeps one instance of each singleton", () => {
    expect(Global.dynamicColor.value).toBe(0xff2196f3);
    expect(Global.largeTitle).toBe("");
    expect(Global.currentTimeType).toBe(-1);
    expect(Global.isFocusing).toBe(false);
    expect([...Global.focusState.keys()]).toEqual(["data"]);
    expect(Global.focusState.get("data")?.size).toBe(0);
    expect([Global.page, Global.pageNavigationBarIndex]).toEqual([0, 0]);
    expect(Global.homeFloatingActionButton).toBeNull();
    expect([Global.pageOpacity, Global.bottomNavigationBarHeight, Global.bottomNavigationBarOpacity]).toEqual(
      [1, 72, 1],
    );
    expect(Global.audioVolume).toBe(30);
    expect(Global.audioMediaItem).toEqual({ id: "", title: "Not Playing" });
    expect(Global.pageList).toEqual([]);
    expect(Global.pageKeyList).toEqual([]);
    expect(Global.navigatorKey.label).toBe("root navigator");
    expect(Global.navigatorKey).toBe(Global.navigatorKey);
    // Read twice on purpose: the managers are built on first use and then kept, and a getter that
    // built a new one would fail here.
    expect(Global.accountManager).toBe(Global.accountManager);
    expect(Global.syncManager).toBe(Global.syncManager);
    expect(Global.settings).toBe(Settings.instance);
    expect(Global.boxDatabaseHelper).toBe(BoxDatabaseHelper.instance);
    // These two have no starting value, and reading them early throws instead of handing out
    // undefined.
    expect(() => Global.myHomePageState).toThrow("read before it is set");
    expect(() => Global.accelerometerStream).toThrow("read before it is set");
  });

  it("tells sync whether somebody is signed in", () => {
    // Sync asks the account manager for its current user at call time, and no start above has
    // signed anybody in.
    expect(Global.syncManager.isSignedIn()).toBe(false);
  });
});

describe("Global.changePage", () => {
  /** Three tab states that record their refreshes; each floating button names its tab. */
  function installTabs(): string[] {
    const refreshes: string[] = [];
    // Shaped like React refs, with the tab's state under `current`, which is what `changePage`
    // reads.
    Global.pageKeyList = ["scene", "schedule", "statistic"].map((name) => ({
      current: {
        refresh: (options?: { completeRefresh?: boolean }) =>
          refreshes.push(`${name} ${String(options?.completeRefresh)}`),
        getFloatingActionButton: () => `fab:${name}`,
      },
    }));
    Global.page = 0;
    Global.pageNavigationBarIndex = 0;
    Global.homeFloatingActionButton = null;
    return refreshes;
  }

  afterEach(() => {
    Global.pageKeyList = [];
    Global.page = 0;
    Global.pageNavigationBarIndex = 0;
  });

  it("shows another tab without reloading it, and reloads the shown tab when chosen again", () => {
    const refreshes = installTabs();
    Global.changePage(1);
    expect([Global.page, Global.pageNavigationBarIndex, Global.homeFloatingActionButton]).toEqual([
      1,
      1,
      "fab:schedule",
    ]);
    expect(refreshes).toEqual([]);
    // Choosing the index already shown is what triggers the reload; moving from 0 to 1 above
    // logged none.
    Global.changePage(1);
    expect(refreshes).toEqual(["schedule false"]);
    Global.changePage(2);
    expect(refreshes).toEqual(["schedule false"]);
    expect(Global.homeFloatingActionButton).toBe("fab:statistic");
  });

  it.each([-1, 3, 1.5, Number.NaN])("ignores the index %s, which names no tab", (index) => {
    const refreshes = installTabs();
    // Moves off tab 0 first, so ignoring the bad index can be told apart from falling back to the
    // first tab. Valid indexes here are 0 to 2.
    Global.changePage(1);
    Global.changePage(index);
    expect([Global.page, Global.pageNavigationBarIndex, Global.homeFloatingActionButton]).toEqual([
      1,
      1,
      "fab:schedule",
    ]);
    // A bad index must not count as choosing the shown tab again either, which would have logged a
    // refresh.
    expect(refreshes).toEqual([]);
  });

  it("installs no button for a tab whose state is not built yet", () => {
    installTabs();
    Global.pageKeyList[2] = { current: null };
    // Starts from a button that is set, so the null below shows that the old tab's button was
    // removed, while the page still changes to 2.
    Global.homeFloatingActionButton = "fab:scene";
    Global.changePage(2);
    expect(Global.page).toBe(2);
    expect(Global.homeFloatingActionButton).toBeNull();
  });
});
