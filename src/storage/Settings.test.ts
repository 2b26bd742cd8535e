/*
 * Exercises the settings map together with the `Config` table behind it. Cases run against a
 * freshly created database: the hooks close it, remove its file, drop the settings instance and
 * open it again. A case then either puts rows in the table and calls `init`, or calls `set` and
 * compares the live map with the stored row. The last group swaps the SQL driver for one that
 * fails at first, to follow how opening is retried.
 */
import { autorun } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { getSqlDriver, setSqlDriver, type SqlDriver } from "../platform/sqlite/SqlDriver";
import { DatabaseHelper } from "./DatabaseHelper";
import { DEFAULT_FOCUS_THEME, defaultConfigEntries } from "./defaultConfig";
import { Settings } from "./Settings";
import { StorageHooks } from "./StorageHooks";

/**
 * The reset removes this path, so it has to be the file the helper opens; otherwise rows would
 * carry over between cases.
 */
const PATH = "/database/tavro.db";

/**
 * Runs both before and after a case, so it must also cope with a database that the case itself has
 * closed. The close comes before the removal, so no open connection is left on the file.
 */
async function reset(): Promise<void> {
  await DatabaseHelper.closeForTests();
  await getSqlDriver().remove(PATH);
  Settings.resetForTests();
}

/**
 * Inserts past `Settings`, so the live map does not change until `init`. The awaits run one after
 * another, which makes table order equal array order, and a plain INSERT lets a key appear twice.
 */
async function storeRows(rows: Array<[string, string]>): Promise<void> {
  for (const [key, value] of rows) {
    await DatabaseHelper._database!.exec("INSERT INTO Config (key, value) VALUES (?, ?)", [key, value]);
  }
}

beforeEach(async () => {
  await reset();
  await DatabaseHelper.initDatabase();
});
afterEach(reset);

describe("the defaults table", () => {
  it("holds the 85 keys in their order, with the defaults the app relies on", () => {
    const keys = defaultConfigEntries.map(([k]) => k);
    expect(keys.length).toBe(85);
    // Together with the length this rules out a repeated key, which the map built below would
    // silently merge.
    expect(new Set(keys).size).toBe(85);
    expect(keys.slice(0, 4)).toEqual(["darkMode", "showMotto", "showFocusTime", "workVibrate"]);
    expect(keys.at(-1)).toBe("isAutoKeepScreenOn");
    const map = new Map(defaultConfigEntries);
    expect(map.get("focusTheme")).toBe(DEFAULT_FOCUS_THEME);
    expect(map.get("focusBackground")).toBe('{"type":"none","link":""}');
    expect(JSON.parse(map.get("tagList")!)).toEqual([
      { type: "local", name: "学习" },
      { type: "local", name: "工作" },
      { type: "local", name: "成长" },
    ]);
    expect(map.get("focusNotificationSound")).toBe('{"type":"system"}');
    expect(map.has("focusVibrate")).toBe(false);
  });
});

describe("Settings", () => {
  it("answers with defaults before init and fails for an unknown key", () => {
    const s = Settings.instance;
    expect(s.get("darkMode")).toBe("system");
    // Reading a default does not copy it into the map, which stays empty until `init` or `set`.
    expect(s.values.size).toBe(0);
    expect(() => s.get("noSuchSetting")).toThrow(/Unknown setting/);
  });

  it("starts from the defaults, applies stored rows in table order, and keeps unknown stored keys", async () => {
    // "darkMode" is stored twice on purpose: "dark" is applied first, then "light" replaces it.
    await storeRows([
      ["darkMode", "dark"],
      ["custom", "x"],
      ["darkMode", "light"],
      ["focusTheme", ""],
      ["textScaleFactor", "1.1"],
    ]);
    const factors: number[] = [];
    Settings.onTextScaleFactor = (f) => factors.push(f);
    const s = Settings.instance;
    await s.init();
    expect(s.get("darkMode")).toBe("light");
    expect(s.get("custom")).toBe("x");
    // The map keeps the stored empty text; it is `get` that swaps in the default theme.
    expect(s.values.get("focusTheme")).toBe("");
    expect(s.get("focusTheme")).toBe(DEFAULT_FOCUS_THEME);
    // The 85 defaults plus "custom"; the other stored keys overwrite entries that are already
    // there.
    expect(s.values.size).toBe(86);
    expect(factors).toEqual([1.1]);
  });

  it("falls back to 1.0 for a text scale factor that is not a number", async () => {
    await storeRows([["textScaleFactor", "big"]]);
    const factors: number[] = [];
    Settings.onTextScaleFactor = (f) => factors.push(f);
    await Settings.instance.init();
    // `parseFloat("big")` is NaN, which fails the finite check in `init`, so the hook gets 1.
    expect(factors).toEqual([1]);
  });

  it("changes the map at once, notifies readers, and writes one row through", async () => {
    const s = Settings.instance;
    await s.init();
    const seen: string[] = [];
    // An autorun runs once when created, so the first entry in `seen` is the default "false"; the
    // two sets add "true" and "false".
    const stop = autorun(() => seen.push(s.get("strictMode")));
    const write = s.set("strictMode", "true");
    // Checked before the write is awaited, to show that the map does not wait for the database.
    expect(s.get("strictMode")).toBe("true");
    await write;
    await s.set("strictMode", "false");
    stop();
    expect(seen).toEqual(["false", "true", "false"]);
    // The array match also fixes the length, so two sets of one key must leave a single row.
    expect(await DatabaseHelper.query("Config", "key=?", ["strictMode"])).toMatchObject([{ value: "false" }]);

    // A new instance starts with an empty map, so the value read next comes from the table.
    Settings.resetForTests();
    await Settings.instance.init();
    expect(Settings.instance.get("strictMode")).toBe("false");
  });

  it("puts a value back, tells the user and rejects when the database has no room for it", async () => {
    const toast = vi.fn<(text: string) => void>();
    StorageHooks.showToast = toast;
    const s = Settings.instance;
    await s.init();
    // Stored while there is still room, so that the failed write has an earlier value and row to
    // fall back to.
    await s.set("recentQuickFocus", "short");
    // The file may not grow past the pages it has.
    const [{ page_count }] = await DatabaseHelper._database!.query("PRAGMA page_count");
    // With the cap at the current size SQLite cannot add pages, and the 200,000 characters below
    // need many more than one.
    await DatabaseHelper._database!.exec(`PRAGMA max_page_count = ${Number(page_count)}`);
    const write = s.set("recentQuickFocus", "x".repeat(200_000));
    await expect(write).rejects.toMatchObject({ storageFull: true });
    expect(s.get("recentQuickFocus")).toBe("short");
    expect(toast).toHaveBeenCalledWith("存储空间不足，未能保存");
    expect(await DatabaseHelper.query("Config", "key=?", ["recentQuickFocus"])).toMatchObject([
      { value: "short" },
    ]);
  });

  it("keeps the token out of the table in the clear and restores it at init", async () => {
    await Settings.instance.set("token", "abc.def.ghi");
    const [row] = await DatabaseHelper.query("Config", "key=?", ["token"]);
    expect(row.value).not.toContain("abc.def.ghi");
    // Drops the instance that still holds the plain value, so the last check depends on reading
    // the stored form back.
    Settings.resetForTests();
    await Settings.instance.init();
    expect(Settings.instance.get("token")).toBe("abc.def.ghi");
  });

  it("reports a failed write to the caller and puts the value it had back in the map", async () => {
    StorageHooks.showToast = () => {};
    const s = Settings.instance;
    await s.init();
    const before = s.get("darkMode");
    await DatabaseHelper.closeForTests();
    // Picks a value that differs from the current one whatever that is; with an unchanged value
    // the next check could not show the change.
    const write = s.set("darkMode", before === "dark" ? "light" : "dark");
    expect(s.get("darkMode")).not.toBe(before);
    await expect(write).rejects.toThrow();
    expect(s.get("darkMode")).toBe(before);
  });
});

describe("a database that cannot be opened", () => {
  it("retries with a growing delay and still completes for the caller", async () => {
    // The shared setup has already opened the database; closing it here makes the next open go
    // through the failing driver.
    await reset();
    const real = getSqlDriver();
    let attempts = 0;
    // Spread copies own properties only, so methods living on a class prototype would be lost.
    // They are therefore named one by one and bound to the real driver to keep their `this`.
    const failing: SqlDriver = {
      ...real,
      open: async (path) => {
        attempts++;
        if (attempts < 3) throw new Error("disk unavailable");
        return real.open(path);
      },
      importBytes: real.importBytes.bind(real),
      remove: real.remove.bind(real),
      exists: real.exists.bind(real),
    };
    setSqlDriver(failing);
    // Must come before `initDatabase`, so that the retry timers it sets are under the test's
    // control.
    vi.useFakeTimers();
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    try {
      await DatabaseHelper.initDatabase();
      // The call has resolved although opening failed; the retries go on in the background.
      expect(DatabaseHelper.databaseInitialised).toBe(false);
      // Stops one millisecond short of the first delay. The second attempt comes at 1000 ms and
      // the third 2000 ms after that, and each limit is tested from both sides.
      await vi.advanceTimersByTimeAsync(999);
      expect(attempts).toBe(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(attempts).toBe(2);
      await vi.advanceTimersByTimeAsync(1999);
      expect(attempts).toBe(2);
      await vi.advanceTimersByTimeAsync(1);
      await vi.waitFor(() => expect(DatabaseHelper.databaseInitialised).toBe(true));
      // One logged error for each of the two failed attempts.
      expect(error).toHaveBeenCalledTimes(2);
    } finally {
      // Restored even when a check fails, because the reset after the case uses the current driver
      // and would otherwise meet the failing one.
      vi.useRealTimers();
      error.mockRestore();
      setSqlDriver(real);
    }
  });
});
