/**
 * Statements prepared once per connection, the oldest let go past `limit`: the store and the settings
 * send the same few texts over and over.
 */
export class StatementCache<Db, Stmt> {
  private readonly byDb = new Map<Db, Map<string, Stmt>>();

  constructor(
    private readonly limit: number,
    private readonly prepare: (db: Db, sql: string) => Stmt,
    private readonly release: (stmt: Stmt) => void = () => {},
  ) {}

  get(db: Db, sql: string): Stmt {
    let cache = this.byDb.get(db);
    if (!cache) {
      cache = new Map();
      this.byDb.set(db, cache);
    }
    let stmt = cache.get(sql);
    if (stmt === undefined) {
      stmt = this.prepare(db, sql);
      if (cache.size >= this.limit) {
        const [oldest, old] = cache.entries().next().value as [string, Stmt];
        cache.delete(oldest);
        this.release(old);
      }
      cache.set(sql, stmt);
    }
    return stmt;
  }

  /** Lets go of every statement of `db`, before it closes. */
  forget(db: Db): void {
    for (const stmt of this.byDb.get(db)?.values() ?? []) this.release(stmt);
    this.byDb.delete(db);
  }
}
