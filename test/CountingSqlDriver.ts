import type { SqlDatabase, SqlDriver, SqlOpenOptions } from "../src/platform/sqlite/SqlDriver";

/** Another driver, with a count of the requests sent through it (each one a worker round trip in the browser). */
export class CountingSqlDriver implements SqlDriver {
  /** One entry per request: "open", "exec", "query" or "transaction". */
  readonly requests: string[] = [];

  constructor(private readonly inner: SqlDriver) {}

  async open(path: string, options?: SqlOpenOptions): Promise<SqlDatabase> {
    this.requests.push("open");
    const db = await this.inner.open(path, options);
    const count = <T>(kind: string, run: () => Promise<T>) => {
      this.requests.push(kind);
      return run();
    };
    return {
      path: db.path,
      exec: (sql, params) => count("exec", () => db.exec(sql, params)),
      query: (sql, params) => count("query", () => db.query(sql, params)),
      transaction: (statements) => count("transaction", () => db.transaction(statements)),
      exportBytes: () => db.exportBytes(),
      snapshot: () => db.snapshot(),
      close: () => db.close(),
    };
  }

  importBytes(path: string, bytes: Uint8Array): Promise<void> {
    return this.inner.importBytes(path, bytes);
  }

  remove(path: string): Promise<void> {
    return this.inner.remove(path);
  }

  exists(path: string): Promise<boolean> {
    return this.inner.exists(path);
  }
}
