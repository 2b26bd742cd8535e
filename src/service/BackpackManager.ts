import { observable, runInAction } from "mobx";
import type { ObtainedItem } from "../kit/GlobalServices";
import { CategoryInfo } from "./CategoryInfo";
import { ItemInfo } from "./ItemInfo";

/** One obtained item as the announcement shows it. */
export interface ObtainedItemLine {
  /** Tells the lines apart: the item's type, expiry and data. */
  key: string;
  id: number;
  /** The catalogue's name, or "" for a type the catalogue does not know. */
  name: string;
  amount: number;
}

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
   * Shows obtained items to the user; the views' floor fills it in at start-up. Until the reward
   * toasts exist it is a plain sheet that lists them.
   */
  static presentObtainedItems: (lines: readonly ObtainedItemLine[]) => void = (lines) => {
    console.info("Obtained:", lines.map((l) => `${l.name || l.id} × ${l.amount}`).join(", "));
  };

  /** Announces items the user has just obtained, in list order; nothing for an empty list. */
  showGetItemDialog(items: readonly ObtainedItem[]): void {
    if (items.length === 0) return;
    BackpackManager.presentObtainedItems(
      items.map((item) => ({
        key: `${item.id}-${item.expire}-${JSON.stringify(item.data)}`,
        id: item.id,
        name: this.itemInfoMap.get(item.id)?.name ?? "",
        amount: item.amount,
      })),
    );
  }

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
