import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Settings } from "../storage/Settings";
import { SYNC_PUSH_DELAY_MS, SyncManager } from "./SyncManager";
import { SyncStatus } from "./SyncStatus";

let enableCloudSync = "true";

beforeEach(() => {
  vi.spyOn(Settings.instance, "get").mockImplementation((key) =>
    key === "enableCloudSync" ? enableCloudSync : "",
  );
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  enableCloudSync = "true";
});

describe("SyncManager.sync", () => {
  it.each([
    ["nobody is signed in", false, "true"],
    ["cloud sync is off", true, "false"],
  ])("sets the status to none and ends when %s", async (_name, signedIn, setting) => {
    enableCloudSync = setting;
    const sync = new SyncManager();
    sync.isSignedIn = () => signedIn;
    await expect(sync.sync(true, { fromPut: true })).resolves.toBeUndefined();
    expect(sync.status).toBe(SyncStatus.none);
  });

  it("waits 10 s after the last change, lets only the last call go on, and never reports a push it did not make", async () => {
    vi.useFakeTimers();
    const sync = new SyncManager();
    sync.isSignedIn = () => true;
    const first = sync.sync(true, { fromPut: true });
    await vi.advanceTimersByTimeAsync(SYNC_PUSH_DELAY_MS / 2);
    const second = sync.sync(true, { fromPut: true }).catch((e: Error) => e);
    expect(sync.status).toBe(SyncStatus.waitingForSync);
    await vi.advanceTimersByTimeAsync(SYNC_PUSH_DELAY_MS / 2);
    await expect(first).resolves.toBeUndefined();
    expect(sync.status).toBe(SyncStatus.waitingForSync);
    await vi.advanceTimersByTimeAsync(SYNC_PUSH_DELAY_MS / 2);
    expect(await second).toBeInstanceOf(Error);
    expect(sync.status).toBe(SyncStatus.error);
  });
});
