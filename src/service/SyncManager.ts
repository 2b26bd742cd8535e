import { observable, runInAction } from "mobx";
import { messageOf } from "../kit/state/unawaited";
import { ZToast } from "../kit/toast/ZToast";
import type { BoxData } from "../storage/model/BoxData";
import { BoxData_ } from "../storage/model/BoxData_";
import { BoxDatabaseHelper } from "../storage/BoxDatabaseHelper";
import { Changelog } from "../storage/model/Changelog";
import { Changelog_ } from "../storage/model/Changelog_";
import { nextTurn } from "../storage/objectstore/nextTurn";
import { Settings } from "../storage/Settings";
import type { ApiReply } from "./ApiReply";
import { RECEIVE_TIMEOUT_MS } from "./HttpApi";
import { fingerprint, REMOVED, SentValues } from "./SentValues";
import { type IncomingChange, type IncomingChanges, SyncEntries } from "./SyncEntries";
import { SyncHorizon } from "./SyncHorizon";
import type { SyncItem } from "./SyncItem";
import { SyncProvider } from "./SyncProvider";
import { type PendingChange, SyncPushPlan } from "./SyncPushPlan";
import { SyncRunQueue } from "./SyncRunQueue";
import { SyncStatus } from "./SyncStatus";

/** How long a change waits for further changes before it is pushed. */
export const SYNC_PUSH_DELAY_MS = 10_000;

/** The setting that names the account the sync bookkeeping belongs to. */
export const SYNC_ACCOUNT_KEY = "syncAccountId";

/** The toast of a reply that came with code 200 and could not be read. */
export const SYNC_UNREADABLE_TEXT = "同步失败：无法读取云端数据";

/**
 * The same refused entry this many replies in a row is a bad record stored in the cloud, not a
 * reply spoiled on its way: it no longer holds the last sync time back (a new value of it comes anyway).
 */
const REFUSALS_BEFORE_GIVING_UP = 3;

/** Pulls in a row within one run when entries were refused, before the readable ones are taken. */
const PULL_ATTEMPTS = 3;

/** The period of the automatic sync. */
export const AUTO_SYNC_INTERVAL_MS = 3 * 60_000;

/** The service's sync endpoints, as sync calls them. */
export interface SyncApi {
  /** Pushes the records; "last_sync_offset" is the time since `lastSyncTime`. */
  syncSync(items: readonly SyncItem[]): Promise<ApiReply>;
  syncSyncPull(): Promise<ApiReply>;
  syncSyncClear(): Promise<ApiReply>;
}

/** The settings sync keeps its bookkeeping in. */
export interface SyncSettings {
  get(key: string): string;
  set(key: string, value: string): Promise<void>;
}

/** Who is signed in, as far as sync needs to know. */
export interface SyncAccount {
  token: string;
  uid: number;
}

/** What the first-sync conflict sheet can do; each choice runs alone, after any run in progress. */
export interface SyncConflictChoices {
  /** "云端数据优先": the local items and pending changes go, the cloud store is pulled. */
  cloudFirst(options: { announce: boolean }): Promise<void>;
  /** Saves the local items as an archive first; false when the user chose no place. */
  exportLocalData(): Promise<boolean>;
  /** "本地数据优先": the cloud store is cleared and every local item is uploaded. */
  localFirst(): Promise<void>;
}

/** The views sync shows; the account views fill them in at start-up. */
export interface SyncUi {
  toast(text: string): void;
  /** The sheet "同步冲突"; `onClosed` runs when it has closed in any way. */
  showConflictSheet(choices: SyncConflictChoices, onClosed: () => void): void;
  /** Writes the box as an archive where the user chooses; false when no place was chosen. */
  exportBoxData(): Promise<boolean>;
}

export interface SyncManagerOptions {
  store?: () => BoxDatabaseHelper;
  api?: SyncApi;
  settings?: SyncSettings;
  ui?: SyncUi;
  now?: () => number;
  /**
   * How long after a push gave up without a reply what it carried may still land; a later
   * successful push sent after that proves it cannot. The client's receive time-out unless given.
   */
  doubtMs?: number;
}

/** Until the account views register theirs, the sheet cannot be shown and the export is missing. */
const headlessUi: SyncUi = {
  toast: (text) => ZToast.toast(text),
  showConflictSheet: (_choices, onClosed) => {
    console.warn("Sync: the conflict sheet is not set up; the first sync waits for a choice");
    onClosed();
  },
  exportBoxData: async () => false,
};

function pendingOf(entry: Changelog): PendingChange {
  return {
    id: entry.id,
    mode: entry.mode,
    dataUuid: entry.dataUuid,
    changeTime: entry.changeTime.getTime(),
  };
}

/**
 * The print of an item's JSON text as this app writes it (`BoxData.toJson`, the store id first),
 * with the id left out: every device numbers its items on its own. Null is a removal.
 */
function printOf(value: string | null): string {
  return value === null ? REMOVED : fingerprint(value.replace(/^\{"id":-?\d+,/, '{"id":0,'));
}

function afterTurn(): Promise<void> {
  return new Promise((resolve) => nextTurn(resolve));
}

/**
 * Cloud sync of the item store with the service. Every logged change starts a run that waits for
 * 10 quiet seconds and pushes the change log; a client that never synced pulls the whole cloud store
 * instead. Runs never overlap, an edit made while a push is under way is never lost or overwritten,
 * and what the service sends is checked entry by entry before it reaches the store.
 */
export class SyncManager {
  private readonly status_ = observable.box(SyncStatus.none);
  /** The 3-minute timer has been started (at most once per run of the app). */
  autoSyncStarted = false;
  /** When the latest change-triggered run began its quiet period. */
  lastPutTime: Date;

  /** The signed-in account, or null; the app wires it to the account manager. */
  currentAccount: () => SyncAccount | null = () => null;

  private readonly store: () => BoxDatabaseHelper;
  private readonly settings: SyncSettings;
  private readonly api: SyncApi;
  private ui_: SyncUi;
  private readonly now: () => number;
  private readonly queue: SyncRunQueue;
  /** Counts changes; a quiet period ends in a run only when no change came after it began. */
  private changeGeneration = 0;
  private quietPeriods = 0;
  private conflictOpen = false;
  /** What this device pushed, until it can no longer land over a newer edit. */
  private readonly sentValues: SentValues;
  /** Where the next push asks the service to start. */
  private readonly horizon = new SyncHorizon();
  /** The refused entries of the last push reply, with how many replies in a row refused each. */
  private refusals = new Map<string, number>();
  private autoSyncTimer: ReturnType<typeof setInterval> | undefined;

  constructor(options: SyncManagerOptions = {}) {
    this.store = options.store ?? (() => BoxDatabaseHelper.instance);
    this.settings = options.settings ?? Settings.instance;
    this.now = options.now ?? (() => Date.now());
    this.api = options.api ?? new SyncProvider(this.now);
    this.ui_ = options.ui ?? headlessUi;
    this.sentValues = new SentValues(options.doubtMs ?? RECEIVE_TIMEOUT_MS);
    this.lastPutTime = new Date(this.now());
    this.queue = new SyncRunQueue((quiet) => this.runOnce(quiet));
  }

  /** The views of sync; set by the account views at start-up. */
  set ui(ui: SyncUi) {
    this.ui_ = ui;
  }

  get status(): SyncStatus {
    return this.status_.get();
  }

  /** Whether a user is signed in, as sync sees it. */
  isSignedIn(): boolean {
    return this.currentAccount() !== null;
  }

  private setStatus(status: SyncStatus): void {
    runInAction(() => this.status_.set(status));
  }

  /** A run has ended well: done, unless a change is already waiting out its quiet period. */
  private finished(): void {
    this.setStatus(this.quietPeriods > 0 ? SyncStatus.waitingForSync : SyncStatus.done);
  }

  private enabled(): boolean {
    return this.currentAccount() !== null && this.settings.get("enableCloudSync") !== "false";
  }

  private setSetting(key: string, value: string): void {
    this.settings
      .set(key, value)
      .catch((e: unknown) => console.warn(`Sync: saving ${key} failed:`, messageOf(e)));
  }

  /**
   * One sync run. Signed out or with cloud sync off, the status becomes none and nothing is sent.
   * `fromPut` first waits until 10 seconds pass without a further change. The promise settles when
   * the run has ended; callers do not wait for it.
   */
  async sync(quiet: boolean, { fromPut = false }: { fromPut?: boolean } = {}): Promise<void> {
    if (!this.enabled()) {
      this.setStatus(SyncStatus.none);
      return;
    }
    if (fromPut) {
      const generation = ++this.changeGeneration;
      this.lastPutTime = new Date(this.now());
      this.setStatus(SyncStatus.waitingForSync);
      this.quietPeriods++;
      try {
        await new Promise((resolve) => setTimeout(resolve, SYNC_PUSH_DELAY_MS));
      } finally {
        this.quietPeriods--;
      }
      // A later change restarted the quiet period; its run goes on instead.
      if (generation !== this.changeGeneration) return;
    }
    await this.queue.requestSync(quiet);
  }

  /** Starts the 3-minute quiet sync on the first call; later calls do nothing. */
  startAutoSync(): void {
    if (this.autoSyncStarted) return;
    this.autoSyncStarted = true;
    this.autoSyncTimer = setInterval(() => {
      this.sync(true).catch((e: unknown) => console.warn("Sync failed:", messageOf(e)));
    }, AUTO_SYNC_INTERVAL_MS);
  }

  /** Nobody is signed in any more: the badge shows nothing until the next sign-in's run. */
  signedOut(): void {
    this.setStatus(SyncStatus.none);
  }

  /** Settles when no run is under way or waiting (a quiet period still to pass is not counted). */
  whenIdle(): Promise<void> {
    return this.queue.whenIdle();
  }

  /** Stops the automatic timer; for tests and a closing app. */
  dispose(): void {
    if (this.autoSyncTimer !== undefined) clearInterval(this.autoSyncTimer);
    this.autoSyncTimer = undefined;
  }

  /**
   * A user has signed in. When the local bookkeeping belongs to another account, it starts over:
   * the next run pulls and offers the first-sync choice, so one account's items never flow into
   * another's unasked.
   */
  accountSignedIn(uid: number): void {
    const owner = this.syncAccountId();
    if (owner === "" || owner === String(uid)) return;
    this.forgetCloud();
    this.setSetting("lastSyncTime", "0");
    this.setSetting("isFirstSync", "true");
  }

  /**
   * The account whose cloud store the bookkeeping (`lastSyncTime`, the change log) follows; "" until
   * a run has succeeded. Kept under a key of its own, which is absent until first written.
   */
  private syncAccountId(): string {
    try {
      return this.settings.get(SYNC_ACCOUNT_KEY);
    } catch {
      return "";
    }
  }

  /** The bookkeeping belongs to an account other than the signed-in one. */
  private switchedAccount(account: SyncAccount): boolean {
    const owner = this.syncAccountId();
    return owner !== "" && owner !== String(account.uid);
  }

  // ---- one run ----

  private async runOnce(quiet: boolean): Promise<void> {
    const account = this.currentAccount();
    // Asked again here: a sign-out during the quiet period ends the run rather than sending it bare.
    if (!account || this.settings.get("enableCloudSync") === "false") {
      this.setStatus(SyncStatus.none);
      return;
    }
    this.setStatus(SyncStatus.syncing);
    // A put logs its change at once and writes the item a turn later. Changes logged before this
    // point are written by the next turn; those logged after it wait for the next push, so a push
    // never sends an item's old value under its new change.
    const horizon = this.log().reduce((max, entry) => Math.max(max, entry.id), 0);
    await afterTurn();
    try {
      if (this.settings.get("lastSyncTime") === "0") await this.pull(quiet, account);
      else await this.push(quiet, account, horizon);
    } catch (e) {
      this.setStatus(SyncStatus.error);
      throw e;
    }
  }

  private log(): Changelog[] {
    return this.store().query().build().find();
  }

  private isStored(uuid: string): boolean {
    return this.store().query<BoxData>(BoxData_.uuid.equals(uuid)).build().count() > 0;
  }

  private itemJson(uuid: string): string | null {
    const item = this.store().query<BoxData>(BoxData_.uuid.equals(uuid)).build().findFirst();
    return item ? JSON.stringify(item.toJson()) : null;
  }

  /** The print of this device's present value of an item. */
  private storedPrint(uuid: string): string {
    return printOf(this.itemJson(uuid));
  }

  /** Sends a request; null when it failed (the client has shown its network-error toast). */
  private async send(request: () => Promise<ApiReply>): Promise<ApiReply | null> {
    try {
      const reply = await request();
      return reply !== null && typeof reply === "object" && !Array.isArray(reply) ? reply : {};
    } catch (e) {
      console.warn("Sync: the request failed:", messageOf(e));
      return null;
    }
  }

  /** The reply is for another sign-in than the current one: it must not touch this one's store. */
  private stale(account: SyncAccount): boolean {
    return this.currentAccount()?.token !== account.token;
  }

  /** The cloud store this device followed is gone (or another's): what it knew of it goes too. */
  private forgetCloud(): void {
    this.sentValues.clear();
    this.horizon.reset();
    this.refusals = new Map();
  }

  private storedLastSyncTime(): number {
    const text = this.settings.get("lastSyncTime").trim();
    return /^\d+$/.test(text) ? Number(text) : 0;
  }

  /** A reply that came with code 200 and cannot be read: a failed run, told unless quiet. */
  private unreadable(quiet: boolean): void {
    if (!quiet) this.ui_.toast(SYNC_UNREADABLE_TEXT);
    this.setStatus(SyncStatus.error);
  }

  /**
   * Whether the refused entries of a reply hold the last sync time back, so the next push asks for
   * them again. An entry refused in several replies in a row is taken for a bad stored record.
   */
  private holdsBack(refused: readonly string[]): boolean {
    const counts = new Map<string, number>();
    for (const print of refused) counts.set(print, (this.refusals.get(print) ?? 0) + 1);
    this.refusals = counts;
    return [...counts.values()].some((n) => n < REFUSALS_BEFORE_GIVING_UP);
  }

  private async push(
    quiet: boolean,
    account: SyncAccount,
    horizon = Number.MAX_SAFE_INTEGER,
    { overwrite = false }: { overwrite?: boolean } = {},
  ): Promise<void> {
    const plan = SyncPushPlan.build(
      this.log()
        .filter((entry) => entry.id <= horizon)
        .map(pendingOf),
      (uuid) => this.itemJson(uuid),
      this.now(),
    );
    const stored = this.storedLastSyncTime();
    const prints = new Map(plan.records.map((record) => [record.key, printOf(record.value)]));
    const push = this.sentValues.sent([...prints].map(([key, print]) => ({ key, print })));
    const sentAt = this.now();
    const reply = await this.send(() => this.api.syncSync(plan.records));
    const answeredAt = this.now();
    if (reply === null) {
      // No reply: what the push carried may still land, at any moment, dated by its arrival.
      this.sentValues.failed(push, answeredAt);
      return;
    }
    const { deleteIds, changedSince } = plan.outcome(this.log().map(pendingOf), (uuid) =>
      this.isStored(uuid),
    );
    // An item not changed since the push was built still holds what the push sent.
    const current = (uuid: string) => (!changedSince.has(uuid) && prints.get(uuid)) || this.storedPrint(uuid);
    if (this.stale(account)) return;
    if (reply.code !== 200) {
      this.sentValues.answered(push, current, changedSince);
      if (!quiet) this.ui_.toast(`同步失败：${String(reply.code)}`);
      this.setStatus(SyncStatus.error);
      return;
    }
    if (reply.outdated === true) {
      // The cloud store was reset elsewhere on purpose: local items and unsent changes give way.
      const store = this.store();
      store._store.runInTransaction(() => {
        store._boxDataBox.removeAll();
        store._changelogDataBox.removeAll();
      });
      this.forgetCloud();
      this.setSetting("lastSyncTime", "0");
      await store._store.flush();
      this.requestAgain(quiet);
      return;
    }
    const incoming = SyncEntries.readPush(reply.content);
    if (incoming?.unreadable) {
      // Nothing of it is applied and the log stays: the next run sends it again and asks again.
      this.sentValues.answered(push, current, changedSince);
      this.unreadable(quiet);
      return;
    }
    // Answered before the changes are taken: a value the device still held when the reply came can
    // no longer win over anything it does later.
    this.sentValues.answered(push, current, changedSince);
    const reassert = await this.takeChanges(incoming, changedSince, deleteIds, current);
    this.sentValues.succeeded(sentAt);
    if (reassert.length > 0) {
      await this.logItems(reassert);
      this.requestAgain(true);
    }
    if (overwrite) {
      this.ui_.toast("同步成功");
    } else if (!quiet) {
      if (reply.content === null || reply.content === undefined) this.ui_.toast("同步未变化");
      else if (Array.isArray(reply.content) && reply.content.length > 0) this.ui_.toast("同步成功");
    }
    this.finished();
    this.setSetting(SYNC_ACCOUNT_KEY, String(account.uid));
    // A refused entry is asked for again: the last sync time does not move past it.
    if (this.holdsBack(incoming?.refused ?? [])) return;
    const step = this.horizon.afterPush(stored, sentAt, answeredAt - sentAt);
    this.setSetting("lastSyncTime", String(step.lastSyncTime));
    if (step.again) this.requestAgain(true);
  }

  /**
   * Applies the changes of a push reply, all but those of items changed again since the push was
   * built (their newer edit goes next). A value this device sent and has since moved past is not
   * applied: the device's present state of that item goes out again instead. Gives those items.
   */
  private async takeChanges(
    incoming: IncomingChanges | null,
    changedSince: ReadonlySet<string>,
    deleteIds: readonly number[],
    current: (uuid: string) => string,
  ): Promise<string[]> {
    const reassert: string[] = [];
    const take: IncomingChange[] = [];
    for (const change of incoming?.changes ?? []) {
      if (changedSince.has(change.key)) continue;
      const print = printOf(change.value);
      const stored = current(change.key);
      this.sentValues.seen(change.key, print);
      // The device holds it already (its own echo, mostly): nothing to write.
      if (stored === print) continue;
      if (this.sentValues.has(change.key, print)) {
        reassert.push(change.key);
        this.sentValues.landed(change.key, print);
      } else {
        take.push(change);
      }
    }
    await this.apply(take, changedSince, deleteIds);
    return reassert;
  }

  private async pull(quiet: boolean, account: SyncAccount): Promise<void> {
    let sentAt = 0;
    let incoming: IncomingChanges | null = null;
    // Entries refused in a pull are asked for again at once: once the device pushes, a pull's
    // snapshot is never asked for again.
    for (let attempt = 0; attempt < PULL_ATTEMPTS && (incoming === null || incoming.skipped > 0); attempt++) {
      sentAt = this.now();
      const reply = await this.send(() => this.api.syncSyncPull());
      if (reply === null || this.stale(account)) return;
      if (reply.code !== 200) {
        if (!quiet) this.ui_.toast(`同步失败：${String(reply.code)}`);
        this.setStatus(SyncStatus.error);
        return;
      }
      incoming = SyncEntries.readPull(reply);
      if (incoming.unreadable) {
        this.unreadable(quiet);
        return;
      }
    }
    if (incoming === null) return;
    const store = this.store();
    const localItems = store.query<BoxData>(BoxData_.uuid.notEquals("")).build().count() > 0;
    const offer = incoming.changes.length > 0 || this.switchedAccount(account);
    if (this.settings.get("isFirstSync") === "true" && localItems && offer) {
      // The status stays "syncing" until a choice runs sync again.
      if (!this.conflictOpen) this.openConflictSheet(quiet);
      return;
    }
    // Items with unsent local changes keep them; the push that follows lets the newer side win.
    const pending = new Set(this.log().map((c) => c.dataUuid));
    await this.apply(incoming.changes, pending, []);
    this.ui_.toast(incoming.changes.length === 0 ? "同步未变化" : "同步成功");
    this.finished();
    this.forgetCloud();
    this.setSetting("lastSyncTime", String(this.horizon.afterPull(sentAt)));
    this.setSetting(SYNC_ACCOUNT_KEY, String(account.uid));
    if (this.log().length > 0) this.requestAgain(true);
  }

  /**
   * Applies received changes in one store transaction, together with the removal of the change-log
   * entries the push has delivered. An item in `protect` has a newer local change and is left alone.
   */
  private async apply(
    changes: readonly IncomingChange[],
    protect: ReadonlySet<string>,
    deleteIds: readonly number[],
  ): Promise<void> {
    const store = this.store();
    const items = store._boxDataBox;
    const writes: Promise<void>[] = [];
    store._store.runInTransaction(() => {
      store._changelogDataBox.removeMany(deleteIds);
      for (const change of changes) {
        if (protect.has(change.key)) continue;
        items.removeMany(items.query(BoxData_.uuid.equals(change.key)).build().findIds());
        if (change.item) writes.push(store.put(change.item, { raw: true }));
      }
    });
    await Promise.all(writes);
    await store._store.flush();
  }

  /** Another run after this one (a pull after "outdated", a push after a pull). */
  private requestAgain(quiet: boolean): void {
    this.queue.requestSync(quiet).catch((e: unknown) => console.warn("Sync failed:", messageOf(e)));
  }

  // ---- the first-sync choice ----

  private openConflictSheet(quiet: boolean): void {
    this.conflictOpen = true;
    const again = () => this.queue.requestSync(quiet);
    const choices: SyncConflictChoices = {
      cloudFirst: ({ announce }) =>
        this.queue
          .exclusive(async () => {
            this.setSetting("isFirstSync", "false");
            if (announce) this.ui_.toast("同步中......");
            // The log goes too: its entries would otherwise keep the pulled items out.
            await this.removeLocalData({ log: true });
          })
          .then(again),
      exportLocalData: () => this.ui_.exportBoxData(),
      localFirst: () =>
        this.queue.exclusive(async () => {
          const account = this.currentAccount();
          if (!account) return;
          if (!(await this.clearCloud())) return;
          await this.logEveryItem();
          await this.push(false, account);
        }),
    };
    this.ui_.showConflictSheet(choices, () => {
      this.conflictOpen = false;
    });
  }

  private async removeLocalData({ log }: { log: boolean }): Promise<void> {
    this.forgetCloud();
    const store = this.store();
    store._store.runInTransaction(() => {
      store._boxDataBox.removeAll();
      if (log) store._changelogDataBox.removeAll();
    });
    await store._store.flush();
  }

  /** Empties the cloud copy; false (with the toast) when the service refused or the request failed. */
  private async clearCloud(): Promise<boolean> {
    const reply = await this.send(() => this.api.syncSyncClear());
    if (reply === null) return false;
    if (reply.code !== 200) {
      this.ui_.toast("清空云端数据失败");
      return false;
    }
    return true;
  }

  /**
   * Logs a "put" for every stored item, so that all of them go with the next push and stay logged
   * until a push has delivered them. Written without starting runs of their own.
   */
  private logEveryItem(): Promise<void> {
    const items = this.store().query<BoxData>(BoxData_.uuid.notEquals("")).build().find();
    return this.logItems(items.map((item) => item.uuid));
  }

  /**
   * Logs the present state of each item named, dated now, replacing its pending entry: a "put" for
   * a stored item, a "remove" for one that is gone.
   */
  private async logItems(uuids: readonly string[]): Promise<void> {
    const store = this.store();
    const log = store._changelogDataBox;
    const items = store._boxDataBox;
    const at = new Date(this.now());
    store._store.runInTransaction(() => {
      for (const uuid of uuids) {
        const mode = items.query(BoxData_.uuid.equals(uuid)).build().count() > 0 ? "put" : "remove";
        log.removeMany(log.query(Changelog_.dataUuid.equals(uuid)).build().findIds());
        log.put(new Changelog({ mode, dataUuid: uuid, changeTime: at })).catch(() => undefined);
      }
    });
    await store._store.flush();
  }

  /**
   * Runs a job after any sync run in progress and holds every further run until it has ended, so
   * nothing reads or writes the store while the job replaces it (the box import).
   */
  runExclusive(job: () => Promise<void>): Promise<void> {
    return this.queue.exclusive(job);
  }

  // ---- the data page's two overwrites ----

  /**
   * "强制覆盖本地数据为云端数据": replaces the local items with the cloud copy. Refused, with nothing
   * removed, while nobody is signed in or cloud sync is off, since nothing would then be downloaded.
   */
  async overwriteLocalWithCloud(): Promise<boolean> {
    if (!this.currentAccount()) {
      this.ui_.toast("未登录");
      return false;
    }
    if (this.settings.get("enableCloudSync") === "false") {
      this.ui_.toast("云同步已关闭");
      return false;
    }
    await this.queue.exclusive(async () => {
      await this.removeLocalData({ log: true });
      this.setSetting("lastSyncTime", "0");
    });
    await this.queue.requestSync(false);
    return true;
  }

  /**
   * "强制覆盖云端数据为本地数据": clears the cloud copy and uploads every local item. The items stay
   * logged until the upload has been accepted, so a failed upload loses nothing and goes again.
   */
  overwriteCloudWithLocal(): Promise<void> {
    return this.queue.exclusive(async () => {
      if (!(await this.clearCloud())) return;
      await this.logEveryItem();
      const account = this.currentAccount();
      if (!account) return;
      this.setStatus(SyncStatus.syncing);
      await this.push(false, account, Number.MAX_SAFE_INTEGER, { overwrite: true });
    });
  }
}
