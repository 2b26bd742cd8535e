/*
 * Tests how a device's sync manager behaves at its first contact with an account's cloud store,
 * after a change of account, and when one side is made to overwrite the other. Real clients talk
 * to one local service that runs for the whole file, while `reset` gives each test a new account
 * and `closeDevices` ends its devices. Storing an item starts no sync here, so the order of
 * `create` and `run` decides what each side knows. Results are read from the stores, the settings,
 * the recorded toasts and sheets, and the cloud snapshot.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { SyncStatus } from "../../src/service/SyncStatus";
import { BoxData } from "../../src/storage/model/BoxData";
import { SyncTestBench } from "./SyncTestBench";
import { cloudItems, type SyncTestClient } from "./SyncTestClient";

const bench = new SyncTestBench();
beforeAll(() => bench.start());
afterAll(() => bench.stop());
// `reset` builds the client's base address from the service's URL, so it relies on `start` having
// finished.
beforeEach(() => bench.reset());
// Emptying the device list matters for the next test too: the first device opened gets the
// account's own token, later ones get newly issued tokens.
afterEach(() => bench.closeDevices());

/** A device that has put items into the cloud store, and a second device with items of its own. */
async function twoSidesWithItems(): Promise<{
  cloudSide: SyncTestClient;
  device: SyncTestClient;
  cloudUuid: string;
  localUuid: string;
}> {
  const cloudSide = await bench.device("cloud");
  // Run while both sides are empty, this gets the first sync over without a question. Were the
  // item created before it, the run would open the sheet instead of uploading.
  await cloudSide.run();
  const cloudUuid = await cloudSide.create("云端的");
  await cloudSide.run();
  // This device is not run here, so its first sync is still ahead and its item is known to nobody
  // else.
  const device = await bench.device("device");
  const localUuid = await device.create("本地的");
  return { cloudSide, device, cloudUuid, localUuid };
}

describe("the first sync of a device", () => {
  it("on a fresh install with an empty store applies the cloud items without asking", async () => {
    const { cloudUuid } = await twoSidesWithItems();
    const fresh = await bench.device("fresh");
    await fresh.run();
    expect(fresh.ui.sheetsShown).toBe(0);
    expect(fresh.text(cloudUuid)).toBe("云端的");
    expect(fresh.ui.toasts).toEqual(["同步成功"]);
    expect(fresh.settings.get("lastSyncTime")).not.toBe("0");
  });

  it("with items on both sides asks first, and waits with the status syncing", async () => {
    const { device } = await twoSidesWithItems();
    await device.run();
    expect(device.ui.sheetsShown).toBe(1);
    // `run` waits for `whenIdle` and has returned, so an open sheet does not count as a running
    // sync even though the status still says syncing.
    expect(device.sync.status).toBe(SyncStatus.syncing);
    expect(device.settings.get("lastSyncTime")).toBe("0");
    // Another run meanwhile does not open a second sheet.
    await device.run();
    expect(device.ui.sheetsShown).toBe(1);
  });

  it("closed without a choice, asks again at the next pull and has changed nothing", async () => {
    const { device, localUuid } = await twoSidesWithItems();
    await device.run();
    // Closing calls no method of the choices, which is how the back gesture looks to the manager.
    device.ui.close();
    expect(device.settings.get("isFirstSync")).toBe("true");
    expect(device.text(localUuid)).toBe("本地的");
    await device.run();
    expect(device.ui.sheetsShown).toBe(2);
  });

  // The second column decides whether the archive is saved, and its opposite is passed as
  // `announce`. That is why the row without saving expects one toast more.
  it.each([
    ["without saving", false, ["同步中......", "同步成功"]],
    ["after saving an archive", true, ["同步成功"]],
  ])(
    "云端数据优先 %s: the local items and pending changes go, the cloud's arrive",
    async (_, saved, toasts) => {
      const { device, cloudUuid, localUuid } = await twoSidesWithItems();
      await device.run();
      // Taken before `close`, which sets `ui.sheet` to null.
      const choices = device.ui.sheet!;
      if (saved) expect(await choices.exportLocalData()).toBe(true);
      device.ui.close();
      await choices.cloudFirst({ announce: !saved });
      await device.sync.whenIdle();
      expect(device.find(localUuid)).toBeNull();
      expect(device.text(cloudUuid)).toBe("云端的");
      expect(device.pendingChanges()).toEqual([]);
      expect(device.settings.get("isFirstSync")).toBe("false");
      expect(device.ui.toasts).toEqual(toasts);
      // Compares whole items, not just uuids. Store ids are left out on both sides because each
      // device numbers its own.
      expect(device.items()).toEqual(cloudItems(bench.cloud()));
      expect(bench.cloud().has(localUuid)).toBe(false);
    },
  );

  it("本地数据优先 clears the cloud and uploads every local item, also ones never logged; others follow", async () => {
    const { cloudSide, device, cloudUuid, localUuid } = await twoSidesWithItems();
    // An item that reached the store without a change-log entry (as a raw write does).
    const unlogged = new BoxData({ type: "todo", data: '{"status":"undone","content":"未记录的"}' });
    await device.helper.put(unlogged, { raw: true });
    await device.run();
    const choices = device.ui.sheet!;
    device.ui.close();
    await choices.localFirst();
    await device.sync.whenIdle();
    // Equal sets show two things: the item the cloud held before is gone, and the upload covered
    // the store rather than just the change log, which knows nothing of the raw item.
    expect(new Set(bench.cloud().keys())).toEqual(new Set([localUuid, unlogged.uuid]));
    expect(device.pendingChanges()).toEqual([]);
    // Unlike the cloud-first choice, this one leaves the flag at "true".
    expect(device.settings.get("isFirstSync")).toBe("true");
    expect(device.sync.status).toBe(SyncStatus.done);
    // The other device learns the cloud was reset: it drops its items and pulls.
    await cloudSide.run();
    expect(cloudSide.find(cloudUuid)).toBeNull();
    expect(cloudSide.items()).toEqual(device.items());
  });

  it("本地数据优先 uploads nothing when the service refuses to clear", async () => {
    const { device } = await twoSidesWithItems();
    await device.run();
    const choices = device.ui.sheet!;
    device.ui.close();
    // The device's API asks for the token at each request, so swapping the account after the sheet
    // opened still affects the clear call.
    device.account = { token: "revoked", uid: bench.account.id };
    const before = bench.cloud();
    await choices.localFirst();
    expect(device.ui.toasts).toEqual(["清空云端数据失败"]);
    expect(bench.cloud()).toEqual(before);
  });
});

describe("switching accounts", () => {
  it("a different user starts over: no item of the first account reaches the second unasked", async () => {
    const first = await bench.device("phone");
    await first.run();
    const mine = await first.create("第一个账号的");
    await first.run();
    // Logged but not uploaded when the account changes, so a sync that simply carried on would
    // send it to the second account.
    const unsent = await first.create("还没同步的");
    const other = await bench.service.createAccount({ username: "另一个人" });
    // The new token has to be in place before the next run; `accountSignedIn` then puts the sync
    // settings back to their starting values.
    first.account = { token: other.token, uid: other.id };
    first.sync.accountSignedIn(other.id);
    expect(first.settings.get("lastSyncTime")).toBe("0");
    expect(first.settings.get("isFirstSync")).toBe("true");
    await first.run();
    // The second account's cloud is empty, yet the choice is offered, and nothing was sent.
    expect(first.ui.sheetsShown).toBe(1);
    expect(bench.cloud(other.id).size).toBe(0);
    expect(first.text(mine)).toBe("第一个账号的");
    expect(first.text(unsent)).toBe("还没同步的");
  });

  it("the same user signing in again keeps the bookkeeping", async () => {
    const device = await bench.device("phone");
    await device.run();
    await device.create("一条");
    await device.run();
    // Read after completed runs, so it is no longer the starting "0" and a reset would show in the
    // comparison.
    const last = device.settings.get("lastSyncTime");
    device.sync.accountSignedIn(bench.account.id);
    expect(device.settings.get("lastSyncTime")).toBe(last);
  });

  it("a reply that comes back after the account changed is not applied", async () => {
    const device = await bench.device("phone");
    await device.run();
    const elsewhere = await bench.device("tablet");
    await elsewhere.run();
    const uuid = await elsewhere.create("旧账号的");
    await elsewhere.run();
    // Set after the tablet's upload, so that the single delay falls on the phone's request. The
    // account is removed at about 100 ms and the reply is due at about 300 ms, well within the
    // client's limit of 1500 ms.
    bench.service.setFault("/sync/sync", { kind: "late", delayMs: 300, times: 1 });
    // Not awaited yet, because the account must change while the request is under way.
    const running = device.run();
    await new Promise((r) => setTimeout(r, 100));
    device.account = null;
    await running;
    expect(device.find(uuid)).toBeNull();
  });
});

describe("the data page's overwrites", () => {
  it("强制覆盖本地数据为云端数据 is refused with nothing removed while signed out or with sync off", async () => {
    const device = await bench.device("phone");
    const uuid = await device.create("留在本地");
    device.account = null;
    expect(await device.sync.overwriteLocalWithCloud()).toBe(false);
    // Signed in again, so the second refusal can come only from the sync setting.
    device.account = { token: bench.account.token, uid: bench.account.id };
    device.settings.values.set("enableCloudSync", "false");
    expect(await device.sync.overwriteLocalWithCloud()).toBe(false);
    expect(device.ui.toasts).toEqual(["未登录", "云同步已关闭"]);
    expect(device.text(uuid)).toBe("留在本地");
  });

  it("强制覆盖本地数据为云端数据 replaces the local items and pending changes with the cloud copy", async () => {
    const other = await bench.device("other");
    await other.run();
    const cloudUuid = await other.create("云上的");
    await other.run();
    const device = await bench.device("phone");
    await device.run();
    // Created after the last run, so it is both a stored item and a pending change; the overwrite
    // has to remove it in both places.
    const local = await device.create("本地未传");
    expect(await device.sync.overwriteLocalWithCloud()).toBe(true);
    await device.sync.whenIdle();
    expect(device.find(local)).toBeNull();
    expect(device.text(cloudUuid)).toBe("云上的");
    expect(device.pendingChanges()).toEqual([]);
  });

  it("强制覆盖云端数据为本地数据 uploads every item; a failed upload keeps them logged and the last sync time", async () => {
    const device = await bench.device("phone");
    await device.run();
    const unlogged = new BoxData({ type: "todo", data: '{"status":"undone","content":"直接写入"}' });
    await device.helper.put(unlogged, { raw: true });
    const logged = await device.create("记录过");
    const last = device.settings.get("lastSyncTime");
    // Fails one request only: the overwrite's upload meets the error, and the plain `run` further
    // down gets through.
    bench.service.setFault("/sync/sync", { kind: "error", times: 1 });
    await device.sync.overwriteCloudWithLocal();
    expect(device.settings.get("lastSyncTime")).toBe(last);
    expect(device.ui.toasts).not.toContain("同步成功");
    // The raw item had no log entry before, so the overwrite itself added one. With both entries
    // kept, an ordinary run can finish the upload.
    expect(new Set(device.pendingChanges().map((c) => c.dataUuid))).toEqual(new Set([logged, unlogged.uuid]));
    await device.run();
    expect(new Set(bench.cloud().keys())).toEqual(new Set([logged, unlogged.uuid]));
    expect(device.pendingChanges()).toEqual([]);
  });
});
