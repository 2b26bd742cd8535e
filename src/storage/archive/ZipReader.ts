import { Inflate } from "fflate";
import { Crc32 } from "./Crc32";
import { checkEntryName, checkEntryPaths } from "./ZipEntryName";
import { ZipRefusedError } from "./ZipRefusedError";

/** One entry as the archive's central directory lists it. */
export interface ZipEntry {
  readonly name: string;
  /** 0 stored, 8 deflated. */
  readonly method: number;
  readonly compressedSize: number;
  /** What the archive claims the entry holds; decompression never produces more. */
  readonly size: number;
  readonly crc: number;
  readonly localHeaderOffset: number;
  /** The entry's Unix mode when the archive was made on Unix, else null. */
  readonly unixMode: number | null;
  readonly isSymlink: boolean;
  /** A folder entry: its name ends in "/", or its Unix mode says so. */
  readonly isDirectory: boolean;
}

/** How much a whole archive read into memory may hold; real output bytes are counted. */
export interface ZipLimits {
  readonly maxEntries: number;
  readonly maxEntryBytes: number;
  readonly maxTotalBytes: number;
}

const EOCD = 0x06054b50;
const CENTRAL = 0x02014b50;
const LOCAL = 0x04034b50;
const MAX_COMMENT = 0xffff;
const S_IFMT = 0o170000;
const S_IFLNK = 0o120000;
const S_IFDIR = 0o040000;
const CHUNK = 1 << 20;
// Deflate can expand about a thousandfold, so the inflater gets small pieces: a hostile entry is
// stopped after at most some 16 MB more than it declared.
const INFLATE_PIECE = 16 << 10;

const notZip = (detail: string) => new ZipRefusedError("notZip", detail);
const damaged = (detail: string) => new ZipRefusedError("damaged", detail);

async function bytesOf(source: Blob, start: number, end: number): Promise<Uint8Array> {
  return new Uint8Array(await source.slice(start, end).arrayBuffer());
}

function decodeName(raw: Uint8Array, utf8Flag: boolean): string {
  try {
    return new TextDecoder("utf-8", { fatal: true }).decode(raw);
  } catch {
    // Names without the UTF-8 flag are code page 437; bytes beyond ASCII are kept as Latin-1 here.
    if (utf8Flag) throw notZip("An entry name is not valid UTF-8");
    return Array.from(raw, (b) => String.fromCharCode(b)).join("");
  }
}

/**
 * The app's one ZIP reader. It reads from a blob without loading it: the central directory first
 * (every entry's name and sizes are known before anything is decompressed), then one entry at a
 * time, inflated in pieces. An entry that produces more or fewer bytes than it declares, or whose
 * checksum differs, fails. Refusals are `ZipRefusedError`s.
 */
export class ZipReader {
  private constructor(
    private readonly source: Blob,
    readonly entries: readonly ZipEntry[],
  ) {}

  static async open(source: Blob, { maxEntries }: { maxEntries: number }): Promise<ZipReader> {
    const size = source.size;
    if (size < 22) throw notZip("This is no ZIP archive (too short)");
    const tailStart = Math.max(0, size - 22 - MAX_COMMENT);
    const tail = await bytesOf(source, tailStart, size);
    const view = new DataView(tail.buffer, tail.byteOffset, tail.byteLength);
    let at = -1;
    for (let i = tail.length - 22; i >= 0; i--) {
      if (view.getUint32(i, true) === EOCD && i + 22 + view.getUint16(i + 20, true) === tail.length) {
        at = i;
        break;
      }
    }
    if (at < 0) throw notZip("This is no ZIP archive (no end of central directory)");
    const disk = view.getUint16(at + 4, true);
    const cdDisk = view.getUint16(at + 6, true);
    const countOnDisk = view.getUint16(at + 8, true);
    const count = view.getUint16(at + 10, true);
    const cdSize = view.getUint32(at + 12, true);
    const cdOffset = view.getUint32(at + 16, true);
    if (disk !== 0 || cdDisk !== 0) throw notZip("Archives split over several disks are not read");
    if (countOnDisk !== count) throw notZip("The archive's end record is damaged");
    if (count === 0xffff || cdSize === 0xffffffff || cdOffset === 0xffffffff) {
      throw notZip("ZIP64 archives are not read");
    }
    if (count > maxEntries) {
      throw new ZipRefusedError("tooMany", `The archive holds ${count} entries, more than ${maxEntries}`);
    }
    const cdEnd = tailStart + at;
    if (cdOffset + cdSize > cdEnd) throw notZip("The archive's directory lies outside it");
    const cd = await bytesOf(source, cdOffset, cdOffset + cdSize);
    const cdView = new DataView(cd.buffer, cd.byteOffset, cd.byteLength);
    const entries: ZipEntry[] = [];
    let p = 0;
    for (let n = 0; n < count; n++) {
      if (p + 46 > cd.length || cdView.getUint32(p, true) !== CENTRAL)
        throw notZip("The archive's directory is damaged");
      const madeBy = cdView.getUint16(p + 4, true) >> 8;
      const flags = cdView.getUint16(p + 8, true);
      const method = cdView.getUint16(p + 10, true);
      const crc = cdView.getUint32(p + 16, true);
      const compressedSize = cdView.getUint32(p + 20, true);
      const usize = cdView.getUint32(p + 24, true);
      const nameLength = cdView.getUint16(p + 28, true);
      const extraLength = cdView.getUint16(p + 30, true);
      const commentLength = cdView.getUint16(p + 32, true);
      const external = cdView.getUint32(p + 38, true);
      const localHeaderOffset = cdView.getUint32(p + 42, true);
      const nameStart = p + 46;
      if (nameStart + nameLength + extraLength + commentLength > cd.length)
        throw notZip("The archive's directory is damaged");
      const name = decodeName(cd.subarray(nameStart, nameStart + nameLength), (flags & 0x800) !== 0);
      const unixMode = madeBy === 3 || madeBy === 19 ? external >>> 16 : null;
      const type = unixMode === null ? 0 : unixMode & S_IFMT;
      const isDirectory = name.endsWith("/") || type === S_IFDIR;
      if (flags & 0x1) throw notZip(`The entry ${JSON.stringify(name)} is encrypted`);
      if (!isDirectory && method !== 0 && method !== 8)
        throw notZip(`The entry ${JSON.stringify(name)} uses compression method ${method}`);
      if (compressedSize === 0xffffffff || usize === 0xffffffff || localHeaderOffset === 0xffffffff) {
        throw notZip("ZIP64 archives are not read");
      }
      if (localHeaderOffset + 30 + compressedSize > cdOffset)
        throw notZip(`The entry ${JSON.stringify(name)} lies outside the archive`);
      entries.push({
        name,
        method,
        compressedSize,
        size: usize,
        crc,
        localHeaderOffset,
        unixMode,
        isSymlink: type === S_IFLNK,
        isDirectory,
      });
      p = nameStart + nameLength + extraLength + commentLength;
    }
    // The directory holds exactly the entries its end record counts.
    if (p !== cd.length) throw notZip("The archive's directory is damaged");
    return new ZipReader(source, entries);
  }

  /**
   * Reads a whole archive into memory, checking every entry before anything is decompressed: names
   * are plain relative paths (`checkEntryName`, "\" read as "/"), symbolic links are refused, no
   * path is given twice or runs through a file, and the entries, each entry's size and the total are
   * capped. Every entry is checked against its checksum and real size. Folders are implied by the
   * file paths and not returned.
   */
  static async readAll(archive: Uint8Array | Blob, limits: ZipLimits): Promise<Map<string, Uint8Array>> {
    const source = archive instanceof Blob ? archive : new Blob([archive as Uint8Array<ArrayBuffer>]);
    const reader = await ZipReader.open(source, { maxEntries: limits.maxEntries });
    const files: { entry: ZipEntry; path: string }[] = [];
    let total = 0;
    for (const entry of reader.entries) {
      const { path, directory } = checkEntryName(entry.name);
      if (entry.isSymlink)
        throw new ZipRefusedError("unsafeName", `The entry ${JSON.stringify(entry.name)} is a symbolic link`);
      if (directory || entry.isDirectory) continue;
      if (entry.size > limits.maxEntryBytes) {
        throw new ZipRefusedError(
          "tooLarge",
          `The entry ${JSON.stringify(entry.name)} is larger than allowed`,
        );
      }
      total += entry.size;
      if (total > limits.maxTotalBytes) {
        throw new ZipRefusedError(
          "tooLarge",
          `The archive holds more than allowed (at ${JSON.stringify(entry.name)})`,
        );
      }
      files.push({ entry, path });
    }
    checkEntryPaths(files.map((f) => f.path));
    const out = new Map<string, Uint8Array>();
    for (const { entry, path } of files) {
      const bytes = new Uint8Array(entry.size);
      let at = 0;
      await reader.read(entry, (chunk) => {
        bytes.set(chunk, at);
        at += chunk.length;
      });
      out.set(path, bytes);
    }
    return out;
  }

  /**
   * Decompresses one entry and hands its bytes on in pieces, in order; `sink` may be slow, it is
   * awaited. Fails when the entry produces more than it declares, less, or other bytes than its
   * checksum says, or when the data is not valid deflate.
   */
  async read(entry: ZipEntry, sink: (chunk: Uint8Array) => Promise<void> | void): Promise<void> {
    const label = JSON.stringify(entry.name);
    const header = await bytesOf(this.source, entry.localHeaderOffset, entry.localHeaderOffset + 30);
    const hv = new DataView(header.buffer, header.byteOffset, header.byteLength);
    if (header.length < 30 || hv.getUint32(0, true) !== LOCAL)
      throw notZip(`The entry ${label} has no local header`);
    // The local header must name the same entry, stored the same way, as the directory does: a
    // flipped byte in either copy of a name, a method or a size is damage, not another file.
    const localNameLength = hv.getUint16(26, true);
    const localFlags = hv.getUint16(6, true);
    const localName = decodeName(
      await bytesOf(
        this.source,
        entry.localHeaderOffset + 30,
        entry.localHeaderOffset + 30 + localNameLength,
      ),
      (localFlags & 0x800) !== 0,
    );
    if (localName !== entry.name || hv.getUint16(8, true) !== entry.method) {
      throw damaged(`The entry ${label} differs from its local header`);
    }
    // Without a data descriptor (flag 3) the local header repeats the checksum and both sizes.
    if (
      (localFlags & 0x8) === 0 &&
      (hv.getUint32(14, true) !== entry.crc ||
        hv.getUint32(18, true) !== entry.compressedSize ||
        hv.getUint32(22, true) !== entry.size)
    ) {
      throw damaged(`The entry ${label} differs from its local header`);
    }
    const start = entry.localHeaderOffset + 30 + localNameLength + hv.getUint16(28, true);
    const end = start + entry.compressedSize;
    if (end > this.source.size) throw damaged(`The entry ${label} runs past the end of the archive`);
    const crc = new Crc32();
    let produced = 0;
    let failure: Error | null = null;
    const out: Uint8Array[] = [];
    const take = (chunk: Uint8Array) => {
      produced += chunk.length;
      if (produced > entry.size) {
        failure ??= damaged(`The entry ${label} holds more than its header says`);
        return;
      }
      crc.update(chunk);
      out.push(chunk);
    };
    const inflate = entry.method === 8 ? new Inflate((chunk) => take(chunk)) : null;
    for (let pos = start; pos < end; pos += CHUNK) {
      const piece = await bytesOf(this.source, pos, Math.min(end, pos + CHUNK));
      const last = pos + CHUNK >= end;
      for (let q = 0; q < piece.length; q += INFLATE_PIECE) {
        const part = piece.subarray(q, q + INFLATE_PIECE);
        try {
          if (inflate) inflate.push(part, last && q + INFLATE_PIECE >= piece.length);
          else take(part);
        } catch (e) {
          throw damaged(`The entry ${label} is damaged: ${String(e)}`);
        }
        if (failure) throw failure;
        for (const chunk of out.splice(0)) await sink(chunk);
      }
    }
    if (start === end && inflate) {
      try {
        inflate.push(new Uint8Array(0), true);
      } catch (e) {
        throw damaged(`The entry ${label} is damaged: ${String(e)}`);
      }
    }
    if (failure) throw failure;
    for (const chunk of out.splice(0)) await sink(chunk);
    if (produced !== entry.size) throw damaged(`The entry ${label} holds fewer bytes than its header says`);
    if (crc.value !== entry.crc) throw damaged(`The entry ${label} fails its checksum`);
  }
}
