/*
 * Runs the database helper against real files: creating one, upgrading files of versions 1 to 7,
 * counting start-up requests, and reading and writing rows and settings. The helper keeps its
 * connection and flags in static fields, so every test starts and ends with a reset that closes
 * the database and removes the file. Upgrade tests must build their old file before
 * `initDatabase`, because the stored version decides between creating, upgrading and leaving the
 * file as it is.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { getSqlDriver, setSqlDriver } from "../platform/sqlite/SqlDriver";
import { CountingSqlDriver } from "../../test/CountingSqlDriver";
import { Settings } from "./Settings";
import { CREATE_STATEMENTS, DatabaseHelper } from "./DatabaseHelper";

/**
 * Must equal what `getDatabasePath` returns; otherwise the reset would remove, and the legacy
 * files would be built at, a path the helper never opens.
 */
const PATH = "/database/tavro.db";

/**
 * Closing comes first: it also clears `databaseInitialised`, without which the next `initDatabase`
 * would return early and leave the tests without a fresh file.
 */
async function reset(): Promise<void> {
  await DatabaseHelper.closeForTests();
  await getSqlDriver().remove(PATH);
}

/** Builds a file as an older version of the app left it: the tables of that version and some rows. */
async function legacyFile(version: number, actionRecords: Array<{ data: string }>): Promise<void> {
  const db = await getSqlDriver().open(PATH);
  for (let sql of CREATE_STATEMENTS) {
    // The replaced text must match the create statement exactly, since `replace` returns the
    // string unchanged when nothing matches and the column would then already exist before the
    // upgrade. Diary needs no such edit: its create statement has only the three columns that the
    // upgrade later extends.
    if (version < 2 && sql.includes('"ActionTemplate"')) sql = sql.replace('"display" TEXT,', "");
    if (version < 3 && sql.includes('"ActionRecord"')) sql = sql.replace(',"finishtime" integer', "");
    await db.exec(sql);
  }
  for (const r of actionRecords) {
    await db.exec('INSERT INTO "ActionRecord" ("name", "data", "createtime") VALUES (?, ?, ?)', [
      "r",
      r.data,
      1,
    ]);
  }
  await db.exec("INSERT INTO Config (key, value) VALUES ('darkMode', 'dark')");
  await db.exec(`PRAGMA user_version = ${version}`);
  await db.close();
}

async function columns(table: string): Promise<string[]> {
  const rows = await DatabaseHelper._database!.query(`PRAGMA table_info("${table}")`);
  return rows.map((r) => String(r.name));
}

/**
 * Returns JSON text, so placing it in an object that is stringified again encodes it twice. The
 * backfill has to parse such a `focusProcess` a second time before it finds a list.
 */
const process = (times: number[]) => JSON.stringify(times.map((time) => ({ type: "work", time, data: {} })));

beforeEach(reset);
afterEach(reset);

describe("DatabaseHelper.initDatabase", () => {
  it("creates a new file with the ten tables, version 8 and the TableSync rows", async () => {
    await DatabaseHelper.initDatabase();
    const db = DatabaseHelper._database!;
    const tables = await db.query(
      "SELECT name FROM sqlite_master WHERE type='table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
    );
    expect(tables.map((t) => t.name)).toEqual([
      "Action",
      "ActionRecord",
      "ActionTemplate",
      "CloudTable",
      "Config",
      "Diary",
      "Event",
      "EventList",
      "SceneData",
      "TableSync",
    ]);
    // Eight of the ten tables get a row below: TableSync and Config are skipped when the rows are
    // filled in.
    expect(await db.query("PRAGMA user_version")).toEqual([{ user_version: 8 }]);
    expect(await DatabaseHelper.query("TableSync")).toEqual(
      [
        "Action",
        "ActionRecord",
        "ActionTemplate",
        "CloudTable",
        "Diary",
        "Event",
        "EventList",
        "SceneData",
      ].map((table_name) => ({ table_name, version: 0 })),
    );
    // A new file's Diary has three columns, whereas an upgraded one ends up with seven.
    expect(await columns("Diary")).toEqual(["id", "content", "createtime"]);
    expect(DatabaseHelper.transparentImageData.length).toBeGreaterThan(0);
  });

  it("keeps an existing TableSync row when the file is opened again", async () => {
    await DatabaseHelper.initDatabase();
    // A value other than the initial 0 shows whether the second open overwrites the row.
    await DatabaseHelper._database!.exec("UPDATE TableSync SET version = 5 WHERE table_name = 'Event'");
    await DatabaseHelper.closeForTests();
    await DatabaseHelper.initDatabase();
    expect(await DatabaseHelper.query("TableSync", "table_name=?", ["Event"])).toEqual([
      { table_name: "Event", version: 5 },
    ]);
  });

  it.each([1, 2, 3, 4, 5, 6, 7])("upgrades a version %i file to 8 and keeps its data", async (version) => {
    await legacyFile(version, [{ data: JSON.stringify({ focusProcess: process([1000, 2500]) }) }]);
    await DatabaseHelper.initDatabase();
    expect(await DatabaseHelper._database!.query("PRAGMA user_version")).toEqual([{ user_version: 8 }]);
    expect(await columns("Diary")).toEqual([
      "id",
      "content",
      "createtime",
      "position",
      "type",
      "data",
      "title",
    ]);
    expect(await columns("ActionTemplate")).toContain("display");
    // The row was inserted without a finish time, so from version 4 on, where no step updates that
    // column, it stays null. For versions 1 and 2 the last of the times 1000 and 2500 wins.
    const [record] = await DatabaseHelper.query("ActionRecord");
    // Files before version 3 get the backfilled finish time; version 3 files get the empty text.
    expect(record.finishtime).toBe(version < 3 ? 2500 : version < 4 ? "" : null);
    expect(await DatabaseHelper.loadConfig("darkMode")).toBe("dark");
  });

  it("backfills each row from its own process, reading a process stored as a list or as text, and skips rows it cannot read", async () => {
    // Version 2 makes the upgrade add the column, set it to the empty text and then backfill. The
    // unparsable row and the one with an empty list are skipped, so both keep the empty text while
    // the rows after them are still filled.
    await legacyFile(2, [
      { data: JSON.stringify({ focusProcess: process([10, 20, 30]) }) },
      { data: JSON.stringify({ focusProcess: JSON.parse(process([7])) }) },
      { data: "not json" },
      { data: JSON.stringify({ focusProcess: "[]" }) },
      { data: JSON.stringify({ focusProcess: process([99]) }) },
    ]);
    await DatabaseHelper.initDatabase();
    const rows = await DatabaseHelper.query("ActionRecord");
    expect(rows.map((r) => r.finishtime)).toEqual([30, 7, "", "", 99]);
  });
});

describe("DatabaseHelper start-up requests", () => {
  it("opens a known file and loads the settings in one request after the open, and a new one in two", async () => {
    const plain = getSqlDriver();
    const counting = new CountingSqlDriver(plain);
    // The driver is shared by the whole module, so the `finally` block puts the plain one back
    // even when an expectation fails.
    setSqlDriver(counting);
    try {
      await DatabaseHelper.initDatabase();
      await Settings.instance.init();
      // The probe, then the new file's tables with their TableSync rows.
      expect(counting.requests).toEqual(["open", "transaction", "transaction"]);
      await DatabaseHelper.writeConfigRow("darkMode", "light");
      await DatabaseHelper.closeForTests();
      Settings.resetForTests();

      // Drops the requests of the first open and the setting write, so that the next expectation
      // counts only the reopening.
      counting.requests.length = 0;
      await DatabaseHelper.initDatabase();
      await Settings.instance.init();
      // The file now has the current version and all its TableSync rows, so the probe is the only
      // transaction; the settings come from the rows it read.
      expect(counting.requests).toEqual(["open", "transaction"]);
      expect(Settings.instance.get("darkMode")).toBe("light");
      // Comes after the count because this query is itself a request.
      expect(await DatabaseHelper.query("TableSync")).toHaveLength(8);
    } finally {
      setSqlDriver(plain);
      Settings.resetForTests();
    }
  });

  it("reads the table again when something wrote to it between the open and the settings load", async () => {
    await DatabaseHelper.initDatabase();
    // Going through `_database` matters: its wrapper discards the settings rows read during the
    // open, which don't contain this one. `Settings.init` then has to query the table.
    await DatabaseHelper._database!.exec("INSERT INTO Config (key, value) VALUES ('darkMode', 'dark')");
    Settings.resetForTests();
    await Settings.instance.init();
    expect(Settings.instance.get("darkMode")).toBe("dark");
    Settings.resetForTests();
  });
});

describe("DatabaseHelper rows", () => {
  beforeEach(() => DatabaseHelper.initDatabase());

  it("refuses unknown tables and where clauses that are not column comparisons", async () => {
    await expect(DatabaseHelper.query("sqlite_master")).rejects.toThrow(/Unknown table/);
    // The clause must start with a column name, so "1=1" is refused before any SQL runs. In the
    // last case below, the quotes travel inside a parameter and are compared as plain text, which
    // matches no key.
    await expect(DatabaseHelper.query("Config", "1=1 OR key=?", ["x"])).rejects.toThrow(/where clause/);
    await expect(DatabaseHelper.insert("Config", { 'key") VALUES (1); --': "x" })).rejects.toThrow(/column/);
    expect(await DatabaseHelper.query("Config", "key=?", ["x' OR '1'='1"])).toEqual([]);
  });

  it("inserts a row and returns its id", async () => {
    const id = await DatabaseHelper.insert("ActionRecord", {
      name: "专注",
      data: "{}",
      createtime: 5,
      finishtime: 6,
    });
    expect(id).toBe(1);
    expect(await DatabaseHelper.query("ActionRecord", "id=?", [id])).toMatchObject([
      { name: "专注", finishtime: 6 },
    ]);
  });

  it("fails at once before the database is open", async () => {
    // Undoes the open from `beforeEach`. `loadConfig` would not suit this test: it catches the
    // error and retries every second, so its promise would not settle.
    await DatabaseHelper.closeForTests();
    await expect(DatabaseHelper.query("Config")).rejects.toThrow(/not open/);
    await expect(DatabaseHelper.hasConfig("darkMode")).rejects.toThrow(/not open/);
  });
});

describe("DatabaseHelper config rows", () => {
  beforeEach(() => DatabaseHelper.initDatabase());

  it.each([
    ["no row and no default", "noSuchKey", [], ""],
    ["no row but a default", "darkMode", [], "system"],
    ["a row, even when a default exists", "darkMode", ["dark"], "dark"],
    ["a row without a value", "darkMode", [null], "system"],
    ["a key without default, read by the timer", "focusVibrate", [], ""],
  ])("loadConfig with %s", async (_case, key, stored, expected) => {
    // Inserts directly because `writeConfigRow` accepts only strings, while one case needs a null
    // value.
    for (const value of stored as Array<string | null>) {
      await DatabaseHelper._database!.exec("INSERT INTO Config (key, value) VALUES (?, ?)", [key, value]);
    }
    expect(await DatabaseHelper.loadConfig(key)).toBe(expected);
  });

  it("saveConfig inserts a missing key once, even when saved twice at once, and updates every row of a key", async () => {
    const done: string[] = [];
    // `saveConfig` returns nothing to await, so the callbacks signal completion. The first save
    // inserts the row; the second one's update finds it, and its guarded insert adds nothing,
    // leaving one row with "2".
    DatabaseHelper.saveConfig("newKey", "1", () => done.push("first"));
    DatabaseHelper.saveConfig("newKey", "2", () => done.push("second"));
    await expect.poll(() => done).toEqual(["first", "second"]);
    expect(await DatabaseHelper.query("Config", "key=?", ["newKey"])).toMatchObject([
      { key: "newKey", value: "2" },
    ]);

    // The key column has no unique constraint, so a key can have two rows, and the update has to
    // reach both.
    await DatabaseHelper._database!.exec("INSERT INTO Config (key, value) VALUES ('dup', 'a'), ('dup', 'b')");
    await DatabaseHelper.writeConfigRow("dup", "c");
    expect((await DatabaseHelper.query("Config", "key=?", ["dup"])).map((r) => r.value)).toEqual(["c", "c"]);
    expect(await DatabaseHelper.hasConfig("dup")).toBe(true);
  });

  it("keeps the sign-in token encrypted in the table and reads it back in the clear", async () => {
    await DatabaseHelper.writeConfigRow("token", "secret-token-123");
    // `query` returns the stored text as it is, whereas `loadConfig` decrypts it, so the two reads
    // show both sides of the same row.
    const [row] = await DatabaseHelper.query("Config", "key=?", ["token"]);
    expect(String(row.value)).not.toContain("secret-token-123");
    expect(String(row.value).startsWith("enc1:")).toBe(true);
    expect(await DatabaseHelper.loadConfig("token")).toBe("secret-token-123");
    await DatabaseHelper.writeConfigRow("token", "");
    expect(await DatabaseHelper.loadConfig("token")).toBe("");
  });
});
