/*
 * Runs the shared store benchmark in the browser against SQLite in a worker, printing progress and
 * results into the page's log element. For the floors without messaging, it hands SQL or a
 * database file to a separate short-lived worker that does its own timing. The outcome, figures or
 * an error, ends up in `window.__bench`.
 */
import { WorkerSqlDriver } from "../../src/platform/sqlite/WorkerSqlDriver";
import { BoxData } from "../../src/storage/model/BoxData";
import { BoxDataEntity, getObjectBoxModel } from "../../src/storage/model/getObjectBoxModel";
import { createTableSql, RowCodec } from "../../src/storage/objectstore/SqlSchema";
import type { SqlValue } from "../../src/platform/sqlite/SqlDriver";
import { formatFigures, runStoreBench } from "./storeBench";

const logEl = document.getElementById("log")!;
const log = (line: string) => {
  logEl.textContent += `${line}\n`;
};

/**
 * The message carries no `op`, so the worker takes its insert branch and replies with a bare
 * number: 200 runs make 20 blocks of 10, and the median is taken over those 20 averages.
 */
function directInsertMedianMs(): Promise<number> {
  const codec = new RowCodec(BoxDataEntity);
  const binding = getObjectBoxModel().bindings.find((b) => b.entity === BoxDataEntity)!;
  const params: SqlValue[] = [];
  codec.pushParams(
    binding.toRecord(new BoxData({ data: '{"status":"undone","content":"x"}', type: "todo" }), 0),
    params,
  );
  // One params array is bound for all 200 inserts, so a fixed key here would repeat; null lets
  // SQLite assign a new one each time.
  params[0] = null;
  const cols = codec.columns.map((c) => `"${c}"`).join(", ");
  const worker = new Worker(new URL("./direct.worker.ts", import.meta.url), { type: "module" });
  return new Promise((resolve) => {
    worker.onmessage = (e) => {
      worker.terminate();
      resolve(e.data as number);
    };
    worker.postMessage({
      createSql: createTableSql(BoxDataEntity),
      insertSql: `INSERT INTO "BoxData" (${cols}) VALUES (${codec.columns.map(() => "?").join(",")})`,
      params,
      runs: 200,
    });
  });
}

/** The day and uuid look-ups of the bench, run by SQLite inside a worker of its own. */
function directLookups(
  file: Uint8Array,
  days: ReadonlyArray<readonly [number, number]>,
  uuids: readonly string[],
): Promise<{ dayMs: number; uuidMs: number; rows: number }> {
  const worker = new Worker(new URL("./direct.worker.ts", import.meta.url), { type: "module" });
  return new Promise((resolve) => {
    worker.onmessage = (e) => {
      worker.terminate();
      resolve(e.data as { dayMs: number; uuidMs: number; rows: number });
    };
    // Transferring the buffer avoids copying the database, but leaves `file` empty on this side,
    // so callers must not read it afterwards.
    worker.postMessage({ op: "lookups", file, days, uuids }, [file.buffer]);
  });
}

async function main() {
  const driver = new WorkerSqlDriver();
  const figures = await runStoreBench(
    {
      name: `${navigator.userAgent.match(/Chrom(e|ium)\/[\d.]+/)?.[0] ?? "Chromium"}, sqlite-wasm worker (OPFS SAH pool)`,
      driver,
      heapUsed: async () => {
        // Without this hook on the window the result is null, and the bench leaves out its heap
        // figures.
        const measure = (window as unknown as { benchHeapUsed?: () => Promise<number> }).benchHeapUsed;
        return measure ? measure() : null;
      },
      directInsertMedianMs,
      directLookups,
      log,
    },
    [10_000, 100_000],
  );
  driver.terminate();
  log(formatFigures(figures));
  (window as unknown as { __bench: unknown }).__bench = figures;
}

main().catch((e) => {
  log(String(e?.stack ?? e));
  (window as unknown as { __bench: unknown }).__bench = { error: String(e?.stack ?? e) };
});
