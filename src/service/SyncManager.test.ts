import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemorySettings, RecordingSyncUi } from "../../test/sync/SyncTestClient";
import { BoxData } from "../storage/model/BoxData";
import { BoxDatabaseHelper } from "../storage/BoxDatabaseHelper";
import type { Store } from "../storage/objectstore/Store";
import { openStore } from "../storage/openStore";
import type { ApiReply } from "./ApiReply";
import type { SyncItem } from "./SyncItem";
import {
  AUTO_SYNC_INTERVAL_MS,
  SYNC_OVERLAP_MS,
  SYNC_PUSH_DELAY_MS,
  type SyncApi,
  SyncManager,
} from "./SyncManager";
import { SyncStatus } from "./SyncStatus";

/** The endpoints as a list of what was sent, answering with the reply set for each. */
class ScriptedApi implements SyncApi {
  readonly pushes: Array<{ body: unknown[]; overlapMs: number }> = [];
  pulls = 0;
  pushReply: ApiReply = { code: 200, content: [] };
  pullReply: ApiReply = { code: 200, changes: [], content: "{}" };

  async syncSync(items: readonly SyncItem[], overlapMs: number): Promise<ApiReply> {
    this.pushes.push({ body: JSON.parse(JSON.stringify(items)), overlapMs });
    return this.pushReply;
  }
  async syncSyncPull(): Promise<ApiReply> {
    this.pulls++;
    return this.pullReply;
  }
  async syncSyncClear(): Promise<ApiReply> {
    return { code: 200 };
  }
}

let n = 0;
let helper: BoxDatabaseHelper;
let settings: MemorySettings;
let api: ScriptedApi;
let ui: RecordingSyncUi;
let sync: SyncManager;
let signedIn: boolean;

beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  helper = new BoxDatabaseHelper();
  (helper as unknown as { store: Store }).store = await openStore({ directory: `/sync-unit/${++n}/` });
  settings = new MemorySettings();
  settings.values.set("lastSyncTime", "1000");
  api = new ScriptedApi();
  ui = new RecordingSyncUi();
  signedIn = true;
  sync = new SyncManager({ store: () => helper, settings, api, ui });
  sync.currentAccount = () => (signedIn ? { token: "t", uid: 1 } : null);
});

afterEach(async () => {
  sync.dispose();
  vi.useRealTimers();
  await sync.whenIdle();
  await helper._store.close();
  vi.restoreAllMocks();
});

const todo = (content: string) =>
  new BoxData({ type: "todo", data: JSON.stringify({ status: "undone", content }) });

describe("when a run goes", () => {
  it.each([
    ["nobody is signed in", false, "true"],
    ["cloud sync is off", true, "false"],
  ])("sets none and sends nothing when %s", async (_, isSignedIn, enabled) => {
    signedIn = isSignedIn;
    settings.values.set("enableCloudSync", enabled);
    await sync.sync(false, { fromPut: true });
    await sync.sync(false);
    expect(sync.status).toBe(SyncStatus.none);
    expect(api.pushes).toHaveLength(0);
    expect(api.pulls).toBe(0);
  });

  it("five changes 2 s apart make one push, 10 s after the last, with one entry per item", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "setInterval", "Date"] });
    const items = [todo("a"), todo("b")];
    for (let i = 0; i < 5; i++) {
      await helper.put(items[i % 2]);
      void sync.sync(true, { fromPut: true });
      expect(sync.status).toBe(SyncStatus.waitingForSync);
      await vi.advanceTimersByTimeAsync(2000);
    }
    expect(api.pushes).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(SYNC_PUSH_DELAY_MS - 2000 - 1);
    expect(api.pushes).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(api.pushes).toHaveLength(1));
    expect(api.pushes[0].body.map((r) => (r as { key: string }).key).sort()).toEqual(
      items.map((i) => i.uuid).sort(),
    );
    await sync.whenIdle();
    expect(sync.status).toBe(SyncStatus.done);
  });

  it("a change within the same second as the last one still restarts the quiet period", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "Date"], now: 1_000_000_999 });
    void sync.sync(true, { fromPut: true });
    await vi.advanceTimersByTimeAsync(SYNC_PUSH_DELAY_MS - 1);
    // 9.999 s later, in another whole second on the clock: a comparison of seconds would let both run.
    void sync.sync(true, { fromPut: true });
    await vi.advanceTimersByTimeAsync(1);
    expect(api.pushes).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(SYNC_PUSH_DELAY_MS);
    await vi.waitFor(() => expect(api.pushes).toHaveLength(1));
  });

  it("starts the 3-minute quiet run once, however often asked", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "setInterval"] });
    sync.startAutoSync();
    sync.startAutoSync();
    expect(sync.autoSyncStarted).toBe(true);
    await vi.advanceTimersByTimeAsync(AUTO_SYNC_INTERVAL_MS * 2);
    await vi.waitFor(() => expect(api.pushes).toHaveLength(2));
    // An empty log still asks the service for the other devices' changes.
    expect(api.pushes[0].body).toEqual([]);
  });

  it("pulls while never synced and pushes after; each push asks a little further back", async () => {
    settings.values.set("lastSyncTime", "0");
    await sync.sync(true);
    await sync.whenIdle();
    expect(api.pulls).toBe(1);
    expect(settings.get("lastSyncTime")).not.toBe("0");
    await sync.sync(true);
    await sync.whenIdle();
    expect(api.pushes).toHaveLength(1);
    expect(api.pushes[0].overlapMs).toBe(SYNC_OVERLAP_MS);
  });
});

describe("the toasts of a push and a pull", () => {
  it.each<[string, ApiReply, boolean, string[]]>([
    ["no content, not quiet", { code: 200, content: null }, false, ["同步未变化"]],
    ["no content, quiet", { code: 200, content: null }, true, []],
    ["an empty list", { code: 200, content: [] }, false, []],
    ["a non-empty list", { code: 200, content: [{ key: "x", value: null }] }, false, ["同步成功"]],
    ["another code, not quiet", { code: 500 }, false, ["同步失败：500"]],
    ["another code, quiet", { code: 403 }, true, []],
  ])("push reply with %s", async (_, reply, quiet, toasts) => {
    api.pushReply = reply;
    await sync.sync(quiet);
    await sync.whenIdle();
    expect(ui.toasts).toEqual(toasts);
    expect(sync.status).toBe(reply.code === 200 ? SyncStatus.done : SyncStatus.error);
  });

  it("a pull shows its toast also when quiet", async () => {
    settings.values.set("lastSyncTime", "0");
    await sync.sync(true);
    await sync.whenIdle();
    expect(ui.toasts).toEqual(["同步未变化"]);
  });

  it("a status changes: the badge follows the run", async () => {
    const seen: SyncStatus[] = [];
    let release!: () => void;
    api.syncSync = async () => {
      seen.push(sync.status);
      await new Promise<void>((r) => {
        release = r;
      });
      return { code: 200, content: [] };
    };
    const running = sync.sync(true);
    await vi.waitFor(() => expect(seen).toEqual([SyncStatus.syncing]));
    release();
    await running;
    expect(sync.status).toBe(SyncStatus.done);
  });
});
