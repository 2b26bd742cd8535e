/*
 * Runs the reward schemas on inventory rows, items, catalogue objects and focus records. Rows and
 * items end in the same four fields (id, amount, expire, data), though they arrive under other
 * names. A bad row or item is refused whole, while a bad catalogue member is only skipped and
 * reported beside the ones that were read.
 */
import { describe, expect, it } from "vitest";
import { RewardSchema } from "./RewardSchema";
import { Schema } from "./Schema";

const entry = { id: 7, category: 1, name: "Hat", description: "", config: ["x"], star: 4 };

describe("the reward schemas", () => {
  it("reads an inventory row's data given as its JSON text or as the object itself", () => {
    // The spaces around 99 are trimmed before the digit pattern and the parsing, so they do not
    // cause a refusal.
    const row = { item_type: 3, count: 2, expires: " 99 " };
    for (const data of ['{"from":"task"}', { from: "task" }]) {
      expect(Schema.read(RewardSchema.inventoryRow, { ...row, data }, "A row")).toEqual({
        id: 3,
        amount: 2,
        expire: 99,
        data: { from: "task" },
      });
    }
    // A null expiry takes the default "-1", which then passes through `expiryText` like any other
    // text and becomes the number -1.
    expect(
      Schema.read(RewardSchema.inventoryRow, { item_type: 3, count: 2, expires: null, data: "{}" }, "A row"),
    ).toMatchObject({ expire: -1 });
  });

  // Twenty nines satisfy the digit pattern but parse to about 1e20, so it is the safe integer
  // check at the end of `expiryText` that refuses them.
  it.each<[string, Record<string, unknown>, string]>([
    ["a text type", { item_type: "3", count: 1, data: "{}" }, "item_type"],
    ["no count", { item_type: 3, data: "{}" }, "count"],
    ["an expiry that is a number", { item_type: 3, count: 1, expires: 5, data: "{}" }, "expires"],
    [
      "an expiry beyond the integers",
      { item_type: 3, count: 1, expires: "9".repeat(20), data: "{}" },
      "expires",
    ],
    ["data that is a list", { item_type: 3, count: 1, data: "[]" }, "data"],
    ["no data", { item_type: 3, count: 1 }, "data"],
  ])("refuses an inventory row with %s, naming the field", (_, row, field) => {
    expect(Schema.check(RewardSchema.inventoryRow, row)).toMatchObject({ ok: false, refusal: { field } });
  });

  // `item` renames its fields before it checks them, so a bad "count" is reported as "amount".
  it("names the field of an item read under either of its names", () => {
    expect(
      Schema.check(RewardSchema.item, { item_type: 1, count: 1.5, expires: -1, data: {} }),
    ).toMatchObject({
      ok: false,
      refusal: { field: "amount", message: "must be an integer" },
    });
    expect(
      Schema.read(RewardSchema.item, { item_type: 1, count: 2, expires: -1, data: {} }, "An item"),
    ).toEqual({
      id: 1,
      amount: 2,
      expire: -1,
      data: {},
    });
  });

  // `memberValue` puts the member's name in front of the inner path, which turns "star" into
  // "cap.star".
  it("leaves out catalogue members that cannot be read, naming the member and its field", () => {
    const read = Schema.read(
      RewardSchema.itemInfos,
      { hat: entry, cap: { ...entry, star: "5" } },
      "item_info",
    );
    expect(read.values).toEqual([entry]);
    expect(read.skipped.map((s) => s.refusal.field)).toEqual(["cap.star"]);
  });

  // A number is first turned into text, so 60000 and "60000" meet the same digit pattern; the
  // point in "1.5" fails it.
  it("reads a focus record's total given as decimal text or as a number, and nothing else", () => {
    const total = (totalTime: unknown) => JSON.stringify({ data: { totalTime } });
    expect(Schema.read(RewardSchema.focusedTime, total("60000"), "A record").data.totalTime).toBe(60000);
    expect(Schema.read(RewardSchema.focusedTime, total(60000), "A record").data.totalTime).toBe(60000);
    expect(Schema.check(RewardSchema.focusedTime, total("1.5"))).toMatchObject({
      ok: false,
      refusal: { field: "data.totalTime" },
    });
  });
});
