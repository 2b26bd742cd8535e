/// <reference lib="webworker" />
// The floor for a durable one-row insert: the same statement run inside a worker, no messaging.
import sqlite3InitModule from "@sqlite.org/sqlite-wasm";

self.onmessage = async (
  event: MessageEvent<{ createSql: string; insertSql: string; params: unknown[]; runs: number }>,
) => {
  const { createSql, insertSql, params, runs } = event.data;
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({
    name: "bench-store-direct",
    directory: "/.bench-store-direct",
    clearOnInit: true,
  });
  const db = new pool.OpfsSAHPoolDb("/direct.db");
  // The same journal and durability as the app's worker.
  db.exec("PRAGMA locking_mode = EXCLUSIVE");
  db.exec("PRAGMA journal_mode = WAL");
  db.exec("PRAGMA synchronous = FULL");
  db.exec(createSql);
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    db.exec({ sql: insertSql, bind: params as never });
    times.push(performance.now() - t0);
  }
  db.close();
  times.sort((a, b) => a - b);
  self.postMessage(times[Math.floor(times.length / 2)]);
};
