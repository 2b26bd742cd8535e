import { WorkerSqlDriver } from "../../src/platform/sqlite/WorkerSqlDriver";
import { setSqlDriver } from "../../src/platform/sqlite/SqlDriver";
import { setDocumentsFs } from "../../src/platform/files/DocumentsFs";
import { OpfsFs } from "../../src/platform/files/OpfsFs";
import { DatabaseHelper } from "../../src/storage/DatabaseHelper";
import { Settings } from "../../src/storage/Settings";

const WRITES = 200;
const ROWS = 1000;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function direct(): Promise<{ single: number[]; bulk: number }> {
  const worker = new Worker(new URL("./direct.worker.ts", import.meta.url), { type: "module" });
  return new Promise((resolve) => {
    worker.onmessage = (e) => {
      worker.terminate();
      resolve(e.data);
    };
    worker.postMessage({ rows: ROWS, writes: WRITES });
  });
}

async function main() {
  const driver = new WorkerSqlDriver();
  setSqlDriver(driver);
  setDocumentsFs(new OpfsFs("bench-documents"));
  await DatabaseHelper.initDatabase();
  await Settings.instance.init();
  const single: number[] = [];
  for (let i = 0; i < WRITES; i++) {
    const t0 = performance.now();
    await Settings.instance.set("bench", String(i));
    single.push(performance.now() - t0);
  }
  const db = DatabaseHelper._database!;
  await db.exec("CREATE TABLE IF NOT EXISTS t (k TEXT, v TEXT)");
  const statements = Array.from({ length: ROWS }, (_, i) => ({
    sql: "INSERT INTO t VALUES (?, ?)",
    params: [`k${i}`, `v${i}`],
  }));
  const t0 = performance.now();
  await db.transaction(statements);
  const bulk = performance.now() - t0;
  await db.exec("DROP TABLE t");
  await db.close();
  driver.terminate();
  const floor = await direct();
  (window as unknown as { __bench: unknown }).__bench = {
    settingsSetMedianMs: median(single),
    directWriteMedianMs: median(floor.single),
    settingsSetRatio: median(single) / median(floor.single),
    transaction1000Ms: bulk,
    direct1000Ms: floor.bulk,
    transaction1000Ratio: bulk / floor.bulk,
  };
}

void main();
