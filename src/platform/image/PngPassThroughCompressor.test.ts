/*
 * Runs the compressor on tiny PNGs built in memory, so a picture of 72 million pixels costs only
 * some bytes. The builder writes the chunk structure, and the tests then look at which chunks
 * survive and which header sizes are refused.
 */
import { describe, expect, it } from "vitest";
import { ImageTooLargeError } from "./ImageTooLargeError";
import { PngPassThroughCompressor } from "./PngPassThroughCompressor";

/** A PNG of the given size as far as its chunks go (the pixels themselves are not read here). */
function png(width: number, height: number): Uint8Array {
  // Length, type, data, then four zero bytes in the checksum's place; the compressor steps over
  // the checksum without verifying it.
  const chunk = (type: string, data: number[]) => {
    const length = [24, 16, 8, 0].map((s) => (data.length >>> s) & 0xff);
    return [...length, ...Array.from(type, (c) => c.charCodeAt(0)), ...data, 0, 0, 0, 0];
  };
  // Big-endian, as PNG stores numbers: 4000 becomes 0, 0, 15, 160.
  const be = (n: number) => [24, 16, 8, 0].map((s) => (n >>> s) & 0xff);
  return new Uint8Array([
    0x89,
    0x50,
    0x4e,
    0x47,
    0x0d,
    0x0a,
    0x1a,
    0x0a,
    ...chunk("IHDR", [...be(width), ...be(height), 8, 2, 0, 0, 0]),
    ...chunk(
      "tEXt",
      Array.from("Comment\0hi", (c) => c.charCodeAt(0)),
    ),
    ...chunk("IDAT", [1, 2, 3]),
    ...chunk("IEND", []),
  ]);
}

const options = {
  format: "png",
  quality: 100,
  minWidth: Number.POSITIVE_INFINITY,
  minHeight: Number.POSITIVE_INFINITY,
  rotate: 0,
  autoCorrectionAngle: true,
  keepExif: false,
  inSampleSize: 1,
} as const;

describe("PngPassThroughCompressor", () => {
  it("keeps a picture's pixels at its own size and drops its metadata", async () => {
    const out = await new PngPassThroughCompressor().compress(png(4000, 3000), options);
    expect(new TextDecoder().decode(out)).not.toContain("Comment");
    // The width sits at byte 16: 8 of signature, 4 of chunk length, 4 of type.
    expect(new DataView(out.buffer, out.byteOffset).getUint32(16)).toBe(4000);
  });

  it("refuses a picture of more pixels than a device encodes, whatever its bytes weigh", async () => {
    // 9000 × 8000 is 72 million pixels, past 8192 × 8192 (some 67 million).
    await expect(new PngPassThroughCompressor().compress(png(9000, 8000), options)).rejects.toBeInstanceOf(
      ImageTooLargeError,
    );
    // Exactly 8192 × 8192 must still pass.
    await expect(new PngPassThroughCompressor().compress(png(8192, 8192), options)).resolves.toBeDefined();
  });
});
