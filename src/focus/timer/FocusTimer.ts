import { type IObservableValue, observable, runInAction } from "mobx";
import type { FocusProcessEntry } from "../../storage/model/FocusRecordData";
import { ZAction } from "../../storage/model/ZAction";
import { CountUpKind } from "./CountUpKind";
import type { FocusKind } from "./FocusKind";
import { FocusModeData } from "./FocusModeData";
import { FocusNotifications, MESSAGE_NOTIFICATION_ID, PROGRESS_NOTIFICATION_ID } from "./FocusNotifications";
import { FocusRecord } from "../record/FocusRecord";
import { FocusRecovery } from "./FocusRecovery";
import { FocusRewards } from "../record/FocusRewards";
import type { ScheduledRun } from "./FocusScheduler";
import type { FocusStateData } from "./FocusStateData";
import { FocusTime } from "./FocusTime";
import type {
  FocusTimerEnvironment,
  ForegroundNotificationPort,
  StrictModePort,
} from "./FocusTimerEnvironment";
import { PauseReminder } from "./PauseReminder";
import { PomodoroKind } from "./PomodoroKind";
import { ProgressNotificationThrottle } from "./ProgressNotificationThrottle";

const KINDS: readonly FocusKind[] = [PomodoroKind, CountUpKind];

/** The kind of a focus mode's `actionName`; anything that is not a pomodoro counts up. */
export function focusKindOf(actionName: string): FocusKind {
  return KINDS.find((kind) => kind.actionName === actionName) ?? CountUpKind;
}

/** Sets an observable value in an action, so views that read it rebuild without a warning. */
function set<T>(box: IObservableValue<T>, value: T): void {
  runInAction(() => box.set(value));
}

/** The sound type of a sound setting's JSON text; an unreadable one is the default, "system". */
function soundType(text: string): string {
  try {
    const decoded: unknown = JSON.parse(text);
    const type = (decoded as { type?: unknown } | null)?.type;
    return typeof type === "string" ? type : "system";
  } catch {
    return "system";
  }
}

/**
 * What the focus screen passes to `init`: "action", the focus mode to run; "uuid", its item's
 * uuid (kept with the run in progress); "resumeLog", the log of an interrupted run to go on with.
 */
export interface FocusRunArguments {
  action: ZAction;
  uuid?: unknown;
  resumeLog?: unknown;
  [key: string]: unknown;
}

/** The entries of a log handed over to go on with; none when it is not a list of entries in order. */
function resumeLogOf(value: unknown): FocusProcessEntry[] | null {
  if (!Array.isArray(value) || value.length === 0) return null;
  let previous = Number.NEGATIVE_INFINITY;
  const log: FocusProcessEntry[] = [];
  for (const entry of value as unknown[]) {
    const e = entry as Partial<FocusProcessEntry> | null;
    if (!e || typeof e.type !== "string" || typeof e.time !== "number" || e.time < previous) return null;
    previous = e.time;
    log.push({ type: e.type, time: e.time, data: { ...(e.data ?? {}) } });
  }
  return log;
}

/**
 * One focus run: its period log, the tick that moves it from period to period, its pauses,
 * notifications and host messages, and its end (record, sounds, rewards). The rules live here
 * and in the kind strategies; everything outside comes through the environment.
 */
export class FocusTimer<Item = unknown> {
  timer: ScheduledRun | undefined;
  /** The run went through all its periods. */
  complete = false;
  androidStrictModeChannel: StrictModePort | undefined;
  androidForegroundNotificationChannel: ForegroundNotificationPort | undefined;
  /** The focus mode's colour text ("#" and six or eight hex digits). */
  actionColorText = "";
  useStrictMode = false;
  /** The focus record has been stored. */
  saved = false;
  /** The user asked to skip the current rest. */
  skipRest = false;
  actionName = "";
  /** The uuid of the focus-mode item this run started from ("" for none). */
  runUuid = "";
  onTick: () => void = () => {};
  onSaved: (uuid: string) => void = () => {};

  private readonly periodEnded_ = observable.box(false);
  private readonly moveOn_ = observable.box(true);
  private readonly started_ = observable.box(false);
  private kind: FocusKind = CountUpKind;
  private readonly pauseReminder = new PauseReminder();
  private readonly progressThrottle = new ProgressNotificationThrottle();
  /** Set while one tick moves on to the next period, so an overlapping tick cannot do it again. */
  private movingOn = false;
  /** The one pass of `finish` of this run, once it has begun. */
  private finishing: Promise<void> | undefined;

  constructor(protected readonly env: FocusTimerEnvironment<Item>) {}

  /** The current pomodoro period has reached its end and waits to move on (observable). */
  get periodEnded(): boolean {
    return this.periodEnded_.get();
  }
  set periodEnded(value: boolean) {
    set(this.periodEnded_, value);
  }

  /** Move on at the next period-end check (observable); the focus screen's buttons set it. */
  get moveOn(): boolean {
    return this.moveOn_.get();
  }
  set moveOn(value: boolean) {
    set(this.moveOn_, value);
  }

  /** `init` has run; `tick` does nothing before (observable). */
  get started(): boolean {
    return this.started_.get();
  }
  set started(value: boolean) {
    set(this.started_, value);
  }

  protected get state(): FocusStateData {
    return this.env.state();
  }

  /** Starts a run of `args.action`; `useStrictMode` overrides the setting when given. */
  init(
    args: FocusRunArguments,
    onSaved: (uuid: string) => void,
    onTick: () => void,
    useStrictMode?: boolean | null,
  ): void {
    const env = this.env;
    this.initVar();
    env.notifier.requestPermission().catch((e) => env.report("Asking for notifications", e));
    this.timer?.cancel();
    this.timer = undefined;
    this.finishing = undefined;
    this.onTick = onTick;
    this.onSaved = onSaved;

    const action = args.action instanceof ZAction ? args.action : this.state.zAction;
    this.state.setFocusMode(action);
    this.actionName = action.actionName;
    this.kind = focusKindOf(action.actionName);
    this.actionColorText = this.state.colorText;
    this.runUuid = typeof args.uuid === "string" ? args.uuid : "";
    const resumed = resumeLogOf(args.resumeLog);
    if (resumed) this.state.restore(resumed, FocusRecovery.completedRests(resumed));

    this.useStrictMode = useStrictMode ?? env.setting("strictMode") === "true";
    if (this.useStrictMode) {
      const channel = env.createStrictModeChannel();
      this.androidStrictModeChannel = channel;
      this.send("Strict-mode set-up", () => channel.transmitStrictModeData(this.strictModeSetup()));
      env.scheduler.after(1000, () =>
        this.send("Strict-mode change", () => channel.modeChange({ monitor: this.state.nowType === "work" })),
      );
    }
    this.startLiveNotification();
    this.loadConfig();
    this.startAudio();
    this.started = true;
    if (resumed) this.writeInProgress(env.clock.now());
    env.scheduler.after(100, () => this.runTick());
    this.timer = env.scheduler.every(1000, () => this.runTick());
  }

  /** Resets the run's state and marks a focus as running. */
  initVar(): void {
    this.state.initVar();
    this.env.setFocusing(true);
  }

  /** The length in ms of the current period (1 for a count-up or a pause). */
  getNowTypeTotalTime(): number {
    return this.kind.nowTypeTotalTime(this.state);
  }

  /** The background sound of the run; the audio handler starts it. */
  startAudio(): void {
    this.env.startAudio();
  }

  /** One step of the state machine. */
  async tick(): Promise<void> {
    const env = this.env;
    env.scheduler.after(100, () => this.onTick());
    const state = this.state;
    if (!this.started || state.isFinished) return;

    const log = state.focusProcess;
    const now = env.clock.now();
    if (log.length === 0) {
      state.append({ type: "work", time: now, data: {} });
      this.writeInProgress(now);
    } else if (log[log.length - 1].type === "finish") {
      await this.finish();
      return;
    }
    const entries: FocusProcessEntry[] = log.slice();
    const last = entries[entries.length - 1];
    state.nowType = last.type;

    if (last.type === "pause" && this.pauseReminder.due(last.time, now)) this.remindOfPause();

    this.kind.updateFigures(state, entries, now);

    if (this.kind.periodsEnd && !this.movingOn && (await this.handlePeriodEnd(entries))) return;
    this.updateProgressNotification(now);
  }

  /** Pause or resume, when the settings allow pausing. */
  togglePause(): void {
    if (this.env.setting("showFocusPause") !== "true") return;
    const log = this.state.focusProcess;
    this.setPause(log.length === 0 || log[log.length - 1].type !== "pause");
  }

  /** Pauses (true) or resumes the period that was paused (false); a repeat of the same does nothing. */
  setPause(pause: boolean): void {
    const state = this.state;
    const log = state.focusProcess;
    if (!this.started || state.isFinished || log.length === 0) return;
    const last = log[log.length - 1];
    if (last.type === "finish" || (last.type === "pause") === pause) return;
    // Never before the entry it follows, which may be dated at a period's due end a moment ahead.
    const now = Math.max(this.env.clock.now(), last.time);
    const type = pause ? "pause" : FocusTime.periodType(log);
    state.nowType = type;
    state.append({ type, time: now, data: {} });
    this.writeInProgress(now);
    const channel = this.androidStrictModeChannel;
    if (this.useStrictMode && channel)
      this.send("Strict-mode change", () => channel.modeChange({ monitor: !pause }));
  }

  /** Applies the automatic do-not-disturb and keep-screen-on settings. */
  loadConfig(): void {
    const env = this.env;
    if (env.setting("isAutoDND") === "true") {
      this.state.dnd = "true";
      this.setDND({ showTip: false });
    }
    if (env.setting("isAutoKeepScreenOn") === "true") {
      this.state.keepScreenOn = "true";
      env.setKeepScreenOn(true);
    }
  }

  /** Tells the host the current do-not-disturb state. */
  setDND({ showTip = true }: { showTip?: boolean } = {}): void {
    if (!this.androidForegroundNotificationChannel) this.startLiveNotification();
    const channel = this.androidForegroundNotificationChannel;
    if (!channel) return;
    const on = this.state.dnd === "true";
    this.send("Do-not-disturb", () => channel.setDND(on, showTip));
  }

  startLiveNotification(): void {
    this.androidForegroundNotificationChannel = this.env.createForegroundNotificationChannel();
  }

  /** Once no focus runs, removes the timer's notifications. */
  cancelLiveNotification(): void {
    if (this.env.isFocusing()) return;
    this.progressThrottle.reset();
    this.env.notifier
      .cancel([MESSAGE_NOTIFICATION_ID, PROGRESS_NOTIFICATION_ID])
      .catch((e) => this.env.report("Removing the focus notifications", e));
  }

  /**
   * Ends the run: the "finish" entry, the record (when long enough), the end toast, sound and
   * notification, and the teardown. Later calls, also those made while the first one waits for
   * the legacy row, share its one pass.
   */
  finish(): Promise<void> {
    return this.finishAt(this.env.clock.now());
  }

  /** Writes the run in progress again (after its log changed in place, a thought, say). */
  saveInProgress(): void {
    if (this.started && !this.state.isFinished) this.writeInProgress(this.env.clock.now());
  }

  /**
   * Keeps an interrupted run that cannot go on (its focus mode is gone) by the save rule, ending
   * at `finishedAt`: its record, or the word that it was too short, then the end toast. Nothing
   * rings: the run ended while nobody watched.
   */
  async storeRecovered(
    action: ZAction,
    log: readonly FocusProcessEntry[],
    color: string,
    finishedAt: number,
    complete: boolean,
  ): Promise<void> {
    const env = this.env;
    const kind = focusKindOf(action.actionName);
    const focused = kind.focusedTime(this.state, log, finishedAt);
    const full = [...log, { type: "finish", time: finishedAt, data: { complete } }];
    env.saveConfig("current_action_record", "");
    if (FocusRecord.shouldStore(focused, env.setting("saveRecordLessThanAMinute"))) {
      await this.store(action, full, focused, color, finishedAt);
    } else {
      env.toast(env.translate("小于一分钟的记录不会被保存"), 2000);
    }
    env.toast(
      env.translate(kind.endToastText(complete)) + env.minuteToHourMinute(Math.round(focused / 60_000)),
      2000,
    );
  }

  /** `finish`, with the "finish" entry and the record dated `at`. */
  private finishAt(at: number): Promise<void> {
    if (this.finishing) return this.finishing;
    if (this.state.isFinished) return Promise.resolve();
    const last = this.state.focusProcess.at(-1);
    this.finishing = this.runFinish(Math.max(at, last?.time ?? at));
    return this.finishing;
  }

  /** Marks the end of a pomodoro period while the log still ends with it: vibration, host, sound, notice. */
  modeChangeNotification(): void {
    const env = this.env;
    const ended = FocusTime.periodType(this.state.focusProcess);
    const afterWork = ended === "work";
    // The rest that begins follows the rest switch, the focus that begins the focus one.
    env
      .loadConfig(afterWork ? "restVibrate" : "workVibrate")
      .then((on) => on === "true" && env.vibrate(500))
      .catch((e) => env.report("Reading the vibration setting", e));
    const channel = this.androidStrictModeChannel;
    if (this.useStrictMode && channel)
      this.send("Strict-mode change", () => channel.modeChange({ monitor: !afterWork }));
    const name = this.state.zAction.name;
    const color = this.actionColorText;
    env
      .loadConfig(afterWork ? "restNotificationSound" : "focusNotificationSound")
      .then((text) => {
        const system = soundType(text) === "system";
        if (system) env.playSystemSound();
        if (env.setting(afterWork ? "showRestStartNotification" : "showWorkStartNotification") !== "true")
          return;
        this.post(FocusNotifications.periodChange(env.translate, name, ended, system, color));
      })
      .catch((e) => env.report("The period-change notice", e));
  }

  /** Asks the service for today's rewards and shows what came back. */
  async getBulb(): Promise<void> {
    const env = this.env;
    const [start, end] = FocusRewards.dayBounds(env.clock.now());
    // The day ends before the next midnight: a record of that instant is tomorrow's.
    const minutes = FocusRewards.todayMinutes(env.records.findFocusRecords(start, end - 1));
    const items = await FocusRewards.request(minutes, env.rewards, env.scheduler);
    env.rewards.showGetItemDialog(env.rewards.mergeItems(items));
  }

  // --- inside the tick ---

  private runTick(): void {
    this.tick().catch((e) => this.env.report("A focus tick", e));
  }

  private remindOfPause(): void {
    const env = this.env;
    env.toast(env.translate("不要暂停太久哦～"), 2000);
    env
      .loadConfig("workVibrate")
      .then((on) => on === "true" && env.vibrate(300))
      .catch((e) => env.report("Reading the vibration setting", e));
    this.post(FocusNotifications.pauseReminder(env.translate, this.actionColorText));
  }

  /** The period-end step; true when it finished the run. */
  private async handlePeriodEnd(log: readonly FocusProcessEntry[]): Promise<boolean> {
    const env = this.env;
    const state = this.state;
    const periodType = FocusTime.periodType(log);
    const skippingRest = this.skipRest && periodType === "rest";
    if (Math.round(state.remainTime / 1000) > 0 && !skippingRest) return false;

    const now = env.clock.now();
    // The moment the period reaches its full length (a tick comes up to half a second early).
    const dueEnd = now + state.remainTime;
    let byItself = false;
    if (!this.periodEnded) {
      this.periodEnded = true;
      this.modeChangeNotification();
      const key = periodType === "work" ? "autoMoveOnRestPeriod" : "autoMoveOnFocusPeriod";
      this.moveOn = env.setting(key) === "true";
      byItself = this.moveOn;
    }
    if (!this.moveOn && !skippingRest) {
      this.skipRest = false;
      return false;
    }
    // A period the timer ends counts its full length; one the button ends in overtime counts up
    // to the tap, and a skipped rest ends at the tap.
    const lastTime = log[log.length - 1].time;
    const endsAt = Math.max(
      lastTime,
      skippingRest && dueEnd > now ? now : byItself ? dueEnd : Math.max(now, dueEnd),
    );

    this.movingOn = true;
    try {
      this.moveOn = false;
      this.periodEnded = false;
      if (periodType === "rest") state.repeat = state.repeat + 1;
      const cycles = FocusModeData.read((key) => state.data.get(key)).repeat;
      if (
        periodType === "work" &&
        state.repeat + 1 === cycles &&
        (await env.loadConfig("skip_last_rest")) === "true"
      ) {
        this.complete = true;
        await this.finishAt(endsAt);
        return true;
      }
      if (state.repeat === cycles) {
        this.complete = true;
        await this.finishAt(endsAt);
        return true;
      }
      const next = periodType === "work" ? "rest" : "work";
      state.append({ type: next, time: endsAt, data: {} });
      this.writeInProgress(endsAt);
      this.skipRest = false;
      // The new period's kind and figures at once, so nothing reads the ended one's as its own.
      state.nowType = next;
      this.kind.updateFigures(state, state.focusProcess.slice(), env.clock.now());
      return false;
    } finally {
      this.movingOn = false;
    }
  }

  private updateProgressNotification(now: number): void {
    const state = this.state;
    const notice = FocusNotifications.progress(
      this.env.translate,
      state.zAction.name,
      state.pastTime,
      this.getNowTypeTotalTime(),
      state.nowType,
      this.actionColorText,
    );
    // Posted on every tick; only where a re-post shows as a new alert (a browser) is it thinned out.
    if (!this.env.throttleProgressNotification || this.progressThrottle.shouldPost(notice, now))
      this.post(notice);
  }

  private writeInProgress(now: number): void {
    const state = this.state;
    this.env.saveConfig(
      "current_action_record",
      FocusRecord.inProgress(state.zAction, state.focusProcess.slice(), state.colorText, now, {
        uuid: this.runUuid,
        useStrictMode: this.useStrictMode,
      }),
    );
  }

  private strictModeSetup(): Record<string, unknown> {
    const state = this.state;
    const own = state.data.get("strictModeWhitelist");
    const whitelist =
      own !== undefined && own !== "default" ? String(own) : this.env.setting("strictModeWhiteList");
    return { ...Object.fromEntries(state.style.entries()), whitelist, strictModeUseCheckMode2: false };
  }

  // --- the end of the run ---

  private async runFinish(now: number): Promise<void> {
    const env = this.env;
    const state = this.state;
    const action = state.zAction;
    const color = state.colorText;
    const complete = this.complete;
    // Computed once: the save rule, the stored total, the toast and the notification all use it.
    const focused = this.kind.focusedTime(state, state.focusProcess.slice(), now);
    state.append({ type: "finish", time: now, data: { complete } });
    env.saveConfig("current_action_record", "");
    const endSound = env.loadConfig("restNotificationSound");

    try {
      const stored = FocusRecord.shouldStore(focused, env.setting("saveRecordLessThanAMinute"));
      if (stored && !this.saved) {
        await this.store(action, state.focusProcess.slice(), focused, color, now);
      } else if (!stored) {
        env.toast(env.translate("小于一分钟的记录不会被保存"), 2000);
      }
      env
        .loadConfig("workVibrate")
        .then((on) => on === "true" && env.vibrate(500))
        .catch((e) => env.report("Reading the vibration setting", e));
      env.toast(
        env.translate(this.kind.endToastText(complete)) +
          env.minuteToHourMinute(Math.round(focused / 60_000)),
        2000,
      );
    } finally {
      this.tearDown();
    }

    // Posted only now, after the teardown has removed notifications 0 and 20.
    endSound
      .then((text) => {
        const system = soundType(text) === "system";
        if (system) env.playSystemSound();
        if (env.setting("showFocusFinishNotification") !== "true") return;
        const focusedText = env.minuteToHourMinute(Math.round(focused / 60_000));
        this.post(
          FocusNotifications.finish(env.translate, action.name, complete, focusedText, system, color),
        );
      })
      .catch((e) => env.report("The end-of-run notice", e));
  }

  private async store(
    action: ZAction,
    log: readonly FocusProcessEntry[],
    focused: number,
    color: string,
    now: number,
  ): Promise<void> {
    const env = this.env;
    let rowId: number | undefined;
    try {
      rowId = await env.records.insertActionRecord(
        FocusRecord.actionRecordRow(action, log, focused, color, now),
      );
    } catch (e) {
      // The record itself still counts; it only goes without its legacy row.
      env.report("Writing the legacy focus row", e);
    }
    const item = FocusRecord.item(env.records.newUuid(), action, log, focused, color, now, rowId);
    const written = env.records.put(item);
    this.saved = true;
    this.onSaved(item.uuid);
    // The rewards count today's records, this one included, so they wait until it is durable.
    written.then(
      () => this.getBulb().catch((e) => env.report("The focus rewards", e)),
      (e) => env.report("Storing the focus record", e),
    );
  }

  private tearDown(): void {
    const env = this.env;
    this.state.isFinished = true;
    this.timer?.cancel();
    this.timer = undefined;
    env.setFocusing(false);
    const channel = this.androidStrictModeChannel;
    if (this.useStrictMode && channel) this.send("Strict-mode finish", () => channel.finish());
    this.cancelLiveNotification();
    env.stopAudio();
    this.onTick();
  }

  private post(notice: Parameters<FocusTimerEnvironment["notifier"]["show"]>[0]): void {
    this.env.notifier.show(notice).catch((e) => this.env.report("A focus notification", e));
  }

  /** A host message that nobody waits for; its failure changes nothing in the run. */
  private send(what: string, call: () => Promise<unknown>): void {
    try {
      call().catch((e) => this.env.report(what, e));
    } catch (e) {
      this.env.report(what, e);
    }
  }
}
