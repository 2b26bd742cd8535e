import { WorkerSqlDriver } from "../../src/platform/sqlite/WorkerSqlDriver";
import { setSqlDriver } from "../../src/platform/sqlite/SqlDriver";
import { setDocumentsFs } from "../../src/platform/files/DocumentsFs";
import { OpfsFs } from "../../src/platform/files/OpfsFs";
import { DatabaseHelper } from "../../src/storage/DatabaseHelper";
import { Settings } from "../../src/storage/Settings";

const WRITES = 200;
const ROWS = 1000;
/**
 * Sorts a copy, so the caller's order stays. For an even count it takes the upper of the two
 * middle values: index 100 of 200.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

interface Direct {
  single: number[];
  bulk: number;
  mode: string;
}

/** The same statements inside a worker of their own, with no messaging in between. */
async function direct(journal: "wal" | "rollback"): Promise<Direct> {
  const worker = new Worker(new URL("./direct.worker.ts", import.meta.url), { type: "module" });
  return new Promise((resolve) => {
    // The worker replies once, after all its work, so the first message is the whole result and
    // the worker can go.
    worker.onmessage = (e) => {
      worker.terminate();
      resolve(e.data);
    };
    worker.postMessage({ rows: ROWS, writes: WRITES, journal });
  });
}

async function main() {
  const driver = new WorkerSqlDriver();
  setSqlDriver(driver);
  setDocumentsFs(new OpfsFs("bench-documents"));
  await DatabaseHelper.initDatabase();
  await Settings.instance.init();
  const writes = async (times: number[], count: number) => {
    for (let i = 0; i < count; i++) {
      const t0 = performance.now();
      await Settings.instance.set("bench", String(i));
      times.push(performance.now() - t0);
    }
  };
  const db = DatabaseHelper._database!;
  const [{ journal_mode: appJournal }] = await db.query("PRAGMA journal_mode");
  // The same writes through the same driver under the app's journal and under SQLite's default one,
  // in alternating blocks, so a busy moment of the machine falls on both alike.
  const single: number[] = [];
  const rollbackSingle: number[] = [];
  let defaultJournal: unknown = "delete";
  const BLOCK = WRITES / 4;
  for (let block = 0; block < 4; block++) {
    await writes(single, BLOCK);
    await db.exec("PRAGMA journal_mode = DELETE");
    await db.exec("PRAGMA locking_mode = NORMAL");
    [{ journal_mode: defaultJournal }] = await db.query("PRAGMA journal_mode");
    await writes(rollbackSingle, BLOCK);
    await db.exec("PRAGMA locking_mode = EXCLUSIVE");
    await db.exec("PRAGMA journal_mode = WAL");
    const [{ journal_mode: back }] = await db.query("PRAGMA journal_mode");
    if (back !== appJournal) throw new Error(`The journal did not go back to ${appJournal}: ${back}`);
  }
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
  const wal = await direct("wal");
  const rollback = await direct("rollback");
  // The floor of a durable settings write is the same statements committed by SQLite inside a
  // worker under the app's journal, with no messaging; SQLite's default journal is shown beside it.
  (window as unknown as { __bench: unknown }).__bench = {
    [`Settings.set, ${appJournal} journal (the app), median ms`]: median(single),
    "in-worker write, WAL, no messaging (the floor), median ms": median(wal.single),
    "durable write ratio vs the floor (target ≤ 1.5)": median(single) / median(wal.single),
    [`Settings.set, ${defaultJournal} journal (SQLite's default), median ms`]: median(rollbackSingle),
    [`in-worker write, ${rollback.mode} journal, median ms`]: median(rollback.single),
    "1,000-row transaction ms": bulk,
    "1,000 rows in-worker, WAL (the floor) ms": wal.bulk,
    "1,000-row ratio vs the floor (target ≤ 1.5)": bulk / wal.bulk,
  };
}

main().catch((e: unknown) => {
  (window as unknown as { __bench: unknown }).__bench = { error: String(e instanceof Error ? e.stack : e) };
});
