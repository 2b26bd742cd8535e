import { Settings } from "../storage/Settings";
import type { ApiReply } from "./ApiReply";
import { HttpApi } from "./HttpApi";

/** The cloud store's endpoints. */
export class SyncProvider {
  constructor(private readonly now: () => number = () => Date.now()) {}

  /**
   * Pushes changes: `items` are the change records in their wire form, sent as one JSON list, with
   * "last_sync_offset" the milliseconds since `lastSyncTime`; an unreadable `lastSyncTime` counts as never.
   */
  syncSync(items: readonly object[]): Promise<ApiReply> {
    const stored = Settings.instance.get("lastSyncTime").trim();
    const last = /^[+-]?\d+$/.test(stored) ? Number.parseInt(stored, 10) : 0;
    return HttpApi.request<ApiReply>("/sync/sync", {
      method: "post",
      contentType: "application/json",
      params: { last_sync_offset: this.now() - last },
      data: JSON.stringify(items),
    });
  }

  syncSyncPull(): Promise<ApiReply> {
    return HttpApi.request<ApiReply>("/sync/pull", { params: { file: "box", changes: "1" } });
  }

  syncSyncClear(): Promise<ApiReply> {
    return HttpApi.request<ApiReply>("/sync/clear", { params: { file: "box" } });
  }
}
