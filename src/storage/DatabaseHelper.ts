import { loadAsset } from "../platform/assets/Assets";
import { getSecretBox, SecretBox } from "../platform/crypto/SecretBox";
import { getSqlDriver, type SqlDatabase, type SqlRow, type SqlValue } from "../platform/sqlite/SqlDriver";
import { getTemporaryFs } from "../platform/files/TemporaryFs";
import { defaultConfig } from "./defaultConfig";
import { StorageHooks } from "./StorageHooks";
import { WriteFailureNotice } from "./WriteFailureNotice";

/** The built-in focus-theme packages among the app's assets, in the order they are installed. */
export const BUILT_IN_FOCUS_THEME_ASSETS: readonly string[] = [
  "assets/zft/a0b66d35-8048-46c8-8627-ac8d89a80ce9.zft",
  "assets/zft/7b1639ec-c792-466a-ab07-ade761d84584.zft",
  "assets/zft/9a1639ec-c792-466a-ab07-ade761d845v7.zft",
  "assets/zft/v9s639ec-c792-466a-ab07-ade761d840a3.zft",
];

/** The version of the built-in themes that installing them records. */
export const BUILT_IN_FOCUS_THEME_VERSION = 12;

const BUILT_IN_THEME_TEMPORARY_FILE = "file_01.tmp";

export const DATABASE_VERSION = 8;

/** The create statements of a new file, in order. */
export const CREATE_STATEMENTS: readonly string[] = [
  'CREATE TABLE "Action" ("id" integer NOT NULL PRIMARY KEY AUTOINCREMENT,"position" integer,"sceneid" text,"name" TEXT,"info" TEXT, "style" TEXT, "data" TEXT, "actionname" TEXT, "createtime" integer);',
  'CREATE TABLE "ActionRecord" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT,"name" TEXT,"sceneid" INTEGER,"actionname" TEXT,"actionid" INTEGER,"data" TEXT,"createtime" integer,"finishtime" integer);',
  'CREATE TABLE "Diary" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT,"content" TEXT,"createtime" integer);',
  'CREATE TABLE "Event" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT,"position" integer,"type" integer,"name" TEXT,"state" TEXT,"data" TEXT,"createtime" integer);',
  'CREATE TABLE "SceneData" ("id" INTEGER NOT NULL,"sceneid" text,"app" TEXT,"createtime" integer,PRIMARY KEY ("id"));',
  'CREATE TABLE "ActionTemplate" ("id" INTEGER NOT NULL,"sceneid" integer,"name" TEXT,"display" TEXT,"info" TEXT,"style" TEXT,"data" TEXT,"createtime" integer ,PRIMARY KEY ("id"));',
  'CREATE TABLE "Config" ("id" INTEGER NOT NULL,"key" TEXT,"value" TEXT,PRIMARY KEY ("id"));',
  'CREATE TABLE "EventList" ("id" INTEGER NOT NULL,"position" integer,"name" TEXT,"data" TEXT,"createtime" integer,PRIMARY KEY ("id"));',
  'CREATE TABLE "TableSync" ("table_name" TEXT,"version" integer DEFAULT 0,PRIMARY KEY ("table_name"));',
  'CREATE TABLE "CloudTable" ("id" integer, "data" TEXT, "version" integer, PRIMARY KEY ("id"));',
];

/** The only tables that callers may name. */
export const KNOWN_TABLES: ReadonlySet<string> = new Set([
  "Action",
  "ActionRecord",
  "Diary",
  "Event",
  "SceneData",
  "ActionTemplate",
  "Config",
  "EventList",
  "TableSync",
  "CloudTable",
]);

/** Settings whose values are secrets: they are kept encrypted in the table. */
const SECRET_KEYS: ReadonlySet<string> = new Set(["token"]);

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;
// A where clause may only compare columns with placeholders, so values always travel as parameters.
const WHERE_CLAUSE =
  /^\s*"?[A-Za-z_][A-Za-z0-9_]*"?\s*=\s*\?(\s+AND\s+"?[A-Za-z_][A-Za-z0-9_]*"?\s*=\s*\?)*\s*$/i;

const MAX_RETRY_DELAY_MS = 60_000;

/** Tables that get no TableSync row of their own. */
const TABLE_SYNC_SKIPPED: ReadonlySet<string> = new Set(["TableSync", "sqlite_sequence", "Config"]);

/** One row of version 0 for every other table, in the order of the names; existing rows stay. */
const FILL_TABLE_SYNC = `INSERT OR IGNORE INTO TableSync(table_name,version) SELECT name, 0 FROM sqlite_master WHERE type='table' AND name NOT IN (${[...TABLE_SYNC_SKIPPED].map((n) => `'${n}'`).join(",")}) ORDER BY name`;

interface DatabaseProbe {
  readonly version: number;
  tableSyncIncomplete: boolean;
  readonly configRows: SqlRow[];
}

function checkTable(table: string): void {
  if (!KNOWN_TABLES.has(table)) throw new Error(`Unknown table: ${table}`);
}

function checkColumns(row: Record<string, SqlValue>): string[] {
  const columns = Object.keys(row);
  for (const c of columns) if (!IDENTIFIER.test(c)) throw new Error(`Invalid column name: ${c}`);
  return columns;
}

/** The same database, calling `used` before each statement sent through it. */
function watchUse(db: SqlDatabase, used: () => void): SqlDatabase {
  return {
    path: db.path,
    exec: (sql, params) => {
      used();
      return db.exec(sql, params);
    },
    query: (sql, params) => {
      used();
      return db.query(sql, params);
    },
    transaction: (statements) => {
      used();
      return db.transaction(statements);
    },
    exportBytes: () => db.exportBytes(),
    snapshot: () => db.snapshot(),
    close: () => db.close(),
  };
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The app's SQLite database: settings rows, the legacy tables and their bookkeeping. */
export class DatabaseHelper {
  static _database: SqlDatabase | undefined;
  static databaseInitialised = false;
  static readonly defaultConfig = defaultConfig;
  static transparentImageData: Uint8Array = new Uint8Array();
  /** The last error of a failed open, kept so that start-up can report it. */
  static lastOpenError: unknown;
  private static retryDelay = 1000;
  private static opening: Promise<void> | undefined;
  /** The settings rows read with the open, until `Settings.init` takes them or a write outdates them. */
  private static startupConfigRows: SqlRow[] | undefined;

  /** The `Config` rows as the open found them, once; undefined when they are gone or outdated. */
  static takeStartupConfigRows(): SqlRow[] | undefined {
    const rows = DatabaseHelper.startupConfigRows;
    DatabaseHelper.startupConfigRows = undefined;
    return rows;
  }

  static async getDatabasePath(): Promise<string> {
    return "/database/tavro.db";
  }

  static async initDatabase(): Promise<void> {
    if (DatabaseHelper.databaseInitialised) return;
    // The placeholder loads while the database opens; it is still in place before this completes.
    const placeholder = loadAsset("assets/image/transparent.webp");
    placeholder.catch(() => undefined);
    DatabaseHelper.opening ??= DatabaseHelper.openOnce().finally(() => {
      DatabaseHelper.opening = undefined;
    });
    await DatabaseHelper.opening;
    try {
      DatabaseHelper.transparentImageData = await placeholder;
    } catch (e) {
      console.warn("The transparent placeholder image could not be loaded", e);
    }
  }

  private static async openOnce(): Promise<void> {
    try {
      const path = await DatabaseHelper.getDatabasePath();
      const db = await getSqlDriver().open(path);
      let probe: DatabaseProbe;
      try {
        probe = await DatabaseHelper.probe(db);
        await DatabaseHelper.createOrUpgrade(db, probe);
      } catch (e) {
        await db.close().catch(() => undefined);
        throw e;
      }
      // Any later use of the database may change the rows, so it drops the copy read with the open.
      DatabaseHelper._database = watchUse(db, () => {
        DatabaseHelper.startupConfigRows = undefined;
      });
      DatabaseHelper.databaseInitialised = true;
      DatabaseHelper.startupConfigRows = probe.configRows;
      if (probe.tableSyncIncomplete) await DatabaseHelper.fillTableSync(db);
      DatabaseHelper.retryDelay = 1000;
    } catch (e) {
      // Keep the app starting; try again later, waiting longer each time the open keeps failing.
      DatabaseHelper.lastOpenError = e;
      console.error("The database could not be opened; trying again", e);
      const delay = DatabaseHelper.retryDelay;
      DatabaseHelper.retryDelay = Math.min(delay * 2, MAX_RETRY_DELAY_MS);
      setTimeout(() => {
        void DatabaseHelper.initDatabase();
      }, delay);
    }
  }

  /**
   * What start-up needs to know of the file, read in one request: its version, whether every table
   * has its TableSync row, and the settings rows (which `Settings.init` then takes without asking).
   */
  private static async probe(db: SqlDatabase): Promise<DatabaseProbe> {
    const [version, tables, synced, config] = await db.transaction([
      { sql: "PRAGMA user_version" },
      { sql: "select name from sqlite_master where type='table' order by name;" },
      { sql: 'SELECT "table_name" FROM "TableSync"', optional: true },
      { sql: 'SELECT * FROM "Config"', optional: true },
    ]);
    const have = new Set(synced.rows.map((row) => String(row.table_name)));
    const tableSyncIncomplete =
      synced.failed !== undefined ||
      tables.rows.some((row) => !TABLE_SYNC_SKIPPED.has(String(row.name)) && !have.has(String(row.name)));
    return {
      version: Number(version.rows[0]?.user_version ?? 0),
      tableSyncIncomplete,
      configRows: config.failed === undefined ? config.rows : [],
    };
  }

  private static async createOrUpgrade(db: SqlDatabase, probe: DatabaseProbe): Promise<void> {
    const { version } = probe;
    if (version === DATABASE_VERSION) return;
    if (version === 0) {
      // The new file's TableSync rows go in with its tables, in the same transaction.
      await db.transaction([
        ...CREATE_STATEMENTS.map((sql) => ({ sql })),
        { sql: `PRAGMA user_version = ${DATABASE_VERSION}` },
        { sql: FILL_TABLE_SYNC },
      ]);
      probe.tableSyncIncomplete = false;
      return;
    }
    if (version < DATABASE_VERSION) {
      await DatabaseHelper.upgrade(db, version);
      await db.exec(`PRAGMA user_version = ${DATABASE_VERSION}`);
      probe.tableSyncIncomplete = true;
    }
  }

  /** Upgrade steps from an older file; each step's failure leaves the others unaffected. */
  private static async upgrade(db: SqlDatabase, oldVersion: number): Promise<void> {
    const step = async (sql: string, params?: SqlValue[]) => {
      try {
        await db.exec(sql, params);
        return true;
      } catch (e) {
        console.debug("Upgrade step skipped", sql, e);
        return false;
      }
    };
    if (oldVersion < 2) await step("ALTER TABLE ActionTemplate ADD COLUMN display TEXT");
    const addedFinishTime =
      oldVersion < 3 && (await step("ALTER TABLE ActionRecord ADD COLUMN finishtime integer"));
    if (oldVersion < 4) await step("UPDATE ActionRecord SET finishtime = ?", [""]);
    if (oldVersion < 8) {
      await step("ALTER TABLE Diary ADD COLUMN position integer");
      await step("ALTER TABLE Diary ADD COLUMN type TEXT");
      await step("ALTER TABLE Diary ADD COLUMN data TEXT");
      await step("ALTER TABLE Diary ADD COLUMN title TEXT");
    }
    // The backfill reads the table after the empty-text update above, so its values are the ones that stay.
    if (addedFinishTime) await DatabaseHelper.backfillFinishTime(db);
  }

  private static async backfillFinishTime(db: SqlDatabase): Promise<void> {
    const rows = await db.query("SELECT id, data FROM ActionRecord");
    const updates = [];
    for (const row of rows) {
      const time = DatabaseHelper.lastProcessTime(row.data);
      // A row without a readable focus process keeps its value instead of stopping the backfill.
      if (time === undefined) continue;
      updates.push({ sql: "UPDATE ActionRecord SET finishtime = ? WHERE id=?", params: [time, row.id] });
    }
    if (updates.length) await db.transaction(updates);
  }

  private static lastProcessTime(data: SqlValue): number | undefined {
    try {
      const decoded = JSON.parse(String(data));
      let process = decoded?.focusProcess;
      if (typeof process === "string") process = JSON.parse(process);
      if (!Array.isArray(process) || process.length === 0) return undefined;
      const time = process[process.length - 1]?.time;
      return Number.isInteger(time) ? time : undefined;
    } catch {
      return undefined;
    }
  }

  private static async fillTableSync(db: SqlDatabase): Promise<void> {
    try {
      await db.transaction([{ sql: FILL_TABLE_SYNC }]);
    } catch (e) {
      console.debug("TableSync was not filled", e);
    }
  }

  private static db(): SqlDatabase {
    const db = DatabaseHelper._database;
    if (!db) throw new Error("The database is not open");
    return db;
  }

  static async query(table: string, where?: string, whereArgs: readonly SqlValue[] = []): Promise<SqlRow[]> {
    checkTable(table);
    const db = DatabaseHelper.db();
    if (where === undefined) return db.query(`SELECT * FROM "${table}"`);
    if (!WHERE_CLAUSE.test(where)) throw new Error(`Unsupported where clause: ${where}`);
    return db.query(`SELECT * FROM "${table}" WHERE ${where}`, whereArgs);
  }

  static async insert(table: string, row: Record<string, SqlValue>): Promise<number> {
    checkTable(table);
    const db = DatabaseHelper.db();
    const columns = checkColumns(row);
    const sql = columns.length
      ? `INSERT INTO "${table}" (${columns.map((c) => `"${c}"`).join(",")}) VALUES (${columns.map(() => "?").join(",")})`
      : `INSERT INTO "${table}" DEFAULT VALUES`;
    const result = await db.exec(
      sql,
      columns.map((c) => row[c]),
    );
    return result.lastInsertRowid;
  }

  /** Updates the `Config` rows of one key (the list holds the key). */
  static async update(values: Record<string, SqlValue>, whereArgs: readonly SqlValue[]): Promise<number> {
    const db = DatabaseHelper.db();
    const columns = checkColumns(values);
    if (columns.length === 0) return 0;
    const result = await db.exec(
      `UPDATE "Config" SET ${columns.map((c) => `"${c}" = ?`).join(", ")} WHERE key=?`,
      [...columns.map((c) => values[c]), ...whereArgs],
    );
    return result.changes;
  }

  static async hasConfig(key: string): Promise<boolean> {
    const rows = await DatabaseHelper.query("Config", "key=?", [key]);
    return rows.length > 0;
  }

  static nullFunc(): void {}

  /**
   * Writes one setting row: every row of the key is updated, or one row is inserted when there
   * is none. Lookup and write run as one job, so two quick saves of a new key leave one row.
   */
  static async writeConfigRow(key: string, value: string): Promise<void> {
    const stored = SECRET_KEYS.has(key) ? await getSecretBox().seal(value) : value;
    await DatabaseHelper.db().transaction([
      { sql: 'UPDATE "Config" SET "value" = ? WHERE key=?', params: [stored, key] },
      {
        sql: 'INSERT INTO "Config" ("key", "value") SELECT ?, ? WHERE NOT EXISTS (SELECT 1 FROM "Config" WHERE key=?)',
        params: [key, stored, key],
      },
    ]);
  }

  static saveConfig(key: string, value: string, callback: () => void = DatabaseHelper.nullFunc): void {
    DatabaseHelper.writeConfigRow(key, value).then(callback, (e) => {
      console.debug("A setting could not be saved", key, e);
      WriteFailureNotice.report(e);
    });
  }

  /** The stored text of a setting value as the app reads it (secrets are opened). */
  static async readStoredValue(key: string, stored: string): Promise<string> {
    return SECRET_KEYS.has(key) && SecretBox.isSealed(stored) ? getSecretBox().open(stored) : stored;
  }

  static async loadConfig(key: string): Promise<string> {
    for (;;) {
      try {
        const rows = await DatabaseHelper.query("Config", "key=?", [key]);
        // A row without a value counts as no row.
        const row = rows.find((r) => typeof r.value === "string");
        if (!row) return DatabaseHelper.defaultConfig.get(key) ?? "";
        return await DatabaseHelper.readStoredValue(key, row.value as string);
      } catch {
        await sleep(1000);
      }
    }
  }

  /** The folder of installed focus themes in the documents directory, ending in "/". */
  static async getFocusLayoutPath(): Promise<string> {
    return "/focus_layout/";
  }

  /**
   * Installs the four built-in focus themes from the app's assets, each through the temporary file
   * "file_01.tmp", then records their version in `zftInstalledVersion`. Runs one at a time: a
   * reload asked for while another runs waits for it, so the temporary file is never shared.
   */
  static initFocusTheme({ showToast = true }: { showToast?: boolean } = {}): Promise<void> {
    const run = DatabaseHelper.themeReload.then(() => DatabaseHelper.installBuiltInThemes(showToast));
    DatabaseHelper.themeReload = run.catch(() => undefined);
    return run;
  }

  private static themeReload: Promise<unknown> = Promise.resolve();

  private static async installBuiltInThemes(showToast: boolean): Promise<void> {
    const temporary = getTemporaryFs();
    const file = `/${BUILT_IN_THEME_TEMPORARY_FILE}`;
    for (const asset of BUILT_IN_FOCUS_THEME_ASSETS) {
      await temporary.writeFile(file, await loadAsset(asset));
      const bytes = await temporary.readFile(file);
      if (!bytes) throw new Error(`${BUILT_IN_THEME_TEMPORARY_FILE} could not be read back`);
      await StorageHooks.installFocusTheme({ name: BUILT_IN_THEME_TEMPORARY_FILE, bytes }, { showToast });
    }
    await temporary.remove(file);
    await StorageHooks.setSetting("zftInstalledVersion", String(BUILT_IN_FOCUS_THEME_VERSION));
  }

  /** Closes the database; only tests and benchmarks reopen it within one run. */
  static async closeForTests(): Promise<void> {
    await DatabaseHelper._database?.close();
    DatabaseHelper._database = undefined;
    DatabaseHelper.databaseInitialised = false;
    DatabaseHelper.startupConfigRows = undefined;
  }
}
