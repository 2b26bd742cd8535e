import { ZipRefusedError } from "./ZipRefusedError";

const MAX_NAME_LENGTH = 1024;
const MAX_DEPTH = 16;
// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is refused
const CONTROL = /[\u0001-\u001f\u007f]/;
const DRIVE = /^[A-Za-z]:/;

function refuse(raw: string, why: string): never {
  throw new ZipRefusedError("unsafeName", `The entry name ${JSON.stringify(raw)} ${why}`);
}

/**
 * An entry's name as a relative path of plain segments in NFC form, "\" read as "/", or a refusal:
 * empty or overlong names, NUL and other control characters, absolute names, drive letters, ".",
 * ".." and empty segments, and more than 16 levels never name a place inside the target folder.
 */
export function checkEntryName(raw: string): { path: string; directory: boolean } {
  if (raw.length === 0) refuse(raw, "is empty");
  if (raw.length > MAX_NAME_LENGTH) refuse(raw.slice(0, 64), "is too long");
  if (raw.includes("\0")) refuse(raw, "holds a NUL character");
  if (CONTROL.test(raw)) refuse(raw, "holds a control character");
  const name = raw.replaceAll("\\", "/").normalize("NFC");
  if (name.startsWith("/")) refuse(raw, "is absolute");
  if (DRIVE.test(name)) refuse(raw, "starts with a drive letter");
  const directory = name.endsWith("/");
  const path = directory ? name.slice(0, -1) : name;
  const segments = path.split("/");
  if (segments.length > MAX_DEPTH) refuse(raw, "is nested too deeply");
  for (const segment of segments) {
    if (segment === "") refuse(raw, "has an empty segment");
    if (segment === "." || segment === "..") refuse(raw, "leaves its folder");
  }
  return { path, directory };
}

/**
 * Refuses a set of files that cannot all be written: one path given twice (letters compared
 * without case, as on the file systems archives are unpacked to), or a path that runs through
 * another entry's file.
 */
export function checkEntryPaths(files: Iterable<string>): void {
  const seen = new Set<string>();
  const all: string[] = [];
  for (const path of files) {
    const key = path.toLowerCase();
    if (seen.has(key)) refuse(path, "appears twice");
    seen.add(key);
    all.push(path);
  }
  for (const path of all) {
    const parts = path.split("/");
    for (let i = 1; i < parts.length; i++) {
      const parent = parts.slice(0, i).join("/");
      if (seen.has(parent.toLowerCase())) refuse(path, `lies inside the file ${JSON.stringify(parent)}`);
    }
  }
}
