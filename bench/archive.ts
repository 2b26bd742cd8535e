// The box archive benchmark in Node: export and import of a store of items and files.
// Run: npx tsx bench/archive.ts   (prints time, peak JS heap and archive size per store size)
import { randomFillSync } from "node:crypto";
import { mkdtempSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import { getDocumentsFs, setDocumentsFs } from "../src/platform/files/DocumentsFs";
import { NodeFs } from "../src/platform/files/NodeFs";
import { NodeSqlDriver } from "../src/platform/sqlite/NodeSqlDriver";
import { setSqlDriver } from "../src/platform/sqlite/SqlDriver";
import { BoxArchive } from "../src/storage/archive/BoxArchive";
import { BoxData } from "../src/storage/model/BoxData";
import { BoxDatabaseHelper } from "../src/storage/BoxDatabaseHelper";
import { Settings } from "../src/storage/Settings";
import { StorageHooks } from "../src/storage/StorageHooks";

// The flag has to be set before the new context is made: gc is put on the global object when a
// context is created, so this module's own global does not gain it.
setFlagsFromString("--expose-gc");
const gc = runInNewContext("gc") as () => void;
const MB = 1 << 20;

/**
 * Times are in milliseconds and sizes in bytes. The heap peaks count from the level just before
 * the job, and fileBytes is the size asked for, while archiveBytes is read from disk.
 */
interface Figures {
  items: number;
  fileBytes: number;
  archiveBytes: number;
  exportMs: number;
  exportPeakHeap: number;
  importMs: number;
  importPeakHeap: number;
}

/** Runs `job` while sampling the heap; returns its time and the highest heap seen above the start. */
async function measure(job: () => Promise<void>): Promise<{ ms: number; peak: number }> {
  // Collecting first keeps garbage from the seeding out of the baseline.
  for (let i = 0; i < 3; i++) gc();
  const base = process.memoryUsage().heapUsed;
  let peak = base;
  // The timer fires only when the job yields to the event loop, so a synchronous stretch goes
  // unsampled; the reading after the job catches what is still on the heap then.
  const timer = setInterval(() => {
    peak = Math.max(peak, process.memoryUsage().heapUsed);
  }, 2);
  const start = performance.now();
  await job();
  const ms = performance.now() - start;
  clearInterval(timer);
  peak = Math.max(peak, process.memoryUsage().heapUsed);
  return { ms, peak: peak - base };
}

/**
 * Seeds a store in a temporary folder, exports it, empties the item box and imports the archive
 * back. The file system and SQL driver are set globally, so runs must follow one another.
 */
async function run(items: number, fileBytes: number): Promise<Figures> {
  const root = mkdtempSync(join(tmpdir(), "tavro-archive-bench-"));
  try {
    setDocumentsFs(new NodeFs(join(root, "documents")));
    setSqlDriver(new NodeSqlDriver(join(root, "documents")));
    Settings.instance.values.set("hasImportV3", "true");
    StorageHooks.onChangelogAdded = () => {};
    const helper = new BoxDatabaseHelper();
    await helper.init();
    const list: BoxData[] = [];
    for (let i = 0; i < items; i++) {
      // Each third item is done and each seventh starred; JSON.stringify drops the undefined star,
      // so the others have no such key. Start times lie a minute apart.
      list.push(
        new BoxData({
          data: JSON.stringify({
            status: i % 3 ? "undone" : "done",
            content: `第 ${i} 条待办：${"内容".repeat(20)}`,
          }),
          type: "todo",
          metadata: JSON.stringify({ star: i % 7 === 0 ? "true" : undefined, note: `备注 ${i}` }),
          startTime: new Date(1_700_000_000_000 + i * 60_000),
        }),
      );
    }
    // Batches of 5000: the small store takes one call, the large one two.
    for (let i = 0; i < list.length; i += 5000) await helper._boxDataBox.putMany(list.slice(i, i + 5000));
    // Half the bytes as pictures (random, incompressible), half as text files.
    const fs = getDocumentsFs();
    const piece = 2 * MB;
    // Files are written in whole 2 MB pieces: 20 MB makes ten, five pictures and five texts.
    for (let done = 0, n = 0; done < fileBytes; done += piece, n++) {
      const bytes = new Uint8Array(piece);
      if (n % 2 === 0) randomFillSync(bytes);
      else
        bytes.set(
          new TextEncoder().encode("这是一段可以压缩的文字。".repeat(piece / 36 + 1)).subarray(0, piece),
        );
      // Months wrap after twelve, so n = 13 lands in 2024-02; the number in the file name keeps
      // names apart.
      const month = `2024-${String((n % 12) + 1).padStart(2, "0")}`;
      await fs.writeFile(
        n % 2 === 0 ? `/box/${month}/image/p${n}.png` : `/box/${month}/file/t${n}.txt`,
        bytes,
      );
    }
    // The same file as "/exports/box.zbd" below, seen as a host path so that statSync can read its
    // size.
    const out = join(root, "documents", "exports", "box.zbd");
    const exported = await measure(async () => {
      await BoxArchive.exportTo(helper, await fs.openWriter("/exports/box.zbd"));
    });
    const archiveBytes = statSync(out).size;
    // With the box emptied, the count after the import shows what the archive brought back. The
    // flush is awaited here to keep it out of the import's time.
    helper._store.runInTransaction(() => helper._boxDataBox.removeAll());
    await helper._store.flush();
    const opened = (await fs.readBlob("/exports/box.zbd"))!;
    const imported = await measure(async () => {
      await BoxArchive.importFrom(helper, opened.blob);
    });
    if (helper._boxDataBox.count() !== items) throw new Error("The import lost items");
    await helper._store.close();
    return {
      items,
      fileBytes,
      archiveBytes,
      exportMs: exported.ms,
      exportPeakHeap: exported.peak,
      importMs: imported.ms,
      importPeakHeap: imported.peak,
    };
  } finally {
    // Runs after a failure too, so no bench folder stays behind.
    rmSync(root, { recursive: true, force: true });
  }
}

const mb = (n: number) => `${(n / MB).toFixed(1)} MB`;
const rows: Figures[] = [];
// Items and bytes both grow tenfold, so a growth of ×10 is linear. The smaller store must come
// first, because the summary takes the rows by position.
for (const [items, bytes] of [
  [1_000, 20 * MB],
  [10_000, 200 * MB],
] as const) {
  rows.push(await run(items, bytes));
}
console.log(`Box archive, Node ${process.version}, better-sqlite3 on disk`);
console.log("items   files     archive   export ms  export heap  import ms  import heap");
for (const r of rows) {
  console.log(
    `${String(r.items).padEnd(8)}${mb(r.fileBytes).padEnd(10)}${mb(r.archiveBytes).padEnd(10)}${r.exportMs.toFixed(0).padStart(9)}  ${mb(r.exportPeakHeap).padStart(11)}  ${r.importMs.toFixed(0).padStart(9)}  ${mb(r.importPeakHeap).padStart(11)}`,
  );
}
const [small, large] = rows;
// The heap divisors are at least 1 byte, since a peak can be 0 when no sample rose above the
// baseline.
console.log(
  `growth 1k → 10k: export ×${(large.exportMs / small.exportMs).toFixed(1)}, import ×${(large.importMs / small.importMs).toFixed(1)}, export heap ×${(large.exportPeakHeap / Math.max(1, small.exportPeakHeap)).toFixed(1)}, import heap ×${(large.importPeakHeap / Math.max(1, small.importPeakHeap)).toFixed(1)}`,
);
