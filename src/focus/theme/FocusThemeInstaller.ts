import { getDocumentsFs } from "../../platform/files/DocumentsFs";
import { DatabaseHelper } from "../../storage/DatabaseHelper";
import { i18n } from "../../kit/locale/BetterLocalizationExtension";
import { Schema } from "../../kit/schema/Schema";
import { ThemeFileSchema } from "../../kit/schema/ThemeFileSchema";
import { type ZipLimits, ZipReader } from "../../storage/archive/ZipReader";
import { ZipRefusedError } from "../../storage/archive/ZipRefusedError";
import { ZToast } from "../../kit/toast/ZToast";

/** A focus-theme package handed to the installer: the file's name and its bytes. */
export interface FocusThemePackageFile {
  readonly name: string;
  readonly bytes: Uint8Array;
}

/** A package read and checked whole, ready to install: its theme's id and name, and its files. */
export interface FocusThemePackage {
  readonly id: string;
  /** info.json "name", or the id when it has none. */
  readonly name: string;
  /** Relative path -> bytes. */
  readonly files: ReadonlyMap<string, Uint8Array>;
}

/** The work files of an install inside the themes folder; no theme may take their names. */
export const THEME_WORK_ZIP = "cache.zip";
export const THEME_WORK_FOLDER = "cache";
/** The install's journal: written once the work folder holds the whole package, gone when it is in place. */
export const THEME_WORK_JOURNAL = "cache.json";

const THEME_ID = /^[A-Za-z0-9._-]{1,64}$/;
/** Files moved into place side by side, so a large package does not wait on each in turn. */
const MOVES_AT_ONCE = 16;

/** How much one theme package may hold, counted in bytes really decompressed. */
export const THEME_PACKAGE_LIMITS: ZipLimits = {
  maxEntries: 1000,
  maxEntryBytes: 32 * 1024 * 1024,
  maxTotalBytes: 100 * 1024 * 1024,
};

/** Why a package was not installed; no installed theme has changed. */
export class FocusThemeInstallError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "FocusThemeInstallError";
  }
}

/** Whether `id` may name a theme's folder: letters, digits, ".", "_", "-", and none of the work names. */
export function isThemeId(id: unknown): id is string {
  return (
    typeof id === "string" &&
    THEME_ID.test(id) &&
    id !== "." &&
    id !== ".." &&
    id !== THEME_WORK_FOLDER &&
    id !== THEME_WORK_ZIP &&
    id !== THEME_WORK_JOURNAL
  );
}

function infoOf(info: Uint8Array | undefined): { id: string; name: string } {
  if (!info) throw new FocusThemeInstallError("The package has no info.json at its top");
  let text: string;
  try {
    text = new TextDecoder("utf-8", { fatal: true }).decode(info);
  } catch {
    throw new FocusThemeInstallError("The package's info.json is no UTF-8 text");
  }
  const { id, name } = Schema.read(
    ThemeFileSchema.packageInfo,
    text,
    "The package's info.json",
    FocusThemeInstallError,
  );
  if (!isThemeId(id)) {
    throw new FocusThemeInstallError(`The package's id ${JSON.stringify(id)} is no plain folder name`);
  }
  return { id, name: typeof name === "string" && name.trim() !== "" ? name : id };
}

/**
 * Waits for every one of `work`, also after one has failed, so that nothing of an install still
 * runs once it has ended; then fails with the first failure.
 */
async function allDone(work: readonly Promise<unknown>[]): Promise<void> {
  const failed = (await Promise.allSettled(work)).find((r) => r.status === "rejected");
  if (failed) throw failed.reason;
}

/** The relative paths of the files in a folder and its subfolders. */
async function filesIn(folder: string): Promise<Set<string>> {
  const fs = getDocumentsFs();
  const out = new Set<string>();
  const walk = async (dir: string, prefix: string): Promise<void> => {
    const entries = await fs.list(dir);
    await Promise.all(
      entries.map((entry) =>
        entry.kind === "directory"
          ? walk(`${dir}/${entry.name}`, `${prefix}${entry.name}/`)
          : out.add(`${prefix}${entry.name}`),
      ),
    );
  };
  await walk(folder, "");
  return out;
}

/**
 * Where an install stands, as its journal says. "replace": the work folder holds the whole package
 * and the installed theme of the id is being removed; "move": the folder of the id holds only files
 * of the package, and the rest are still in the work folder.
 */
interface Journal {
  readonly id: string;
  readonly step: "replace" | "move";
  readonly files: readonly string[];
}

function readJournal(text: string | null): Journal | null {
  if (text === null) return null;
  try {
    const j = JSON.parse(text) as Partial<Journal> | null;
    if (
      j &&
      isThemeId(j.id) &&
      (j.step === "replace" || j.step === "move") &&
      Array.isArray(j.files) &&
      j.files.every((f) => typeof f === "string")
    ) {
      return { id: j.id, step: j.step, files: j.files };
    }
  } catch {
    // A journal cut off while it was written: its install never began to change anything.
  }
  return null;
}

/**
 * Installs focus-theme packages into the themes folder, one after another: every install uses the
 * same work files, so a request that comes while another runs waits for it. A package is read and
 * checked whole before anything is written, extracted into the work folder, and only once all of
 * it is there does a journal say so; from then on the install is carried to its end, at once or, if
 * the app was closed during it, at the next start (`recover`). Without a journal, whatever an
 * install left in the work folder is removed and the installed themes are as they were.
 */
export class FocusThemeInstaller {
  private static queue: Promise<unknown> = Promise.resolve();

  /**
   * Installs one package and, with `showToast`, tells the user the outcome: "导入成功", or "导入失败"
   * for a package that cannot be installed, which the callers, who do not wait, would otherwise
   * never show. The failure, with its reason, is passed on.
   */
  static async installFocusTheme(
    file: FocusThemePackageFile,
    { showToast = true }: { showToast?: boolean } = {},
  ): Promise<void> {
    try {
      await FocusThemeInstaller.install(file);
    } catch (e) {
      if (showToast) ZToast.makeText(i18n("导入失败"), 2000);
      throw e;
    }
    if (showToast) ZToast.makeText(i18n("导入成功"), 2000);
  }

  /** Installs one package; resolves with the id of the installed theme. */
  static async install(file: FocusThemePackageFile): Promise<string> {
    return FocusThemeInstaller.installPackage(await FocusThemeInstaller.read(file));
  }

  /**
   * Reads a package whole and checks it: every entry against its checksum and real size, plain
   * names, the caps, and an info.json with a usable id. Writes nothing.
   */
  static async read(file: FocusThemePackageFile): Promise<FocusThemePackage> {
    const files = await ZipReader.readAll(file.bytes, THEME_PACKAGE_LIMITS).catch((e: unknown) => {
      throw e instanceof ZipRefusedError ? new FocusThemeInstallError(e.message) : e;
    });
    return { ...infoOf(files.get("info.json")), files };
  }

  /** Installs a package that `read` returned; resolves with its id. */
  static installPackage(pkg: FocusThemePackage): Promise<string> {
    return FocusThemeInstaller.enqueue(() => FocusThemeInstaller.installNow(pkg));
  }

  /** Finishes or undoes an install that the app did not complete (start-up calls it first). */
  static recover(): Promise<void> {
    return FocusThemeInstaller.enqueue(() => FocusThemeInstaller.recoverNow());
  }

  private static enqueue<T>(task: () => Promise<T>): Promise<T> {
    const run = FocusThemeInstaller.queue.then(task);
    FocusThemeInstaller.queue = run.catch(() => undefined);
    return run;
  }

  private static async installNow(pkg: FocusThemePackage): Promise<string> {
    const fs = getDocumentsFs();
    const base = await DatabaseHelper.getFocusLayoutPath();
    await FocusThemeInstaller.recoverNow();
    const cache = base + THEME_WORK_FOLDER;
    try {
      await fs.mkdir(cache);
      await allDone([...pkg.files].map(([path, bytes]) => fs.writeFile(`${cache}/${path}`, bytes)));
    } catch (e) {
      await fs.remove(cache);
      throw e;
    }
    // The whole package is on disk: from here the install is finished, if need be at the next start.
    const journal: Journal = { id: pkg.id, step: "replace", files: [...pkg.files.keys()] };
    await fs.writeFile(base + THEME_WORK_JOURNAL, JSON.stringify(journal));
    await FocusThemeInstaller.finish(base, journal);
    return pkg.id;
  }

  private static async recoverNow(): Promise<void> {
    const fs = getDocumentsFs();
    const base = await DatabaseHelper.getFocusLayoutPath();
    const names = new Set((await fs.list(base)).map((entry) => entry.name));
    // The copy of a package that earlier versions kept beside the work folder.
    if (names.has(THEME_WORK_ZIP)) await fs.remove(base + THEME_WORK_ZIP);
    const journal = names.has(THEME_WORK_JOURNAL)
      ? readJournal(await fs.readText(base + THEME_WORK_JOURNAL))
      : null;
    if (journal) {
      console.warn(`Finishing the install of the focus theme ${journal.id} that was interrupted`);
      await FocusThemeInstaller.finish(base, journal);
      return;
    }
    // No journal: the package never reached the disk whole, and nothing installed was touched.
    if (names.has(THEME_WORK_FOLDER)) await fs.remove(base + THEME_WORK_FOLDER);
    if (names.has(THEME_WORK_JOURNAL)) await fs.remove(base + THEME_WORK_JOURNAL);
  }

  /**
   * Puts the package of the work folder in place of the installed theme of its id, from whatever
   * step the journal names, and ends the install. Each step can be run again after an interruption.
   * The installed theme is replaced whole, its personal settings included.
   */
  private static async finish(base: string, journal: Journal): Promise<void> {
    const fs = getDocumentsFs();
    const cache = base + THEME_WORK_FOLDER;
    const target = base + journal.id;
    if (journal.step === "replace") {
      await fs.remove(target);
      await fs.writeFile(base + THEME_WORK_JOURNAL, JSON.stringify({ ...journal, step: "move" }));
      // The whole folder in one go (the file system may still move its files one by one).
      await fs.rename(cache, target);
    } else {
      // Interrupted while moving: the files still in the work folder follow the others.
      const left = await filesIn(cache);
      const pending = journal.files.filter((path) => left.has(path));
      const moveNext = async (): Promise<void> => {
        for (let path = pending.pop(); path !== undefined; path = pending.pop()) {
          await fs.rename(`${cache}/${path}`, `${target}/${path}`);
        }
      };
      await allDone(Array.from({ length: MOVES_AT_ONCE }, moveNext));
    }
    const placed = await filesIn(target);
    const missing = journal.files.filter((path) => !placed.has(path));
    await fs.remove(cache);
    await fs.remove(base + THEME_WORK_JOURNAL);
    if (missing.length > 0) {
      // Only a folder changed from outside the app can lose files here; half a theme is no theme.
      await fs.remove(target);
      throw new FocusThemeInstallError(
        `The focus theme ${journal.id} lost ${missing.length} files while it was installed`,
      );
    }
  }
}
