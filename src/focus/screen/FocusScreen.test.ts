/*
 * Drives a FocusScreen against fakes and checks what a user would notice: layout modes, toasts,
 * dialogs, device requests and the theme's variables. `newScreen` wires the fakes, `started` takes
 * a screen through `initState`, `firstBuildSetup` and the theme's loading, and a test then presses
 * something, moves the manual clock and reads the result back. The fakes write into module-level
 * lists and read module-level switches, which `beforeEach` sets afresh, so a test may flip a
 * switch while its screen is open. Settings and records live in one store opened for the whole
 * run. The closing suite needs no screen: it checks how page arguments are turned into a plan for
 * the run.
 */
import { runInAction } from "mobx";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ManualClock, settle } from "../../../test/focus/ManualClock";
import { openFocusStore } from "../../../test/focus/openFocusStore";
import { Global } from "../../kit/state/Global";
import { DEFAULT_TOAST_POSITION } from "../../kit/toast/ToastQueue";
import { ZToast } from "../../kit/toast/ZToast";
import type { Battery, BatteryState } from "../../platform/device/Battery";
import type { FullscreenWindow } from "../../platform/device/FullscreenWindow";
import type { PictureInPicture, PipStatus } from "../../platform/device/PictureInPicture";
import type { SystemUi, SystemUiState } from "../../platform/device/SystemUi";
import { getDocumentsFs } from "../../platform/files/DocumentsFs";
import { setFontRegistry } from "../../platform/fonts/FontRegistry";
import { BoxData } from "../../storage/model/BoxData";
import { BoxData_ } from "../../storage/model/BoxData_";
import { BoxDatabaseHelper } from "../../storage/BoxDatabaseHelper";
import type { FocusProcessEntry } from "../../storage/model/FocusRecordData";
import { DatabaseHelper } from "../../storage/DatabaseHelper";
import { Settings } from "../../storage/Settings";
import { ZAction } from "../../storage/model/ZAction";
import { FocusController } from "../timer/FocusController";
import { AOD_CHECK_MS } from "./FocusDisplayModes";
import { FocusPageArguments } from "./FocusPageArguments";
import { BATTERY_POLL_MS, type FocusAlertAction, FocusScreen } from "./FocusScreen";
import { ThemeHandlers } from "../theme/ThemeHandlers";

/**
 * Names both the folder `installTheme` writes and the `focusTheme` that `pomodoro` asks for; the
 * two must agree for a started screen to find its layouts.
 */
const THEME_ID = "screen-theme";
const MIN = 60_000;

/**
 * The keys are the names `layoutMode` reports. A text given as a pair names a variable by
 * namespace and name, the same pair the `variable` helper looks up.
 */
const LAYOUT = {
  normal: { layout: [{ type: "text", text: ["timer", "remainTime"] }] },
  floating: { layout: [{ type: "text", text: "floating" }] },
  aod: { layout: [{ type: "text", text: ["timer", "time"] }] },
  cards: { layout: [{ type: "cardWall" }] },
};

/**
 * Writes the two files of a theme. A second call before `started` overwrites the layout, which is
 * how a test gets a theme lacking some modes.
 */
async function installTheme(layout: object = LAYOUT): Promise<void> {
  const fs = getDocumentsFs();
  await fs.writeFile(
    `/focus_layout/${THEME_ID}/info.json`,
    JSON.stringify({ id: THEME_ID, name: "S", color: "#FF5252" }),
  );
  await fs.writeFile(`/focus_layout/${THEME_ID}/layout.json`, JSON.stringify(layout));
}

/**
 * Values inside `data` are strings, durations in milliseconds, so 25 minutes is "1500000".
 * Overrides are spread last and win: `pomodoro({ work: String(MIN) })` makes a one-minute work
 * period and keeps the other defaults.
 */
function pomodoro(data: Record<string, string> = {}): ZAction {
  return new ZAction({
    id: -1,
    position: 0,
    sceneId: "",
    name: "深度工作",
    info: "",
    style: '{"color":"#FF3F51B5"}',
    data: JSON.stringify({
      work: String(25 * MIN),
      rest: String(5 * MIN),
      repeat: "2",
      focusTheme: THEME_ID,
      ...data,
    }),
    actionName: "番茄计时",
    uniId: "",
    createTime: 1,
  });
}

/** What the fakes were asked, one line per call. */
let calls: string[];
let toasts: string[];
/**
 * Keeps the buttons with their callbacks, so a test can press one by index: 0 goes on, 1 ends the
 * run.
 */
let alerts: Array<{ title: string; actions: readonly FocusAlertAction[] }>;
let editTexts: Array<{ defaultText: string; onConfirm: (text: string) => void }>;
let clock: ManualClock;
let pipAvailable: boolean;
/**
 * Listeners stay in this list after their screen unsubscribes, because the fake's stop function
 * just logs. A test calls them itself to play a status change.
 */
let pipListeners: Array<(status: PipStatus) => void>;
let batteryListeners: Array<(state: BatteryState) => void>;
/**
 * Replaceable in the middle of a test: the battery fake looks this variable up on each reading
 * instead of capturing the function.
 */
let batteryLevel: () => Promise<number>;
let fullscreenGranted: boolean;

/**
 * One object for all tests, not reset in `beforeEach`; it holds whatever was last asked for.
 */
const systemUiState: SystemUiState = { overlaysShown: null, orientation: null };
const systemUi: SystemUi = {
  state: systemUiState,
  // Recorded in the state and not in `calls`, so the exact comparisons of `calls` need not list
  // overlay changes.
  setOverlaysShown: async (shown) => {
    systemUiState.overlaysShown = shown;
    return false;
  },
  lockOrientation: async (orientation) => {
    calls.push(`lock ${orientation}`);
    return false;
  },
  unlockOrientation: async () => {
    calls.push("unlock");
  },
};

function newScreen(options: { motto?: (host: string) => Promise<string>; mottoHost?: string | null } = {}) {
  // The run takes its time and its timers from the same manual clock as the screen, so one
  // `advance` moves both together.
  const controller = new FocusController({ ...FocusController.appEnvironment(), clock, scheduler: clock });
  const battery: Battery = {
    batteryLevel: () => batteryLevel(),
    batteryState: async () => "connectedNotCharging",
    onBatteryStateChanged: (listener) => {
      batteryListeners.push(listener);
      return () => calls.push("battery listener stopped");
    },
  };
  const fullscreen: FullscreenWindow = {
    isFullscreen: false,
    enter: async () => {
      calls.push("fullscreen enter");
      // Read at the time of the request, so a test can grant the first request and refuse a later
      // one.
      return fullscreenGranted;
    },
    leave: async () => {
      calls.push("fullscreen leave");
    },
    onChange: () => () => calls.push("fullscreen listener stopped"),
  };
  const pip: PictureInPicture = {
    surface: null,
    isPipAvailable: () => pipAvailable,
    enable: async ({ aspectRatio }) => {
      calls.push(`pip enable ${aspectRatio.join(":")}`);
      // Listeners hear "enabled" before the returned promise resolves, so the screen gets the
      // status and the result in that order.
      for (const l of pipListeners) l("enabled");
      return "enabled";
    },
    cancel: () => calls.push("pip cancel"),
    onStatus: (listener) => {
      pipListeners.push(listener);
      return () => calls.push("pip listener stopped");
    },
  };
  return new FocusScreen({
    controller,
    scheduler: clock,
    clock: () => clock.now(),
    // A fixed value makes the standby shift repeatable; the burn-in test expects [12.5, 12.5] from
    // it.
    random: () => 0.75,
    frames: { now: () => clock.now(), request: () => () => {} },
    mottoHost: options.mottoHost ?? null,
    requestMotto: options.motto,
    device: {
      battery,
      fullscreen,
      pip,
      systemUi,
      wakeLock: {
        enabled: false,
        enable: async () => {
          calls.push("wake lock on");
          return true;
        },
        disable: async () => {
          calls.push("wake lock off");
        },
      },
    },
    ui: {
      closePage: () => calls.push("close page"),
      popTop: () => calls.push("pop"),
      toast: (text) => toasts.push(text),
      showAlert: (title, _content, actions) => alerts.push({ title, actions }),
      showEditText: (o) => editTexts.push(o),
      showEventSheet: async () => {
        calls.push("event sheet");
      },
      showWhiteNoise: () => calls.push("white noise"),
      // Runs on the real timer, not the manual clock, so advancing `clock` does not trigger these
      // callbacks.
      afterFrame: (callback) => setTimeout(callback, 0),
    },
  });
}

/** A screen whose run of `action` has started and whose theme has rendered. */
async function started(action = pomodoro(), extra: Record<string, unknown> = {}) {
  const screen = newScreen();
  screen.initState();
  // `extra` adds further route arguments beside the action, for example the uuid of the focus-mode
  // item.
  screen.firstBuildSetup({ action, ...extra }, { width: 400, height: 800 });
  // The theme loads asynchronously in real time, so this polls. The manual clock stands still
  // meanwhile and the run loses no time to the loading.
  await vi.waitFor(() => expect(screen.theme.ready).toBe(true));
  // Tests therefore begin 0.2 s past 09:00:00, which keeps later whole-second steps off the exact
  // second boundary.
  await clock.advance(200);
  return screen;
}

/**
 * Looked up afresh on each call and asserted to exist, so it needs a run to have been started. It
 * still answers after the screen is disposed, which the closing tests rely on.
 */
const data = () => Global.focusState.get("data")!;
/**
 * The last entry is the period in progress, or the final one once the run is over.
 */
const log = () => data().get("focusProcess") as FocusProcessEntry[];
/**
 * Gives undefined for a variable the theme does not have, so a misspelt name fails the comparison
 * instead of throwing.
 */
const variable = (screen: FocusScreen, ns: string, name: string) =>
  screen.theme.variables.get(ns, name)?.get();

beforeAll(async () => {
  await openFocusStore();
  setFontRegistry({ register: async () => {} });
});

beforeEach(async () => {
  calls = [];
  toasts = [];
  alerts = [];
  editTexts = [];
  pipAvailable = true;
  pipListeners = [];
  batteryListeners = [];
  batteryLevel = async () => 64;
  fullscreenGranted = true;
  clock = new ManualClock(new Date(2026, 2, 2, 9, 0, 0).getTime());
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "debug").mockImplementation(() => {});
  // Settings outlive a test because the store is shared, so the ones most tests depend on are
  // written again before each.
  await Settings.instance.set("doNotShowConfirmExitFocusDialog", "false");
  await Settings.instance.set("showFocusPause", "true");
  await Settings.instance.set("autoAODMode", "true");
  await installTheme();
});

afterEach(async () => {
  // Clears the global flag even if a test failed before its `dispose`, so the next one does not
  // start as though a run were in progress.
  Global.isFocusing = false;
  await getDocumentsFs().remove("/focus_layout");
  vi.restoreAllMocks();
});

describe("FocusScreen", () => {
  it("offers the theme every handler of its two tables", () => {
    // The tables exist from construction, so no run is needed. Comparing key lists also fixes
    // their order.
    const screen = newScreen();
    expect(Object.keys(screen.handlers.action)).toEqual([
      "exit",
      "togglePause",
      "toggleKeepScreenOn",
      "toggleDND",
      "toggleAOD",
      "toggleFloating",
      "toggleLayout",
      "toggleFullscreen",
      "rotateScreen",
    ]);
    expect(Object.keys(screen.handlers.function)).toEqual([
      "showWhiteNoiseDialog",
      "showEventDialog",
      "showInstantRecordDialog",
      "showLeftScreen",
      "showRightScreen",
    ]);
  });

  it("runs a theme's calls on their handlers, then ticks", async () => {
    const screen = await started();
    const tick = vi.fn();
    const dispatch = (...call: string[]) => ThemeHandlers.dispatch(screen.handlers, call, tick);
    dispatch("action", "toggleLayout", "cards");
    expect(screen.layoutMode.name).toBe("cards");
    // Asking for the layout already on the screen goes back to normal.
    dispatch("action", "toggleLayout", "cards");
    expect(screen.layoutMode.name).toBe("normal");
    dispatch("function", "showWhiteNoiseDialog");
    dispatch("function", "showEventDialog");
    dispatch("action", "rotateScreen");
    // The fake frame source drops the callbacks it is given, so a slide waiting for frames stays
    // unfinished and can be observed as animating.
    dispatch("function", "showRightScreen");
    // The layout toggles leave no trace here. The lock is landscape because the screen opened at
    // 400 by 800, which is portrait.
    expect(calls).toEqual(["white noise", "event sheet", "lock landscape"]);
    // The overlay's slide is under way; it ends at the open panel.
    expect(screen.overlay.isAnimating).toBe(true);
    dispatch("action", "nothing");
    expect(dispatch("nowhere", "exit")).toBe(false);
    // Eight calls were dispatched. The unknown name in a known table still ticks, while the
    // unknown table returns false without a tick, which leaves seven.
    expect(tick).toHaveBeenCalledTimes(7);
    screen.dispose();
  });

  it("starts the run of the route's focus mode with its theme and colour, and keeps the item's uuid", async () => {
    const screen = await started(pomodoro(), { uuid: "mode-uuid" });
    expect(screen.theme.themeDirectory).toBe(`/focus_layout/${THEME_ID}/`);
    expect(screen.theme.focusModeUuid).toBe("mode-uuid");
    // Parsed from the colour in the action's style, "#FF3F51B5", with the alpha in the top byte.
    expect(screen.color.value).toBe(0xff3f51b5);
    expect(Global.isFocusing).toBe(true);
    await clock.advance(60_000);
    expect(variable(screen, "timer", "remainTime")).toBe("24 : 00");
    expect(variable(screen, "timer", "status")).toBe("Focusing");
    screen.dispose();
  });

  describe("exit", () => {
    it("asks first; going on keeps the run, ending closes only the question", async () => {
      const screen = await started();
      screen.exit();
      expect(alerts.map((a) => [a.title, a.actions.map((b) => [b.text, b.bold ?? false])])).toEqual([
        [
          "End Focus?",
          [
            ["Continue Focusing", true],
            ["End", false],
          ],
        ],
      ]);
      alerts[0].actions[0].onPressed();
      expect(calls).toEqual(["pop"]);
      expect(Global.isFocusing).toBe(true);
      // The flag falls at once, but the run's data says finished after the clock has moved, hence
      // the advance below.
      alerts[0].actions[1].onPressed();
      expect(Global.isFocusing).toBe(false);
      await clock.advance(1000);
      expect(data().get("isFinished")).toBe(true);
      // The second "pop" closes the question. The page stays open to show the ended run until the
      // user exits again.
      expect(calls).toEqual(["pop", "pop"]);
      // Over, the next exit closes without a question.
      screen.exit();
      expect(alerts).toHaveLength(1);
      expect(calls.at(-1)).toBe("close page");
      screen.dispose();
    });

    it("ends and closes at once when the setting says not to ask", async () => {
      await Settings.instance.set("doNotShowConfirmExitFocusDialog", "true");
      const screen = await started();
      screen.exit();
      expect(alerts).toEqual([]);
      // No "pop" here, because no question was opened that would need closing.
      expect(calls).toEqual(["close page"]);
      expect(Global.isFocusing).toBe(false);
      await clock.advance(1000);
      expect(data().get("isFinished")).toBe(true);
      screen.dispose();
    });
  });

  it("pauses only where the settings allow it", async () => {
    const screen = await started();
    screen.togglePause();
    // Pausing and resuming each leave a new last entry in the log, so its type tells the present
    // state.
    expect(log().at(-1)?.type).toBe("pause");
    screen.togglePause();
    expect(log().at(-1)?.type).toBe("work");
    // Changed while the screen is open: the setting is consulted at the press, not remembered from
    // the start.
    await Settings.instance.set("showFocusPause", "false");
    screen.togglePause();
    expect(log().at(-1)?.type).toBe("work");
    expect(toasts).toEqual(["当前设置不允许暂停专注哦"]);
    screen.dispose();
  });

  it("switches keep-screen-on and do-not-disturb, saying so", async () => {
    const screen = await started();
    screen.toggleKeepScreenOn();
    screen.toggleKeepScreenOn();
    screen.toggleDND();
    expect(toasts).toEqual(["Keep screen on: on", "Keep screen on: off", "Do not disturb: on"]);
    // Do-not-disturb asks nothing of the device fakes; its effect shows in the run's data, stored
    // as the string "true".
    expect(calls).toEqual(["wake lock on", "wake lock off"]);
    expect(data().get("dnd")).toBe("true");
    screen.dispose();
  });

  describe("standby", () => {
    it("keeps the screen on while in it, from any other mode goes to normal and lets it sleep", async () => {
      const screen = await started();
      screen.toggleAOD();
      expect(screen.layoutMode.name).toBe("aod");
      expect(data().get("keepScreenOn")).toBe("true");
      screen.toggleLayout(["action", "toggleLayout", "cards"]);
      // From "cards" this leads to normal rather than to standby. Standby is entered from normal,
      // and any route back to normal through this toggle releases the wake lock.
      screen.toggleAOD();
      expect(screen.layoutMode.name).toBe("normal");
      expect(data().get("keepScreenOn")).toBe("false");
      expect(calls).toEqual(["wake lock on", "wake lock off"]);
      screen.dispose();
    });

    it("moves against burn-in when the seconds read 00, and nowhere else", async () => {
      const screen = await started();
      screen.toggleAOD();
      // Steps second by second to the last reading before a full minute. From 25 : 00 that takes
      // about 59 steps, so 70 bounds the loop without cutting it short.
      for (let i = 0; i < 70 && variable(screen, "timer", "remainTime") !== "24 : 01"; i++)
        await clock.advance(1000);
      expect(screen.aodShift).toEqual([0, 0]);
      await clock.advance(1000);
      expect(variable(screen, "timer", "remainTime")).toBe("24 : 00");
      expect(screen.aodShift).toEqual([12.5, 12.5]);
      await clock.advance(1000);
      expect(variable(screen, "timer", "remainTime")).toBe("23 : 59");
      // A marker the screen would not compute itself: if it survives the next second, nothing
      // moved the layout while the seconds were not 00.
      runInAction(() => screen.setAodShift([1, 1]));
      await clock.advance(1000);
      expect(screen.aodShift).toEqual([1, 1]);
      screen.toggleAOD();
      expect(screen.aodShift).toEqual([0, 0]);
      screen.dispose();
    });

    it("comes by itself after more than a minute without a touch, looked at every ten seconds", async () => {
      const screen = await started();
      await clock.advance(50_000);
      // Restarts the idle time at about 50 s. Without this touch the screen would already be in
      // standby during the minute that follows.
      screen.onPointerDown();
      await clock.advance(60_000);
      expect(screen.layoutMode.name).toBe("normal");
      // Exactly 60 s of idling is not yet more than a minute. One more check interval guarantees a
      // check that sees a longer idle time, up to 70 s.
      await clock.advance(AOD_CHECK_MS);
      expect(screen.layoutMode.name).toBe("aod");
      // Entering by itself leaves keep-screen-on as it was.
      expect(data().get("keepScreenOn")).toBe("false");
      screen.onStandbyGesture();
      expect(screen.layoutMode.name).toBe("normal");
      screen.dispose();
    });

    it.each([
      ["the setting is off", "false", LAYOUT],
      ["the theme has no standby layout", "true", { normal: LAYOUT.normal }],
    ])("never comes by itself when %s", async (_, setting, layout) => {
      await Settings.instance.set("autoAODMode", setting);
      // Must come before `started`, which loads the theme; it replaces the layout written by
      // `beforeEach`.
      await installTheme(layout);
      const screen = await started();
      // Three times the idle limit, so many checks have passed and each declined.
      await clock.advance(3 * MIN);
      expect(screen.layoutMode.name).toBe("normal");
      screen.dispose();
    });
  });

  describe("floating", () => {
    it("opens the floating window at 1:1 and comes back when the window closes", async () => {
      const screen = await started();
      screen.toggleFloating();
      // Enabling the window is asynchronous; this lets its promise resolve before the state is
      // read.
      await settle();
      expect(screen.layoutMode.name).toBe("floating");
      expect(screen.pipActive).toBe(true);
      expect(calls).toEqual(["pip enable 1:1"]);
      // Plays the user closing the window. The screen learns of it through the status listener
      // alone, with no toggle pressed.
      for (const l of pipListeners) l("disabled");
      expect(screen.layoutMode.name).toBe("normal");
      expect(screen.pipActive).toBe(false);
      expect(toasts).toEqual([]);
      screen.dispose();
    });

    it("without picture-in-picture says so and keeps the floating layout on the screen", async () => {
      pipAvailable = false;
      const screen = await started();
      screen.toggleFloating();
      expect(toasts).toEqual(["This device has no floating window"]);
      // `pipActive` is true although no window opened: it goes with the floating layout, not with
      // a real floating window.
      expect([screen.layoutMode.name, screen.pipActive]).toEqual(["floating", true]);
      screen.toggleFloating();
      expect([screen.layoutMode.name, screen.pipActive]).toEqual(["normal", false]);
      screen.dispose();
    });
  });

  it("asks for full screen, and says it is not when the request is refused", async () => {
    const screen = await started();
    screen.toggleFullscreen();
    expect(screen.theme.fullscreen.get()).toBe("true");
    screen.toggleFullscreen();
    expect(screen.theme.fullscreen.get()).toBe("false");
    fullscreenGranted = false;
    screen.toggleFullscreen();
    // The variable may read "true" until the refusal arrives, so the promise has to settle before
    // the check.
    await settle();
    expect(screen.theme.fullscreen.get()).toBe("false");
    expect(calls).toEqual(["fullscreen enter", "fullscreen leave", "fullscreen enter"]);
    screen.dispose();
  });

  it("watches the battery: the state at once, the level every 15 s while the focus runs", async () => {
    let level = 64;
    batteryLevel = async () => level;
    const screen = await started();
    // The fake answers "connectedNotCharging", which the theme sees as "discharging".
    expect(variable(screen, "system", "batteryStatus")).toBe("discharging");
    expect(variable(screen, "system", "batteryLevel")).toBe(64);
    for (const l of batteryListeners) l("charging");
    expect(variable(screen, "system", "batteryStatus")).toBe("charging");
    level = 63;
    // The extra second leaves room for the poll to fall due and its reading to arrive.
    await clock.advance(BATTERY_POLL_MS + 1000);
    expect(variable(screen, "system", "batteryLevel")).toBe(63);
    batteryLevel = async () => {
      throw new Error("no battery");
    };
    await clock.advance(BATTERY_POLL_MS);
    // A reading that fails shows as 100 rather than keeping the last good level of 63.
    expect(variable(screen, "system", "batteryLevel")).toBe(100);
    screen.dispose();
  });

  it("shows the motto the poem service gives, and asks nothing without a host", async () => {
    const asked: string[] = [];
    const screen = newScreen({
      mottoHost: "https://poem.example/",
      motto: async (host) => {
        asked.push(host);
        return "北风卷地白草折";
      },
    });
    // The motto is requested from here already, without a run or a theme.
    screen.initState();
    await settle();
    expect(asked).toEqual(["https://poem.example/"]);
    expect(screen.theme.motto.get()).toBe("北风卷地白草折");
    // Has a request function but no host; had it been called, the motto would read "x".
    const quiet = newScreen({ motto: async () => "x" });
    quiet.initState();
    await settle();
    expect(quiet.theme.motto.get()).toBe("");
    const failing = newScreen({
      mottoHost: "https://poem.example/",
      // A failed request leaves the motto empty and does not disturb the screen.
      motto: async () => Promise.reject(new Error("down")),
    });
    failing.initState();
    await settle();
    expect(failing.theme.motto.get()).toBe("");
    for (const s of [screen, quiet, failing]) s.dispose();
  });

  describe("the thought of a period", () => {
    it("while focusing, starts from the period's thought and writes or removes it", async () => {
      const screen = await started();
      screen.showInstantRecordDialog();
      expect(editTexts[0].defaultText).toBe("");
      editTexts[0].onConfirm("先写提纲");
      expect(log().at(-1)?.data).toEqual({ thought: "先写提纲" });
      screen.showInstantRecordDialog();
      expect(editTexts[1].defaultText).toBe("先写提纲");
      // Confirming an empty text removes the key altogether, so the entry's data is {} and not an
      // empty thought.
      editTexts[1].onConfirm("");
      expect(log().at(-1)?.data).toEqual({});
      expect(calls).toEqual(["pop", "pop"]);
      screen.dispose();
    });

    it("keeps the thought with the run in progress, so a reload does not lose it", async () => {
      const screen = await started();
      screen.showInstantRecordDialog();
      editTexts[0].onConfirm("先写提纲");
      await vi.waitFor(async () => {
        const record = JSON.parse(await DatabaseHelper.loadConfig("current_action_record"));
        // The JSON is nested three deep: the stored config, its `data` string and the
        // `focusProcess` string inside that. The save is not awaited by the dialog, hence the
        // polling.
        expect(JSON.parse(JSON.parse(record.data).focusProcess).at(-1).data).toEqual({ thought: "先写提纲" });
      });
      screen.dispose();
    });

    it("after the run, changes the stored record, or says it was not recorded", async () => {
      const screen = await started();
      screen.showInstantRecordDialog();
      editTexts[0].onConfirm("起草");
      await clock.advance(2 * MIN);
      await screen.controller.finish();
      // Queries anew on each call, so the assertions below see the record as it stands after each
      // change.
      const stored = () =>
        BoxDatabaseHelper.instance
          .query<BoxData>(BoxData_.uuid.equals(screen.savedRecordUuid))
          .build()
          .findFirst();
      await vi.waitFor(() => expect(stored()).toBeTruthy());
      // Here two parses are enough, since `data` inside the record's JSON is an object and just
      // `focusProcess` is a string.
      const thoughts = () =>
        (JSON.parse(JSON.parse(stored()!.data).data.focusProcess) as FocusProcessEntry[]).map((e) => e.data);
      expect(thoughts()).toEqual([{ thought: "起草" }, { complete: false }]);

      screen.showInstantRecordDialog();
      // After the run the dialog works on the last entry, the one finishing added, so it starts
      // empty although the work period has a thought.
      expect(editTexts[1].defaultText).toBe("");
      // The thought is merged into the entry beside `complete`, and both the stored record and the
      // log on the screen change.
      editTexts[1].onConfirm("写完了");
      await vi.waitFor(() =>
        expect(thoughts()).toEqual([{ thought: "起草" }, { complete: false, thought: "写完了" }]),
      );
      // The finished run on the screen shows it too.
      expect(log().at(-1)?.data).toEqual({ complete: false, thought: "写完了" });

      BoxDatabaseHelper.instance.remove(stored()!);
      screen.showInstantRecordDialog();
      expect(toasts.at(-1)).toBe("This focus has not been recorded yet");
      // Still two: with the record gone, the toast replaces the dialog.
      expect(editTexts).toHaveLength(2);
      screen.dispose();
    });
  });

  it("shows the period buttons' effect at once: the rest, then skipping it", async () => {
    // With automatic moving off, the ended work period waits for the button instead of sliding
    // into the rest.
    await Settings.instance.set("autoMoveOnRestPeriod", "false");
    const screen = await started(pomodoro({ work: String(MIN), rest: String(2 * MIN) }));
    await clock.advance(MIN);
    expect(screen.controller.periodEnded).toBe(true);
    screen.moveOnPressed();
    // Far less than a second, so the new period must show without waiting for the next
    // whole-second tick.
    await clock.advance(100);
    expect([data().get("nowType"), variable(screen, "timer", "status")]).toEqual(["rest", "Resting"]);
    screen.skipRestPressed();
    await clock.advance(100);
    expect(data().get("nowType")).toBe("work");
    // Put back by hand because `beforeEach` does not set this one.
    await Settings.instance.set("autoMoveOnRestPeriod", "true");
    screen.dispose();
  });

  it("keeps the wall clock going once the run has ended, until the screen closes", async () => {
    const screen = await started();
    await clock.advance(2 * MIN);
    screen.exit();
    alerts[0].actions[1].onPressed();
    await clock.advance(1000);
    expect(variable(screen, "timer", "remainTime")).toBe("已结束");
    expect(variable(screen, "timer", "time")).toBe("09:02");
    await clock.advance(MIN);
    expect(variable(screen, "timer", "time")).toBe("09:03");
    // The clock began at 09:00:00.2 and has moved 2 min, 1 s and 1 min, so it stands at
    // 09:03:01.2.
    expect(variable(screen, "timer", "second")).toBe("01");
    screen.dispose();
    await clock.advance(MIN);
    // Another minute has passed, yet the variable stays at 09:03: disposing stopped the wall clock
    // too.
    expect(variable(screen, "timer", "time")).toBe("09:03");
    expect(clock.pending).toBe(0);
  });

  it("shows its toasts at the top while it is open, clear of the layout's controls at the foot", async () => {
    // The toast queue runs on `setTimeout`, not the manual clock. Faking that alone leaves other
    // asynchronous work untouched.
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    const release = ZToast.queue.attach();
    try {
      // The toasts of the runs before wait for an overlay; they go by first.
      const shown = () => ZToast.queue.shown;
      while (shown()) vi.advanceTimersByTime(5000);
      const screen = newScreen();
      screen.initState();
      // Goes to the queue directly, since the screen's own toasts end in the `toasts` list and
      // would not reach it.
      ZToast.makeText("上面", 10);
      expect(shown()?.position).toEqual({ top: 24, left: 24, right: 24 });
      screen.dispose();
      ZToast.makeText("下面", 10);
      // Gives the first toast time to leave and the second to take its place; it appears at the
      // default position because disposing restored it.
      vi.advanceTimersByTime(400);
      expect(shown()?.position).toEqual(DEFAULT_TOAST_POSITION);
      // Lets the second toast run out before the real timers return, so none is left hanging on a
      // fake one.
      vi.advanceTimersByTime(400);
    } finally {
      vi.useRealTimers();
      release();
    }
  });

  it("lets go of everything when it closes, and ends a run that is still going", async () => {
    const screen = await started();
    screen.toggleAOD();
    // Drops what entering standby logged, so the list below can come from `dispose` alone.
    calls = [];
    screen.dispose();
    expect(calls).toEqual(
      expect.arrayContaining([
        "pip listener stopped",
        "fullscreen listener stopped",
        "battery listener stopped",
        "unlock",
        "wake lock off",
        "pip cancel",
      ]),
    );
    expect(systemUiState.overlaysShown).toBe(true);
    await clock.advance(1000);
    expect(data().get("isFinished")).toBe(true);
    expect(Global.isFocusing).toBe(false);
    // No timer of the screen or its run is left.
    await clock.advance(20_000);
    expect(clock.pending).toBe(0);
    // A late tick of the run changes nothing on a closed screen.
    const before = variable(screen, "timer", "remainTime");
    // Changes the run's data and ticks by hand; a screen still listening would now show a
    // different remaining time.
    runInAction(() => data().set("remainTime", 1));
    screen.onTick();
    expect(variable(screen, "timer", "remainTime")).toBe(before);
  });

  it("re-renders for a turn of the screen and keeps the overlay at its rest", async () => {
    const screen = await started();
    // Set after the start, so the first render is not counted.
    const render = vi.spyOn(screen.theme, "renderLayoutTree");
    screen.overlay.overlayScreenScrollTo(400, { animated: false });
    screen.onWindowResize({ width: 600, height: 400 });
    expect(screen.theme.orientation).toBe("landscape");
    // The overlay rested one screen width along, at 400; after the turn, one width is 600.
    expect(screen.overlay.offset).toBe(600);
    screen.onWindowResize({ width: 590, height: 400 });
    // The change from 600 to 590 stays landscape, so it causes no render by itself. The notice
    // that resizing is over does, which makes two.
    expect(render).toHaveBeenCalledTimes(1);
    screen.onWindowResized();
    expect(render).toHaveBeenCalledTimes(2);
    screen.rotateScreen();
    // The window is landscape by now, so rotating asks for the other orientation.
    expect(calls).toEqual(["lock portrait"]);
    screen.dispose();
  });
});

describe("FocusPageArguments", () => {
  // Gives a value no action carries, so finding it in the plan proves the fallback was taken.
  const setting = () => "setting-theme";

  it.each<[string, Record<string, string>, string]>([
    ["the focus mode's own theme", { focusTheme: "own" }, "own"],
    ["the setting for an empty one", { focusTheme: "" }, "setting-theme"],
    ["the setting without one", {}, "setting-theme"],
  ])("loads %s", (_, data, theme) => {
    // Replaces `data` as a whole, dropping the theme `pomodoro` would set, so the last case truly
    // has no `focusTheme` key.
    const action = new ZAction({ ...pomodoro(), data: JSON.stringify(data) });
    expect(FocusPageArguments.plan({ action }, setting).themeId).toBe(theme);
  });

  // No action is passed: the development path alone is enough for the plan to supply its own.
  it("runs the developer focus mode for a theme under development", () => {
    const plan = FocusPageArguments.plan({ develop: "/dev/theme/", useStrictMode: true }, setting);
    expect(plan).toMatchObject({ develop: "/dev/theme/", useStrictMode: true, colorText: "#2196F3" });
    expect(plan.action).toMatchObject({
      name: "开发模式",
      actionName: "正计时",
      id: -1,
      sceneId: "AA0000001",
    });
  });

  it("reads a focus-mode item with its uuid, and refuses arguments without a focus mode", () => {
    // The action makes a round trip through the stored form: map, JSON text, item and back. The
    // colour in the plan must still be the one from its style.
    const item = new BoxData({ type: "focusMode", data: JSON.stringify(ZAction.ZActionToMap(pomodoro())) });
    const args = FocusPageArguments.fromItem(item);
    expect(args.uuid).toBe(item.uuid);
    expect(FocusPageArguments.plan(args, setting)).toMatchObject({
      uuid: item.uuid,
      colorText: "#FF3F51B5",
      useStrictMode: null,
    });
    // Neither an action nor a development path is given, so planning throws instead of inventing a
    // run; null arguments are treated alike.
    expect(() => FocusPageArguments.plan({}, setting)).toThrow();
    expect(() => FocusPageArguments.plan(null, setting)).toThrow();
  });
});
