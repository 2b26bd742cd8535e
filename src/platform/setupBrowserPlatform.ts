import { setDocumentsFs } from "./files/DocumentsFs";
import { loadIconSubsetFonts } from "./fonts/IconFonts";
import { OpfsFs } from "./files/OpfsFs";
import { AppUpdate } from "./pwa/AppUpdate";
import { setTemporaryFs } from "./files/TemporaryFs";
import { setSqlDriver } from "./sqlite/SqlDriver";
import { WorkerSqlDriver } from "./sqlite/WorkerSqlDriver";

/** Chooses the browser variants of the platform adapters; call once, before anything stores data. */
export function setupBrowserPlatform(): void {
  // Before any lazy part of the app loads: one removed by a newer build reloads into that build.
  AppUpdate.reloadOnStaleChunks();
  setSqlDriver(new WorkerSqlDriver());
  setDocumentsFs(new OpfsFs());
  setTemporaryFs(new OpfsFs("temporary"));
  // The icons of the first frame come from these two small fonts; they load beside everything else.
  loadIconSubsetFonts();
  // Ask the browser not to evict the user's data under storage pressure.
  void navigator.storage?.persist?.().catch(() => false);
  // The offline worker registers once the home page is up and idle (startApp): its first install
  // fetches every file of the build, which must not compete with the start.
}
