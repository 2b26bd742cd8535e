/// <reference lib="webworker" />
// The SQLite engine runs here, off the UI thread, with its files in the origin-private file system.
import sqlite3InitModule from "@sqlite.org/sqlite-wasm";
import type { SqlRow, SqlRunResult, SqlValue } from "./SqlDriver";
import { SqlError } from "./SqlError";
import type { WorkerRequest, WorkerResponse, WorkerResult } from "./sqliteProtocol";
import { StatementCache } from "./StatementCache";

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
type Db = InstanceType<Sqlite3["oo1"]["DB"]>;
type Stmt = ReturnType<Db["prepare"]>;

interface Engine {
  sqlite3: Sqlite3;
  open(path: string, readOnly: boolean): Db;
  /** Copies the database into a scratch file of the pool with SQLite's own VACUUM INTO and reads it. */
  snapshot(db: Db, path: string): Promise<Uint8Array>;
  /** Files of the pool whose names start with `path` (the database and its journals). */
  companions(path: string): string[];
  importDb(path: string, bytes: Uint8Array): Promise<void>;
  remove(path: string): void;
  exists(path: string): boolean;
  persistent: boolean;
}

/** How often, and how far apart, a pool still held elsewhere is asked for again. */
const POOL_TRIES = 15;
const POOL_RETRY_MS = 200;

async function installPool(sqlite3: Sqlite3, retry: boolean): Promise<Engine> {
  for (let attempt = 1; ; attempt++) {
    try {
      // The pool VFS needs no cross-origin isolation and survives reloads.
      const pool = await sqlite3.installOpfsSAHPoolVfs({
        name: "tavro-pool",
        directory: "/.tavro-sqlite",
        initialCapacity: 12,
        // A start that fails (another tab still holds some of the files) must let go of what it
        // took and leave the files alone: by default it would delete the pool's whole folder.
        preserveOnInitFailure: true,
        // A failed start is remembered; a later one must really try again.
        ...({ forceReinitIfPreviouslyFailed: retry } as object),
      });
      return {
        sqlite3,
        persistent: true,
        open: (path, readOnly) =>
          readOnly
            ? new pool.OpfsSAHPoolDb({ filename: path, flags: "r" } as unknown as string)
            : new pool.OpfsSAHPoolDb(path),
        snapshot: async (db, path) => {
          const scratch = `${path}.snapshot-${Date.now()}`;
          // The scratch copy and its journal each need a slot of the pool.
          await pool.reserveMinimumCapacity(Number(pool.getFileCount()) + 4);
          try {
            db.exec({ sql: "VACUUM INTO ?", bind: [scratch] });
            return pool.exportFile(scratch);
          } finally {
            pool.unlink(scratch);
          }
        },
        importDb: async (path, bytes) => {
          await pool.reserveMinimumCapacity(Number(pool.getFileCount()) + 4);
          await pool.importDb(path, bytes);
        },
        remove: (path) => {
          pool.unlink(path);
        },
        exists: (path) => pool.getFileNames().includes(path),
        companions: (path) =>
          pool.getFileNames().filter((name) => name === `${path}-wal` || name === `${path}-journal`),
      };
    } catch (e) {
      // A tab that has just closed lets go of the pool's files a moment after its lock: try again.
      if (!retry || attempt >= POOL_TRIES) {
        // Without OPFS (another tab holds the pool, or a browser without it) nothing could be kept.
        throw new Error(`The private file system is not available: ${String(e)}`);
      }
      await new Promise((resolve) => setTimeout(resolve, POOL_RETRY_MS));
    }
  }
}

/** Set when the file system refused a write of the current request for want of room. */
let refusedForRoom = false;

/**
 * SQLite hears of a full disk only as an I/O error. The pool's file handles tell it plainly: a
 * write that does not report the whole buffer written, or a quota exception; either is noted here
 * on its way through.
 */
function noteRefusedWrites(): void {
  const handle = (
    globalThis as unknown as { FileSystemSyncAccessHandle?: { prototype: Record<string, unknown> } }
  ).FileSystemSyncAccessHandle;
  if (!handle) return;
  for (const name of ["write", "truncate", "flush"]) {
    const original = handle.prototype[name];
    if (typeof original !== "function") continue;
    handle.prototype[name] = function (this: unknown, ...args: unknown[]) {
      try {
        const result = original.apply(this, args);
        const buffer = args[0] as { byteLength?: number } | undefined;
        // Chromium answers a write beyond the quota with a count that is not the buffer's length.
        if (name === "write" && typeof result === "number" && result !== buffer?.byteLength) {
          refusedForRoom = true;
        }
        return result;
      } catch (e) {
        if (e instanceof DOMException && e.name === "QuotaExceededError") refusedForRoom = true;
        throw e;
      }
    };
  }
}
noteRefusedWrites();

const sqlitePromise = sqlite3InitModule();
// Started at once so the engine is ready when the app asks; a second tab's start fails while the
// first holds the pool, and the first request after that starts it again.
let enginePromise: Promise<Engine> = sqlitePromise.then((sqlite3) => installPool(sqlite3, false));
enginePromise.catch(() => undefined);

function startedEngine(): Promise<Engine> {
  enginePromise = enginePromise.catch(() => sqlitePromise.then((sqlite3) => installPool(sqlite3, true)));
  return enginePromise;
}

const open = new Map<string, Db>();

/**
 * One connection per file (Web Locks keep the store to one tab), so exclusive locking lets the pool,
 * which has no shared memory, run a write-ahead log: a commit appends to the log instead of
 * rewriting pages through a rollback journal. synchronous stays FULL, so a settled commit is durable.
 */
const OPEN_PRAGMAS = [
  "PRAGMA locking_mode = EXCLUSIVE",
  "PRAGMA journal_mode = WAL",
  "PRAGMA synchronous = FULL",
];

function openDatabase(engine: Engine, path: string, readOnly: boolean): Db {
  const db = engine.open(path, readOnly);
  try {
    // A file that is only read keeps its journal; one connection still needs no shared memory.
    for (const sql of readOnly ? OPEN_PRAGMAS.slice(0, 1) : OPEN_PRAGMAS) db.exec(sql);
  } catch (e) {
    db.close();
    throw e;
  }
  return db;
}

/** A text with a statement after its first ";" runs through exec, which runs every statement. */
const MULTIPLE_STATEMENTS = /;\s*\S/;
const statements = new StatementCache<Db, Stmt>(
  256,
  (db, sql) => db.prepare(sql),
  (stmt) => stmt.finalize(),
);

function closeDatabase(db: Db): void {
  statements.forget(db);
  db.close();
}

function database(path: string): Db {
  const db = open.get(path);
  if (!db) throw new Error(`Database ${path} is not open`);
  return db;
}

/** Buffers of the texts read as bytes, handed over with the response rather than copied. */
let transferred: ArrayBuffer[] = [];

const SQLITE_TEXT = 3;

/**
 * Steps a statement whose texts are wanted as bytes: each text value is copied out of the engine's
 * memory as its UTF-8 bytes, into a buffer of its own that the response hands over.
 */
function rowsWithTextBytes(engine: Engine, stmt: Stmt): SqlRow[] {
  const { capi, wasm } = engine.sqlite3;
  const ptr = stmt.pointer as number;
  const names = stmt.getColumnNames();
  const rows: SqlRow[] = [];
  while (stmt.step()) {
    const row: SqlRow = {};
    for (let c = 0; c < names.length; c++) {
      if (capi.sqlite3_column_type(ptr, c) === SQLITE_TEXT) {
        const at = wasm.exports.sqlite3_column_text(ptr, c) as number;
        const length = capi.sqlite3_column_bytes(ptr, c);
        const bytes = wasm.heap8u().slice(at, at + length);
        transferred.push(bytes.buffer);
        row[names[c]] = bytes;
      } else row[names[c]] = stmt.get(c) as SqlValue;
    }
    rows.push(row);
  }
  return rows;
}

function run(
  engine: Engine,
  db: Db,
  sql: string,
  params: readonly SqlValue[] = [],
  optional = false,
  textAsBytes = false,
): SqlRunResult & { rows: SqlRow[] } {
  if (optional) {
    try {
      return run(engine, db, sql, params, false, textAsBytes);
    } catch (e) {
      return { changes: 0, lastInsertRowid: 0, rows: [], failed: e instanceof Error ? e.message : String(e) };
    }
  }
  if (textAsBytes && !MULTIPLE_STATEMENTS.test(sql)) {
    const stmt = statements.get(db, sql);
    try {
      if (params.length) stmt.bind(params as SqlValue[]);
      return { changes: 0, lastInsertRowid: 0, rows: rowsWithTextBytes(engine, stmt) };
    } finally {
      stmt.reset(true);
    }
  }
  const rows: SqlRow[] = [];
  const stmt = MULTIPLE_STATEMENTS.test(sql) ? null : statements.get(db, sql);
  if (stmt === null) {
    db.exec({
      sql,
      bind: params.length ? (params as SqlValue[]) : undefined,
      rowMode: "object",
      resultRows: rows as unknown as Record<string, SqlValue>[],
    });
  } else {
    try {
      if (params.length) stmt.bind(params as SqlValue[]);
      while (stmt.step()) rows.push(stmt.get({}) as SqlRow);
    } finally {
      stmt.reset(true);
    }
  }
  const changes = db.changes();
  const lastInsertRowid = Number(engine.sqlite3.capi.sqlite3_last_insert_rowid(db));
  return { changes, lastInsertRowid, rows };
}

async function handle(req: WorkerRequest): Promise<WorkerResult> {
  const engine = await startedEngine();
  switch (req.op) {
    case "open": {
      if (open.has(req.path)) throw new Error(`Database ${req.path} is already open`);
      open.set(req.path, openDatabase(engine, req.path, req.readOnly === true));
      return null;
    }
    case "close": {
      const db = open.get(req.path);
      if (db) closeDatabase(db);
      open.delete(req.path);
      return null;
    }
    case "exec": {
      const { changes, lastInsertRowid } = run(engine, database(req.path), req.sql, req.params);
      return { changes, lastInsertRowid };
    }
    case "query":
      return run(engine, database(req.path), req.sql, req.params).rows;
    case "transaction": {
      const db = database(req.path);
      db.exec("BEGIN IMMEDIATE");
      try {
        const results = req.statements.map((s) =>
          run(engine, db, s.sql, s.params, s.optional, s.textAsBytes === true),
        );
        db.exec("COMMIT");
        return results;
      } catch (e) {
        // After some failures (a full disk, an I/O error in the commit) SQLite has already rolled
        // the transaction back; the caller must hear the failure itself, not "no transaction".
        if (!engine.sqlite3.capi.sqlite3_get_autocommit(db)) {
          try {
            db.exec("ROLLBACK");
          } catch (rollback) {
            console.error("SQLite: rolling back a failed transaction failed", rollback);
          }
        }
        transferred = [];
        throw e;
      }
    }
    case "export":
      return engine.sqlite3.capi.sqlite3_js_db_export(database(req.path));
    case "snapshot":
      return engine.snapshot(database(req.path), req.path);
    case "import":
      if (open.has(req.path)) throw new Error(`Database ${req.path} is open`);
      // A log left by an earlier file of this name would be replayed into the new one.
      for (const name of engine.companions(req.path)) engine.remove(name);
      await engine.importDb(req.path, req.bytes);
      return null;
    case "remove":
      if (open.has(req.path)) throw new Error(`Database ${req.path} is open`);
      for (const name of engine.companions(req.path)) engine.remove(name);
      engine.remove(req.path);
      return null;
    case "exists":
      return engine.exists(req.path);
  }
}

// Requests are handled strictly one after another, in the order they arrived.
let tail: Promise<unknown> = Promise.resolve();
self.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const req = event.data;
  tail = tail.then(async () => {
    let response: WorkerResponse;
    refusedForRoom = false;
    try {
      response = { id: req.id, ok: true, result: await handle(req) };
    } catch (e) {
      const error = e instanceof Error ? e.message : String(e);
      response = {
        id: req.id,
        ok: false,
        error,
        storageFull: refusedForRoom || SqlError.FULL_MESSAGE.test(error),
      };
    }
    const transfer: ArrayBuffer[] =
      response.ok && response.result instanceof Uint8Array ? [response.result.buffer as ArrayBuffer] : [];
    transfer.push(...transferred);
    transferred = [];
    (self as unknown as DedicatedWorkerGlobalScope).postMessage(response, transfer as Transferable[]);
  });
};
