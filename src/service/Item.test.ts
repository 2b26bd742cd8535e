/*
 * Checks that an item is read under either set of field names, refused when a field is mistyped or
 * absent, merged by kind and written back unchanged. Comparing whole items makes a wrong expiry or
 * data entry fail too.
 */
import { describe, expect, it } from "vitest";
import { Item } from "./Item";

const item = (id: number, amount: number, expire = -1, data: Record<string, unknown> = {}) =>
  new Item(id, amount, expire, data);

describe("Item", () => {
  it.each<[string, unknown, Item | string]>([
    ["the reward form", { id: 3, amount: 2, expire: -1, data: {} }, item(3, 2)],
    [
      "the inventory names",
      { item_type: 3, count: 2, expires: 99, data: { a: 1 } },
      item(3, 2, 99, { a: 1 }),
    ],
    ["a text amount", { id: 3, amount: "2", expire: -1, data: {} }, '"amount" must be an integer'],
    ["data as text", { id: 3, amount: 2, expire: -1, data: "{}" }, '"data" must be an object'],
    ["no expiry", { id: 3, amount: 2, data: {} }, '"expire" must be an integer'],
  ])("fromJson reads %s", (_, json, expected) => {
    // A text in the last column marks a failing case; `toThrow` looks for it anywhere within the
    // error's message.
    if (typeof expected === "string") expect(() => Item.fromJson(json)).toThrow(expected);
    else expect(Item.fromJson(json)).toEqual(expected);
  });

  it("merges equal kinds in first-seen order and leaves its input alone", () => {
    // Only the first and third share id, expiry and data: 2 + 3 = 5.
    const input = [item(1, 2), item(2, 1), item(1, 3), item(1, 1, 7), item(2, 4, -1, { k: 1 })];
    expect(Item.mergeItems(input)).toEqual([item(1, 5), item(2, 1), item(1, 1, 7), item(2, 4, -1, { k: 1 })]);
    expect(input[0].amount).toBe(2);
  });

  it("round-trips its JSON form", () => {
    expect(Item.fromJson(item(5, 1, 3, { x: "y" }).toJson())).toEqual(item(5, 1, 3, { x: "y" }));
  });
});
