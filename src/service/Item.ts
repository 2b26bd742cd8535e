function integer(json: Record<string, unknown>, key: string, alternative: string): number {
  const value = Object.hasOwn(json, key) ? json[key] : json[alternative];
  if (typeof value !== "number" || !Number.isSafeInteger(value))
    throw new TypeError(`An item's "${key}" must be an integer`);
  return value;
}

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
    if (typeof json !== "object" || json === null || Array.isArray(json))
      throw new TypeError("An item must be a JSON object");
    const map = json as Record<string, unknown>;
    const data = map.data;
    if (typeof data !== "object" || data === null || Array.isArray(data))
      throw new TypeError(`An item's "data" must be an object`);
    return new Item(
      integer(map, "id", "item_type"),
      integer(map, "amount", "count"),
      integer(map, "expire", "expires"),
      { ...(data as Record<string, unknown>) },
    );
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
