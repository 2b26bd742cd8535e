/*
 * Runs OnlineConfig.initOnlineConfig against a real HTTP server on the loopback address and checks
 * three results: the paths requested, the settings written and the catalogue left in the
 * BackpackManager. A test fills `files` through serve or serveText, calls run, then reads
 * `requests` and the settings. Both collections are shared by all tests: beforeEach empties
 * `files`, but `requests` is emptied by run, so a test that calls initOnlineConfig directly must
 * clear it before checking it. The last block swaps the in-memory settings for the real Settings
 * on the database.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { BackpackManager } from "../service/BackpackManager";
import { getSqlDriver } from "../platform/sqlite/SqlDriver";
import { DatabaseHelper } from "../storage/DatabaseHelper";
import { Settings } from "../storage/Settings";
import { OnlineConfig, type OnlineConfigSettings } from "./OnlineConfig";

/** The fake configuration host: path → [status, body text]; every raw request path is recorded. */
const files = new Map<string, [number, string]>();
const requests: string[] = [];
let server: Server;
let base: string;

beforeAll(async () => {
  server = createServer((req, res) => {
    // Node gives the request target as sent, so both slashes of "//version.json" survive. Parsing
    // it as a URL first would take "version.json" for a host name.
    requests.push(req.url ?? "");
    const file = files.get(req.url ?? "");
    // The 404 reply still carries the valid JSON "{}", so it is the status, not the body, that
    // makes axios reject.
    res.statusCode = file ? file[0] : 404;
    res.setHeader("content-type", "application/json");
    res.end(file ? file[1] : "{}");
  });
  // Port 0 lets the system pick a free port. The number is known only once listening has begun, so
  // `base` is built after this wait.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

/** Serves `value` as JSON. */
function serve(path: string, value: unknown): void {
  files.set(path, [200, JSON.stringify(value)]);
}

/** Serves a body as it stands. */
function serveText(path: string, text: string, status = 200): void {
  files.set(path, [status, text]);
}

/** Settings in memory that log every write, in order. */
class MemorySettings implements OnlineConfigSettings {
  readonly writes: string[] = [];
  /**
   * The key whose write fails; null lets every write through.
   */
  failOn: string | null = null;
  constructor(readonly values: Record<string, string>) {}
  get(key: string): string {
    return this.values[key];
  }
  async set(key: string, value: string): Promise<void> {
    // Throws before the log and the value change, so a failed write shows up in neither.
    if (key === this.failOn) throw new Error(`disk full while writing ${key}`);
    this.writes.push(key);
    this.values[key] = value;
  }
}

/**
 * Both maps are stored as JSON text, the form in which initOnlineConfig reads them.
 */
function storedSettings(versions: object, configs: object): MemorySettings {
  return new MemorySettings({
    onlineConfigVersion: JSON.stringify(versions),
    onlineConfigs: JSON.stringify(configs),
  });
}

async function run(settings: OnlineConfigSettings, backpackManager = new BackpackManager()) {
  // Cleared for each run, so after a second run in one test the list holds only that run's
  // requests.
  requests.length = 0;
  await OnlineConfig.initOnlineConfig({ backpackManager, baseUrl: base, settings });
  return backpackManager;
}

beforeEach(() => {
  files.clear();
});

describe("the request paths", () => {
  it('are "//version.json" and "//" + key + ".json" on the base address, sent as they stand', async () => {
    serve("//version.json", { a: 1 });
    serve("//a.json", { x: 1 });
    await run(storedSettings({}, {}));
    expect(requests).toEqual(["//version.json", "//a.json"]);
  });

  it("are joined to the base as text, not resolved as a protocol-relative address", () => {
    expect(OnlineConfig.fileUrl("https://host.example/", "version.json")).toBe(
      "https://host.example//version.json",
    );
  });
});

describe("which keys are fetched", () => {
  const A3 = { a: "config of a, version 3" };
  // Columns: name, manifest, paths expected after the manifest, versions and configurations
  // expected in the settings. With a stored at 3, a remote 3 or 2 is skipped because 3 >= 3 and 3
  // >= 2, while 4 is fetched; b has no stored version, so it is fetched at 1.
  it.each([
    ["a newer key b", { a: 3, b: 1 }, ["//b.json"], { a: 3, b: 1 }, { ...A3, b: "b1" }],
    ["a newer version of a", { a: 4 }, ["//a.json"], { a: 4 }, { a: "a4" }],
    ["an older version of a", { a: 2 }, [], { a: 3 }, A3],
    ["the same version of a", { a: 3 }, [], { a: 3 }, A3],
  ])("stored {a:3}, remote has %s", async (_name, remote, fetched, versions, configs) => {
    serve("//version.json", remote);
    // Both files are served in every case, so a needless fetch would succeed and show in
    // `requests` instead of ending the run as a failure.
    serve("//a.json", "a4");
    serve("//b.json", "b1");
    const settings = storedSettings({ a: 3 }, A3);
    await run(settings);
    expect(requests).toEqual(["//version.json", ...fetched]);
    expect(JSON.parse(settings.values.onlineConfigVersion)).toEqual(versions);
    expect(JSON.parse(settings.values.onlineConfigs)).toEqual(configs);
  });

  it("first start fetches every key of the manifest, one after another in its order", async () => {
    // The keys are deliberately out of alphabetical order, which tells manifest order from sorted
    // order. Object.keys keeps insertion order for names like these; integer-like names such as
    // "10" would move to the front.
    serve("//version.json", { zeta: 1, alpha: 2, "mid-key_2": 5 });
    for (const key of ["zeta", "alpha", "mid-key_2"]) serve(`//${key}.json`, { key });
    const settings = new MemorySettings({ onlineConfigVersion: "{}", onlineConfigs: "{}" });
    await run(settings);
    expect(requests).toEqual(["//version.json", "//zeta.json", "//alpha.json", "//mid-key_2.json"]);
    expect(JSON.parse(settings.values.onlineConfigVersion)).toEqual({ zeta: 1, alpha: 2, "mid-key_2": 5 });
    expect(JSON.parse(settings.values.onlineConfigs)).toEqual({
      zeta: { key: "zeta" },
      alpha: { key: "alpha" },
      "mid-key_2": { key: "mid-key_2" },
    });
  });

  it("a key that left the manifest keeps its stored configuration and version", async () => {
    serve("//version.json", { a: 2 });
    serve("//a.json", "new a");
    // The loop walks the manifest's keys only. "gone" survives because the new maps start from the
    // stored ones, and writing them back keeps its entry and its version 7.
    const settings = storedSettings({ a: 1, gone: 7 }, { a: "old a", gone: "kept" });
    await run(settings);
    expect(JSON.parse(settings.values.onlineConfigVersion)).toEqual({ a: 2, gone: 7 });
    expect(JSON.parse(settings.values.onlineConfigs)).toEqual({ a: "new a", gone: "kept" });
  });

  it("writes the configurations before the versions", async () => {
    serve("//version.json", { a: 1 });
    serve("//a.json", 1);
    const settings = storedSettings({}, {});
    await run(settings);
    expect(settings.writes).toEqual(["onlineConfigs", "onlineConfigVersion"]);
  });

  it("a crash between the two writes leaves old versions, so the next start fetches again", async () => {
    serve("//version.json", { a: 2 });
    serve("//a.json", "a2");
    const settings = storedSettings({ a: 1 }, { a: "a1" });
    // The configurations are written first and succeed; the versions write then throws.
    // initOnlineConfig catches the error, so run still resolves.
    settings.failOn = "onlineConfigVersion";
    await run(settings);
    expect(JSON.parse(settings.values.onlineConfigs)).toEqual({ a: "a2" });
    expect(JSON.parse(settings.values.onlineConfigVersion)).toEqual({ a: 1 });
    settings.failOn = null;
    // The stored version is still 1, below the remote 2, so a is fetched again although its new
    // configuration is already stored.
    await run(settings);
    expect(requests).toEqual(["//version.json", "//a.json"]);
    expect(JSON.parse(settings.values.onlineConfigVersion)).toEqual({ a: 2 });
  });
});

describe("unsafe or odd keys and versions", () => {
  it("only keys of letters, digits, '_' and '-' reach a URL or the settings", async () => {
    // The rejected keys have no file and ok comes last: a request for one of them would get a 404
    // and end the run before ok was stored. The empty key fails because the pattern needs at least
    // one character.
    serve("//version.json", {
      "../secret": 1,
      "a/b": 1,
      "a b": 1,
      "%2e%2e": 1,
      "": 1,
      ok: 1,
    });
    serve("//ok.json", "fine");
    const settings = storedSettings({}, {});
    await run(settings);
    expect(requests).toEqual(["//version.json", "//ok.json"]);
    expect(JSON.parse(settings.values.onlineConfigVersion)).toEqual({ ok: 1 });
  });

  it('"__proto__" and "constructor" are plain keys: stored as such, nothing else changes', async () => {
    // Sent as raw text because "__proto__" in an object literal sets the prototype instead of
    // making a key, so JSON.stringify would leave it out. JSON.parse does create it as an own key.
    serveText("//version.json", '{"__proto__": 2, "constructor": 1}');
    serve("//__proto__.json", { polluted: true });
    serve("//constructor.json", "c");
    const settings = storedSettings({}, {});
    await run(settings);
    // A new plain object would show the property if Object.prototype had been changed.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(requests).toEqual(["//version.json", "//__proto__.json", "//constructor.json"]);
    const versions = OnlineConfig.decodeKeyMap(settings.values.onlineConfigVersion);
    expect(Object.getPrototypeOf(versions)).toBeNull();
    // Compared as entries, so "__proto__" is checked as an ordinary pair. On a plain object,
    // assigning 2 to that name is silently ignored and the version would be lost.
    expect(Object.entries(versions)).toEqual([
      ["__proto__", 2],
      ["constructor", 1],
    ]);
    // A second start finds both stored at their versions and fetches nothing.
    await run(settings);
    expect(requests).toEqual(["//version.json"]);
  });

  it("a version that is not a number is skipped; a stored one that is not a number is refetched", async () => {
    serve("//version.json", { text: "4", a: 1 });
    serve("//a.json", "a1");
    // The stored "9" is text. Compared loosely, "9" >= 1 would hold and a would be skipped; the
    // type check makes it count as no version, so a is fetched and stored at 1.
    const settings = storedSettings({ a: "9" }, { a: "a0" });
    await run(settings);
    expect(requests).toEqual(["//version.json", "//a.json"]);
    expect(JSON.parse(settings.values.onlineConfigVersion)).toEqual({ a: 1 });
  });

  it("stored settings that are not JSON objects count as empty", async () => {
    serve("//version.json", { a: 1 });
    serve("//a.json", "a1");
    // These take the two ways to an empty map: "[1,2]" parses but is a list, "not json" does not
    // parse. Without the list check, the indexes "0" and "1" would pass the key pattern and be
    // kept as keys.
    const settings = new MemorySettings({ onlineConfigVersion: "[1,2]", onlineConfigs: "not json" });
    await run(settings);
    expect(JSON.parse(settings.values.onlineConfigVersion)).toEqual({ a: 1 });
    expect(JSON.parse(settings.values.onlineConfigs)).toEqual({ a: "a1" });
  });
});

describe("a failed request changes nothing", () => {
  // Each row holds a function because the table is built before the tests run; files served at
  // that point would be emptied by beforeEach.
  it.each([
    ["the manifest fails", () => serveText("//version.json", "down", 500)],
    ["the manifest is missing", () => {}],
    ["the manifest is not JSON", () => serveText("//version.json", "<html>")],
    ["the manifest is a list", () => serve("//version.json", [1, 2])],
    [
      "a key file fails after another was fetched",
      () => {
        // a is fetched successfully before b answers 503. Its new value exists only in the run's
        // local maps, and the error skips both writes.
        serve("//version.json", { a: 4, b: 1 });
        serve("//a.json", "a4");
        serveText("//b.json", "oops", 503);
      },
    ],
    [
      "a key file is not JSON",
      () => {
        serve("//version.json", { a: 4 });
        serveText("//a.json", "{broken");
      },
    ],
  ])("when %s", async (_name, setUp) => {
    setUp();
    const settings = storedSettings({ a: 3 }, { a: "a3" });
    // A copy is needed because set changes `values` in place; comparing the object with itself
    // would always succeed.
    const before = { ...settings.values };
    await run(settings);
    expect(settings.values).toEqual(before);
    expect(settings.writes).toEqual([]);
  });

  it("with no host set, asks nobody and applies the stored catalogue", async () => {
    const settings = storedSettings(
      { category_info: 1, item_info: 1 },
      {
        category_info: { c: { id: 1, name: "饰品", description: "" } },
        item_info: { i: { id: 7, category: 1, name: "Hat", description: "", config: [], star: 2 } },
      },
    );
    requests.length = 0;
    const backpackManager = new BackpackManager();
    const fetched: string[] = [];
    await OnlineConfig.initOnlineConfig({
      backpackManager,
      baseUrl: null,
      settings,
      fetchJson: async (url) => {
        fetched.push(url);
        return {};
      },
    });
    expect(fetched).toEqual([]);
    expect(requests).toEqual([]);
    expect(settings.writes).toEqual([]);
    expect(backpackManager.itemInfoMap.get(7)?.name).toBe("Hat");
  });

  it("an unreachable host ends quietly", async () => {
    const settings = storedSettings({}, {});
    await OnlineConfig.initOnlineConfig({
      backpackManager: new BackpackManager(),
      baseUrl: "http://127.0.0.1:1/",
      settings,
    });
    expect(settings.writes).toEqual([]);
  });
});

describe("the reward catalogue", () => {
  const categories = {
    c1: { id: 1, name: "饰品", description: "Worn" },
    c2: { id: 2, name: "道具", description: "Used" },
  };
  // i11 names category 9, which `categories` lacks. The outer names such as i10 are only labels;
  // the catalogue maps are keyed by the `id` fields.
  const items = {
    i10: { id: 10, category: 1, name: "Hat", description: "**soft**", config: ["a"], star: 3 },
    i11: { id: 11, category: 9, name: "Orphan", description: "", config: [], star: 1 },
    i12: { id: 12, category: 2, name: "Lamp", description: "<b>x</b>", config: [], star: 5 },
  };

  it("fills categories first, so items find them; an item of an unknown category is skipped", async () => {
    serve("//version.json", { category_info: 1, item_info: 1 });
    serve("//category_info.json", categories);
    serve("//item_info.json", items);
    const backpack = await run(storedSettings({}, {}));
    expect([...backpack.categoryInfoMap.keys()]).toEqual([1, 2]);
    expect(backpack.categoryInfoMap.get(2)).toMatchObject({ id: 2, name: "道具", description: "Used" });
    expect([...backpack.itemInfoMap.keys()]).toEqual([10, 12]);
    const hat = backpack.itemInfoMap.get(10)!;
    // The item holds the very category object from the category map, not the number 1.
    expect(hat.category).toBe(backpack.categoryInfoMap.get(1));
    expect(hat).toMatchObject({ name: "Hat", description: "**soft**", config: ["a"], star: 3 });
  });

  it("when the manifest cannot be fetched, the stored configurations are still applied", async () => {
    serveText("//version.json", "down", 500);
    // The versions are empty here, yet the catalogue is filled: applying it looks only at the
    // configurations.
    const backpack = await run(storedSettings({}, { category_info: categories, item_info: items }));
    expect([...backpack.itemInfoMap.keys()]).toEqual([10, 12]);
  });

  it("replaces the whole catalogue: an item whose category is gone from the new list is dropped", async () => {
    const backpack = new BackpackManager();
    backpack.replaceCatalogues(categories, items);
    // Only category_info is newer (2 against 1), so the items come from the stored copy. The new
    // list has category 1 alone, which keeps item 10 and drops item 12.
    serve("//version.json", { category_info: 2 });
    serve("//category_info.json", { only: { id: 1, name: "饰品", description: "" } });
    await run(
      storedSettings({ category_info: 1 }, { category_info: categories, item_info: items }),
      backpack,
    );
    expect([...backpack.categoryInfoMap.keys()]).toEqual([1]);
    expect([...backpack.itemInfoMap.keys()]).toEqual([10]);
  });

  it.each([
    ["item_info is missing", { category_info: categories }],
    ["category_info is a list", { category_info: [categories.c1], item_info: items }],
    ["item_info is a text", { category_info: categories, item_info: "items" }],
  ])("leaves both catalogues as they are when %s", async (_name, configs) => {
    const backpack = new BackpackManager();
    backpack.replaceCatalogues({ old: { id: 5, name: "old", description: "" } }, {});
    // An empty manifest fetches nothing, so the stored configurations of the row reach
    // applyCatalogue unchanged.
    serve("//version.json", {});
    await run(storedSettings({}, configs), backpack);
    expect([...backpack.categoryInfoMap.keys()]).toEqual([5]);
  });
});

describe("with the app's settings", () => {
  const PATH = "/database/tavro.db";
  async function reset(): Promise<void> {
    // The database is closed before its file is removed, and the Settings instance goes last so
    // that no values stay in memory for the next test.
    await DatabaseHelper.closeForTests();
    await getSqlDriver().remove(PATH);
    Settings.resetForTests();
  }
  beforeEach(async () => {
    await reset();
    await DatabaseHelper.initDatabase();
    await Settings.instance.init();
  });
  afterEach(reset);

  it("stores both settings in the database, where the next start reads them", async () => {
    serve("//version.json", { a: 1 });
    serve("//a.json", { hello: "world" });
    requests.length = 0;
    // Without `settings` the call falls back to Settings.instance, which beforeEach has
    // initialised.
    await OnlineConfig.initOnlineConfig({ backpackManager: new BackpackManager(), baseUrl: base });
    expect(requests).toEqual(["//version.json", "//a.json"]);
    // Drops the instance that made the writes, so the values read below must come from the
    // database.
    Settings.resetForTests();
    await Settings.instance.init();
    expect(JSON.parse(Settings.instance.get("onlineConfigVersion"))).toEqual({ a: 1 });
    expect(JSON.parse(Settings.instance.get("onlineConfigs"))).toEqual({ a: { hello: "world" } });
  });
});
