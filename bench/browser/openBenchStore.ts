import { setupIonicReact } from "@ionic/react";
import { setDocumentsFs } from "../../src/platform/files/DocumentsFs";
import { OpfsFs } from "../../src/platform/files/OpfsFs";
import { setSqlDriver } from "../../src/platform/sqlite/SqlDriver";
import { WorkerSqlDriver } from "../../src/platform/sqlite/WorkerSqlDriver";
import { setCurrentLocale } from "../../src/kit/locale/BetterLocalizationExtension";
import { BoxDatabaseHelper } from "../../src/storage/BoxDatabaseHelper";
import { DatabaseHelper } from "../../src/storage/DatabaseHelper";
import { Settings } from "../../src/storage/Settings";

/**
 * Sets a bench page up as the app would start, on a documents folder of its own so every run
 * begins with an empty store (the dev server may reload the page after optimising dependencies).
 */
export async function openBenchStore(name: string): Promise<BoxDatabaseHelper> {
  setSqlDriver(new WorkerSqlDriver());
  setDocumentsFs(new OpfsFs(`bench-${name}-${Date.now()}`));
  setupIonicReact({ mode: "md" });
  setCurrentLocale("zh_cn");
  await DatabaseHelper.initDatabase();
  await Settings.instance.init();
  // No legacy import here: the bench store starts empty.
  Settings.instance.values.set("hasImportV3", "true");
  await BoxDatabaseHelper.instance.init();
  return BoxDatabaseHelper.instance;
}
