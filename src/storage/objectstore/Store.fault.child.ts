// Run by Store.fault.test.ts as a separate process that is killed while SQLite is inside a write
// transaction, as when the browser terminates the database worker mid-batch.
import { mkdirSync, writeSync } from "node:fs";
import { dirname, join } from "node:path";
import Database from "better-sqlite3";
import type { SqlDatabase, SqlDriver, SqlRow, SqlStatement, SqlValue } from "../../platform/sqlite/SqlDriver";
import { BoxData } from "../model/BoxData";
import { getObjectBoxModel } from "../model/getObjectBoxModel";
import { Store } from "./Store";

const [root, directory, committedCount, batchCount] = process.argv.slice(2);
/** Set once the earlier writes are committed: the next transaction is the one cut off. */
let haltNext = false;

/** Runs statements one by one inside BEGIN/COMMIT and, in the batch under test, stops half-way. */
class HaltingDriver implements SqlDriver {
  async open(path: string): Promise<SqlDatabase> {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    const db = new Database(join(root, path));
    db.pragma("journal_mode = WAL");
    const run = (
      sql: string,
      params: readonly SqlValue[] = [],
      optional = false,
    ): { changes: number; lastInsertRowid: number; rows: SqlRow[]; failed?: string } => {
      if (optional) {
        try {
          return run(sql, params);
        } catch (e) {
          return { changes: 0, lastInsertRowid: 0, rows: [], failed: String(e) };
        }
      }
      const stmt = db.prepare(sql);
      if (stmt.reader) return { changes: 0, lastInsertRowid: 0, rows: stmt.all(...params) as SqlRow[] };
      const r = stmt.run(...params);
      return { changes: r.changes, lastInsertRowid: Number(r.lastInsertRowid), rows: [] };
    };
    return {
      path,
      exec: async (sql, params) => run(sql, params),
      query: async (sql, params) => run(sql, params).rows,
      transaction: async (statements: readonly SqlStatement[]) => {
        db.exec("BEGIN");
        const out = [];
        for (let i = 0; i < statements.length; i++) {
          out.push(run(statements[i].sql, statements[i].params, statements[i].optional));
          if (haltNext && i === Math.floor(statements.length / 2)) {
            writeSync(1, "midway\n");
            for (;;) {
              // Wait here, inside the transaction, for the parent to kill this process.
            }
          }
        }
        db.exec("COMMIT");
        return out;
      },
      exportBytes: async () => new Uint8Array(db.serialize()),
      snapshot: async () => new Uint8Array(db.serialize()),
      close: async () => {
        db.close();
      },
    };
  }
  async importBytes(): Promise<void> {}
  async remove(): Promise<void> {}
  async exists(): Promise<boolean> {
    return true;
  }
}

async function main() {
  const store = await Store.open(getObjectBoxModel(), { directory, driver: new HaltingDriver() });
  const box = store.box(BoxData);
  const committed = Array.from(
    { length: Number(committedCount) },
    (_, i) => new BoxData({ data: `kept ${i}`, type: "todo" }),
  );
  await box.putMany(committed);
  writeSync(1, "committed\n");
  haltNext = true;
  const batch = Array.from(
    { length: Number(batchCount) },
    (_, i) => new BoxData({ data: `lost ${i}`, type: "text" }),
  );
  // Also change a committed item in the batch that is cut off.
  committed[0].data = "changed in the lost batch";
  await box.putMany([...batch, committed[0]]);
  writeSync(1, "the batch committed, which it must not\n");
}

main().catch((e) => {
  writeSync(2, `${e?.stack ?? e}\n`);
  process.exit(1);
});
