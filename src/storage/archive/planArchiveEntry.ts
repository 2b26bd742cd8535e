import { ArchiveRefusedError } from "./ArchiveRefusedError";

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

const MAX_NAME_LENGTH = 1024;
const MAX_DEPTH = 16;
// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is refused
const CONTROL = /[\u0000-\u001f\u007f]/;
const DRIVE = /^[A-Za-z]:/;

function refuse(name: string, why: string): never {
  throw new ArchiveRefusedError("盒子数据文件中有不安全的文件名", `${JSON.stringify(name)} ${why}`);
}

/**
 * Decides what an entry name of an archive stands for. Directory entries, ".DS_Store" files and
 * symbolic links are skipped; a name that could reach outside the box (absolute, a drive letter,
 * NUL or other control characters, "\", "..", "." or empty segments) or that uses the temporary
 * folder refuses the whole archive. The returned path is the NFC form, with "/" between parts.
 */
export function planArchiveEntry(
  name: string,
  { isSymlink = false }: { isSymlink?: boolean } = {},
): ArchiveEntryPlan {
  if (name.length === 0) refuse(name, "is empty");
  if (name.length > MAX_NAME_LENGTH) refuse(name.slice(0, 64), "is too long");
  if (CONTROL.test(name)) refuse(name, "holds a control character");
  if (name.includes("\\")) refuse(name, 'holds a "\\"');
  if (name.startsWith("/")) refuse(name, "is absolute");
  if (DRIVE.test(name)) refuse(name, "names a drive");
  const isDirectory = name.endsWith("/");
  const normal = name.normalize("NFC");
  const parts = (isDirectory ? normal.slice(0, -1) : normal).split("/");
  if (parts.length > MAX_DEPTH) refuse(name, "is nested too deeply");
  for (const part of parts) {
    if (part === "") refuse(name, "has an empty segment");
    if (part === "." || part === "..") refuse(name, `has a "${part}" segment`);
  }
  if (parts[0] === TEMP_FOLDER_NAME) refuse(name, "lies in the import's temporary folder");
  if (normal.includes(".DS_Store")) return { kind: "skip", why: ".DS_Store" };
  if (isDirectory) return { kind: "skip", why: "directory" };
  if (isSymlink) return { kind: "skip", why: "symbolic link" };
  if (parts.length === 1 && parts[0] === ARCHIVE_DATABASE_NAME) return { kind: "database" };
  if (parts.length === 1 && SKIPPED_TOP_NAMES.has(parts[0])) return { kind: "skip", why: "store side file" };
  return { kind: "file", path: parts.join("/") };
}
