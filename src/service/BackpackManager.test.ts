import { autorun } from "mobx";
import { describe, expect, it } from "vitest";
import { BackpackManager } from "./BackpackManager";
import { CategoryInfo } from "./CategoryInfo";
import { CatalogueEntryError, ItemInfo } from "./ItemInfo";

const good = { id: 7, category: 1, name: "Hat", description: "# Hat", config: ["x", "y"], star: 4 };
const categories = new Map([[1, new CategoryInfo(1, "饰品", "")]]);

describe("ItemInfo.fromJson", () => {
  it("reads every field and links the category object of the catalogue", () => {
    const item = ItemInfo.fromJson(good, categories);
    expect(item).toMatchObject({ id: 7, name: "Hat", description: "# Hat", config: ["x", "y"], star: 4 });
    expect(item.category).toBe(categories.get(1));
  });

  it.each([
    ["an unknown category", { ...good, category: 2 }],
    ["a text id", { ...good, id: "7" }],
    ["a fractional id", { ...good, id: 7.5 }],
    ["no name", { ...good, name: undefined }],
    ["a description that is not text", { ...good, description: null }],
    ["a config with a number", { ...good, config: ["x", 1] }],
    ["a config that is a text", { ...good, config: "x" }],
    ["a text star", { ...good, star: "4" }],
    ["no object at all", [good]],
    ["null", null],
  ])("rejects an entry with %s", (_name, json) => {
    expect(() => ItemInfo.fromJson(json, categories)).toThrow(CatalogueEntryError);
  });
});

describe("BackpackManager.replaceCatalogues", () => {
  it("skips unreadable entries and keeps the rest, in the entries' order", () => {
    const backpack = new BackpackManager();
    backpack.replaceCatalogues(
      {
        a: { id: 2, name: "道具", description: "" },
        bad: { id: "3", name: "x", description: "" },
        alsoBad: "not an entry",
        b: { id: 1, name: "饰品", description: "d" },
      },
      {
        first: { ...good, id: 1, category: 2 },
        broken: { ...good, id: 2, star: null },
        orphan: { ...good, id: 3, category: 3 },
        last: { ...good, id: 4, category: 1 },
      },
    );
    expect([...backpack.categoryInfoMap.keys()]).toEqual([2, 1]);
    expect([...backpack.itemInfoMap.keys()]).toEqual([1, 4]);
  });

  it("views watching the catalogue see it filled once, with categories and items together", () => {
    const backpack = new BackpackManager();
    const seen: Array<[number, number]> = [];
    const stop = autorun(() => seen.push([backpack.categoryInfoMap.size, backpack.itemInfoMap.size]));
    backpack.replaceCatalogues({ c: { id: 1, name: "饰品", description: "" } }, { i: good });
    stop();
    expect(seen).toEqual([
      [0, 0],
      [1, 1],
    ]);
  });
});
