/*
 * Exercises syncing between two devices that share one account, against a running test service
 * that can be told to delay, fail, repeat or spoil its replies. Before each test the service is
 * reset, both devices are opened and each syncs once; the test then edits, runs syncs in a chosen
 * order and compares each device's store with the service's. The order of runs matters: one device
 * sees the other's change only if it runs after that change was pushed. Beyond plain convergence,
 * the groups cover late pushes, unreadable replies, invalid entries, network faults and what
 * reaches the console.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { HttpApi } from "../../src/service/HttpApi";
import { SyncStatus } from "../../src/service/SyncStatus";
import { BoxData } from "../../src/storage/model/BoxData";
import { Timelapse } from "../../src/storage/model/Timelapse";
import type { Fault } from "../service/FaultSwitches";
import { SyncTestBench } from "./SyncTestBench";
import { cloudItems, type SyncTestClient } from "./SyncTestClient";

const bench = new SyncTestBench();
/**
 * Both are reassigned before every test, so the tests must run one at a time, and a callback in a
 * table of cases must read them when it is called: the table is built before either device exists.
 */
let a: SyncTestClient;
let b: SyncTestClient;

beforeAll(() => bench.start());
afterAll(() => bench.stop());
beforeEach(async () => {
  await bench.reset();
  a = await bench.device("a");
  b = await bench.device("b");
  // Both have synced once (an empty pull), so their runs push from now on.
  await a.run();
  await b.run();
  // The first sync of a new device can leave a toast of its own. Emptying the lists lets a test
  // compare the whole list with exactly the toasts it caused.
  a.ui.toasts.length = 0;
  b.ui.toasts.length = 0;
});
afterEach(() => bench.closeDevices());

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Both devices and the service hold the same items. */
function expectConverged() {
  // Each device is compared with the service, so equality between the two follows. The logs of
  // unsent changes are not looked at here; tests that care about them check them separately.
  const cloud = cloudItems(bench.cloud());
  expect(a.items()).toEqual(cloud);
  expect(b.items()).toEqual(cloud);
}

/** Waits until the service has taken in a request to `path` beyond the first `seen`. */
async function requestArrived(path: string, seen = 0): Promise<void> {
  // The request log also holds the pushes of the set-up runs, so a caller passes the count from
  // before its own push: with 2 already logged, this waits for a third. It looks every 5 ms, which
  // leaves most of a delay of a few hundred milliseconds for the step that must happen while the
  // push is under way.
  await expect
    .poll(() => bench.service.requests().filter((r) => r.path === path).length, {
      timeout: 3000,
      interval: 5,
    })
    .toBeGreaterThan(seen);
}

describe("two devices on one account", () => {
  it("an edit on one reaches the other, and the pushed log entries are gone", async () => {
    const uuid = await a.create("买牛奶");
    expect(a.pendingChanges().map((c) => c.dataUuid)).toEqual([uuid]);
    await a.run();
    expect(a.pendingChanges()).toEqual([]);
    expect(a.sync.status).toBe(SyncStatus.done);
    await b.run();
    expect(b.text(uuid)).toBe("买牛奶");
    expect(b.pendingChanges()).toEqual([]);
    expectConverged();
  });

  it("edits on both sides converge, each device keeping the other's and its own", async () => {
    const fromA = await a.create("A 的待办");
    const fromB = await b.create("B 的待办");
    await a.run();
    // B must run after A here: this brings A's item to B, which edits it below.
    await b.run();
    await a.edit(fromA, "A 改过");
    // The service dates a change by its arrival less the offset; the gap must outlast any delay.
    await sleep(300);
    await b.edit(fromA, "B 后改");
    // A sends its older edit first, B's newer one then replaces it in the cloud, and A needs a
    // second run to learn of that, since its first came before B's push.
    await a.run();
    await b.run();
    await a.run();
    expect(a.text(fromB)).toBe("B 的待办");
    // The later edit wins everywhere.
    expect(a.text(fromA)).toBe("B 后改");
    expectConverged();
  });

  it("a removal propagates, and a pull never brings the item back", async () => {
    const uuid = await a.create("要删的");
    await a.run();
    await b.run();
    expect(b.text(uuid)).toBe("要删的");
    expect(a.remove(uuid)).toBe(true);
    await a.run();
    expect(bench.cloud().has(uuid)).toBe(false);
    await b.run();
    expect(b.find(uuid)).toBeNull();
    // A device that has never synced starts from the cloud's whole store, so it shows that the
    // removed item is gone from there and not merely hidden from devices that knew it.
    const c = await bench.device("c");
    await c.run();
    expect(c.find(uuid)).toBeNull();
    expectConverged();
  });

  // The two faults put the delay on either side of the handling: in the first the service has
  // already stored the old text and its answer is on the way, in the second it has not yet seen
  // it. The edit falls between sending and answer both times.
  it.each<[string, Fault]>([
    ["answered late", { kind: "late", delayMs: 300, times: 1 }],
    ["held before it is handled", { kind: "slow", delayMs: 300, times: 1 }],
  ])("an edit made while the push is %s survives, and its echo does not overwrite it", async (_, fault) => {
    const uuid = await a.create("第一版");
    bench.service.setFault("/sync/sync", fault);
    const seen = bench.service.requests().filter((r) => r.path === "/sync/sync").length;
    const running = a.run();
    await requestArrived("/sync/sync", seen);
    await a.edit(uuid, "第二版");
    await running;
    // The reply carries back the first text. Applying it blindly would undo the edit, and clearing
    // the whole log on success would keep the edit from ever being sent.
    expect(a.text(uuid)).toBe("第二版");
    // The newer edit stays logged for the next push.
    expect(a.pendingChanges().map((c) => c.dataUuid)).toEqual([uuid]);
    await a.run();
    await a.run();
    await b.run();
    expect(b.text(uuid)).toBe("第二版");
    expect(a.text(uuid)).toBe("第二版");
    expect(a.pendingChanges()).toEqual([]);
    expectConverged();
  });

  it("a removal made while a push is under way is not undone by the push's echo", async () => {
    const uuid = await a.create("马上删");
    bench.service.setFault("/sync/sync", { kind: "late", delayMs: 300, times: 1 });
    const running = a.run();
    await requestArrived(
      "/sync/sync",
      bench.service.requests().filter((r) => r.path === "/sync/sync").length,
    );
    a.remove(uuid);
    await running;
    // The pushed item comes back in the reply; putting it into the store again would revive what
    // was just removed.
    expect(a.find(uuid)).toBeNull();
    await a.run();
    await b.run();
    expect(b.find(uuid)).toBeNull();
    expectConverged();
  });

  it("an older edit loses to a newer one on both devices, whichever pushes first", async () => {
    const uuid = await a.create("原样");
    await a.run();
    await b.run();
    await b.edit(uuid, "B 先改");
    await sleep(300);
    await a.edit(uuid, "A 后改");
    // A pushes first; B's older edit then reaches the service, loses and gets the winner back.
    await a.run();
    await b.run();
    expect(b.text(uuid)).toBe("A 后改");
    // A runs once more to show that B's losing push left nothing in the cloud that would replace
    // the winner on A.
    await a.run();
    expectConverged();
  });

  it("asks the service again for what changed since the request was sent, not since the reply came", async () => {
    bench.service.setFault("/sync/sync", { kind: "late", delayMs: 400, times: 1 });
    const running = a.run();
    await requestArrived(
      "/sync/sync",
      bench.service.requests().filter((r) => r.path === "/sync/sync").length,
    );
    // Taken once the push has arrived but before its reply, which is 400 ms late. A sync time set
    // from the reply would therefore be greater than this, while one set from the sending is
    // smaller.
    const before = Date.now();
    // Stored by B after A's push was handled and before its late reply arrives.
    const fromB = await b.create("夹在中间");
    await b.run();
    await running;
    expect(Number(a.settings.get("lastSyncTime"))).toBeLessThan(before);
    await a.run();
    expect(a.text(fromB)).toBe("夹在中间");
  });

  it("only one run is under way; runs asked for meanwhile make one more, which carries the newer edits", async () => {
    const first = await a.create("一");
    bench.service.setFault("/sync/sync", { kind: "slow", delayMs: 200, times: 1 });
    // With the log emptied, the wait below needs no starting count and the total of 2 at the end
    // covers just the runs of this test.
    bench.service.clearRequests();
    const runs = [a.sync.sync(true)];
    await requestArrived("/sync/sync");
    const second = await a.create("二");
    // Three requests join while the first run is held, and together they cause a single further
    // push. The middle one passes false, so it is not quiet, and that is enough for the joint run
    // to show its toast.
    runs.push(a.sync.sync(true), a.sync.sync(false), a.sync.sync(true));
    await Promise.all(runs);
    await a.sync.whenIdle();
    expect(bench.service.requests().filter((r) => r.path === "/sync/sync")).toHaveLength(2);
    expect(new Set(bench.cloud().keys())).toEqual(new Set([first, second]));
    // One of the joined runs was not quiet: its toast is shown once.
    expect(a.ui.toasts).toEqual(["同步成功"]);
  });

  it("log entries that name no item are left out of the push and deleted when it succeeds", async () => {
    const now = new Date();
    const period = new Timelapse("88888888-8888-4888-8888-888888888888", "第一周", "[]", now, now, now, []);
    // Storing this record adds a log entry with no item behind it. Such an entry has nothing to
    // push, but if it stayed in the log the device would never count as fully synced.
    await a.helper.put(period);
    const uuid = await a.create("有内容");
    await a.run();
    expect(a.sync.status).toBe(SyncStatus.done);
    expect(a.pendingChanges()).toEqual([]);
    expect([...bench.cloud().keys()]).toEqual([uuid]);
  });

  it("a periodic run with nothing to send still brings the other device's changes", async () => {
    const uuid = await b.create("别处的");
    await b.run();
    bench.service.clearRequests();
    await a.run();
    // Two bytes of body leave no room for an item, so nothing was pushed. The same single request
    // still brings back what the other device stored.
    expect(bench.service.requests().map((r) => `${r.method} ${r.path} ${r.bytesIn}`)).toEqual([
      "POST /sync/sync 2",
    ]);
    expect(a.text(uuid)).toBe("别处的");
  });
});

describe("a push that lands late never undoes a newer edit", () => {
  // The client gives up after 200 ms here; the held pushes land 400 ms after they were sent.
  const GIVE_UP_MS = 200;
  const HELD: Fault = { kind: "slow", delayMs: 400, times: 1 };
  beforeEach(() => {
    // The hook for the whole file has already run by now, so the set-up syncs kept the time-out in
    // force before and only the test's own requests get the short one.
    HttpApi.client.defaults.timeout = GIVE_UP_MS;
  });

  // The last column is the text expected at the end, with null standing for a removed item.
  it.each<[string, (uuid: string) => Promise<unknown>, string | null]>([
    ["edited again", (uuid) => a.edit(uuid, "第三版"), "第三版"],
    ["removed", async (uuid) => a.remove(uuid), null],
  ])(
    "an edit held longer than the client waits, then the item %s while it is held: all end with the newer state",
    async (_, change, expected) => {
      const uuid = await a.create("第一版");
      await a.run();
      await b.run();
      await a.edit(uuid, "第二版");
      bench.service.setFault("/sync/sync", HELD);
      const seen = pushesSeen();
      const held = a.run();
      await requestArrived("/sync/sync", seen);
      await change(uuid);
      // This returns after about 200 ms, when the client gives up, though the service holds the
      // push for roughly 200 ms more. The next run has to reach the service within that gap for
      // the old push to land second.
      await held;
      // The newer state goes first and lands; then the held push lands over it.
      await a.run();
      // Without this wait the checks could pass before the old push had landed, and so prove
      // nothing about it.
      await bench.service.settled();
      expect(a.text(uuid)).toBe(expected);
      await a.run();
      await b.run();
      expect(a.text(uuid)).toBe(expected);
      expect(b.text(uuid)).toBe(expected);
      // For the removal the cloud must lack the item, which gives null. For the edit it must have
      // it, because null would not equal the new text.
      expect(bench.cloud().has(uuid) ? b.text(uuid) : null).toBe(expected);
      expectConverged();
    },
  );

  it("an edit made after the held push gave up also outlives it", async () => {
    const uuid = await a.create("第一版");
    await a.run();
    await b.run();
    await a.edit(uuid, "第二版");
    bench.service.setFault("/sync/sync", HELD);
    // The run ends at the time-out with the push still held, so the next edit and its push both
    // fit in before the old one lands.
    await a.run();
    // The push gave up; its entry is still logged and the edit comes after.
    await a.edit(uuid, "第三版");
    await a.run();
    await bench.service.settled();
    await a.run();
    await b.run();
    expect([a.text(uuid), b.text(uuid)]).toEqual(["第三版", "第三版"]);
    expectConverged();
  });

  it("a push answered in time but dated late by its slow trip does not win over the next edit", async () => {
    const uuid = await a.create("第一版");
    await a.run();
    await b.run();
    // Longer than the 400 ms the push is held, so unlike in the tests above the client does get
    // its answer.
    HttpApi.client.defaults.timeout = 1500;
    await a.edit(uuid, "第二版");
    bench.service.setFault("/sync/sync", { kind: "slow", delayMs: 400, times: 1 });
    const seen = pushesSeen();
    const slow = a.run();
    await requestArrived("/sync/sync", seen);
    // Edited while the push travels: this edit is older, by the service's dating, than the push.
    await a.edit(uuid, "第三版");
    await slow;
    await a.run();
    await a.run();
    await b.run();
    expect([a.text(uuid), b.text(uuid)]).toEqual(["第三版", "第三版"]);
    expectConverged();
  });
});

describe("the time a push asks from", () => {
  it("after another device overwrote the cloud, one pull: the next edit here survives and reaches it", async () => {
    const old = await a.create("覆盖前的");
    await a.run();
    await b.run();
    const fromB = await b.create("B 的");
    // B already holds A's first item and has not yet sent its own, so the cloud's new copy
    // contains both.
    await b.sync.overwriteCloudWithLocal();
    // A learns the cloud was replaced: it drops its items and pulls the new copy once.
    await a.run();
    expect([a.text(old), a.text(fromB)]).toEqual(["覆盖前的", "B 的"]);
    const requests = bench.service.requests().length;
    const edit = await a.create("之后写的");
    await a.run();
    expect(a.text(edit)).toBe("之后写的");
    // Exactly one push and no pull: A no longer counts as outdated. A second outdated answer would
    // add a pull to this list and drop the unsent edit along with it.
    expect(
      bench.service
        .requests()
        .slice(requests)
        .map((r) => r.path),
    ).toEqual(["/sync/sync"]);
    await b.run();
    expect(b.text(edit)).toBe("之后写的");
    expectConverged();
  });

  it("a push held on its way (answered in time) misses nothing the other device stored meanwhile", async () => {
    await a.run();
    bench.service.setFault("/sync/sync", { kind: "slow", delayMs: 300, times: 1 });
    const seen = pushesSeen();
    const slow = a.run();
    // Stored while A's push is held, before the service handles it.
    const fromB = await b.create("途中写的");
    await b.run();
    await requestArrived("/sync/sync", seen);
    await slow;
    await a.sync.whenIdle();
    // The item may come with the held push's reply or with this run, so it is checked only now. It
    // would be missed for good if the first run had moved the sync time past B's change without
    // delivering it.
    await a.run();
    expect(a.text(fromB)).toBe("途中写的");
  });
});

/**
 * Counts the pushes of both devices since the log was last emptied, set-up runs included. It
 * serves as a starting count, so it is taken before the run to be waited for.
 */
function pushesSeen(): number {
  return bench.service.requests().filter((r) => r.path === "/sync/sync").length;
}

describe("a reply that cannot be read in full is never taken as nothing changed", () => {
  it("an entry of the wrong type in a push reply comes again with the next push and is applied", async () => {
    const uuid = await b.create("B 写的");
    await b.run();
    bench.service.setFault("/sync/sync", { kind: "mistype", times: 1 });
    // A last synced a minute ago, so a push that moves the time on is plain to see.
    const before = String(Date.now() - 60_000);
    await a.settings.set("lastSyncTime", before);
    // The reply holds B's item in the wrong form, so A refuses it and leaves its sync time alone.
    // The next push then asks from the same moment and receives the item again; had the time moved
    // on, the service would have no reason to resend it.
    await a.run();
    expect(a.find(uuid)).toBeNull();
    // The last sync time did not move past the refused entry.
    expect(a.settings.get("lastSyncTime")).toBe(before);
    await a.run();
    expect(a.text(uuid)).toBe("B 写的");
    expect(Number(a.settings.get("lastSyncTime"))).toBeGreaterThan(Number(before));
  });

  it("a pull whose content is no JSON text fails with its toast, and the next pull fills a new device", async () => {
    const uuid = await a.create("云端的");
    await a.run();
    const fresh = await bench.device("fresh");
    bench.service.setFault("/sync/pull", { kind: "mistype", times: 1 });
    await fresh.run(false);
    expect(fresh.ui.toasts).toEqual(["同步失败：无法读取云端数据"]);
    expect(fresh.sync.status).toBe(SyncStatus.error);
    // A time of "0" marks a device that has not synced yet, so the next run pulls the whole store
    // again instead of pushing.
    expect(fresh.settings.get("lastSyncTime")).toBe("0");
    // This run is quiet, yet the success toast is expected below: a first pull announces itself,
    // whereas a quiet push does not.
    await fresh.run(true);
    expect(fresh.text(uuid)).toBe("云端的");
    expect(fresh.ui.toasts).toEqual(["同步失败：无法读取云端数据", "同步成功"]);
  });
});

describe("what the service sends is checked before it is applied", () => {
  // Builds the text of a valid entry. The given fields are spread last and replace the valid ones,
  // so each case below can be wrong in one respect only.
  const item = (uuid: string, fields: Partial<ReturnType<BoxData["toJson"]>> = {}) =>
    JSON.stringify({
      ...new BoxData({ uuid, type: "todo", data: '{"status":"undone","content":"好的"}' }).toJson(),
      ...fields,
    });

  it("skips each bad entry, applies the good ones in the same reply, and later syncs go on", async () => {
    const good = "11111111-1111-4111-8111-111111111111";
    // Each bad entry breaks a different rule: text that is not JSON, a uuid other than its key,
    // data that is a number, a page path that climbs out of its folder, and metadata that is an
    // array. The valid entry is planted after them, so giving up at the first bad one would lose
    // it.
    const planted: Array<[string, string | null]> = [
      ["not-json", "{这不是 JSON"],
      ["22222222-2222-4222-8222-222222222222", item("33333333-3333-4333-8333-333333333333")],
      [
        "44444444-4444-4444-8444-444444444444",
        item("44444444-4444-4444-8444-444444444444", { data: 7 as unknown as string }),
      ],
      [
        "55555555-5555-4555-8555-555555555555",
        item("55555555-5555-4555-8555-555555555555", { type: "html", data: "../../database/app.db" }),
      ],
      [
        "66666666-6666-4666-8666-666666666666",
        item("66666666-6666-4666-8666-666666666666", { metadata: "[1, 2]" }),
      ],
      [good, item(good)],
    ];
    for (const [key, value] of planted) bench.service.putSyncRecord(bench.account.id, { key, value });
    // A has synced before, so it meets these entries in a push reply. The new device further down
    // meets them in a first pull, which covers both ways in. Skipped entries do not make the run
    // fail.
    await a.run();
    expect(a.sync.status).toBe(SyncStatus.done);
    expect([...a.items().keys()]).toEqual([good]);
    // A fresh device pulling the same store skips the same entries.
    const c = await bench.device("c");
    await c.run();
    expect([...c.items().keys()]).toEqual([good]);
    // And sync keeps working for both.
    const later = await b.create("之后的");
    await b.run();
    await a.run();
    await c.run();
    expect(a.text(later)).toBe("之后的");
    expect(c.text(later)).toBe("之后的");
  });

  it("stores a saved web page from the cloud as data, its path checked and its text untouched", async () => {
    const uuid = "77777777-7777-4777-8777-777777777777";
    // The markup and the script address must come back character for character: sync neither
    // strips nor escapes them, it only stores them as text.
    const metadata = JSON.stringify({ title: "<img src=x onerror=alert(1)>", url: "javascript:alert(1)" });
    bench.service.putSyncRecord(bench.account.id, {
      key: uuid,
      value: item(uuid, { type: "html", data: "2026-01/file/html_1.html", metadata }),
    });
    await a.run();
    expect(a.find(uuid)).toMatchObject({ type: "html", data: "2026-01/file/html_1.html", metadata });
  });
});

describe("faults of the network and the service lose nothing", () => {
  it.each<[string, Fault]>([
    ["a status 500", { kind: "error", times: 1 }],
    ["a status 500 after the push took effect", { kind: "error", applied: true, times: 1 }],
    ["a time-out", { kind: "timeout", times: 1 }],
    ["a time-out after the push took effect", { kind: "timeout", applied: true, times: 1 }],
    ["a duplicated request", { kind: "duplicate", times: 1 }],
    [
      "a duplicated request answered by its second handling",
      { kind: "duplicate", replyWith: "second", times: 1 },
    ],
    ["a late reply", { kind: "late", delayMs: 200, times: 1 }],
  ])("%s", async (_, fault) => {
    // The first three runs give both devices both items. The push under test then carries a new
    // item, an edit and a removal together, so losing or repeating any kind of change would show.
    const kept = await a.create("留着");
    const gone = await b.create("将被删");
    await a.run();
    await b.run();
    await a.run();
    const made = await a.create("新的");
    await a.edit(kept, "改了");
    a.remove(gone);
    bench.service.setFault("/sync/sync", fault);
    await a.run();
    // A failed push leaves the whole log for the next one; the badge goes on turning until then.
    if (fault.kind === "error" || fault.kind === "timeout") {
      // All three entries stay even where the service had already applied them, because the client
      // cannot tell the two cases apart. The next run sends them again, so handling the same push
      // twice must lead to the same state.
      expect(
        a
          .pendingChanges()
          .map((c) => c.dataUuid)
          .sort(),
      ).toEqual([kept, made, gone].sort());
      // A request that got no usable answer leaves the status at syncing, to be tried again; a
      // reply that carries a refusing code sets it to error instead.
      expect(a.sync.status).toBe(SyncStatus.syncing);
    }
    bench.service.clearFaults();
    await a.run();
    await b.run();
    await a.run();
    expect(a.text(made)).toBe("新的");
    expect(b.text(kept)).toBe("改了");
    expect(b.find(gone)).toBeNull();
    expect(a.pendingChanges()).toEqual([]);
    expectConverged();
  });

  it("a failed request shows only the network error and keeps the log and the last sync time", async () => {
    const uuid = await a.create("等一下");
    const last = a.settings.get("lastSyncTime");
    bench.service.setFault("/sync/sync", { kind: "error", status: 503, times: 1 });
    await a.run(false);
    // The run is not quiet, yet sync adds no toast of its own: the network error is reported
    // separately, and the user would otherwise see two messages for one failure.
    expect(a.ui.toasts).toEqual([]);
    expect(bench.networkToasts).toEqual(["Network error: Request failed with status code 503"]);
    expect(a.settings.get("lastSyncTime")).toBe(last);
    expect(a.pendingChanges().map((c) => c.dataUuid)).toEqual([uuid]);
  });

  it("a reply with a code other than 200 shows 同步失败 and the code unless quiet, and keeps everything", async () => {
    const uuid = await a.create("等一下");
    const last = a.settings.get("lastSyncTime");
    a.account = { token: "no-longer-valid", uid: bench.account.id };
    // The same refusal is met twice, first quietly and then not, so the toast can depend only on
    // that flag. The status becomes error both times.
    await a.run(true);
    expect(a.sync.status).toBe(SyncStatus.error);
    expect(a.ui.toasts).toEqual([]);
    await a.run(false);
    expect(a.ui.toasts).toEqual(["同步失败：401"]);
    expect(a.settings.get("lastSyncTime")).toBe(last);
    expect(a.pendingChanges().map((c) => c.dataUuid)).toEqual([uuid]);
  });

  it("an outdated answer drops the unsent local changes and pulls the cloud store (kept as designed)", async () => {
    const shared = await a.create("云端有");
    await a.run();
    const unsent = await a.create("没来得及传");
    bench.service.setFault("/sync/sync", { kind: "outdated", times: 1 });
    await a.run();
    expect(a.find(unsent)).toBeNull();
    expect(a.text(shared)).toBe("云端有");
    expect(a.pendingChanges()).toEqual([]);
    // Left at "0", the time would make the next run pull everything once more.
    expect(a.settings.get("lastSyncTime")).not.toBe("0");
  });
});

describe("secrets stay out of the console", () => {
  it("no token appears in anything logged, through failures, refusals and bad entries", async () => {
    bench.service.putSyncRecord(bench.account.id, { key: "bad", value: "{not json" });
    await a.create("一条");
    bench.service.setFault("/sync/sync", { kind: "error", times: 1 });
    await a.run(false);
    bench.service.setFault("/sync/sync", { kind: "timeout", times: 1 });
    await a.run(false);
    // Both faults are used up, so this run gets through and meets the planted bad entry, whose
    // refusal is then among the logged lines.
    await a.run(false);
    // Kept before the account is replaced, since the output is searched for the old token as well
    // as the new one.
    const token = a.account!.token;
    a.account = { token: "revoked-token", uid: bench.account.id };
    await a.run(false);
    // Gathers the arguments of every recorded console call; a method that is not mocked adds
    // nothing. Errors are written out by message and stack because JSON.stringify turns a plain
    // Error into "{}", which would hide a token inside its message.
    const logged = [console.log, console.warn, console.error, console.info, console.debug]
      .flatMap((fn) => ((fn as unknown as { mock?: { calls: unknown[][] } }).mock?.calls ?? []).flat())
      .map((v) =>
        v instanceof Error ? `${v.message} ${v.stack}` : typeof v === "string" ? v : JSON.stringify(v),
      )
      .join("\n");
    // Guards the checks below: with nothing recorded, they would pass without having looked at
    // anything.
    expect(logged.length).toBeGreaterThan(0);
    for (const secret of [token, b.account!.token, "revoked-token"]) expect(logged).not.toContain(secret);
    expect(bench.networkToasts.join("\n")).not.toContain(token);
  });
});
