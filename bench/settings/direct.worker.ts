/// <reference lib="webworker" />
// Runs the settings write inside a worker with no messaging in between, under the journal asked for:
// the app's write-ahead log, or SQLite's default rollback journal.
import sqlite3InitModule from "@sqlite.org/sqlite-wasm";

interface Request {
  rows: number;
  writes: number;
  journal: "wal" | "rollback";
}

self.onmessage = async (event: MessageEvent<Request>) => {
  const { rows, writes, journal } = event.data;
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({
    name: `bench-direct-${journal}`,
    directory: `/.bench-direct-${journal}`,
    clearOnInit: true,
  });
  const db = new pool.OpfsSAHPoolDb("/direct.db");
  if (journal === "wal") {
    db.exec("PRAGMA locking_mode = EXCLUSIVE");
    db.exec("PRAGMA journal_mode = WAL");
  }
  db.exec("PRAGMA synchronous = FULL");
  const mode = db.selectValue("PRAGMA journal_mode");
  db.exec(
    'CREATE TABLE IF NOT EXISTS "Config" ("id" INTEGER NOT NULL,"key" TEXT,"value" TEXT,PRIMARY KEY ("id"))',
  );
  db.exec("CREATE TABLE IF NOT EXISTS t (k TEXT, v TEXT)");
  const update = db.prepare('UPDATE "Config" SET "value" = ? WHERE key=?');
  const insert = db.prepare(
    'INSERT INTO "Config" ("key", "value") SELECT ?, ? WHERE NOT EXISTS (SELECT 1 FROM "Config" WHERE key=?)',
  );
  // A write takes less than a millisecond here, near the page clock's 100 µs steps: each figure is
  // a block of writes timed together, divided by their number.
  const BLOCK = 10;
  const single: number[] = [];
  for (let i = 0; i < writes; i += BLOCK) {
    const t0 = performance.now();
    for (let j = i; j < i + BLOCK; j++) {
      db.exec("BEGIN IMMEDIATE");
      update.bind([String(j), "bench"]).stepReset();
      insert.bind(["bench", String(j), "bench"]).stepReset();
      db.exec("COMMIT");
    }
    single.push((performance.now() - t0) / BLOCK);
  }
  update.finalize();
  insert.finalize();
  const row = db.prepare("INSERT INTO t VALUES (?, ?)");
  const t0 = performance.now();
  db.exec("BEGIN IMMEDIATE");
  for (let i = 0; i < rows; i++) row.bind([`k${i}`, `v${i}`]).stepReset();
  db.exec("COMMIT");
  const bulk = performance.now() - t0;
  row.finalize();
  db.close();
  self.postMessage({ single, bulk, mode });
};
