import { Inflate } from "fflate";

/** How much one archive may hold; real output bytes are counted, never the headers' claims. */
export interface SafeUnzipLimits {
  readonly maxEntries: number;
  readonly maxEntryBytes: number;
  readonly maxTotalBytes: number;
}

export const DEFAULT_UNZIP_LIMITS: SafeUnzipLimits = {
  maxEntries: 1000,
  maxEntryBytes: 32 * 1024 * 1024,
  maxTotalBytes: 100 * 1024 * 1024,
};

/** Why an archive was refused; nothing of it has been written anywhere. */
export class UnsafeArchiveError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "UnsafeArchiveError";
  }
}

const EOCD = 0x06054b50;
const CENTRAL = 0x02014b50;
const LOCAL = 0x04034b50;
const UNIX = 3;
const S_IFMT = 0o170000;
const S_IFLNK = 0o120000;
const S_IFDIR = 0o040000;
/** Compressed bytes fed to the inflater at a time, so one step never yields more than about 4 MiB. */
const INFLATE_STEP = 4096;

function fail(message: string): never {
  throw new UnsafeArchiveError(message);
}

function decodeName(bytes: Uint8Array, utf8: boolean): string {
  if (utf8 || bytes.every((b) => b < 0x80)) {
    try {
      return new TextDecoder("utf-8", { fatal: true }).decode(bytes);
    } catch {
      fail("An entry name is not valid UTF-8");
    }
  }
  // Names without the UTF-8 flag are in the old DOS code page; its upper half is read as Latin-1.
  return String.fromCharCode(...bytes);
}

/**
 * An entry's name as a relative path of plain segments ("\" read as "/"), or a refusal: absolute
 * names, drive letters, NUL, ".", "..", and empty segments never name a place inside the folder.
 */
export function normaliseEntryName(raw: string): { path: string; directory: boolean } {
  const name = raw.replaceAll("\\", "/");
  if (name.includes("\0")) fail(`The entry name "${raw}" holds a NUL character`);
  if (name.startsWith("/")) fail(`The entry name "${raw}" is absolute`);
  if (/^[A-Za-z]:/.test(name)) fail(`The entry name "${raw}" starts with a drive letter`);
  const directory = name.endsWith("/");
  const path = directory ? name.slice(0, -1) : name;
  for (const segment of path.split("/")) {
    if (segment === "") fail(`The entry name "${raw}" has an empty segment`);
    if (segment === "." || segment === "..") fail(`The entry name "${raw}" leaves its folder`);
  }
  return { path, directory };
}

interface CentralEntry {
  readonly path: string;
  readonly directory: boolean;
  readonly method: number;
  readonly compressedSize: number;
  readonly size: number;
  readonly localOffset: number;
}

/**
 * Reads a ZIP archive into memory, checking every entry before it is decompressed: the entries come
 * from the central directory, their names must be plain relative paths, symbolic links, encrypted
 * entries and unknown methods are refused, and the number of entries, each entry's size and the
 * total are capped by the bytes that decompression really yields. Folders are implied by the file
 * paths and not returned.
 */
export class SafeUnzip {
  static read(archive: Uint8Array, limits: SafeUnzipLimits = DEFAULT_UNZIP_LIMITS): Map<string, Uint8Array> {
    const view = new DataView(archive.buffer, archive.byteOffset, archive.byteLength);
    const entries = SafeUnzip.centralDirectory(archive, view, limits);
    const files = new Map<string, Uint8Array>();
    let total = 0;
    for (const entry of entries) {
      if (entry.directory) continue;
      const data = SafeUnzip.entryData(archive, view, entry);
      const budget = Math.min(limits.maxEntryBytes, limits.maxTotalBytes - total);
      const bytes = SafeUnzip.decompress(entry, data, budget);
      total += bytes.byteLength;
      files.set(entry.path, bytes);
    }
    return files;
  }

  private static centralDirectory(
    archive: Uint8Array,
    view: DataView,
    limits: SafeUnzipLimits,
  ): CentralEntry[] {
    let end = -1;
    for (let i = archive.length - 22; i >= Math.max(0, archive.length - 22 - 0xffff); i--) {
      if (view.getUint32(i, true) === EOCD) {
        end = i;
        break;
      }
    }
    if (end < 0) fail("This is no ZIP archive");
    if (view.getUint16(end + 4, true) !== 0 || view.getUint16(end + 6, true) !== 0) {
      fail("Archives split over several disks are not read");
    }
    const count = view.getUint16(end + 10, true);
    const size = view.getUint32(end + 12, true);
    const offset = view.getUint32(end + 16, true);
    if (count === 0xffff || size === 0xffffffff || offset === 0xffffffff) {
      fail("ZIP64 archives are not read");
    }
    if (count > limits.maxEntries) fail(`The archive holds ${count} entries, more than ${limits.maxEntries}`);
    if (offset + size > end) fail("The archive's directory lies outside it");
    const entries: CentralEntry[] = [];
    const seen = new Set<string>();
    let p = offset;
    for (let i = 0; i < count; i++) {
      if (p + 46 > end || view.getUint32(p, true) !== CENTRAL) fail("The archive's directory is damaged");
      const madeBy = view.getUint16(p + 4, true);
      const flags = view.getUint16(p + 8, true);
      const method = view.getUint16(p + 10, true);
      const compressedSize = view.getUint32(p + 20, true);
      const uncompressed = view.getUint32(p + 24, true);
      const nameLength = view.getUint16(p + 28, true);
      const extraLength = view.getUint16(p + 30, true);
      const commentLength = view.getUint16(p + 32, true);
      const external = view.getUint32(p + 38, true);
      const localOffset = view.getUint32(p + 42, true);
      if (p + 46 + nameLength > end) fail("The archive's directory is damaged");
      const raw = decodeName(archive.subarray(p + 46, p + 46 + nameLength), (flags & 0x800) !== 0);
      p += 46 + nameLength + extraLength + commentLength;

      const { path, directory: namedAsFolder } = normaliseEntryName(raw);
      const mode = madeBy >> 8 === UNIX ? (external >>> 16) & S_IFMT : 0;
      if (mode === S_IFLNK) fail(`The entry "${raw}" is a symbolic link`);
      if (flags & 0x1) fail(`The entry "${raw}" is encrypted`);
      const directory = namedAsFolder || mode === S_IFDIR;
      if (!directory && method !== 0 && method !== 8) {
        fail(`The entry "${raw}" uses compression method ${method}`);
      }
      if (uncompressed > limits.maxEntryBytes) fail(`The entry "${raw}" is larger than allowed`);
      if (seen.has(path)) fail(`The entry "${path}" appears twice`);
      seen.add(path);
      entries.push({ path, directory, method, compressedSize, size: uncompressed, localOffset });
    }
    // A file may not also be a folder of other entries.
    for (const entry of entries) {
      const parts = entry.path.split("/");
      for (let i = 1; i < parts.length; i++) {
        const parent = parts.slice(0, i).join("/");
        if (entries.some((e) => e.path === parent && !e.directory)) {
          fail(`The entry "${entry.path}" lies inside the file "${parent}"`);
        }
      }
    }
    return entries;
  }

  private static entryData(archive: Uint8Array, view: DataView, entry: CentralEntry): Uint8Array {
    const at = entry.localOffset;
    if (at + 30 > archive.length || view.getUint32(at, true) !== LOCAL) {
      fail(`The entry "${entry.path}" has no local header`);
    }
    const start = at + 30 + view.getUint16(at + 26, true) + view.getUint16(at + 28, true);
    const stop = start + entry.compressedSize;
    if (stop > archive.length) fail(`The entry "${entry.path}" runs past the end of the archive`);
    return archive.subarray(start, stop);
  }

  /** The entry's bytes, refused as soon as decompression yields more than it claims or the budget allows. */
  private static decompress(entry: CentralEntry, data: Uint8Array, budget: number): Uint8Array {
    const allowed = Math.min(entry.size, budget);
    const tooLarge = () =>
      fail(
        entry.size > budget
          ? `The archive holds more than allowed (at "${entry.path}")`
          : `The entry "${entry.path}" holds more than its header says`,
      );
    if (entry.method === 0) {
      if (data.byteLength !== entry.size) fail(`The stored entry "${entry.path}" has the wrong size`);
      if (data.byteLength > allowed) tooLarge();
      return data.slice();
    }
    const out = new Uint8Array(allowed);
    let written = 0;
    let ended = false;
    const inflater = new Inflate((chunk, final) => {
      if (written + chunk.length > allowed) tooLarge();
      out.set(chunk, written);
      written += chunk.length;
      if (final) ended = true;
    });
    try {
      for (let i = 0; i < data.byteLength && !ended; i += INFLATE_STEP) {
        const stop = Math.min(data.byteLength, i + INFLATE_STEP);
        inflater.push(data.subarray(i, stop), stop === data.byteLength);
      }
      if (data.byteLength === 0) inflater.push(new Uint8Array(0), true);
    } catch (e) {
      if (e instanceof UnsafeArchiveError) throw e;
      fail(`The entry "${entry.path}" is damaged`);
    }
    if (!ended || written !== entry.size) fail(`The entry "${entry.path}" is damaged`);
    return out;
  }
}
