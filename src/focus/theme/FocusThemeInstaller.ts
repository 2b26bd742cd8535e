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

/** The work files of an install inside the themes folder; no theme may take their names. */
export const THEME_WORK_ZIP = "cache.zip";
export const THEME_WORK_FOLDER = "cache";

const THEME_ID = /^[A-Za-z0-9._-]{1,64}$/;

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
    id !== THEME_WORK_ZIP
  );
}

function themeIdOf(info: Uint8Array | undefined): string {
  if (!info) throw new FocusThemeInstallError("The package has no info.json at its top");
  let text: string;
  try {
    text = new TextDecoder("utf-8", { fatal: true }).decode(info);
  } catch {
    throw new FocusThemeInstallError("The package's info.json is no UTF-8 text");
  }
  const { id } = Schema.read(
    ThemeFileSchema.packageInfo,
    text,
    "The package's info.json",
    FocusThemeInstallError,
  );
  if (!isThemeId(id)) {
    throw new FocusThemeInstallError(`The package's id ${JSON.stringify(id)} is no plain folder name`);
  }
  return id;
}

/**
 * Installs focus-theme packages into the themes folder, one after another: every install uses the
 * same work files, so a request that comes while another runs waits for it. The archive is checked
 * whole before anything is written, extracted into the work folder, and only then swapped in for
 * the installed theme of the same id; a failure leaves the installed themes as they were and no
 * work file behind.
 */
export class FocusThemeInstaller {
  private static queue: Promise<unknown> = Promise.resolve();

  /**
   * Installs one package and, with `showToast`, tells the user the outcome: "导入成功", or "导入失败"
   * for a package that cannot be installed, which the callers, who do not wait, would otherwise
   * never show. The failure is passed on.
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
  static install(file: FocusThemePackageFile): Promise<string> {
    const run = FocusThemeInstaller.queue.then(() => FocusThemeInstaller.installNow(file));
    FocusThemeInstaller.queue = run.catch(() => undefined);
    return run;
  }

  private static async installNow(file: FocusThemePackageFile): Promise<string> {
    const fs = getDocumentsFs();
    const base = await DatabaseHelper.getFocusLayoutPath();
    const cache = base + THEME_WORK_FOLDER;
    // What an earlier install left behind (the app closed during it) goes first. The package is
    // read from its bytes in memory, so no copy of it ("cache.zip") is written any more.
    await Promise.all([fs.remove(cache), fs.remove(base + THEME_WORK_ZIP)]);
    try {
      const files = await ZipReader.readAll(file.bytes, THEME_PACKAGE_LIMITS).catch((e: unknown) => {
        throw e instanceof ZipRefusedError ? new FocusThemeInstallError(e.message) : e;
      });
      const id = themeIdOf(files.get("info.json"));
      await fs.mkdir(cache);
      await Promise.all([...files].map(([path, bytes]) => fs.writeFile(`${cache}/${path}`, bytes)));
      // The installed theme of this id is replaced whole, its personal settings included.
      await fs.remove(base + id);
      await fs.rename(cache, base + id);
      return id;
    } finally {
      await fs.remove(cache);
    }
  }
}
