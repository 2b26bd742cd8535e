import { observable, runInAction } from "mobx";
import type { ReactNode } from "react";
import { i18n } from "../kit/locale/BetterLocalizationExtension";
import { Color } from "../kit/color/Color";
import type { ObtainedItem } from "../kit/state/GlobalServices";
import { materialPrimarySwatches } from "../kit/color/MaterialColors";
import { messageOf } from "../kit/state/unawaited";
import { ZToast } from "../kit/toast/ZToast";
import { RewardSchema } from "../kit/schema/RewardSchema";
import { Schema } from "../kit/schema/Schema";
import type { ApiReply } from "./ApiReply";
import { BackpackProvider } from "./BackpackProvider";
import { CategoryInfo } from "./CategoryInfo";
import { Item } from "./Item";
import { CatalogueEntryError, ItemInfo } from "./ItemInfo";

/** The item type of the lightbulb, whose count the account sheet shows. */
export const LIGHTBULB_ITEM = 17;

/** The options of an item tile. */
export interface ItemWidgetOptions {
  showAmount?: boolean;
  imageSize?: number;
  padding?: number;
  borderWidth?: number;
  /** Off for the tiles inside reward toasts, which take no taps. */
  interactive?: boolean;
}

/** The backpack's views; the account feature fills them in at start-up. */
export interface BackpackViews {
  itemWidget(manager: BackpackManager, item: Item, options: ItemWidgetOptions): ReactNode;
  itemCounterWidget(manager: BackpackManager, color: Color): ReactNode;
  showItemDetailDialog(manager: BackpackManager, itemType: number): void;
}

function shade400(name: string): Color {
  const swatch = materialPrimarySwatches.find((s) => s.name === name);
  return new Color(swatch?.shades.get(400) ?? 0xff78909c);
}

/** One obtained item as the announcement shows it. */
export interface ObtainedItemLine {
  /** Tells the lines apart: the item's type, expiry and data. */
  key: string;
  id: number;
  /** The catalogue's name, or "" for a type the catalogue does not know. */
  name: string;
  amount: number;
}

/** The reward backpack: the catalogues of reward categories and items, keyed by their ids. */
export class BackpackManager {
  /** Category id → category. Observable, so reward views follow the catalogue when it arrives. */
  readonly categoryInfoMap = observable.map<number, CategoryInfo>([], { deep: false });
  /** Item id → item. */
  readonly itemInfoMap = observable.map<number, ItemInfo>([], { deep: false });

  /** The colour of each rarity: shade 400 of blue grey, light green, light blue, purple and amber. */
  static readonly starColors: ReadonlyMap<number, Color> = new Map([
    [1, shade400("blueGrey")],
    [2, shade400("lightGreen")],
    [3, shade400("lightBlue")],
    [4, shade400("purple")],
    [5, shade400("amber")],
  ]);

  /** The picture of an item type, an asset of the app; type 0's is the fallback. */
  static itemImagePath(itemType: number): string {
    return `assets/image/item/${itemType}.webp`;
  }

  /** Until the account feature registers its views, items show nothing. */
  static views: BackpackViews = {
    itemWidget: () => null,
    itemCounterWidget: () => null,
    showItemDetailDialog: () => {},
  };

  /** Whether a user is signed in; the backpack asks the service only then. */
  isSignedIn: () => boolean = () => false;

  constructor(private readonly provider: BackpackProvider = new BackpackProvider()) {}

  /** The catalogue entry an item is shown with: its own, else that of type 0, else none. */
  entryOf(itemType: number): ItemInfo | null {
    return this.itemInfoMap.get(itemType) ?? this.itemInfoMap.get(0) ?? null;
  }

  /** The colour of a rarity (blue grey for one outside 1 to 5). */
  starColor(star: number): Color {
    return BackpackManager.starColors.get(star) ?? BackpackManager.starColors.get(1)!;
  }

  /**
   * How many of a type the signed-in user owns: the "count" of the first row, 0 for none. Null
   * when nobody is signed in or the answer brought no count (the toast "获取失败" for a refusal;
   * the client's own toast for a failed request), so the view keeps what it showed.
   */
  async ownedCount(itemType: number): Promise<number | null> {
    if (!this.isSignedIn()) return null;
    let reply: ApiReply;
    try {
      reply = await this.provider.backpackGetBackpackItem(itemType);
    } catch (e) {
      console.warn("The owned count was not fetched:", messageOf(e));
      return null;
    }
    const read = Schema.check(RewardSchema.backpackReply, reply);
    if (!read.ok) {
      ZToast.toast(i18n("获取失败"));
      return null;
    }
    const rows = read.value.backpack;
    if (rows.length === 0) return 0;
    const row = Schema.check(RewardSchema.ownedRow, rows[0]);
    return row.ok ? row.value.count : null;
  }

  /**
   * The signed-in user's items, in the reply's order, or null when there is no list to show (the
   * toast "网络异常" for a refusal). A row that cannot be read is left out rather than failing the page.
   */
  async fetchBackpack(): Promise<Item[] | null> {
    let reply: ApiReply;
    try {
      reply = await this.provider.backpackGetBackpack();
    } catch (e) {
      console.warn("The backpack was not fetched:", messageOf(e));
      return null;
    }
    const read = Schema.check(RewardSchema.backpackReply, reply);
    if (!read.ok) {
      ZToast.toast(i18n("网络异常"));
      return null;
    }
    const rows = Schema.read(
      Schema.listSkipping(RewardSchema.inventoryRow),
      read.value.backpack,
      "The backpack",
    );
    for (const { refusal } of rows.skipped) {
      console.warn(`A backpack row that cannot be read is left out: ${Schema.reason(refusal)}`);
    }
    return rows.values.map(Item.of);
  }

  /** An inventory row as an item: "item_type", "count", "expires" as decimal text (-1 when absent), "data" as JSON text. */
  static itemOfRow(row: unknown): Item | null {
    const read = Schema.check(RewardSchema.inventoryRow, row);
    return read.ok ? Item.of(read.value) : null;
  }

  /** The item tile; a tap opens the detail dialog of the item's own type. */
  itemWidget(item: Item, options: ItemWidgetOptions = {}): ReactNode {
    return BackpackManager.views.itemWidget(this, item, options);
  }

  /** The lightbulb counter of the account sheet, drawn in `color`. */
  getItemCounterWidget(color: Color): ReactNode {
    return BackpackManager.views.itemCounterWidget(this, color);
  }

  /** Opens the detail dialog of an item type ("未找到该物品" for one the catalogue lacks). */
  showItemDetailDialog(itemType: number): void {
    if (!this.itemInfoMap.has(itemType)) {
      ZToast.toast(i18n("未找到该物品"));
      return;
    }
    BackpackManager.views.showItemDetailDialog(this, itemType);
  }

  /**
   * Shows obtained items to the user, one reward toast per item; the account feature fills it in
   * at start-up.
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
    const categoryEntries = Schema.read(RewardSchema.categories, categoryInfo, '"category_info"');
    const itemEntries = Schema.read(RewardSchema.itemInfos, itemInfo, '"item_info"');
    const categories = new Map<number, CategoryInfo>();
    for (const { id, name, description } of categoryEntries.values) {
      categories.set(id, new CategoryInfo(id, name, description));
    }
    const items = new Map<number, ItemInfo>();
    const skipped = [...categoryEntries.skipped, ...itemEntries.skipped].map(({ refusal }) => refusal);
    for (const entry of itemEntries.values) {
      try {
        items.set(entry.id, ItemInfo.of(entry, categories));
      } catch (e) {
        if (!(e instanceof CatalogueEntryError)) throw e;
        skipped.push({ field: "category", message: e.message });
      }
    }
    // One bad entry must not keep the rest of the catalogue out.
    for (const refusal of skipped) console.warn(`A catalogue entry is left out: ${Schema.reason(refusal)}`);
    runInAction(() => {
      this.categoryInfoMap.replace(categories);
      this.itemInfoMap.replace(items);
    });
  }
}
