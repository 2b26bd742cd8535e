/** The two EXIF tags of an image's pixel size ("EXIF ExifImageWidth" and "EXIF ExifImageLength"). */
export interface ExifSize {
  readonly width: number;
  readonly height: number;
}

const EXIF_IFD_POINTER = 0x8769;
const PIXEL_X = 0xa002;
const PIXEL_Y = 0xa003;

/** Reads the TIFF structure of an EXIF block; every offset is checked against the block's length. */
function readTiff(view: DataView, base: number, length: number): ExifSize | null {
  if (length < 8) return null;
  const order = view.getUint16(base);
  const little = order === 0x4949;
  if (!little && order !== 0x4d4d) return null;
  const u16 = (at: number) => view.getUint16(base + at, little);
  const u32 = (at: number) => view.getUint32(base + at, little);
  if (u16(2) !== 42) return null;

  /** The entries of one IFD as tag → value (short or long values only). */
  const readIfd = (offset: number): Map<number, number> => {
    const tags = new Map<number, number>();
    if (offset + 2 > length) return tags;
    const count = u16(offset);
    for (let i = 0; i < count; i++) {
      const entry = offset + 2 + i * 12;
      if (entry + 12 > length) break;
      const tag = u16(entry);
      const type = u16(entry + 2);
      if (type === 3) tags.set(tag, u16(entry + 8));
      else if (type === 4) tags.set(tag, u32(entry + 8));
    }
    return tags;
  };

  const first = readIfd(u32(4));
  const pointer = first.get(EXIF_IFD_POINTER);
  if (pointer === undefined) return null;
  const exif = readIfd(pointer);
  const width = exif.get(PIXEL_X);
  const height = exif.get(PIXEL_Y);
  return width === undefined || height === undefined ? null : { width, height };
}

function fromJpeg(bytes: Uint8Array, view: DataView): ExifSize | null {
  let at = 2;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1];
    // Start of scan: no metadata segment follows.
    if (marker === 0xda || marker === 0xd9) return null;
    const size = view.getUint16(at + 2);
    if (size < 2 || at + 2 + size > bytes.length) return null;
    const header = at + 4;
    const isExif =
      marker === 0xe1 &&
      size >= 8 &&
      String.fromCharCode(...bytes.subarray(header, header + 4)) === "Exif" &&
      bytes[header + 4] === 0 &&
      bytes[header + 5] === 0;
    if (isExif) return readTiff(view, header + 6, size - 8);
    at += 2 + size;
  }
  return null;
}

function fromPng(bytes: Uint8Array, view: DataView): ExifSize | null {
  let at = 8;
  while (at + 8 <= bytes.length) {
    const size = view.getUint32(at);
    const type = String.fromCharCode(...bytes.subarray(at + 4, at + 8));
    if (at + 12 + size > bytes.length) return null;
    if (type === "eXIf") return readTiff(view, at + 8, size);
    if (type === "IDAT" || type === "IEND") return null;
    at += 12 + size;
  }
  return null;
}

/**
 * The EXIF pixel size of a JPEG or PNG file, read from its bytes; null when the file carries no such
 * tags (most PNG files) or is no picture this knows. Malformed blocks read as none.
 */
export function readExifSize(bytes: Uint8Array): ExifSize | null {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  try {
    if (bytes.length > 4 && bytes[0] === 0xff && bytes[1] === 0xd8) return fromJpeg(bytes, view);
    if (bytes.length > 8 && bytes[0] === 0x89 && String.fromCharCode(...bytes.subarray(1, 4)) === "PNG")
      return fromPng(bytes, view);
  } catch {
    // A truncated block past a checked length: no tags.
  }
  return null;
}
