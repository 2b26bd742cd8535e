import type { BoxData } from "../../storage/model/BoxData";
import type { FocusClock } from "./FocusClock";
import type { FocusNotice } from "./FocusNotifications";
import type { ActionRecordRow } from "../record/FocusRecord";
import type { RewardService } from "../record/FocusRewards";
import type { FocusScheduler } from "./FocusScheduler";
import type { FocusStateData } from "./FocusStateData";

/** The strict-mode messages to the host; replies are not used. */
export interface StrictModePort {
  transmitStrictModeData(setup: Record<string, unknown>): Promise<boolean>;
  modeChange(message: { monitor: boolean }): Promise<boolean>;
  finish(): Promise<boolean>;
}

/** The do-not-disturb message to the host. */
export interface ForegroundNotificationPort {
  setDND(on: boolean, showTip: boolean): Promise<void>;
}

/** The local notifications the timer posts and removes. */
export interface FocusNotifierPort {
  show(notice: FocusNotice): Promise<void>;
  cancel(ids: readonly number[]): Promise<void>;
  requestPermission(): Promise<void>;
}

/** Where the finished run is kept. */
export interface FocusRecordStore {
  /** Inserts the legacy row; completes with its id. */
  insertActionRecord(row: ActionRecordRow): Promise<number>;
  /** Stores the item; settles when the write is durable. */
  put(item: BoxData): Promise<void>;
  /** The stored focus records whose start lies in [start, end] (ms, both ends included). */
  findFocusRecords(start: number, end: number): BoxData[];
  newUuid(): string;
}

/** The rewards side: the service's task status and the backpack's merge and announcement. */
export interface FocusRewardPort<Item> extends RewardService<Item> {
  mergeItems(items: Item[]): Item[];
  showGetItemDialog(items: Item[]): void;
}

/**
 * Everything the focus timer asks of the app and the device. The app fills it from its
 * singletons; tests fill it with fakes and a hand-driven clock.
 */
export interface FocusTimerEnvironment<Item = unknown> {
  clock: FocusClock;
  scheduler: FocusScheduler;
  /** The run's state (the map the app keeps under `focusState["data"]`). */
  state(): FocusStateData;
  isFocusing(): boolean;
  setFocusing(focusing: boolean): void;
  /** The live value of a setting. */
  setting(key: string): string;
  /** The stored value of a setting, read from its row. */
  loadConfig(key: string): Promise<string>;
  /** Writes a setting's row without waiting. */
  saveConfig(key: string, value: string): void;
  translate(text: string): string;
  minuteToHourMinute(minutes: number): string;
  toast(text: string, milliseconds: number): void;
  vibrate(milliseconds: number): void;
  notifier: FocusNotifierPort;
  /**
   * Whether the ongoing progress notification is thinned out (a changed text at once, a moved bar
   * every 15 s): where the notification service shows each re-post as a new alert.
   */
  throttleProgressNotification: boolean;
  /** The short chime that stands for the system's notification sound. */
  playSystemSound(): void;
  createStrictModeChannel(): StrictModePort;
  createForegroundNotificationChannel(): ForegroundNotificationPort;
  setKeepScreenOn(on: boolean): void;
  startAudio(): void;
  stopAudio(): void;
  records: FocusRecordStore;
  rewards: FocusRewardPort<Item>;
  /** Reports a failure of work that nobody waits for. */
  report(what: string, error: unknown): void;
}
