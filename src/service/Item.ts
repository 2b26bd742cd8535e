import { type ItemFields, RewardSchema } from "../kit/schema/RewardSchema";
import { Schema } from "../kit/schema/Schema";

/** One owned or obtained reward item. */
export class Item {
  constructor(
    /** The item type, the key of the catalogue. */
    readonly id: number,
    readonly amount: number,
    /** The expiry value the service gives; -1 for none. */
    readonly expire: number,
    readonly data: Record<string, unknown>,
  ) {}

  /** Reads "id" (or "item_type"), "amount" (or "count"), "expire" (or "expires") and "data". */
  static fromJson(json: unknown): Item {
    return Item.of(Schema.read(RewardSchema.item, json, "An item"));
  }

  /** An item of fields already read; its data is copied. */
  static of({ id, amount, expire, data }: ItemFields): Item {
    return new Item(id, amount, expire, { ...data });
  }

  toJson(): { id: number; amount: number; expire: number; data: Record<string, unknown> } {
    return { id: this.id, amount: this.amount, expire: this.expire, data: { ...this.data } };
  }

  /**
   * Sums the amounts of items of equal type, expiry and data (the same entries in the same order),
   * in the order their kinds first appear; the items given are left as they are.
   */
  static mergeItems(items: readonly Item[]): Item[] {
    const merged = new Map<string, Item>();
    for (const item of items) {
      const key = `${item.id}-${item.expire}-${JSON.stringify(item.data)}`;
      const seen = merged.get(key);
      merged.set(
        key,
        seen
          ? new Item(seen.id, seen.amount + item.amount, seen.expire, seen.data)
          : new Item(item.id, item.amount, item.expire, { ...item.data }),
      );
    }
    return [...merged.values()];
  }
}
