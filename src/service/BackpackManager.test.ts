/*
 * Checks how catalogue entries are read and written, how a whole catalogue is swapped in, and how
 * the backpack asks the service for owned items. Items refer to categories by id, so reading one
 * needs the category map first. The early groups work on plain objects in memory. The last group
 * sends real requests to a local test service, with a new account and a new manager for each test,
 * and switches between signed in, refused and signed out through one shared token variable.
 */
import { autorun } from "mobx";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { TestService } from "../../test/service/TestService";
import { Global } from "../kit/state/Global";
import { TaskManager } from "../kit/state/TaskManager";
import { ZToast } from "../kit/toast/ZToast";
import { BackpackManager, LIGHTBULB_ITEM } from "./BackpackManager";
import { HttpApi } from "./HttpApi";
import { CategoryInfo } from "./CategoryInfo";
import { CatalogueEntryError, ItemInfo } from "./ItemInfo";

/**
 * A valid entry. The failing cases copy it and change one field, so a rejection can be traced to
 * that field.
 */
const good = { id: 7, category: 1, name: "Hat", description: "# Hat", config: ["x", "y"], star: 4 };
/**
 * Holds only category 1, which is what makes category 2 unknown in the cases below.
 */
const categories = new Map([[1, new CategoryInfo(1, "饰品", "")]]);

describe("ItemInfo.fromJson", () => {
  it("reads every field and links the category object of the catalogue", () => {
    const item = ItemInfo.fromJson(good, categories);
    expect(item).toMatchObject({ id: 7, name: "Hat", description: "# Hat", config: ["x", "y"], star: 4 });
    // Compares by identity: the item must hold the very object from the map, not an equal copy.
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
    // The error class is checked so that an accidental TypeError, such as one from reading a
    // property of null, does not pass as a rejection.
    expect(() => ItemInfo.fromJson(json, categories)).toThrow(CatalogueEntryError);
  });

  it.each([
    ["a text star", { ...good, star: "4" }, "star", 'Catalogue entry: "star" must be an integer'],
    ["no name", { ...good, name: undefined }, "name", 'Catalogue entry: "name" must be a text'],
    ["an unknown category", { ...good, category: 2 }, "category", "Item 7 names the unknown category 2"],
  ])("names the field it refuses in an entry with %s", (_name, json, field, message) => {
    // Only these two properties are compared. The unknown category message names item 7, whereas
    // the type errors name just the field.
    expect(() => ItemInfo.fromJson(json, categories)).toThrow(expect.objectContaining({ field, message }));
  });
});

describe("the catalogue's JSON forms", () => {
  it("an item entry writes its category by id, and reads back to an equal entry", () => {
    const item = ItemInfo.fromJson(good, categories);
    // The linked category object turns back into its id, so the output equals the input with
    // category 1.
    expect(item.toJson()).toEqual(good);
    // JSON.stringify calls toJson by itself, so nested use gives the same form as calling it
    // directly.
    expect(JSON.parse(JSON.stringify(item))).toEqual(good);
    // Reading back needs the same category map, because the written form holds only the id.
    expect(ItemInfo.fromJson(item.toJson(), categories)).toEqual(item);
  });

  it("a category writes its id, name and description", () => {
    const category = new CategoryInfo(3, "道具", "可使用");
    expect(category.toJson()).toEqual({ id: 3, name: "道具", description: "可使用" });
    expect(JSON.stringify(category)).toBe('{"id":3,"name":"道具","description":"可使用"}');
  });

  it("the app holds one task manager for the whole run", () => {
    expect(Global.taskManager).toBeInstanceOf(TaskManager);
    // Reads the property twice; a getter that built a new manager on each access would fail here.
    expect(Global.taskManager).toBe(Global.taskManager);
  });
});

describe("BackpackManager.replaceCatalogues", () => {
  it("skips unreadable entries and keeps the rest, in the entries' order", () => {
    const backpack = new BackpackManager();
    // The outer keys are mere labels; the ids inside the entries become the map keys. The item
    // "broken" fails on its null star. The item "orphan" names category 3, which is not there
    // because the only entry with that id gave it as text and was skipped.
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
    // 2 comes before 1 because the order follows the entries, not the ids.
    expect([...backpack.categoryInfoMap.keys()]).toEqual([2, 1]);
    expect([...backpack.itemInfoMap.keys()]).toEqual([1, 4]);
  });

  it("views watching the catalogue see it filled once, with categories and items together", () => {
    const backpack = new BackpackManager();
    const seen: Array<[number, number]> = [];
    // autorun runs once immediately, which records [0, 0], and again after each change to the
    // sizes it read. Filling the maps in separate steps would add an in-between record such as [1,
    // 0].
    const stop = autorun(() => seen.push([backpack.categoryInfoMap.size, backpack.itemInfoMap.size]));
    backpack.replaceCatalogues({ c: { id: 1, name: "饰品", description: "" } }, { i: good });
    stop();
    expect(seen).toEqual([
      [0, 0],
      [1, 1],
    ]);
  });
});

describe("the backpack against the local service", () => {
  // One service instance serves the whole group; it is reset before each test instead of being
  // restarted.
  const service = new TestService();
  let toasts: string[];
  let signedIn: string | null;
  let backpack: BackpackManager;
  let user: { id: number; token: string };

  beforeAll(() => service.start());
  afterAll(() => service.close());
  beforeEach(async () => {
    service.reset();
    vi.stubEnv("VITE_API_BASE_URL", `${service.url}/`);
    HttpApi.resetForTests();
    HttpApi.init();
    toasts = [];
    vi.spyOn(ZToast, "makeText").mockImplementation((text) => {
      toasts.push(text);
    });
    vi.spyOn(console, "warn").mockImplementation(() => {});
    user = await service.createAccount();
    signedIn = user.token;
    // The closure reads the variable on each call, so a test changes who is signed in just by
    // assigning signedIn.
    HttpApi.signedInToken = () => signedIn;
    backpack = new BackpackManager();
    // Looks only at whether there is a token, so an invalid one still counts as signed in and the
    // request goes out to be refused.
    backpack.isSignedIn = () => signedIn !== null;
  });
  afterEach(() => {
    vi.restoreAllMocks();
    // Restoring mocks does not undo stubbed environment variables, so the base URL is put back
    // separately.
    vi.unstubAllEnvs();
  });

  it("counts the owned items of a type: the first row's count, 0 for none, and asks nothing signed out", async () => {
    service.grantItem(user.id, LIGHTBULB_ITEM, 4);
    expect(await backpack.ownedCount(LIGHTBULB_ITEM)).toBe(4);
    // Type 18 was never granted. The answer is 0, a known count, unlike the null returned when the
    // count could not be asked for.
    expect(await backpack.ownedCount(18)).toBe(0);
    signedIn = null;
    // Drops the requests made by the two counts above, so the empty list below proves that the
    // signed-out call sent nothing.
    service.clearRequests();
    expect(await backpack.ownedCount(LIGHTBULB_ITEM)).toBeNull();
    expect(service.requests()).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it("keeps the count when the service refuses (获取失败) or cannot be reached (the network toast)", async () => {
    signedIn = "not-a-token";
    expect(await backpack.ownedCount(LIGHTBULB_ITEM)).toBeNull();
    expect(toasts).toEqual(["获取失败"]);
    // The fault applies to one request. The token is valid again on the next line, so this second
    // failure comes from the fault alone.
    service.setFault("/backpack/get_backpack_item", { kind: "error", times: 1 });
    signedIn = user.token;
    expect(await backpack.ownedCount(LIGHTBULB_ITEM)).toBeNull();
    // Toasts add up within a test: index 0 holds the refusal from before, index 1 the network
    // error.
    expect(toasts[1]).toMatch(/^Network error: /);
  });

  it("lists the backpack in the reply's order, rows without an expiry as -1", async () => {
    // Expiry and data are granted as text; the expected rows below show them read as a number and
    // as an object.
    service.grantItem(user.id, 19, 1, { expires: "1767225600000", data: '{"from":"task"}' });
    service.grantItem(user.id, LIGHTBULB_ITEM, 2);
    const items = await backpack.fetchBackpack();
    // Type 19 was granted first but is expected second, because the list keeps the order of the
    // reply rather than the order of granting.
    expect(items?.map((i) => i.toJson())).toEqual([
      { id: LIGHTBULB_ITEM, amount: 2, expire: -1, data: {} },
      { id: 19, amount: 1, expire: 1767225600000, data: { from: "task" } },
    ]);
    signedIn = "not-a-token";
    expect(await backpack.fetchBackpack()).toBeNull();
    // The same refusal gives a different text here than it does when counting a single type.
    expect(toasts).toEqual(["网络异常"]);
  });

  it.each([
    ["data that is not JSON", { item_type: 1, count: 1, data: "{" }],
    ["data that is no object", { item_type: 1, count: 1, data: "[1]" }],
    ["an expiry that is no number", { item_type: 1, count: 1, expires: "soon", data: "{}" }],
    ["a text count", { item_type: 1, count: "1", data: "{}" }],
  ])("leaves out a row with %s", (_, row) => {
    // A bad row gives null rather than an error. The rows without "expires" are not refused for
    // that, since a missing expiry reads as -1; the malformed data or count is the reason.
    expect(BackpackManager.itemOfRow(row)).toBeNull();
  });

  it("says 未找到该物品 for a type the catalogue lacks, and opens no dialog", () => {
    const opened = vi.fn();
    // Spreading the existing views keeps the others in place and replaces just the dialog opener.
    // The views are static, so the manager built in the setup uses the replacement.
    BackpackManager.views = { ...BackpackManager.views, showItemDetailDialog: opened };
    // This manager's catalogue was never filled, so type 99 cannot be found.
    backpack.showItemDetailDialog(99);
    expect(toasts).toEqual(["未找到该物品"]);
    expect(opened).not.toHaveBeenCalled();
  });
});
