import type { ObservableMap } from "mobx";
import { i18n } from "../../kit/locale/BetterLocalizationExtension";
import { BetterStringExtension } from "../../kit/text/BetterStringExtension";
import type { Color } from "../../kit/color/Color";
import { FormatHelper } from "../../kit/format/FormatHelper";
import { Global } from "../../kit/state/Global";
import { ZToast } from "../../kit/toast/ZToast";
import { loadAsset } from "../../platform/assets/Assets";
import { MediaArtwork } from "../../platform/audio/MediaArtwork";
import { SystemChime } from "../../platform/audio/SystemChime";
import { ForegroundNotificationChannel } from "../../platform/channels/ForegroundNotificationChannel";
import { StrictModeChannel } from "../../platform/channels/StrictModeChannel";
import { getPlatformName } from "../../platform/device/PlatformName";
import { getWakeLock } from "../../platform/device/WakeLock";
import { getDocumentsFs } from "../../platform/files/DocumentsFs";
import { getVibrator } from "../../platform/haptics/Vibrator";
import { RasterCodec } from "../../platform/image/RasterCodec";
import { HttpApi } from "../../service/HttpApi";
import { Item } from "../../service/Item";
import type { BoxData } from "../../storage/model/BoxData";
import { BoxData_ } from "../../storage/model/BoxData_";
import { DatabaseHelper } from "../../storage/DatabaseHelper";
import type { FocusProcessEntry } from "../../storage/model/FocusRecordData";
import { newUuid } from "../../storage/Uuid";
import { CoverTint } from "../audio/CoverTint";
import { type FocusClock, systemFocusClock } from "./FocusClock";
import { systemFocusScheduler } from "./FocusScheduler";
import { FocusStateData } from "./FocusStateData";
import { FocusTime } from "./FocusTime";
import { type FocusRunArguments, FocusTimer, focusKindOf } from "./FocusTimer";
import type { FocusTimerEnvironment } from "./FocusTimerEnvironment";
import { WhiteNoise } from "../audio/WhiteNoise";

/** The cover picture of the focus-status track, tinted with the focus mode's colour for each run. */
export const WHITE_NOISE_ART = "assets/image/white_noise_art.webp";

/** Where the tinted cover is written in the documents directory, overwritten by every run. */
export const TINTED_COVER_PATH = "/file_01.png";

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
    // The host's notification is updated in place; a browser's service shows a re-post anew.
    throttleProgressNotification: getPlatformName() === "web",
    playSystemSound: () => SystemChime.play(),
    createStrictModeChannel: () => new StrictModeChannel(),
    createForegroundNotificationChannel: () => new ForegroundNotificationChannel(),
    setKeepScreenOn: (on) => {
      const lock = getWakeLock();
      void (on ? lock.enable() : lock.disable());
    },
    // The controller starts the run's sound itself (`FocusController.startAudio`).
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

  /**
   * The background sound of the run: looping on, and with the setting
   * "enhanceFocusStatusBackgroundMusic" the silent focus-status track under a cover in the focus
   * mode's colour. Completes when playback has been asked for; failures are reported, not thrown.
   */
  override async startAudio(): Promise<void> {
    try {
      const handler = Global.audioHandler;
      await handler.setRepeatMode("all");
      if (Global.settings.get("enhanceFocusStatusBackgroundMusic") !== "true") return;
      const artUri = await this.tintedCoverUri();
      const state = focusStateData();
      // The first tick has not run yet when the run starts, so the period's length stands in.
      const remain = state.focusProcess.length > 0 ? state.remainTime : FocusController.getNowTypeTotalTime();
      const pomodoro = state.zAction.actionName === "番茄计时";
      await handler.playMediaItem(
        WhiteNoise.focusStatusItem(state.zAction.name, i18n, {
          ...(pomodoro ? { duration: Math.max(0, remain) } : {}),
          ...(artUri ? { artUri } : {}),
        }),
      );
    } catch (e) {
      console.debug("Starting the background sound failed:", e instanceof Error ? e.message : String(e));
    }
  }

  /** The picture tinted with the colour (hue and saturation of the colour, lightness of the picture), as PNG. */
  async getTintImageByteData(color: Color, image: Uint8Array): Promise<Uint8Array | null> {
    if (!RasterCodec.isSupported()) return null;
    const raster = await RasterCodec.decode(image);
    const data = CoverTint.apply(raster.data, color);
    return RasterCodec.encodePng({ width: raster.width, height: raster.height, data });
  }

  /** Writes the PNG to "/file_01.png" in the documents directory; completes with an address of it. */
  static async getImageUriFromByteData(png: Uint8Array): Promise<string> {
    await getDocumentsFs().writeFile(TINTED_COVER_PATH, png);
    return MediaArtwork.uriFor(png);
  }

  /** The cover for this run, or undefined when it cannot be made (the item then has none). */
  private async tintedCoverUri(): Promise<string | undefined> {
    try {
      const png = await this.getTintImageByteData(this.actionColor, await loadAsset(WHITE_NOISE_ART));
      return png ? await FocusController.getImageUriFromByteData(png) : undefined;
    } catch (e) {
      console.debug("Making the cover failed:", e instanceof Error ? e.message : String(e));
      return undefined;
    }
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
