/*
 * Runs a `SyncManager` against a store opened for each test and a scripted service, and checks
 * when runs start, what the user is shown, and when the last sync time may move on. A test sets
 * the settings and the reply first, starts a run, waits for `whenIdle` where needed, and then
 * reads the recorded pushes, toasts, status and store. Settings, service and account are shared
 * variables made anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemorySettings, RecordingSyncUi } from "../../test/sync/SyncTestClient";
import { BoxData } from "../storage/model/BoxData";
import { BoxData_ } from "../storage/model/BoxData_";
import { Changelog } from "../storage/model/Changelog";
import { BoxDatabaseHelper } from "../storage/BoxDatabaseHelper";
import type { Store } from "../storage/objectstore/Store";
import { openStore } from "../storage/openStore";
import type { ApiReply } from "./ApiReply";
import type { SyncItem } from "./SyncItem";
import { type SyncApi, SyncManager } from "./SyncManager";
import { SyncStatus } from "./SyncStatus";

/** The endpoints as a list of what was sent, answering with the reply set for each. */
class ScriptedApi implements SyncApi {
  readonly pushes: Array<{ body: unknown[]; lastSyncTime: string }> = [];
  pulls = 0;
  /**
   * The two replies differ in shape: a push's content is a list, a pull's is the JSON text of a
   * map.
   */
  pushReply: ApiReply = { code: 200, content: [] };
  pullReply: ApiReply = { code: 200, changes: [], content: "{}" };

  async syncSync(items: readonly SyncItem[]): Promise<ApiReply> {
    // The trip through JSON stores the wire form that `toJSON` gives, detached from the items. The
    // last sync time is read here, at the moment of sending, because the run may change it once
    // the reply is in.
    this.pushes.push({ body: JSON.parse(JSON.stringify(items)), lastSyncTime: settings.get("lastSyncTime") });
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

/**
 * Counts up across the tests so that each store gets a directory of its own and no test finds
 * another's items.
 */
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
  // The cast reaches past the declared type to put in the store opened here, which the helper then
  // works on.
  (helper as unknown as { store: Store }).store = await openStore({ directory: `/sync-unit/${++n}/` });
  settings = new MemorySettings();
  // A time other than "0" makes a run push; the tests that need a pull set it back to "0".
  settings.values.set("lastSyncTime", "1000");
  api = new ScriptedApi();
  ui = new RecordingSyncUi();
  signedIn = true;
  sync = new SyncManager({ store: () => helper, settings, api, ui });
  // `signedIn` is read at each call, so a test can change it after the manager was made.
  sync.currentAccount = () => (signedIn ? { token: "t", uid: 1 } : null);
});

afterEach(async () => {
  // The order matters: the manager is disposed first, real timers return before anything is
  // awaited, and the store closes once the running sync has ended. The mocks go last, so that the
  // console stays quiet until then.
  sync.dispose();
  vi.useRealTimers();
  await sync.whenIdle();
  await helper._store.close();
  vi.restoreAllMocks();
});

/**
 * The content sits in JSON text inside `data`, which is why `contentOf` further down has to parse
 * it out.
 */
const todo = (content: string) =>
  new BoxData({ type: "todo", data: JSON.stringify({ status: "undone", content }) });

// The quiet period and the automatic interval, as the user meets them: 10 seconds and 3 minutes.
const QUIET_PERIOD = 10_000;
const AUTO_INTERVAL = 3 * 60_000;

describe("when a run goes", () => {
  it.each([
    ["nobody is signed in", false, "true"],
    ["cloud sync is off", true, "false"],
  ])("sets none and sends nothing when %s", async (_, isSignedIn, enabled) => {
    signedIn = isSignedIn;
    // Settings hold text, so the switch is "true" or "false" rather than a boolean.
    settings.values.set("enableCloudSync", enabled);
    await sync.sync(false, { fromPut: true });
    await sync.sync(false);
    expect(sync.status).toBe(SyncStatus.none);
    expect(api.pushes).toHaveLength(0);
    expect(api.pulls).toBe(0);
  });

  it("five changes 2 s apart make one push, 10 s after the last, with one entry per item", async () => {
    // Only these functions are faked; other asynchronous work, such as the store's, goes on by
    // itself.
    vi.useFakeTimers({ toFake: ["setTimeout", "setInterval", "Date"] });
    const items = [todo("a"), todo("b")];
    for (let i = 0; i < 5; i++) {
      // The five changes fall on a, b, a, b, a, so the log has seen five puts but the push must
      // list two entries.
      await helper.put(items[i % 2]);
      void sync.sync(true, { fromPut: true });
      expect(sync.status).toBe(SyncStatus.waitingForSync);
      await vi.advanceTimersByTimeAsync(2000);
    }
    expect(api.pushes).toHaveLength(0);
    // The loop ended 2 000 ms after the last change. Another 7 999 make 9 999, one millisecond
    // short of the quiet period, and the next step completes it.
    await vi.advanceTimersByTimeAsync(QUIET_PERIOD - 2000 - 1);
    expect(api.pushes).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    // Advancing the clock starts the run, but the push may come a little later, after asynchronous
    // work, so it is waited for.
    await vi.waitFor(() => expect(api.pushes).toHaveLength(1));
    // Both sides are sorted because the order of the entries is not what is checked here.
    expect(api.pushes[0].body.map((r) => (r as { key: string }).key).sort()).toEqual(
      items.map((i) => i.uuid).sort(),
    );
    await sync.whenIdle();
    expect(sync.status).toBe(SyncStatus.done);
  });

  it("a change within the same second as the last one still restarts the quiet period", async () => {
    // The clock starts on the last millisecond of second 1 000 000. After 9 999 ms it shows 1 000
    // 010 998, which is ten whole seconds on by the second although the quiet period is not over.
    vi.useFakeTimers({ toFake: ["setTimeout", "Date"], now: 1_000_000_999 });
    void sync.sync(true, { fromPut: true });
    await vi.advanceTimersByTimeAsync(QUIET_PERIOD - 1);
    // 9.999 s later, in another whole second on the clock: a comparison of seconds would let both run.
    void sync.sync(true, { fromPut: true });
    // This completes ten seconds from the first change, whose run must not go since the second
    // change replaced it.
    await vi.advanceTimersByTimeAsync(1);
    expect(api.pushes).toHaveLength(0);
    // With the millisecond above this makes 9 999 since the second change.
    await vi.advanceTimersByTimeAsync(QUIET_PERIOD - 2);
    expect(api.pushes).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(api.pushes).toHaveLength(1));
  });

  it("starts the quiet run every 3 minutes, once however often asked", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "setInterval"] });
    sync.startAutoSync();
    // A second interval would show below as two pushes after the first three minutes instead of
    // one.
    sync.startAutoSync();
    expect(sync.autoSyncStarted).toBe(true);
    // The first automatic run comes after a full interval, not at the start.
    await vi.advanceTimersByTimeAsync(AUTO_INTERVAL - 1);
    expect(api.pushes).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(api.pushes).toHaveLength(1));
    await vi.advanceTimersByTimeAsync(AUTO_INTERVAL - 1);
    expect(api.pushes).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(api.pushes).toHaveLength(2));
    // An empty log still asks the service for the other devices' changes.
    expect(api.pushes[0].body).toEqual([]);
  });

  it("pulls while never synced and pushes after, from the time of that pull", async () => {
    // Just the date is faked, so timers run as usual and the runs can be awaited without moving a
    // clock by hand.
    vi.useFakeTimers({ toFake: ["Date"], now: 5_000_000 });
    settings.values.set("lastSyncTime", "0");
    await sync.sync(true);
    await sync.whenIdle();
    expect(api.pulls).toBe(1);
    expect(settings.get("lastSyncTime")).toBe("5000000");
    // A minute passes between the runs, so the time recorded with the push can be told to be the
    // pull's and not the present one.
    vi.setSystemTime(5_060_000);
    await sync.sync(true);
    await sync.whenIdle();
    expect(api.pushes).toEqual([{ body: [], lastSyncTime: "5000000" }]);
  });
});

describe("the toasts of a push and a pull", () => {
  // Null content and an empty list are told apart: the first shows a toast when not quiet, the
  // second none. The removal of "x" counts as a success although the fresh store holds no such
  // item.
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
    // The status follows the code even when quiet: the 403 shows no toast but still ends in an
    // error.
    expect(sync.status).toBe(reply.code === 200 ? SyncStatus.done : SyncStatus.error);
  });

  it("a pull shows its toast also when quiet", async () => {
    settings.values.set("lastSyncTime", "0");
    await sync.sync(true);
    await sync.whenIdle();
    // The scripted pull brings nothing, and its toast appears despite the quiet run, where a push
    // would stay silent.
    expect(ui.toasts).toEqual(["同步未变化"]);
  });

  it("a status changes: the badge follows the run", async () => {
    const seen: SyncStatus[] = [];
    // Lets the test hold the reply back, so the status can be seen while the push is under way. It
    // is set in the same step that fills `seen`, so it is ready once the wait below has passed.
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

describe("refused entries and unreadable replies", () => {
  const U1 = "11111111-1111-4111-8111-111111111111";
  const U2 = "22222222-2222-4222-8222-222222222222";
  const itemText = (uuid: string, content: string) => {
    const item = todo(content);
    item.uuid = uuid;
    return JSON.stringify(item.toJson());
  };
  // Reads what the store really holds; undefined means that no item with the uuid was stored.
  const contentOf = (uuid: string) => {
    const item = helper.query<BoxData>(BoxData_.uuid.equals(uuid)).build().findFirst();
    return item ? (JSON.parse(item.data) as { content: string }).content : undefined;
  };
  const run = async (quiet = true) => {
    await sync.sync(quiet);
    await sync.whenIdle();
  };

  beforeEach(() => {
    // Runs after the outer `beforeEach`, so the store is already open when the date is fixed. The
    // date lies far above the stored 1 000, which makes a time that moved on easy to tell.
    vi.useFakeTimers({ toFake: ["Date"], now: 9_000_000 });
  });

  it("a push reply with an entry of the wrong type applies the rest and keeps the last sync time", async () => {
    api.pushReply = {
      code: 200,
      content: [
        { key: U1, value: JSON.parse(itemText(U1, "错类型")) },
        { key: U2, value: itemText(U2, "好的") },
      ],
    };
    await run();
    expect(contentOf(U2)).toBe("好的");
    expect(contentOf(U1)).toBeUndefined();
    // Keeping the old time makes the next push ask from the same point, so the refused entry can
    // be sent again.
    expect(settings.get("lastSyncTime")).toBe("1000");
    expect(sync.status).toBe(SyncStatus.done);
    // The entry comes again, readable: it is applied and the time moves on.
    api.pushReply = { code: 200, content: [{ key: U1, value: itemText(U1, "错类型") }] };
    await run();
    expect(contentOf(U1)).toBe("错类型");
    expect(Number(settings.get("lastSyncTime"))).toBeGreaterThan(1000);
  });

  it("the same entry refused in three replies in a row is a bad stored record: the time moves on", async () => {
    api.pushReply = { code: 200, content: [{ key: U1, value: "{这不是 JSON" }] };
    await run();
    // Two refusals leave the time at 1 000; the third run below is the one that lets it go on.
    await run();
    expect(settings.get("lastSyncTime")).toBe("1000");
    await run();
    expect(Number(settings.get("lastSyncTime"))).toBeGreaterThan(1000);
  });

  it("a push reply whose content is no list is a failed run with its toast; the log stays", async () => {
    const item = todo("待传");
    await helper.put(item);
    // A map in place of a list makes the whole reply unreadable, unlike one bad entry, which
    // leaves the others usable.
    api.pushReply = { code: 200, content: { [item.uuid]: "?" } };
    await run(false);
    expect(ui.toasts).toEqual(["同步失败：无法读取云端数据"]);
    expect(sync.status).toBe(SyncStatus.error);
    expect(settings.get("lastSyncTime")).toBe("1000");
    // The change is still logged, so a later push can carry it.
    expect(helper.query(Changelog).build().count()).toBe(1);
    // The quiet run meets the same reply and adds no second toast.
    await run(true);
    expect(ui.toasts).toHaveLength(1);
  });

  it("a pull with a refused entry asks again at once and takes the entry when it reads", async () => {
    settings.values.set("lastSyncTime", "0");
    // U1 is refused in the first reply, as an object in place of text, and is readable in the
    // second.
    const replies: ApiReply[] = [
      {
        code: 200,
        changes: [],
        content: JSON.stringify({ [U1]: { not: "a text" }, [U2]: itemText(U2, "二") }),
      },
      {
        code: 200,
        changes: [],
        content: JSON.stringify({ [U1]: itemText(U1, "一"), [U2]: itemText(U2, "二") }),
      },
    ];
    api.syncSyncPull = async () => {
      api.pulls++;
      // Once both replies are used up an empty one is given, so an unneeded third pull would show
      // in the count rather than fail.
      return replies.shift() ?? { code: 200, changes: [], content: "{}" };
    };
    await run();
    expect(api.pulls).toBe(2);
    expect([contentOf(U1), contentOf(U2)]).toEqual(["一", "二"]);
    // The two pulls belong to one run and show one toast between them.
    expect(ui.toasts).toEqual(["同步成功"]);
  });
});

describe("the data page's cloud overwrite", () => {
  it.each([
    ["an empty store", 0],
    ["a store with items", 2],
  ])("shows 同步成功 when the upload is answered with code 200, with %s", async (_, count) => {
    // Each put also logs a change; the log must be empty once the upload was accepted.
    for (let i = 0; i < count; i++) await helper.put(todo(`第 ${i} 条`));
    api.pushReply = { code: 200, content: [] };
    await sync.overwriteCloudWithLocal();
    // With no items the length 0 still proves that a push was sent, since a missing one would have
    // no body to measure.
    expect(api.pushes.at(-1)?.body).toHaveLength(count);
    expect(ui.toasts).toEqual(["同步成功"]);
    expect(helper.query(Changelog).build().count()).toBe(0);
  });
});
