/*
 * Feeds readExifSize pictures assembled byte by byte, so that no image files are needed. The tiff
 * helper writes the EXIF block, and jpeg or png wraps it in just enough of a container for the
 * reader to find it.
 */
import { describe, expect, it } from "vitest";
import { readExifSize } from "./readExifSize";

/** A TIFF block with IFD0 pointing at an Exif IFD that holds the two pixel-size tags. */
function tiff(width: number, height: number, little: boolean, { widthType = 4 } = {}): number[] {
  // The first directory starts at 8 and takes 2 + 12 + 4 bytes, which puts the second at 26;
  // another entry in the first would move that offset.
  const bytes: number[] = [];
  const u16 = (v: number) => (little ? bytes.push(v & 0xff, v >> 8) : bytes.push(v >> 8, v & 0xff));
  const u32 = (v: number) =>
    little
      ? bytes.push(v & 0xff, (v >> 8) & 0xff, (v >> 16) & 0xff, v >>> 24)
      : bytes.push(v >>> 24, (v >> 16) & 0xff, (v >> 8) & 0xff, v & 0xff);
  bytes.push(...(little ? [0x49, 0x49] : [0x4d, 0x4d]));
  u16(42);
  u32(8);
  // IFD0: one entry, the Exif IFD pointer (long) at offset 26.
  u16(1);
  u16(0x8769);
  u16(4);
  u32(1);
  u32(26);
  u32(0);
  // Exif IFD: width and height.
  u16(2);
  u16(0xa002);
  u16(widthType);
  u32(1);
  // A short fills only the first half of the four-byte value field, so two zero bytes keep the
  // entry at 12 bytes.
  if (widthType === 3) {
    u16(width);
    u16(0);
  } else u32(width);
  u16(0xa003);
  u16(4);
  u32(1);
  u32(height);
  u32(0);
  return bytes;
}

function jpeg(block: number[]): Uint8Array {
  const payload = [0x45, 0x78, 0x69, 0x66, 0, 0, ...block];
  // A segment's length counts its own two bytes but not the marker. The short segment written
  // before this one makes the reader step over a segment first.
  const size = payload.length + 2;
  return new Uint8Array([
    0xff,
    0xd8,
    0xff,
    0xe0,
    0,
    4,
    0,
    0,
    0xff,
    0xe1,
    size >> 8,
    size & 0xff,
    ...payload,
    0xff,
    0xd9,
  ]);
}

function png(chunks: Array<[string, number[]]>): Uint8Array {
  const out = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  for (const [type, data] of chunks) {
    out.push(data.length >>> 24, (data.length >> 16) & 0xff, (data.length >> 8) & 0xff, data.length & 0xff);
    // The four zeros stand where the checksum goes; the reader skips it unchecked.
    out.push(...[...type].map((c) => c.charCodeAt(0)), ...data, 0, 0, 0, 0);
  }
  return new Uint8Array(out);
}

describe("the EXIF pixel size", () => {
  it.each([
    ["a little-endian JPEG", jpeg(tiff(4032, 3024, true))],
    ["a big-endian JPEG", jpeg(tiff(4032, 3024, false))],
    [
      "a PNG with an eXIf chunk",
      png([
        ["IHDR", new Array(13).fill(0)],
        ["eXIf", tiff(4032, 3024, false)],
        ["IEND", []],
      ]),
    ],
  ])("is read from %s", (_name, bytes) => {
    expect(readExifSize(bytes)).toEqual({ width: 4032, height: 3024 });
  });

  it("reads a width stored as a short", () => {
    expect(readExifSize(jpeg(tiff(640, 480, true, { widthType: 3 })))).toEqual({ width: 640, height: 480 });
  });

  // The cut JPEG ends at byte 30 while its EXIF segment claims to run to byte 74, so the length
  // check gives up before any tag is read.
  it.each([
    [
      "a PNG without EXIF",
      png([
        ["IHDR", new Array(13).fill(0)],
        ["IDAT", [1, 2, 3]],
        ["IEND", []],
      ]),
    ],
    ["a truncated JPEG", jpeg(tiff(4032, 3024, true)).subarray(0, 30)],
    ["no picture", new TextEncoder().encode("hello")],
    ["nothing", new Uint8Array()],
  ])("is none for %s", (_name, bytes) => {
    expect(readExifSize(bytes)).toBeNull();
  });
});
