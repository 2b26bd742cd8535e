/// <reference lib="webworker" />
// Runs the same statements inside a worker with no messaging in between: the floor for the driver.
import sqlite3InitModule from "@sqlite.org/sqlite-wasm";

self.onmessage = async (event: MessageEvent<{ rows: number; writes: number }>) => {
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({
    name: "bench-direct",
    directory: "/.bench-direct",
    clearOnInit: true,
  });
  const db = new pool.OpfsSAHPoolDb("/direct.db");
  db.exec(
    'CREATE TABLE IF NOT EXISTS "Config" ("id" INTEGER NOT NULL,"key" TEXT,"value" TEXT,PRIMARY KEY ("id"))',
  );
  db.exec("CREATE TABLE IF NOT EXISTS t (k TEXT, v TEXT)");
  const { rows, writes } = event.data;
  const single: number[] = [];
  for (let i = 0; i < writes; i++) {
    const t0 = performance.now();
    db.exec("BEGIN IMMEDIATE");
    db.exec({ sql: 'UPDATE "Config" SET "value" = ? WHERE key=?', bind: [String(i), "bench"] });
    db.exec({
      sql: 'INSERT INTO "Config" ("key", "value") SELECT ?, ? WHERE NOT EXISTS (SELECT 1 FROM "Config" WHERE key=?)',
      bind: ["bench", String(i), "bench"],
    });
    db.exec("COMMIT");
    single.push(performance.now() - t0);
  }
  const t0 = performance.now();
  db.exec("BEGIN IMMEDIATE");
  for (let i = 0; i < rows; i++) db.exec({ sql: "INSERT INTO t VALUES (?, ?)", bind: [`k${i}`, `v${i}`] });
  db.exec("COMMIT");
  const bulk = performance.now() - t0;
  db.close();
  self.postMessage({ single, bulk });
};
