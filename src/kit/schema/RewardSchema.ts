import * as v from "valibot";
import { isRecord } from "./isRecord";
import { Schema } from "./Schema";

/** An owned or obtained item as the service describes it. */
export interface ItemFields {
  readonly id: number;
  readonly amount: number;
  readonly expire: number;
  readonly data: Record<string, unknown>;
}

const itemData = v.custom<Record<string, unknown>>(isRecord, "must be an object");

/** The first name an item's field may have, or the second when the first is absent. */
function either(json: Record<string, unknown>, name: string, alternative: string): unknown {
  return Object.hasOwn(json, name) ? json[name] : json[alternative];
}

/** An item: "id" (or "item_type"), "amount" (or "count"), "expire" (or "expires"), "data" an object. */
const item = v.pipe(
  Schema.object,
  v.transform((json) => ({
    data: json.data,
    id: either(json, "id", "item_type"),
    amount: either(json, "amount", "count"),
    expire: either(json, "expire", "expires"),
  })),
  v.object({
    data: itemData,
    id: Schema.safeInteger,
    amount: Schema.safeInteger,
    expire: Schema.safeInteger,
  }),
);

/** An expiry written as decimal text. */
const expiryText = v.pipe(
  v.string("must be a decimal text"),
  v.check((text) => /^-?\d+$/.test(text.trim()), "must be a decimal text"),
  v.transform((text) => Number.parseInt(text.trim(), 10)),
  v.safeInteger("must be an integer"),
);

/**
 * A row of the inventory: "item_type", "count", "expires" as decimal text (-1 when absent) and
 * "data", the JSON text of an object (or the object itself).
 */
const inventoryRow = v.pipe(
  Schema.fields({
    item_type: Schema.safeInteger,
    count: Schema.safeInteger,
    expires: v.nullish(expiryText, "-1"),
    data: Schema.jsonText(itemData),
  }),
  v.transform(
    ({ item_type, count, expires, data }): ItemFields => ({
      id: item_type,
      amount: count,
      expire: expires,
      data,
    }),
  ),
);

const category = Schema.fields({ id: Schema.integer, name: Schema.text, description: Schema.text });

const itemInfo = Schema.fields({
  id: Schema.integer,
  category: Schema.integer,
  name: Schema.text,
  description: Schema.text,
  config: Schema.texts,
  star: Schema.integer,
});

/** A decimal count of milliseconds, as text or as a number. */
const millisecondText = v.pipe(
  v.unknown(),
  v.transform((value) => (typeof value === "number" ? String(value) : value)),
  v.string("must be a decimal text"),
  v.check((text) => /^[+-]?\d+$/.test(text.trim()), "must be a decimal text"),
  v.transform((text) => Number.parseInt(text, 10)),
);

/** The reward items and their catalogue, as the service and the online configuration give them. */
export const RewardSchema = {
  item,
  inventoryRow,
  /** A backpack reply that lists the rows: "code" 200 and "backpack", a list. */
  backpackReply: Schema.fields({ code: v.literal(200), backpack: Schema.list }),
  /** The row that gives how many of a type the user owns. */
  ownedRow: Schema.fields({ count: Schema.safeInteger }),
  /** A task status reply that brings rewards: "type" "success" and "rewards", a list of items. */
  rewardReply: Schema.fields({ type: v.literal("success"), rewards: Schema.list }),
  category,
  itemInfo,
  /** "category_info" of the online configuration: categories as member values, names unused. */
  categories: Schema.membersSkipping(Schema.memberValue(category)),
  /** "item_info" of the online configuration: catalogue entries as member values, names unused. */
  itemInfos: Schema.membersSkipping(Schema.memberValue(itemInfo)),
  /** A focus record's data as the day's reward reads it: "data"."totalTime", milliseconds. */
  focusedTime: Schema.fromJsonText(Schema.fields({ data: Schema.fields({ totalTime: millisecondText }) })),
};

export type CategoryFields = v.InferOutput<typeof category>;
export type ItemInfoFields = v.InferOutput<typeof itemInfo>;
