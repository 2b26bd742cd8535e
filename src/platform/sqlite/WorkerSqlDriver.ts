/*
 * Sends each database operation to a worker as a message and settles the caller's promise when the
 * answer comes back. A running id pairs every response with its waiting call. Database handles
 * hold only the driver and a path; the open connections and the ordering of requests belong to the
 * worker. Once the worker has failed, waiting and later calls reject with the same error.
 */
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
import type { WorkerRequest, WorkerResponse, WorkerResult } from "./sqliteProtocol";

type Pending = { resolve: (r: WorkerResult) => void; reject: (e: Error) => void };
/**
 * Omit on a union keeps only the keys common to all members; applying it to each member in turn
 * preserves fields such as `sql` or `bytes`.
 */
type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;

/** The browser engine: the SQLite WebAssembly build in a dedicated worker, files in OPFS. */
export class WorkerSqlDriver implements SqlDriver {
  private readonly worker: Worker;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  /** Set once the worker has failed (its script did not load, or it crashed): every call gets it. */
  private failure: Error | null = null;

  constructor(worker?: Worker) {
    this.worker = worker ?? new Worker(new URL("./sqlite.worker.ts", import.meta.url), { type: "module" });
    this.worker.onmessage = (event: MessageEvent<WorkerResponse>) => {
      const res = event.data;
      const p = this.pending.get(res.id);
      // An answer may find no entry, for instance when onerror has already rejected and cleared
      // the waiting calls.
      if (!p) return;
      this.pending.delete(res.id);
      if (res.ok) p.resolve(res.result);
      else p.reject(new SqlError(res.error, res.storageFull));
    };
    this.worker.onerror = (event) => {
      // A script that never loaded reports no message of its own.
      const error = new Error(`SQLite worker failed: ${event.message || "its script could not be loaded"}`);
      // Set before the waiting calls are rejected, so a retry from one of their handlers fails at
      // once instead of waiting on a dead worker.
      this.failure = error;
      for (const p of this.pending.values()) p.reject(error);
      this.pending.clear();
    };
  }

  /**
   * `T` is not checked against the answer: the caller must name the result type that belongs to
   * the `op`.
   */
  call<T extends WorkerResult>(
    req: DistributiveOmit<WorkerRequest, "id">,
    transfer: Transferable[] = [],
  ): Promise<T> {
    if (this.failure) return Promise.reject(this.failure);
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (r: WorkerResult) => void, reject });
      this.worker.postMessage({ ...req, id } as WorkerRequest, transfer);
    });
  }

  async open(path: string, options: SqlOpenOptions = {}): Promise<SqlDatabase> {
    // The handle is created only after the worker has opened the file, so a failed open rejects
    // here.
    await this.call({ op: "open", path, readOnly: options.readOnly === true });
    return new WorkerSqlDatabase(this, path);
  }

  async importBytes(path: string, bytes: Uint8Array): Promise<void> {
    // Nothing is listed for transfer, so the bytes are cloned and the caller's array stays usable.
    await this.call({ op: "import", path, bytes });
  }

  async remove(path: string): Promise<void> {
    await this.call({ op: "remove", path });
  }

  exists(path: string): Promise<boolean> {
    return this.call<boolean>({ op: "exists", path });
  }

  terminate(): void {
    this.worker.terminate();
  }
}

class WorkerSqlDatabase implements SqlDatabase {
  constructor(
    private readonly driver: WorkerSqlDriver,
    readonly path: string,
  ) {}

  exec(sql: string, params: readonly SqlValue[] = []): Promise<SqlRunResult> {
    return this.driver.call<SqlRunResult>({ op: "exec", path: this.path, sql, params });
  }

  query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.driver.call<SqlRow[]>({ op: "query", path: this.path, sql, params });
  }

  transaction(statements: readonly SqlStatement[]) {
    // The whole batch travels as one request, and the worker finishes a request before starting
    // the next, so no other call can land between its BEGIN and COMMIT.
    return this.driver.call<Array<SqlRunResult & { rows: SqlRow[] }>>({
      op: "transaction",
      path: this.path,
      statements,
    });
  }

  exportBytes(): Promise<Uint8Array> {
    return this.driver.call<Uint8Array>({ op: "export", path: this.path });
  }

  snapshot(): Promise<Uint8Array> {
    return this.driver.call<Uint8Array>({ op: "snapshot", path: this.path });
  }

  async close(): Promise<void> {
    // The worker forgets the path, so later queries through this handle reject unless the path is
    // opened again.
    await this.driver.call({ op: "close", path: this.path });
  }
}
