/// <reference lib="webworker" />
// The floors of the browser store bench, measured by SQLite inside a worker with no messaging: a
// durable one-row insert, and the day and uuid look-ups on a copy of the bench's indexed file.
import sqlite3InitModule from "@sqlite.org/sqlite-wasm";

type Request =
  | { op?: "insert"; createSql: string; insertSql: string; params: unknown[]; runs: number }
  | { op: "lookups"; file: Uint8Array; days: Array<[number, number]>; uuids: string[] };

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

self.onmessage = async (event: MessageEvent<Request>) => {
  const req = event.data;
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({
    name: "bench-store-direct",
    directory: "/.bench-store-direct",
    clearOnInit: true,
  });
  if (req.op === "lookups") {
    await pool.importDb("/lookups.db", req.file);
    const db = new pool.OpfsSAHPoolDb("/lookups.db");
    db.exec("PRAGMA locking_mode = EXCLUSIVE");
    const day = db.prepare(`SELECT * FROM "BoxData" WHERE "type" = ? AND "startTime" BETWEEN ? AND ?`);
    const byUuid = db.prepare(`SELECT * FROM "BoxData" WHERE "uuid" = ? LIMIT 1`);
    const dayTimes: number[] = [];
    const uuidTimes: number[] = [];
    let rows = 0;
    for (let round = 0; round < 3; round++) {
      // Every look-up reads its rows out as objects, as the store hands out objects.
      let found = 0;
      let t = performance.now();
      for (const [a, b] of req.days) {
        day.bind(["todo", a, b]);
        while (day.step()) {
          day.get({});
          found++;
        }
        day.reset();
      }
      dayTimes.push((performance.now() - t) / req.days.length);
      rows = found;
      t = performance.now();
      for (const u of req.uuids) {
        byUuid.bind([u]);
        if (byUuid.step()) byUuid.get({});
        byUuid.reset();
      }
      uuidTimes.push((performance.now() - t) / req.uuids.length);
    }
    day.finalize();
    byUuid.finalize();
    db.close();
    self.postMessage({ dayMs: median(dayTimes), uuidMs: median(uuidTimes), rows });
    return;
  }
  const { createSql, insertSql, params, runs } = req;
  const db = new pool.OpfsSAHPoolDb("/direct.db");
  // The same journal and durability as the app's worker.
  db.exec("PRAGMA locking_mode = EXCLUSIVE");
  db.exec("PRAGMA journal_mode = WAL");
  db.exec("PRAGMA synchronous = FULL");
  db.exec(createSql);
  // Each insert is durable alone but takes less than a millisecond here, near the page clock's
  // 100 µs steps: each figure is a block of inserts timed together, divided by their number.
  const BLOCK = 10;
  const times: number[] = [];
  for (let i = 0; i < runs; i += BLOCK) {
    const t0 = performance.now();
    for (let j = 0; j < BLOCK; j++) db.exec({ sql: insertSql, bind: params as never });
    times.push((performance.now() - t0) / BLOCK);
  }
  db.close();
  self.postMessage(median(times));
};
