import { acquireExclusiveLock, type ExclusiveLock } from "../../platform/locks/ExclusiveLock";
import {
  getSqlDriver,
  type SqlDatabase,
  type SqlDriver,
  type SqlRow,
  type SqlRunResult,
  type SqlStatement,
} from "../../platform/sqlite/SqlDriver";
import { Box } from "./Box";
import type { EntityBinding, StoredRecord } from "./EntityBinding";
import { type EntityDefinition, type ModelDefinition, validateModelDefinition } from "./ModelDefinition";
import { nextTurn } from "./nextTurn";
import {
  createTableSql,
  META_TABLE,
  migrationStatements,
  pieceLoadSql,
  quoteIdent,
  RowCodec,
  rowsOfPiece,
  serializeModel,
  writeStatements,
} from "./SqlSchema";

// Boxes and bindings of different entity types live in one collection.
// biome-ignore lint/suspicious/noExplicitAny: the element type differs per entity
type AnyBox = Box<any>;
// biome-ignore lint/suspicious/noExplicitAny: the element type differs per entity
type AnyBinding = EntityBinding<any>;

export interface StoreModel {
  readonly definition: ModelDefinition;
  readonly bindings: readonly AnyBinding[];
}

export interface StoreOptions {
  /** The folder of the store; its SQLite file is "objectbox.db" inside it. */
  readonly directory: string;
  /** Defaults to the driver chosen at start-up. */
  readonly driver?: SqlDriver;
}

/** Another tab or window (or this one) has the store open already. */
export class StoreInUseError extends Error {
  constructor(path: string) {
    super(`The store ${path} is open elsewhere (another tab or window of the app); close it there first`);
    this.name = "StoreInUseError";
  }
}

export class StoreClosedError extends Error {
  constructor() {
    super("The store is closed");
    this.name = "StoreClosedError";
  }
}

/** Writes of one or more turns that go to SQLite as one transaction. */
interface Batch {
  readonly writes: Map<AnyBox, Map<number, StoredRecord | null>>;
  /** What each touched object was before the batch: what SQLite still holds if the batch fails. */
  readonly before: Map<AnyBox, Map<number, StoredRecord | null>>;
  readonly promise: Promise<void>;
  resolve(): void;
  reject(e: unknown): void;
}

interface TxUndo {
  rolledBack: boolean;
  /** Per touched object: its record before the transaction and its batch entry before it. */
  readonly touched: Map<
    AnyBox,
    Map<
      number,
      {
        rec: StoredRecord | null;
        entry: StoredRecord | null | undefined;
        before: StoredRecord | null | undefined;
      }
    >
  >;
}

function newBatch(): Batch {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  // Callers get derived promises; this one must not count as unhandled on its own.
  promise.catch(() => undefined);
  return { writes: new Map(), before: new Map(), promise, resolve, reject };
}

/** Gives the event loop a turn: the page may paint between two pieces of a large load. */
function yieldTurn(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === "function") return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

function storePath(directory: string): string {
  return `${directory.replace(/\/+$/, "")}/objectbox.db`;
}

/**
 * The object store: every stored object in memory, read synchronously, with durable write-behind
 * to one SQLite file. The writes of one turn of the event loop commit as one SQLite transaction.
 */
export class Store {
  private readonly boxes = new Map<abstract new (...args: never[]) => unknown, AnyBox>();
  private readonly codecs = new Map<string, RowCodec>();
  private pending: Batch | null = null;
  private inflight: Batch | null = null;
  private flushScheduled = false;
  private readonly changed = new Set<AnyBox>();
  private notifyScheduled = false;
  private readonly failureListeners = new Set<(error: unknown) => void>();
  private txDepth = 0;
  private tx: TxUndo | null = null;
  private state: "open" | "closing" | "closed" = "open";
  private lastWrite: {
    readonly batch: Batch;
    readonly box: AnyBox;
    readonly writes: Map<number, StoredRecord | null>;
    readonly before: Map<number, StoredRecord | null>;
  } | null = null;

  private constructor(
    private readonly db: SqlDatabase,
    private readonly lock: ExclusiveLock,
    readonly path: string,
    readonly model: StoreModel,
  ) {}

  /** Opens (or creates) the store in a folder, checks the recorded model and loads every object. */
  static async open(model: StoreModel, options: StoreOptions): Promise<Store> {
    const { definition } = model;
    validateModelDefinition(definition);
    for (const e of definition.entities) {
      if (!model.bindings.some((b) => b.entity === e)) throw new Error(`No binding for entity ${e.name}`);
    }
    const path = storePath(options.directory);
    const lock = await acquireExclusiveLock(`tavro-objectstore:${path}`);
    if (!lock) throw new StoreInUseError(path);
    let db: SqlDatabase | undefined;
    try {
      db = await (options.driver ?? getSqlDriver()).open(path);
      const store = new Store(db, lock, path, model);
      await store.load();
      return store;
    } catch (e) {
      await db?.close().catch(() => undefined);
      lock.release();
      throw e;
    }
  }

  /**
   * Checks a store directory without opening it for use (an imported copy, before it replaces the
   * live one): the file must pass SQLite's integrity check and hold a model this build can open.
   */
  static async check(model: StoreModel, options: StoreOptions): Promise<void> {
    validateModelDefinition(model.definition);
    const path = storePath(options.directory);
    const db = await (options.driver ?? getSqlDriver()).open(path);
    try {
      const check = await db.query("PRAGMA quick_check");
      if (check.length !== 1 || Object.values(check[0])[0] !== "ok") {
        throw new Error(`${path} is damaged: ${JSON.stringify(check.slice(0, 3))}`);
      }
      const meta = await db
        .query(`SELECT "value" FROM ${META_TABLE} WHERE "key" = 'model'`)
        .catch(() => [] as Array<Record<string, unknown>>);
      if (meta.length === 0) throw new Error(`${path} holds no store model; it is no store file`);
      migrationStatements(String(meta[0].value), model.definition);
    } finally {
      await db.close();
    }
  }

  /**
   * Reads the recorded model, the table list and every stored object in one request; only a new
   * file, a changed model or a lost table needs a second one, which writes the set-up.
   */
  private async load(): Promise<void> {
    const { definition, bindings } = this.model;
    const entities = definition.entities;
    const results = await this.db.transaction([
      { sql: "SELECT name FROM sqlite_master WHERE type = 'table'" },
      { sql: `SELECT "value" FROM ${META_TABLE} WHERE "key" = 'model'`, optional: true },
      // Each piece's columns cross as buffers of UTF-8, decoded a piece at a time.
      ...entities.map((e) => ({ sql: pieceLoadSql(e), optional: true, textAsBytes: true })),
      { sql: "SELECT name, seq FROM sqlite_sequence", optional: true },
    ]);
    const tables = results[0].rows.map((row) => String(row.name));
    const meta = results[1].rows;
    const setup: SqlStatement[] = [];
    if (meta.length === 0) {
      const foreign = entities.filter((e) => tables.includes(e.name));
      if (foreign.length > 0)
        throw new Error(`${this.path} holds tables but no store model; it is no store file`);
      setup.push({
        sql: `CREATE TABLE IF NOT EXISTS ${META_TABLE} ("key" TEXT PRIMARY KEY, "value" TEXT NOT NULL)`,
      });
      for (const e of entities) setup.push({ sql: createTableSql(e) });
    } else {
      setup.push(...migrationStatements(String(meta[0].value), definition));
      // Tables lost from a damaged file come back empty rather than failing every later write.
      for (const e of entities) if (!tables.includes(e.name)) setup.push({ sql: createTableSql(e) });
    }
    const modelText = serializeModel(definition);
    if (meta.length === 0 || String(meta[0].value) !== modelText || setup.length > 0) {
      setup.push({
        sql: `INSERT OR REPLACE INTO ${META_TABLE} ("key", "value") VALUES ('model', ?)`,
        params: [modelText],
      });
      await this.db.transaction(setup);
    }
    const seqRows = results[entities.length + 2].rows;
    for (const [i, e] of entities.entries()) {
      const binding = bindings.find((b) => b.entity === e)!;
      const codec = new RowCodec(e);
      this.codecs.set(e.name, codec);
      const rows = await this.loadedRecords(e, codec, results[i + 2], tables.includes(e.name));
      const seq = Number(seqRows.find((r) => r.name === e.name)?.seq ?? 0);
      this.boxes.set(binding.entityClass, new Box(this, binding, rows, seq));
    }
  }

  /**
   * The records of one table from its load: decoded a piece at a time, the page getting a turn
   * between pieces. A table that lacked a column when it was read (a file from before the column
   * was added, brought up to date since) is read again row by row; the codec reads the rows'
   * missing values as their defaults.
   */
  private async loadedRecords(
    entity: EntityDefinition,
    codec: RowCodec,
    result: SqlRunResult & { rows: SqlRow[] },
    existed: boolean,
  ): Promise<StoredRecord[]> {
    if (!existed) return [];
    if (result.failed !== undefined) {
      const rows = await this.db.query(`SELECT * FROM ${quoteIdent(entity.name)} ORDER BY "id"`);
      return rows.map((row) => codec.fromRow(row));
    }
    const records: StoredRecord[] = [];
    for (const [i, piece] of result.rows.entries()) {
      if (i > 0) await yieldTurn();
      for (const row of rowsOfPiece(entity, piece)) records.push(codec.fromRow(row));
    }
    return records;
  }

  /** The box of an entity class; the same box on every call. */
  box<T extends object>(entityClass: abstract new (...args: never[]) => T): Box<T> {
    this._checkOpen();
    const b = this.boxes.get(entityClass);
    if (!b) throw new Error(`The store has no entity ${entityClass.name}`);
    return b as Box<T>;
  }

  get isClosed(): boolean {
    return this.state !== "open";
  }

  /**
   * Runs `fn` as one write transaction: its writes show at once to reads inside it, and when it
   * throws, every one of them is undone. Nested calls join the outer transaction.
   */
  runInTransaction<R>(fn: () => R): R {
    this._checkWritable();
    if (this.txDepth > 0) return fn();
    this.txDepth = 1;
    const tx: TxUndo = { rolledBack: false, touched: new Map() };
    this.tx = tx;
    try {
      const result = fn();
      if (result instanceof Promise) {
        result.catch(() => undefined);
        throw new TypeError("A store transaction cannot be asynchronous");
      }
      return result;
    } catch (e) {
      this.rollback(tx);
      throw e;
    } finally {
      this.txDepth = 0;
      this.tx = null;
    }
  }

  private rollback(tx: TxUndo): void {
    tx.rolledBack = true;
    for (const [box, ids] of tx.touched) {
      for (const [id, undo] of ids) {
        box._restore(id, undo.rec);
        const batch = this.pending;
        if (!batch) continue;
        const writes = batch.writes.get(box);
        const before = batch.before.get(box);
        if (undo.entry === undefined) {
          writes?.delete(id);
          before?.delete(id);
        } else {
          writes!.set(id, undo.entry);
          before!.set(id, undo.before ?? null);
        }
      }
    }
  }

  /**
   * Tells `listener` of every write batch whose commit failed, after its writes were undone in
   * memory; returns the way to stop listening.
   */
  onWriteFailed(listener: (error: unknown) => void): () => void {
    this.failureListeners.add(listener);
    return () => this.failureListeners.delete(listener);
  }

  /** Resolves when every write issued so far is durable; rejects if one of their commits failed. */
  flush(): Promise<void> {
    const waits = [this.inflight?.promise, this.pending?.promise].filter((p): p is Promise<void> => !!p);
    return Promise.all(waits).then(() => undefined);
  }

  /**
   * Hands the writes issued so far to SQLite now instead of at the next turn, for a page that is
   * about to go away and may run no later turn. When a batch is already on its way, the rest follow
   * it as usual.
   */
  sendNow(): void {
    if (this.state !== "open" || this.inflight || !this.pending) return;
    this.send();
  }

  /** A consistent copy of the whole SQLite file, taken after every issued write is durable. */
  async exportSnapshot(): Promise<Uint8Array> {
    this._checkOpen();
    await this.flush();
    return this.db.exportBytes();
  }

  /**
   * A compact copy of the whole SQLite file made by SQLite itself (`VACUUM INTO`), taken after every
   * issued write is durable; the live file is never read for it.
   */
  async snapshot(): Promise<Uint8Array> {
    this._checkOpen();
    await this.flush();
    return this.db.snapshot();
  }

  private settled(): Promise<unknown> {
    return this.inflight ? this.inflight.promise.catch(() => undefined) : Promise.resolve();
  }

  /** Writes everything still queued, then closes the file and gives up ownership. */
  async close(): Promise<void> {
    if (this.state !== "open") return;
    this.state = "closing";
    try {
      while (this.pending || this.inflight) {
        if (!this.inflight) this.send();
        await this.settled();
      }
      // Ids used up without a write (an undone transaction) are recorded once more before closing.
      this.send();
      await this.settled();
    } finally {
      this.state = "closed";
      for (const b of this.boxes.values()) b._closeWatchers();
      await this.db.close().catch((e) => console.error("objectstore: closing the database failed", e));
      this.lock.release();
    }
  }

  // ---- internals for the boxes ----

  /** @internal */
  _checkOpen(): void {
    if (this.state === "closed") throw new StoreClosedError();
  }

  /** @internal */
  _checkWritable(): void {
    if (this.state !== "open") throw new StoreClosedError();
  }

  /** @internal The promise of the batch that holds the writes issued so far. */
  _durable(): Promise<void> {
    const base = this.pending?.promise ?? this.inflight?.promise ?? Promise.resolve();
    const tx = this.tx;
    if (!tx) return base;
    return base.then(() => {
      if (tx.rolledBack) throw new Error("The write was undone: its transaction failed");
    });
  }

  /** @internal Queues one write; `prev` is the record it replaced in memory (null for none). */
  _recordWrite(box: AnyBox, id: number, prev: StoredRecord | null, rec: StoredRecord | null): void {
    if (!this.pending) this.pending = newBatch();
    const batch = this.pending;
    let writes: Map<number, StoredRecord | null> | undefined;
    let before: Map<number, StoredRecord | null> | undefined;
    // A burst of writes goes to one box: its two maps are looked up once for the burst.
    const last = this.lastWrite;
    if (last !== null && last.batch === batch && last.box === box) {
      writes = last.writes;
      before = last.before;
    } else {
      writes = batch.writes.get(box);
      before = batch.before.get(box);
      if (!writes || !before) {
        writes = new Map();
        before = new Map();
        batch.writes.set(box, writes);
        batch.before.set(box, before);
      }
      this.lastWrite = { batch, box, writes, before };
    }
    if (this.tx) {
      let touched = this.tx.touched.get(box);
      if (!touched) {
        touched = new Map();
        this.tx.touched.set(box, touched);
      }
      if (!touched.has(id)) touched.set(id, { rec: prev, entry: writes.get(id), before: before.get(id) });
    }
    if (!before.has(id)) before.set(id, prev);
    writes.set(id, rec);
    this.scheduleFlush();
  }

  /** @internal */
  _changed(box: AnyBox): void {
    this.changed.add(box);
    if (this.notifyScheduled) return;
    this.notifyScheduled = true;
    nextTurn(() => {
      this.notifyScheduled = false;
      const boxes = Array.from(this.changed);
      this.changed.clear();
      if (this.state === "closed") return;
      for (const b of boxes) b._notify();
    });
  }

  private scheduleFlush(): void {
    if (this.flushScheduled) return;
    this.flushScheduled = true;
    nextTurn(() => {
      this.flushScheduled = false;
      if (!this.inflight) this.send();
    });
  }

  /** Sends the pending batch as one transaction; at most one is in flight at a time. */
  private send(): void {
    const batch = this.pending ?? newBatch();
    this.pending = null;
    const statements: SqlStatement[] = [];
    // SQLite records the highest id it inserted itself; only ids beyond it need recording.
    const inserted = new Map<AnyBox, number>();
    for (const [box, writes] of batch.writes) {
      const upserts: StoredRecord[] = [];
      const deletes: number[] = [];
      let highest = 0;
      for (const [id, rec] of writes) {
        if (rec) {
          upserts.push(rec);
          if (id > highest) highest = id;
        } else deletes.push(id);
      }
      inserted.set(box, highest);
      writeStatements(this.codecs.get(box.entityName)!, upserts, deletes, statements);
    }
    const sequences = new Map<AnyBox, number>();
    for (const box of this.boxes.values()) {
      const seq = box._sequenceToRecord(inserted.get(box) ?? 0);
      if (seq !== null) sequences.set(box, seq);
    }
    // Ids given out to writes that never reached SQLite (undone, or removed in the same batch) are
    // recorded as used, so no later object gets them after a reopen.
    for (const [box, seq] of sequences) {
      const name = box.entityName;
      statements.push(
        { sql: "UPDATE sqlite_sequence SET seq = max(seq, ?) WHERE name = ?", params: [seq, name] },
        {
          sql: "INSERT INTO sqlite_sequence (name, seq) SELECT ?, ? WHERE NOT EXISTS (SELECT 1 FROM sqlite_sequence WHERE name = ?)",
          params: [name, seq, name],
        },
      );
    }
    if (statements.length === 0) {
      batch.resolve();
      return;
    }
    this.inflight = batch;
    this.db.transaction(statements).then(
      () => {
        this.inflight = null;
        for (const [box, seq] of inserted) box._sequenceRecorded(seq);
        for (const [box, seq] of sequences) box._sequenceRecorded(seq);
        batch.resolve();
        if (this.pending) this.scheduleFlush();
      },
      (error) => {
        this.inflight = null;
        this.revert(batch);
        console.error("objectstore: a write batch failed and was undone in memory", error);
        for (const listener of this.failureListeners) {
          try {
            listener(error);
          } catch (e) {
            console.error("objectstore: a write-failure listener failed", e);
          }
        }
        batch.reject(error);
        if (this.pending) this.scheduleFlush();
      },
    );
  }

  /** After a failed commit, memory goes back to what SQLite holds, except where later writes wait. */
  private revert(batch: Batch): void {
    for (const [box, before] of batch.before) {
      const later = this.pending?.before.get(box);
      for (const [id, rec] of before) {
        if (later?.has(id)) later.set(id, rec);
        else box._restore(id, rec);
      }
    }
  }
}
