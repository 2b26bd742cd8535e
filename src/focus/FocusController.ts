import type { ObservableMap } from "mobx";
import { i18n } from "../kit/BetterLocalizationExtension";
import { BetterStringExtension } from "../kit/BetterStringExtension";
import type { Color } from "../kit/Color";
import { FormatHelper } from "../kit/FormatHelper";
import { Global } from "../kit/Global";
import { ZToast } from "../kit/ZToast";
import { SystemChime } from "../platform/audio/SystemChime";
import { ForegroundNotificationChannel } from "../platform/channels/ForegroundNotificationChannel";
import { StrictModeChannel } from "../platform/channels/StrictModeChannel";
import { getWakeLock } from "../platform/device/WakeLock";
import { getVibrator } from "../platform/haptics/Vibrator";
import { HttpApi } from "../service/HttpApi";
import { Item } from "../service/Item";
import type { BoxData } from "../storage/BoxData";
import { BoxData_ } from "../storage/BoxData_";
import { DatabaseHelper } from "../storage/DatabaseHelper";
import type { FocusProcessEntry } from "../storage/FocusRecordData";
import { newUuid } from "../storage/Uuid";
import { type FocusClock, systemFocusClock } from "./FocusClock";
import { systemFocusScheduler } from "./FocusScheduler";
import { FocusStateData } from "./FocusStateData";
import { FocusTime } from "./FocusTime";
import { type FocusRunArguments, FocusTimer, focusKindOf } from "./FocusTimer";
import type { FocusTimerEnvironment } from "./FocusTimerEnvironment";

/** The clock of the run started last; the static helpers read the time from it. */
let runClock: FocusClock = systemFocusClock;

let stateView: { map: ObservableMap<string, unknown>; data: FocusStateData } | undefined;

/** The typed view of `Global.focusState["data"]`. */
function focusStateData(): FocusStateData {
  const map = Global.focusState.get("data");
  if (!map) throw new Error('Global.focusState has no "data"');
  if (stateView?.map !== map) stateView = { map, data: new FocusStateData(map) };
  return stateView.data;
}

/** The app's side of the timer: its singletons, the device and the service. */
function appEnvironment(): FocusTimerEnvironment<Item> {
  return {
    clock: systemFocusClock,
    scheduler: systemFocusScheduler,
    state: focusStateData,
    isFocusing: () => Global.isFocusing,
    setFocusing: (focusing) => {
      Global.isFocusing = focusing;
    },
    setting: (key) => Global.settings.get(key),
    loadConfig: (key) => DatabaseHelper.loadConfig(key),
    saveConfig: (key, value) => DatabaseHelper.saveConfig(key, value),
    translate: i18n,
    minuteToHourMinute: (minutes) => FormatHelper.minuteToHourMinute(minutes),
    toast: (text, ms) => ZToast.makeText(text, ms),
    vibrate: (ms) => {
      void getVibrator().vibrate(ms, 255);
    },
    notifier: {
      show: async (notice) => {
        await Global.localNotificationsPlugin.show(notice);
      },
      cancel: (ids) => Global.localNotificationsPlugin.cancel(ids),
      requestPermission: async () => {
        await Global.localNotificationsPlugin.requestPermission();
      },
    },
    playSystemSound: () => SystemChime.play(),
    createStrictModeChannel: () => new StrictModeChannel(),
    createForegroundNotificationChannel: () => new ForegroundNotificationChannel(),
    setKeepScreenOn: (on) => {
      const lock = getWakeLock();
      void (on ? lock.enable() : lock.disable());
    },
    // The background sound of a run belongs to the audio handler, which starts it itself.
    startAudio: () => {},
    stopAudio: () => {
      void Global.audioHandler.stop();
    },
    records: {
      insertActionRecord: (row) => DatabaseHelper.insert("ActionRecord", row),
      put: (item) => Global.boxDatabaseHelper.put(item),
      findFocusRecords: (start, end) =>
        Global.boxDatabaseHelper
          .query<BoxData>(BoxData_.type.equals("focusRecord").and(BoxData_.startTime.between(start, end)))
          .build()
          .find(),
      newUuid,
    },
    rewards: {
      updateTaskStatus: (params) => HttpApi.request("/task/update_status", { params }),
      itemFromJson: (json) => Item.fromJson(json),
      mergeItems: (items) => Item.mergeItems(items),
      showGetItemDialog: (items) => Global.backpackManager.showGetItemDialog(items),
    },
    report: (what, error) => {
      console.debug(`${what} failed:`, error instanceof Error ? error.message : String(error));
    },
  };
}

/**
 * The focus timer of one run, as the focus screen holds it: the rules of `FocusTimer` over the
 * app's state (`Global.focusState["data"]`, `Global.isFocusing`), settings, store, notifications,
 * host channels and service.
 */
export class FocusController extends FocusTimer<Item> {
  constructor(environment: FocusTimerEnvironment<Item> = appEnvironment()) {
    super(environment);
  }

  /** What the app gives the timer; a test may replace parts of it (the clock, say). */
  static appEnvironment(): FocusTimerEnvironment<Item> {
    return appEnvironment();
  }

  override init(
    args: FocusRunArguments,
    onSaved: (uuid: string) => void,
    onTick: () => void,
    useStrictMode?: boolean | null,
  ): void {
    runClock = this.env.clock;
    super.init(args, onSaved, onTick, useStrictMode);
  }

  /** The focus mode's colour (transparent until `init`, and for a colour that cannot be read). */
  get actionColor(): Color {
    try {
      return BetterStringExtension.toColor(this.actionColorText || "00000000");
    } catch {
      return BetterStringExtension.toColor("00000000");
    }
  }

  /** Resets the run's state in `Global.focusState` and marks a focus as running. */
  static initVar(): void {
    focusStateData().initVar();
    Global.isFocusing = true;
  }

  /** The length in ms of the current period of the running focus. */
  static getNowTypeTotalTime(): number {
    const state = focusStateData();
    return focusKindOf(state.zAction.actionName).nowTypeTotalTime(state);
  }

  /** Elapsed ms of the current period of `log`, pauses left out. */
  static getCurrentWorkOrRestPastTime(log: readonly FocusProcessEntry[]): number {
    return FocusTime.pastTime(log, FocusTime.periodType(log), runClock.now());
  }

  static getCurrentWorkOrRestRemainTime(log: readonly FocusProcessEntry[]): number {
    return FocusController.getNowTypeTotalTime() - FocusController.getCurrentWorkOrRestPastTime(log);
  }

  /**
   * Focused ms of a log. The running focus's own log also counts its open work span up to now;
   * any other log (a stored record's) counts only its closed spans.
   */
  static getCurrentTotalTime(log: readonly FocusProcessEntry[]): number {
    const running = Global.isFocusing && log === focusStateData().focusProcess;
    return FocusTime.totalTime(log, running ? runClock.now() : undefined);
  }
}
