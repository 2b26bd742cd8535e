import { ArchiveRefusedError } from "./ArchiveRefusedError";
import { checkEntryName } from "./ZipEntryName";
import { ZipRefusedError } from "./ZipRefusedError";

/** The name of the box database inside an archive, at its top. */
export const ARCHIVE_DATABASE_NAME = "objectbox.db";

/** The folder inside the box where an import unpacks an archive; no entry may use it. */
export const TEMP_FOLDER_NAME = "temp";

/** What the import does with one entry. */
export type ArchiveEntryPlan =
  { kind: "skip"; why: string } | { kind: "database" } | { kind: "file"; path: string };

// The database's side files and the native store's lock are never restored from an archive.
const SKIPPED_TOP_NAMES: ReadonlySet<string> = new Set([
  "lock.mdb",
  `${ARCHIVE_DATABASE_NAME}-wal`,
  `${ARCHIVE_DATABASE_NAME}-shm`,
  `${ARCHIVE_DATABASE_NAME}-journal`,
]);

function refuse(name: string, why: string): never {
  throw new ArchiveRefusedError("盒子数据文件中有不安全的文件名", `${JSON.stringify(name)} ${why}`);
}

/**
 * Decides what an entry name of an archive stands for. Directory entries, ".DS_Store" files and
 * symbolic links are skipped; a name the shared entry-name rules refuse (`checkEntryName`: one that
 * could reach outside the box) or that uses the temporary folder refuses the whole archive. The
 * returned path is the NFC form, with "/" between parts.
 */
export function planArchiveEntry(
  name: string,
  { isSymlink = false }: { isSymlink?: boolean } = {},
): ArchiveEntryPlan {
  let checked: { path: string; directory: boolean };
  try {
    checked = checkEntryName(name);
  } catch (e) {
    if (e instanceof ZipRefusedError)
      throw new ArchiveRefusedError("盒子数据文件中有不安全的文件名", e.message);
    throw e;
  }
  const parts = checked.path.split("/");
  if (parts[0] === TEMP_FOLDER_NAME) refuse(name, "lies in the import's temporary folder");
  if (checked.path.includes(".DS_Store")) return { kind: "skip", why: ".DS_Store" };
  if (checked.directory) return { kind: "skip", why: "directory" };
  if (isSymlink) return { kind: "skip", why: "symbolic link" };
  if (parts.length === 1 && parts[0] === ARCHIVE_DATABASE_NAME) return { kind: "database" };
  if (parts.length === 1 && SKIPPED_TOP_NAMES.has(parts[0])) return { kind: "skip", why: "store side file" };
  return { kind: "file", path: checked.path };
}
