// The floor of the finished home page: only what its data needs, started at once and nothing else:
// the SQLite worker and its engine, the database open with the settings, and the store's load.
import { setDocumentsFs } from "../../../src/platform/files/DocumentsFs";
import { OpfsFs } from "../../../src/platform/files/OpfsFs";
import { setSqlDriver } from "../../../src/platform/sqlite/SqlDriver";
import { WorkerSqlDriver } from "../../../src/platform/sqlite/WorkerSqlDriver";
import { BoxDatabaseHelper } from "../../../src/storage/BoxDatabaseHelper";
import { DatabaseHelper } from "../../../src/storage/DatabaseHelper";
import { openStore } from "../../../src/storage/openStore";
import { Settings } from "../../../src/storage/Settings";

setSqlDriver(new WorkerSqlDriver());
setDocumentsFs(new OpfsFs());

async function main(): Promise<void> {
  await DatabaseHelper.initDatabase();
  await Settings.instance.init();
  await openStore({ directory: await BoxDatabaseHelper.getBoxRootPath() });
  requestAnimationFrame(() => setTimeout(() => performance.mark("tavro:floor-ready"), 0));
}

main().catch((e: unknown) => console.error("The floor page failed:", e));
