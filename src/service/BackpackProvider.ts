/*
 * Fetches inventory data with GET requests through HttpApi, which adds the token; the replies go
 * back unread for BackpackManager to interpret.
 */
import type { ApiReply } from "./ApiReply";
import { HttpApi } from "./HttpApi";

/** The inventory endpoints. */
export class BackpackProvider {
  backpackGetBackpack(): Promise<ApiReply> {
    return HttpApi.request<ApiReply>("/backpack/get_backpack");
  }

  backpackGetBackpackItem(itemType: number): Promise<ApiReply> {
    return HttpApi.request<ApiReply>("/backpack/get_backpack_item", { params: { item_type: itemType } });
  }
}
