import type { ApiReply } from "../../src/service/ApiReply";
import { HttpApi } from "../../src/service/HttpApi";
import type { SyncItem } from "../../src/service/SyncItem";
import {
  type SyncApi,
  type SyncConflictChoices,
  SyncManager,
  type SyncSettings,
  type SyncUi,
} from "../../src/service/SyncManager";
import { BoxData } from "../../src/storage/model/BoxData";
import { BoxData_ } from "../../src/storage/model/BoxData_";
import { BoxDatabaseHelper } from "../../src/storage/BoxDatabaseHelper";
import { Changelog } from "../../src/storage/model/Changelog";
import { defaultConfig } from "../../src/storage/defaultConfig";
import type { Store } from "../../src/storage/objectstore/Store";
import { openStore } from "../../src/storage/openStore";
import { TodoData } from "../../src/storage/model/TodoData";

/** One device's settings, in memory: the defaults table, and every key ever written. */
export class MemorySettings implements SyncSettings {
  readonly values = new Map(defaultConfig);

  get(key: string): string {
    const value = this.values.get(key);
    if (value === undefined) throw new Error(`Unknown setting: ${key}`);
    return value;
  }

  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
}

/**
 * The sync endpoints as one device calls them: through the app's one HTTP client, with this
 * device's token (nobody is signed in app-wide in these tests) and this device's `lastSyncTime`.
 */
class DeviceSyncApi implements SyncApi {
  constructor(
    private readonly token: () => string,
    private readonly settings: SyncSettings,
  ) {}

  syncSync(items: readonly SyncItem[]): Promise<ApiReply> {
    const last = Number.parseInt(this.settings.get("lastSyncTime"), 10) || 0;
    return HttpApi.request<ApiReply>("/sync/sync", {
      method: "post",
      contentType: "application/json",
      params: { last_sync_offset: Date.now() - last },
      data: JSON.stringify(items),
      token: this.token(),
    });
  }

  syncSyncPull(): Promise<ApiReply> {
    return HttpApi.request<ApiReply>("/sync/pull", {
      params: { file: "box", changes: "1" },
      token: this.token(),
    });
  }

  syncSyncClear(): Promise<ApiReply> {
    return HttpApi.request<ApiReply>("/sync/clear", { params: { file: "box" }, token: this.token() });
  }
}

/** The sheet and toasts of one device, recorded; a test makes the choice. */
export class RecordingSyncUi implements SyncUi {
  readonly toasts: string[] = [];
  sheet: SyncConflictChoices | null = null;
  sheetsShown = 0;
  exportResult = true;
  exports = 0;
  private closeSheet: (() => void) | null = null;

  toast(text: string): void {
    this.toasts.push(text);
  }

  showConflictSheet(choices: SyncConflictChoices, onClosed: () => void): void {
    this.sheet = choices;
    this.sheetsShown++;
    this.closeSheet = onClosed;
  }

  /** Closes the sheet, as a choice or the back gesture does. */
  close(): void {
    this.sheet = null;
    this.closeSheet?.();
    this.closeSheet = null;
  }

  async exportBoxData(): Promise<boolean> {
    this.exports++;
    return this.exportResult;
  }
}

/** An item's JSON without its store id, which each device numbers on its own. */
export type ItemText = string;

export function itemText(item: BoxData): ItemText {
  const { id: _id, ...rest } = item.toJson();
  return JSON.stringify(rest);
}

/** The item JSON texts of a cloud store, without ids, by uuid. */
export function cloudItems(snapshot: Map<string, string>): Map<string, ItemText> {
  return new Map([...snapshot].map(([key, value]) => [key, itemText(BoxData.fromJson(JSON.parse(value)))]));
}

let opened = 0;

/**
 * One device in a test: its own item store (a real object store on its own SQLite file), its own
 * settings and its own sync manager, signed in with its own token of the account.
 */
export class SyncTestClient {
  readonly ui = new RecordingSyncUi();

  private constructor(
    readonly name: string,
    readonly helper: BoxDatabaseHelper,
    readonly settings: MemorySettings,
    readonly sync: SyncManager,
    public account: { token: string; uid: number } | null,
  ) {}

  static async open(name: string, account: { token: string; uid: number }): Promise<SyncTestClient> {
    const store = await openStore({ directory: `/devices/${name}-${++opened}/` });
    const helper = new BoxDatabaseHelper();
    // The app opens its one store in the box root; each device here gets a store of its own.
    (helper as unknown as { store: Store }).store = store;
    const settings = new MemorySettings();
    const holder: { client?: SyncTestClient } = {};
    const sync = new SyncManager({
      store: () => helper,
      settings,
      api: new DeviceSyncApi(() => holder.client?.account?.token ?? "", settings),
      ui: {
        toast: (t) => holder.client?.ui.toast(t),
        showConflictSheet: (c, closed) => holder.client?.ui.showConflictSheet(c, closed),
        exportBoxData: () => holder.client!.ui.exportBoxData(),
      },
    });
    const client = new SyncTestClient(name, helper, settings, sync, account);
    holder.client = client;
    sync.currentAccount = () => client.account;
    return client;
  }

  /** A new todo, stored and logged as the app stores one. */
  async create(content: string, uuid?: string): Promise<string> {
    const item = new BoxData({
      uuid,
      type: "todo",
      data: new TodoData("undone", content).encode(),
      startTime: new Date(),
    });
    await this.helper.put(item);
    return item.uuid;
  }

  /** Changes a stored todo's text, as an edit in the app does. */
  async edit(uuid: string, content: string): Promise<void> {
    const item = this.find(uuid);
    if (!item) throw new Error(`${this.name} has no item ${uuid}`);
    item.data = new TodoData("undone", content).encode();
    await this.helper.put(item);
  }

  remove(uuid: string): boolean {
    const item = this.find(uuid);
    return item ? this.helper.remove(item) : false;
  }

  find(uuid: string): BoxData | null {
    return this.helper.query<BoxData>(BoxData_.uuid.equals(uuid)).build().findFirst();
  }

  /** The todo text of an item, or null when it is not stored. */
  text(uuid: string): string | null {
    const item = this.find(uuid);
    return item ? (JSON.parse(item.data) as { content: string }).content : null;
  }

  /** Every stored item's JSON text without its id, by uuid. */
  items(): Map<string, ItemText> {
    return new Map(
      this.helper
        .query<BoxData>(BoxData_.uuid.notEquals(""))
        .build()
        .find()
        .map((item) => [item.uuid, itemText(item)]),
    );
  }

  pendingChanges(): Changelog[] {
    return this.helper.query(Changelog).build().find();
  }

  /** One run to its end (and any run it starts). */
  async run(quiet = true): Promise<void> {
    await this.sync.sync(quiet);
    await this.sync.whenIdle();
  }

  async close(): Promise<void> {
    await this.sync.whenIdle().catch(() => undefined);
    this.sync.dispose();
    if (!this.helper._store.isClosed) await this.helper._store.close();
  }
}
