/*
 * Runs SQL synchronously through better-sqlite3 behind an asynchronous driver interface, on files
 * or on in-memory databases. Opening a path yields a handle whose calls join a promise chain, so
 * they run one at a time in issue order. Ordinary statements go through one cache shared by all
 * connections and keyed by connection. The driver records which paths are open, and a path can be
 * reopened, replaced or removed only after its handle has closed.
 */
import { randomUUID } from "node:crypto";
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import Database from "better-sqlite3";
import type {
  SqlDatabase,
  SqlDriver,
  SqlOpenOptions,
  SqlRow,
  SqlRunResult,
  SqlStatement,
  SqlValue,
} from "./SqlDriver";
import { SqlError } from "./SqlError";
import { StatementCache } from "./StatementCache";

type Native = InstanceType<typeof Database>;
type Prepared = Database.Statement<unknown[]>;

/**
 * The limit counts per connection: preparing a 257th distinct text drops the one prepared first,
 * however recently it was used.
 */
const statements = new StatementCache<Native, Prepared>(256, (db, sql) => db.prepare(sql));

function run(
  db: Native,
  sql: string,
  params: readonly SqlValue[] = [],
  optional = false,
): SqlRunResult & { rows: SqlRow[] } {
  // The inner call leaves `optional` at false, so this recurses once. Turning the error into a
  // result keeps it from reaching the transaction wrapper, which would roll everything back.
  if (optional) {
    try {
      return run(db, sql, params);
    } catch (e) {
      return { changes: 0, lastInsertRowid: 0, rows: [], failed: e instanceof Error ? e.message : String(e) };
    }
  }
  const stmt = statements.get(db, sql);
  // better-sqlite3 throws when all() is used on a statement that returns no data, or run() on one
  // that does, so the flag decides which to call.
  if (stmt.reader) {
    const rows = stmt.all(...(params as unknown[])) as SqlRow[];
    return { changes: 0, lastInsertRowid: 0, rows };
  }
  const r = stmt.run(...(params as unknown[]));
  return { changes: r.changes, lastInsertRowid: Number(r.lastInsertRowid), rows: [] };
}

/** Calls of one database run in issue order; each runs after the previous has settled. */
class Serial {
  private tail: Promise<unknown> = Promise.resolve();
  run<T>(job: () => T): Promise<T> {
    const next = this.tail.then(job, job);
    // The stored tail swallows a failure so that it neither blocks later jobs nor surfaces as an
    // unhandled rejection; the caller still gets it through `next`.
    this.tail = next.catch(() => undefined);
    return next;
  }
}

class NodeSqlDatabase implements SqlDatabase {
  private readonly serial = new Serial();
  private closed = false;
  constructor(
    readonly path: string,
    private readonly db: Native,
    private readonly onClose: () => void,
  ) {}

  private job<T>(fn: (db: Native) => T): Promise<T> {
    return this.serial.run(() => {
      // Checked when the job's turn comes, not when it is issued: a query issued before close()
      // still runs, one issued after it rejects.
      if (this.closed) throw new Error(`Database ${this.path} is closed`);
      try {
        return fn(this.db);
      } catch (e) {
        // As the browser's engine does: a write that found no room says so.
        if (e instanceof Database.SqliteError && e.code === "SQLITE_FULL")
          throw new SqlError(e.message, true);
        throw e;
      }
    });
  }

  exec(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult> {
    return this.job((db) => {
      if (!params || params.length === 0) {
        // Several statements without parameters go through exec; a single one through prepare.
        try {
          const { changes, lastInsertRowid } = run(db, sql);
          return { changes, lastInsertRowid };
        } catch (e) {
          // With several statements, prepare throws a RangeError before anything has run, so
          // handing the whole text to exec repeats no work. exec reports no counts, hence the
          // zeros.
          if (e instanceof RangeError || /more than one statement/i.test(String(e))) {
            db.exec(sql);
            return { changes: 0, lastInsertRowid: 0 };
          }
          throw e;
        }
      }
      const { changes, lastInsertRowid } = run(db, sql, params);
      return { changes, lastInsertRowid };
    });
  }

  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.job((db) => run(db, sql, params).rows);
  }

  transaction(statements: readonly SqlStatement[]) {
    // The wrapper commits when the callback returns and rolls back when it throws, which works
    // only because every statement runs synchronously inside it.
    return this.job((db) =>
      db.transaction(() => statements.map((s) => run(db, s.sql, s.params, s.optional)))(),
    );
  }

  exportBytes(): Promise<Uint8Array> {
    return this.job((db) => new Uint8Array(db.serialize()));
  }

  snapshot(): Promise<Uint8Array> {
    return this.job((db) => {
      // VACUUM INTO refuses a target that already has content, so each snapshot gets a random
      // name.
      const scratch = join(tmpdir(), `tavro-snapshot-${randomUUID()}.db`);
      try {
        db.prepare("VACUUM INTO ?").run(scratch);
        return new Uint8Array(readFileSync(scratch));
      } finally {
        // `force` ignores a missing file, so a VACUUM that failed before creating it still reports
        // its own error.
        rmSync(scratch, { force: true });
      }
    });
  }

  close(): Promise<void> {
    // Queued directly rather than through job(), which would reject a second close; here that one
    // does nothing.
    return this.serial.run(() => {
      if (this.closed) return;
      this.closed = true;
      statements.forget(this.db);
      this.db.close();
      // Called last, so the path counts as open until the connection is really gone.
      this.onClose();
    });
  }
}

/**
 * Node engine for tests and benchmarks: real files under a root folder, or ":memory:" databases
 * when no root is given (then a path names one in-memory database until it is closed).
 */
export class NodeSqlDriver implements SqlDriver {
  /**
   * Images of closed or imported in-memory databases by path; unused when there is a root.
   */
  private readonly memory = new Map<string, Uint8Array>();
  private readonly open_ = new Set<string>();
  constructor(private readonly root?: string) {}

  private file(path: string): string {
    return join(this.root!, path);
  }

  async open(path: string, { readOnly = false }: SqlOpenOptions = {}): Promise<SqlDatabase> {
    if (this.open_.has(path)) throw new Error(`Database ${path} is already open`);
    let db: Native;
    if (this.root) {
      if (readOnly) {
        db = new Database(this.file(path), { readonly: true, fileMustExist: true });
      } else {
        // SQLite creates a missing file but not its folder.
        mkdirSync(dirname(this.file(path)), { recursive: true });
        db = new Database(this.file(path));
        db.pragma("journal_mode = WAL");
        // A settled commit is on disk, as in the browser.
        db.pragma("synchronous = FULL");
      }
    } else {
      const image = this.memory.get(path);
      if (readOnly && !image) throw new Error(`Database ${path} does not exist`);
      db = image ? new Database(Buffer.from(image)) : new Database(":memory:");
      // A database read from an image cannot be opened read-only; it refuses writes instead.
      if (readOnly) db.pragma("query_only = ON");
    }
    // Reached only after opening succeeded, so a failed open leaves the path free for another try.
    this.open_.add(path);
    const inMemory = !this.root;
    const handle: NodeSqlDatabase = new NodeSqlDatabase(path, db, () => {
      this.open_.delete(path);
    });
    if (inMemory) {
      // Keep the image on close so that a reopen finds the same data, like a file would.
      const close = handle.close.bind(handle);
      // The export queues behind calls already issued, so their writes are in the image. On a
      // second close the export rejects, and the image already kept stays as it is.
      handle.close = async () => {
        const bytes = await handle.exportBytes().catch(() => undefined);
        if (bytes) this.memory.set(path, bytes);
        await close();
      };
    }
    return handle;
  }

  async importBytes(path: string, bytes: Uint8Array): Promise<void> {
    if (this.open_.has(path)) throw new Error(`Database ${path} is open`);
    if (this.root) {
      mkdirSync(dirname(this.file(path)), { recursive: true });
      // SQLite would otherwise apply a log left by the previous file to the new one.
      rmSync(`${this.file(path)}-wal`, { force: true });
      rmSync(`${this.file(path)}-shm`, { force: true });
      writeFileSync(this.file(path), bytes);
    } else {
      // A copy, so later changes to the caller's array do not reach the stored image.
      this.memory.set(path, new Uint8Array(bytes));
    }
  }

  async remove(path: string): Promise<void> {
    if (this.open_.has(path)) throw new Error(`Database ${path} is open`);
    if (this.root) {
      for (const suffix of ["", "-wal", "-shm"]) rmSync(this.file(path) + suffix, { force: true });
    } else {
      this.memory.delete(path);
    }
  }

  async exists(path: string): Promise<boolean> {
    // A new in-memory database has no image until it closes, so the open paths count too.
    return this.root ? existsSync(this.file(path)) : this.memory.has(path) || this.open_.has(path);
  }

  /** The raw bytes of a file-backed database, for tests that inspect or damage it. */
  readRaw(path: string): Uint8Array | undefined {
    // This is the stored array itself, so changing it changes what the next open reads.
    if (!this.root) return this.memory.get(path);
    return existsSync(this.file(path)) ? new Uint8Array(readFileSync(this.file(path))) : undefined;
  }
}
