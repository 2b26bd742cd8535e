import { observable, runInAction } from "mobx";
import { CategoryInfo } from "./CategoryInfo";
import { ItemInfo } from "./ItemInfo";

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The reward backpack: the catalogues of reward categories and items, keyed by their ids. */
export class BackpackManager {
  /** Category id → category. Observable, so reward views follow the catalogue when it arrives. */
  readonly categoryInfoMap = observable.map<number, CategoryInfo>([], { deep: false });
  /** Item id → item. */
  readonly itemInfoMap = observable.map<number, ItemInfo>([], { deep: false });

  /**
   * Replaces both catalogues from the "category_info" and "item_info" objects of the online
   * configuration (their member names are not used). Categories are filled first, since every item
   * refers to one; an entry that cannot be read, or an item whose category is unknown, is skipped.
   */
  replaceCatalogues(categoryInfo: Record<string, unknown>, itemInfo: Record<string, unknown>): void {
    const categories = new Map<number, CategoryInfo>();
    for (const entry of Object.values(categoryInfo)) {
      if (!isRecord(entry)) continue;
      const { id, name, description } = entry;
      if (!Number.isInteger(id) || typeof name !== "string" || typeof description !== "string") continue;
      categories.set(id as number, new CategoryInfo(id as number, name, description));
    }
    const items = new Map<number, ItemInfo>();
    for (const entry of Object.values(itemInfo)) {
      try {
        const item = ItemInfo.fromJson(entry, categories);
        items.set(item.id, item);
      } catch {
        // One bad entry must not keep the rest of the catalogue out.
      }
    }
    runInAction(() => {
      this.categoryInfoMap.replace(categories);
      this.itemInfoMap.replace(items);
    });
  }
}
