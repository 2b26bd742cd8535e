import { action, makeObservable, observable, observableRef, reaction, runInAction } from "mobx";
import { i18n } from "../../kit/locale/BetterLocalizationExtension";
import { BetterStringExtension } from "../../kit/text/BetterStringExtension";
import { BuildSettings } from "../../kit/state/BuildSettings";
import { Color } from "../../kit/color/Color";
import { Global } from "../../kit/state/Global";
import { ThemeModeHolder } from "../../kit/theme/ThemeModeHolder";
import { ZToast } from "../../kit/toast/ZToast";
import { type Battery, type BatteryState, getBattery } from "../../platform/device/Battery";
import { type FullscreenWindow, getFullscreenWindow } from "../../platform/device/FullscreenWindow";
import {
  getPictureInPicture,
  type PictureInPicture,
  type PipSurface,
} from "../../platform/device/PictureInPicture";
import { getSystemUi, type SystemUi } from "../../platform/device/SystemUi";
import { getWakeLock, type WakeLock } from "../../platform/device/WakeLock";
import type { BoxData } from "../../storage/model/BoxData";
import { BoxData_ } from "../../storage/model/BoxData_";
import { BoxDatabaseHelper } from "../../storage/BoxDatabaseHelper";
import type { FocusProcessEntry } from "../../storage/model/FocusRecordData";
import { Settings } from "../../storage/Settings";
import { FocusController } from "../timer/FocusController";
import { AOD_CHECK_MS, FocusDisplayModes } from "./FocusDisplayModes";
import { FocusLayoutMode } from "./FocusLayoutMode";
import { FocusMotto } from "./FocusMotto";
import { FocusOverlay, type OverlayFrames } from "./FocusOverlay";
import { FocusPageArguments } from "./FocusPageArguments";
import { FocusPageState } from "./FocusPageState";
import { type ScheduledRun, type FocusScheduler, systemFocusScheduler } from "../timer/FocusScheduler";
import { FocusStateData } from "../timer/FocusStateData";
import type { ThemeHandlerTables } from "../theme/ThemeHandlers";
import type { ThemeValue } from "../theme/ThemeJson";

/** The battery poll's period, while a focus runs. */
export const BATTERY_POLL_MS = 15_000;

/** The focus screen's toasts stand this far below the top inset, clear of the controls at the foot. */
export const FOCUS_TOAST_TOP = 24;

/** One button of the screen's alerts. */
export interface FocusAlertAction {
  text: string;
  bold?: boolean;
  onPressed: () => void;
}

/** The dialogs, sheets and pages that the focus screen opens, shown by its view. */
export interface FocusScreenUi {
  /** Closes the focus screen: pops it, and whatever lies over it, off the root navigator. */
  closePage(): void;
  /** Pops the top route of the root navigator (the alert or sheet over the screen). */
  popTop(): void;
  toast(text: string, milliseconds: number): void;
  showAlert(title: string, content: string, actions: readonly FocusAlertAction[]): void;
  /** A sheet with one text field; `onConfirm` closes it itself. */
  showEditText(options: {
    title: string;
    defaultText: string;
    confirmText: string;
    onConfirm: (text: string) => void;
  }): void;
  /** The day's schedule in a sheet; completes when it has closed. */
  showEventSheet(): Promise<void>;
  showWhiteNoise(): void;
  /** Runs `callback` after the frame being prepared has been drawn. */
  afterFrame(callback: () => void): void;
}

/** The device services of the screen. */
export interface FocusScreenDevice {
  wakeLock: WakeLock;
  battery: Battery;
  fullscreen: FullscreenWindow;
  pip: PictureInPicture;
  systemUi: SystemUi;
}

export interface FocusScreenOptions {
  ui: FocusScreenUi;
  device?: Partial<FocusScreenDevice>;
  controller?: FocusController;
  scheduler?: FocusScheduler;
  /** Milliseconds since the epoch. */
  clock?: () => number;
  random?: () => number;
  frames?: OverlayFrames;
  /** The poem service's host; by default the build's, and none means no request. */
  mottoHost?: string | null;
  requestMotto?: (host: string) => Promise<string>;
}

const BATTERY_STATUS: Readonly<Record<BatteryState, string>> = {
  charging: "charging",
  discharging: "discharging",
  full: "full",
  // Plugged in but not charging reads as running on the battery.
  connectedNotCharging: "discharging",
  unknown: "unknown",
};

const browserFrames: OverlayFrames = {
  now: () => performance.now(),
  request: (callback) => {
    const id = requestAnimationFrame(() => callback());
    return () => cancelAnimationFrame(id);
  },
};

function readThought(entry: FocusProcessEntry | undefined): string {
  const thought = (entry?.data as Record<string, unknown> | undefined)?.thought;
  return typeof thought === "string" ? thought : "";
}

/** The entry with its thought set to `text`, or without one when `text` is "". */
function withThought(entry: FocusProcessEntry, text: string): FocusProcessEntry {
  const data = { ...((entry.data ?? {}) as Record<string, unknown>) };
  if (text === "") delete data.thought;
  else data.thought = text;
  return { ...entry, data };
}

/**
 * The focus screen's own state around its theme: it runs the focus (`controller`), keeps the
 * theme state (`theme`) fed with the timer's variables and its handler tables, switches the display
 * modes (normal, floating with picture-in-picture, standby with its burn-in shift, a theme's own),
 * slides the overlay screen, watches the battery, asks for the motto, and lets go of everything it
 * holds when the page closes, however it closes.
 */
export class FocusScreen {
  developMode = false;
  readonly controller: FocusController;
  readonly theme: FocusPageState;
  readonly overlay: FocusOverlay;
  /** The floating window is open, as far as the screen knows. */
  pipActive = false;
  /** Where the floating layout is drawn while the picture-in-picture window is open. */
  floatingSurface: PipSurface | null = null;
  savedRecordUuid = "";
  color: Color = new Color(0xff2196f3);
  firstBuild = true;
  /** The standby layout's burn-in shift [x, y]. */
  aodShift: readonly [number, number] = [0, 0];
  /** When the screen was last touched (ms since the epoch). */
  lastInteraction: number;
  /** The screen's size, as last measured. */
  screenSize = { width: 0, height: 0 };
  readonly handlers: ThemeHandlerTables;

  private readonly ui: FocusScreenUi;
  private readonly device: FocusScreenDevice;
  private readonly scheduler: FocusScheduler;
  private readonly clock: () => number;
  private readonly random: () => number;
  private readonly mottoHost: string | null;
  private readonly requestMotto: (host: string) => Promise<string>;
  private closed = false;
  private themeLoaded = false;
  private batteryTimer: ScheduledRun | null = null;
  /** Keeps the wall clock of the layout going once the run has ended and its ticks stopped. */
  private clockTimer: ScheduledRun | null = null;
  private aodWatch: ScheduledRun | null = null;
  private readonly stops: Array<() => void> = [];

  constructor(options: FocusScreenOptions) {
    this.ui = options.ui;
    this.device = {
      wakeLock: options.device?.wakeLock ?? getWakeLock(),
      battery: options.device?.battery ?? getBattery(),
      fullscreen: options.device?.fullscreen ?? getFullscreenWindow(),
      pip: options.device?.pip ?? getPictureInPicture(),
      systemUi: options.device?.systemUi ?? getSystemUi(),
    };
    this.scheduler = options.scheduler ?? systemFocusScheduler;
    this.clock = options.clock ?? (() => Date.now());
    this.random = options.random ?? Math.random;
    this.mottoHost = options.mottoHost === undefined ? BuildSettings.poemHost() : options.mottoHost;
    this.requestMotto = options.requestMotto ?? ((host) => FocusMotto.request(host));
    this.controller = options.controller ?? new FocusController();
    this.lastInteraction = this.clock();
    this.theme = new FocusPageState(
      {
        controller: this.controller,
        closePage: () => this.ui.closePage(),
        afterFrame: (callback) => this.ui.afterFrame(callback),
      },
      new Date(this.lastInteraction),
    );
    this.overlay = new FocusOverlay(options.frames ?? browserFrames);
    this.handlers = this.createHandlers();
    this.theme.handlers = this.handlers;
    makeObservable(this, {
      pipActive: observable,
      floatingSurface: observableRef,
      aodShift: observableRef,
      developMode: observable,
      setPipActive: action,
      setAodShift: action,
    });
  }

  /** The display mode (observable through the theme state). */
  get layoutMode(): FocusLayoutMode {
    return this.theme.layoutMode;
  }

  setPipActive(active: boolean): void {
    this.pipActive = active;
  }

  setAodShift(shift: readonly [number, number]): void {
    this.aodShift = shift;
  }

  // --- start ---

  /** The set-up when the page is created: battery watch, motto, picture-in-picture, observers. */
  initState(): void {
    // The layouts keep their controls at the foot, where toasts usually stand.
    this.stops.push(
      ZToast.queue.placeDefaultAt({
        top: Global.getDeviceSafeArea("topCenter") + FOCUS_TOAST_TOP,
        left: 24,
        right: 24,
      }),
    );
    this.watchBattery();
    const host = this.mottoHost;
    if (host !== null) {
      this.requestMotto(host).then(
        (text) => {
          if (!this.closed) runInAction(() => this.theme.motto.set(text));
        },
        (e: unknown) => console.debug("The motto was not fetched:", e instanceof Error ? e.message : e),
      );
    }
    this.stops.push(
      this.device.pip.onStatus((status) => {
        runInAction(() => {
          this.floatingSurface = status === "enabled" ? this.device.pip.surface : null;
        });
        const was = this.pipActive;
        this.setPipActive(status === "enabled");
        if (was !== this.pipActive) this.toggleFloating();
      }),
      this.device.fullscreen.onChange((fullscreen) => {
        // Leaving full screen by the browser's own means (Esc) makes the theme's value true again.
        if (!fullscreen && this.theme.fullscreen.get() === "true") {
          runInAction(() => this.theme.fullscreen.set("false"));
          this.rerender();
        }
      }),
      reaction(
        () => ThemeModeHolder.instance.brightness,
        () => this.rerender(),
      ),
    );
  }

  /**
   * The first build: reads the route's arguments, starts loading the theme and starts the run.
   * Fails for arguments without a focus mode (the page then shows why and closes).
   */
  firstBuildSetup(args: unknown, screen: { width: number; height: number }): void {
    if (!this.firstBuild) return;
    this.firstBuild = false;
    const plan = FocusPageArguments.plan(args, () => Settings.instance.get("focusTheme"));
    const onSaved = (uuid: string) => {
      this.savedRecordUuid = uuid;
    };
    const onTick = () => this.onTick();
    this.screenSize = { ...screen };
    this.theme.orientation = screen.width > screen.height ? "landscape" : "portrait";
    this.overlay.setWidth(screen.width);
    this.theme.focusModeUuid = plan.uuid;
    this.color = FocusScreen.colorOf(plan.colorText);
    this.theme.color = this.color;
    let loading: Promise<void>;
    if (plan.develop !== null) {
      runInAction(() => {
        this.developMode = true;
      });
      loading = this.theme.loadDevZft(plan.develop);
      this.controller.init({ action: plan.action }, onSaved, onTick, plan.useStrictMode);
    } else {
      loading = this.theme.loadZft(plan.themeId);
      this.controller.init({ ...(args as object), action: plan.action }, onSaved, onTick, plan.useStrictMode);
    }
    loading.then(
      () => {
        // A theme that is not installed loaded nothing: the screen closes by itself.
        if (this.theme.themeDirectory === "") return;
        this.themeLoaded = true;
        // The layout shows the run's figures from its first frame, not only from the next tick.
        if (!this.closed) this.theme.refreshVariables(new Date(this.clock()));
        // Looked at once the layout is there, so a slow load cannot make the screen miss it.
        this.startAodWatch();
      },
      (e: unknown) => console.warn("The focus theme did not load:", e instanceof Error ? e.message : e),
    );
  }

  private static colorOf(text: string): Color {
    try {
      return BetterStringExtension.toColor(text);
    } catch {
      return new Color(0xff2196f3);
    }
  }

  // --- each tick ---

  /** The refresh after each tick of the run: the burn-in shift, then the timer variables. */
  onTick(): void {
    if (this.closed) return;
    const data = FocusScreen.state();
    if (this.layoutMode.equals(FocusLayoutMode.aod) && data) {
      const t = FocusDisplayModes.burnInTime({
        actionName: data.zAction.actionName,
        remainTime: data.remainTime,
        pastTime: data.pastTime,
      });
      if (FocusDisplayModes.burnInShiftDue(t)) this.setAodShift(FocusDisplayModes.burnInShift(this.random));
    }
    this.theme.refreshVariables(new Date(this.clock()));
    if (data?.isFinished && !this.clockTimer) {
      this.clockTimer = this.scheduler.every(1000, () => {
        if (!this.closed) this.theme.refreshVariables(new Date(this.clock()));
      });
    }
  }

  // --- the handlers ---

  private createHandlers(): ThemeHandlerTables {
    return {
      action: {
        exit: () => this.exit(),
        togglePause: () => this.togglePause(),
        toggleKeepScreenOn: () => this.toggleKeepScreenOn(),
        toggleDND: () => this.toggleDND(),
        toggleAOD: () => this.toggleAOD(),
        toggleFloating: () => this.toggleFloating(),
        toggleLayout: (list) => this.toggleLayout(list),
        toggleFullscreen: () => this.toggleFullscreen(),
        rotateScreen: () => this.rotateScreen(),
      },
      function: {
        showWhiteNoiseDialog: () => this.ui.showWhiteNoise(),
        showEventDialog: () => this.showEventDialog(),
        showInstantRecordDialog: () => this.showInstantRecordDialog(),
        showLeftScreen: () => this.overlay.overlayScreenScrollTo(-this.overlay.width),
        showRightScreen: () => this.overlay.overlayScreenScrollTo(this.overlay.width),
      },
    };
  }

  /** Leaves the screen, asking first unless the setting says not to or the run is over. */
  exit(): void {
    if (Settings.instance.get("doNotShowConfirmExitFocusDialog") === "true") {
      void this.controller.finish();
      Global.isFocusing = false;
      this.ui.closePage();
      return;
    }
    if (FocusScreen.state()?.isFinished) {
      Global.isFocusing = false;
      this.ui.closePage();
      return;
    }
    this.ui.showAlert(i18n("结束专注？"), "", [
      { text: i18n("继续专注"), bold: true, onPressed: () => this.ui.popTop() },
      {
        text: i18n("结束"),
        onPressed: () => {
          void this.controller.finish();
          Global.isFocusing = false;
          // Only the alert closes: the screen stays, showing the finished run.
          this.ui.popTop();
        },
      },
    ]);
  }

  togglePause(): void {
    if (Settings.instance.get("showFocusPause") === "true") this.controller.togglePause();
    else this.ui.toast("当前设置不允许暂停专注哦", 2000);
  }

  toggleKeepScreenOn(): void {
    const data = FocusScreen.state();
    if (!data) return;
    const on = data.keepScreenOn !== "true";
    data.keepScreenOn = on ? "true" : "false";
    if (on) void this.device.wakeLock.enable();
    else void this.device.wakeLock.disable();
    this.ui.toast(i18n(on ? "屏幕常亮已开启" : "屏幕常亮已关闭"), 2000);
  }

  toggleDND(): void {
    const data = FocusScreen.state();
    if (!data) return;
    const on = data.dnd !== "true";
    data.dnd = on ? "true" : "false";
    this.ui.toast(i18n(on ? "勿扰模式已开启" : "勿扰模式已关闭"), 2000);
    this.controller.setDND();
  }

  toggleLayout(list?: readonly ThemeValue[]): void {
    const name = list?.[2];
    if (typeof name !== "string") return;
    this.theme.setLayoutMode(FocusDisplayModes.toggleLayout(this.layoutMode, name));
    this.rerender();
  }

  /** Standby and back; standby keeps the screen on, leaving it lets the screen sleep again. */
  toggleAOD(): void {
    const mode = FocusDisplayModes.toggleAod(this.layoutMode);
    this.theme.setLayoutMode(mode);
    this.rerender();
    const on = !mode.equals(FocusLayoutMode.normal);
    const data = FocusScreen.state();
    if (data) data.keepScreenOn = on ? "true" : "false";
    if (on) {
      void this.device.wakeLock.enable();
    } else {
      void this.device.wakeLock.disable();
      this.setAodShift([0, 0]);
    }
  }

  /** The floating layout, in a picture-in-picture window where the device has one. */
  toggleFloating(): void {
    const mode = FocusDisplayModes.toggleFloating(this.layoutMode);
    this.theme.setLayoutMode(mode);
    if (mode.equals(FocusLayoutMode.floating)) {
      this.rerender();
      this.setPipActive(true);
      const pip = this.device.pip;
      if (!pip.isPipAvailable()) {
        this.ui.toast(i18n("此设备不支持小窗"), 2000);
        return;
      }
      pip.enable({ aspectRatio: [1, 1] }).then(
        (status) => {
          if (status !== "enabled" && !this.closed) this.ui.toast(i18n("此设备不支持小窗"), 2000);
        },
        () => this.ui.toast(i18n("此设备不支持小窗"), 2000),
      );
    } else {
      this.setPipActive(false);
      this.rerender();
      // The floating window shows only the floating layout, so it closes with it.
      this.device.pip.cancel();
    }
  }

  toggleFullscreen(): void {
    const on = this.theme.fullscreen.get() !== "true";
    runInAction(() => this.theme.fullscreen.set(on ? "true" : "false"));
    if (on) {
      void this.device.fullscreen.enter().then((entered) => {
        // A refused request leaves the page as it was, and the theme's value says so.
        if (entered || this.closed || this.theme.fullscreen.get() !== "true") return;
        runInAction(() => this.theme.fullscreen.set("false"));
        this.rerender();
      });
    } else {
      void this.device.fullscreen.leave();
    }
    this.rerender();
  }

  /** Turns between portrait and landscape, either side of each by the sensor. */
  rotateScreen(): void {
    const { width, height } = this.screenSize;
    void this.device.systemUi.lockOrientation(width > height ? "portrait" : "landscape");
  }

  showEventDialog(): void {
    this.ui.showEventSheet().then(
      () => this.rerender(),
      () => this.rerender(),
    );
  }

  /** Edits the thought of the current period, or, after the run, of the stored record's last one. */
  showInstantRecordDialog(): void {
    let defaultText: string;
    if (Global.isFocusing) {
      defaultText = readThought(FocusScreen.state()?.focusProcess.at(-1));
    } else {
      const record = this.savedRecord();
      if (!record) {
        this.ui.toast(i18n("本次专注尚未被记录"), 2000);
        return;
      }
      defaultText = readThought(record.log.at(-1));
    }
    this.ui.showEditText({
      title: i18n("记录"),
      defaultText,
      confirmText: i18n("完成"),
      onConfirm: (text) => {
        const data = FocusScreen.state();
        if (Global.isFocusing) {
          this.setLastThought(data, text);
        } else {
          const record = this.savedRecord();
          if (!record) {
            this.ui.toast(i18n("本次专注尚未被记录"), 2000);
          } else if (record.log.length > 0) {
            const log = record.log.slice();
            log[log.length - 1] = withThought(log[log.length - 1], text);
            record.content.data = { ...record.content.data, focusProcess: JSON.stringify(log) };
            record.item.data = JSON.stringify(record.content);
            BoxDatabaseHelper.instance.put(record.item).catch((e: unknown) => {
              console.warn("The thought could not be stored:", e instanceof Error ? e.message : e);
            });
            // The finished run's log on the screen shows the same thought.
            this.setLastThought(data, text);
          }
        }
        this.ui.popTop();
      },
    });
  }

  private setLastThought(data: FocusStateData | undefined, text: string): void {
    const log = data?.focusProcess;
    if (!log || log.length === 0) return;
    // A new entry object in place of the old one, so the cards that show the log rebuild.
    runInAction(() => {
      log[log.length - 1] = withThought(log[log.length - 1], text);
    });
    // A reload keeps the thought with the run.
    this.controller.saveInProgress();
  }

  /** The focus record this run stored, decoded, or null when there is none (any more). */
  private savedRecord(): {
    item: BoxData;
    content: { data: Record<string, unknown> } & Record<string, unknown>;
    log: FocusProcessEntry[];
  } | null {
    if (this.savedRecordUuid === "") return null;
    const item = BoxDatabaseHelper.instance
      .query<BoxData>(BoxData_.uuid.equals(this.savedRecordUuid))
      .build()
      .findFirst();
    if (!item) return null;
    try {
      const content = JSON.parse(item.data) as { data: Record<string, unknown> } & Record<string, unknown>;
      const process = content.data?.focusProcess;
      const log = (typeof process === "string" ? JSON.parse(process) : process) as unknown;
      return { item, content, log: Array.isArray(log) ? (log as FocusProcessEntry[]) : [] };
    } catch {
      return null;
    }
  }

  // --- the period buttons and the developer bar ---

  /** "开始休息" / "开始专注": go on to the next period now. */
  moveOnPressed(): void {
    this.controller.moveOn = true;
    void this.controller.tick();
  }

  /** "跳过休息". */
  skipRestPressed(): void {
    this.controller.skipRest = true;
    void this.controller.tick();
  }

  /** The developer bar's close: the screen closes, then the run ends. */
  closeDevelopment(): void {
    this.ui.closePage();
    void this.controller.finish();
  }

  reloadDevelopment(): void {
    this.theme.reloadDevLayout().catch((e: unknown) => {
      console.warn("The layout under development did not reload:", e instanceof Error ? e.message : e);
    });
  }

  // --- the gesture layer ---

  onPointerDown(): void {
    this.lastInteraction = this.clock();
  }

  /** A double tap or long press anywhere: in standby, it leaves it. */
  onStandbyGesture(): void {
    if (this.layoutMode.equals(FocusLayoutMode.aod)) this.toggleAOD();
  }

  // --- the window ---

  /** The window's size changed: the overlay's anchors follow at once, a turn re-renders. */
  onWindowResize(size: { width: number; height: number }): void {
    this.screenSize = { ...size };
    this.overlay.onWindowResize(size.width);
    const orientation = size.width > size.height ? "landscape" : "portrait";
    if (orientation !== this.theme.orientation) {
      this.theme.orientation = orientation;
      this.rerender();
    }
  }

  /** The window has settled at a new size. */
  onWindowResized(): void {
    this.rerender();
  }

  // --- the standby watch ---

  /** Every 10 s: after more than a minute without a touch, the standby layout (when the theme has one). */
  startAodWatch(): void {
    if (this.closed || this.aodWatch) return;
    if (!Object.hasOwn(this.theme.layout, FocusLayoutMode.aod.name)) return;
    if (Settings.instance.get("autoAODMode") !== "true") return;
    this.aodWatch = this.scheduler.every(AOD_CHECK_MS, () => {
      if (this.closed) {
        this.stopAodWatch();
        return;
      }
      if (FocusDisplayModes.shouldEnterAod(this.clock(), this.lastInteraction, this.layoutMode)) {
        this.theme.setLayoutMode(FocusLayoutMode.aod);
        this.rerender();
      }
      if (!Global.isFocusing) this.stopAodWatch();
    });
  }

  private stopAodWatch(): void {
    this.aodWatch?.cancel();
    this.aodWatch = null;
  }

  // --- the battery ---

  private watchBattery(): void {
    const battery = this.device.battery;
    const variables = this.theme.variables;
    const setStatus = (state: BatteryState) => {
      if (!this.closed)
        runInAction(() => variables.get("system", "batteryStatus")?.set(BATTERY_STATUS[state]));
    };
    const readLevel = () =>
      battery.batteryLevel().then(
        (level) => level,
        () => 100,
      );
    const setLevel = (level: number) => {
      if (!this.closed) runInAction(() => variables.get("system", "batteryLevel")?.set(level));
    };
    this.stops.push(battery.onBatteryStateChanged(setStatus));
    void battery
      .batteryState()
      .then(setStatus, () => setStatus("unknown"))
      .then(readLevel)
      .then(setLevel);
    this.batteryTimer = this.scheduler.after(1000, () => {
      if (this.closed) return;
      this.batteryTimer = this.scheduler.every(BATTERY_POLL_MS, () => {
        if (!Global.isFocusing) {
          this.batteryTimer?.cancel();
          this.batteryTimer = null;
          return;
        }
        void readLevel().then(setLevel);
      });
    });
  }

  // --- the end ---

  /** Lets go of everything the screen holds; the run ends with it if it still goes on. */
  dispose(): void {
    if (this.closed) return;
    this.closed = true;
    for (const stop of this.stops.splice(0)) stop();
    this.batteryTimer?.cancel();
    this.batteryTimer = null;
    this.clockTimer?.cancel();
    this.clockTimer = null;
    this.stopAodWatch();
    this.overlay.stop();
    const device = this.device;
    void device.systemUi.setOverlaysShown(true);
    void device.systemUi.unlockOrientation();
    void device.wakeLock.disable();
    device.pip.cancel();
    if (device.fullscreen.isFullscreen) void device.fullscreen.leave();
    this.theme.dispose();
    // A page closed by other means than its exit (the navigator cleared) still ends its run, so
    // its time is kept and its tick stops.
    if (this.controller.started && !FocusScreen.state()?.isFinished) void this.controller.finish();
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Renders the layout again, once the theme has been loaded (before, the first render is still to come). */
  private rerender(): void {
    if (!this.themeLoaded || this.closed) return;
    this.theme.renderLayoutTree().catch((e: unknown) => {
      console.warn("The focus theme did not render:", e instanceof Error ? e.message : e);
    });
  }

  private static state(): FocusStateData | undefined {
    const map = Global.focusState.get("data");
    return map ? new FocusStateData(map) : undefined;
  }
}
