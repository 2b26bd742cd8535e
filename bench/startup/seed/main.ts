// Fills the app's own store on this origin with a data set, as a user's years of use would, so
// the start-up bench can open the app on it: `?kind=items&n=100000` (todos, notes, pictures and
// pages around today) or `?kind=focus&n=…` (focus records, six a day back from now). The welcome
// page and the what's-new sheet are marked as passed.
import { setDocumentsFs } from "../../../src/platform/files/DocumentsFs";
import { OpfsFs } from "../../../src/platform/files/OpfsFs";
import { setSqlDriver } from "../../../src/platform/sqlite/SqlDriver";
import { WorkerSqlDriver } from "../../../src/platform/sqlite/WorkerSqlDriver";
import { getPackageInfo } from "../../../src/platform/device/PackageInfo";
import { BoxDatabaseHelper } from "../../../src/storage/BoxDatabaseHelper";
import { DatabaseHelper } from "../../../src/storage/DatabaseHelper";
import { Settings } from "../../../src/storage/Settings";
import { focusRecords, items } from "./dataSets";

async function main(): Promise<void> {
  const params = new URLSearchParams(location.search);
  const kind = params.get("kind") ?? "items";
  const n = Number(params.get("n") ?? "1000");
  setSqlDriver(new WorkerSqlDriver());
  setDocumentsFs(new OpfsFs());
  await DatabaseHelper.initDatabase();
  await Settings.instance.init();
  await Settings.instance.set("hasImportV3", "true");
  await BoxDatabaseHelper.instance.init();
  const now = Date.now();
  const list = kind === "focus" ? focusRecords(n, now) : items(n, now);
  const box = BoxDatabaseHelper.instance._boxDataBox;
  for (let i = 0; i < list.length; i += 10_000) await box.putMany(list.slice(i, i + 10_000));
  await Settings.instance.set("showV4WelcomePage", "true");
  await Settings.instance.set("lastUpdateDialogVersion", await getPackageInfo().buildNumber());
  // What the items weigh as JSON, the floor of what memory must hold for them.
  const encoder = new TextEncoder();
  let jsonBytes = 0;
  for (const item of list) jsonBytes += encoder.encode(JSON.stringify(item.toJson())).length;
  const count = box.count();
  await BoxDatabaseHelper.instance._store.close();
  (window as unknown as { __bench: unknown }).__bench = { count, jsonBytes };
}

main().catch((e: unknown) => {
  (window as unknown as { __bench: unknown }).__bench = { error: String((e as Error)?.stack ?? e) };
});
