import { type ImageCompressOptions, type ImageCompressor, MAX_ENCODED_PIXELS } from "./ImageCompressor";
import { ImageTooLargeError } from "./ImageTooLargeError";

const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/** Chunks that carry the pixels and how to show their colours; everything else (EXIF, text) goes. */
const KEPT = new Set(["IHDR", "PLTE", "tRNS", "IDAT", "IEND", "gAMA", "cHRM", "sRGB", "iCCP", "sBIT"]);

/**
 * For places without an image decoder (Node): accepts PNG only, keeps its pixels as they are (no
 * down-scaling, no orientation to apply since its EXIF is dropped) and removes the metadata chunks.
 * Any other format is refused with an error rather than stored unconverted.
 */
export class PngPassThroughCompressor implements ImageCompressor {
  async compress(bytes: Uint8Array, _options: ImageCompressOptions): Promise<Uint8Array> {
    if (bytes.length < 8 || SIGNATURE.some((b, i) => bytes[i] !== b)) {
      throw new Error("Only PNG images can be converted on this device");
    }
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    const parts: Uint8Array[] = [bytes.subarray(0, 8)];
    let at = 8;
    let ended = false;
    while (at + 12 <= bytes.length && !ended) {
      const length = view.getUint32(at);
      const end = at + 12 + length;
      if (end > bytes.length) throw new Error("The PNG image is cut off");
      const type = String.fromCharCode(...bytes.subarray(at + 4, at + 8));
      if (type === "IHDR" && length >= 8) {
        const width = view.getUint32(at + 8);
        const height = view.getUint32(at + 12);
        if (width * height > MAX_ENCODED_PIXELS) throw new ImageTooLargeError(width, height);
      }
      if (KEPT.has(type)) parts.push(bytes.subarray(at, end));
      ended = type === "IEND";
      at = end;
    }
    if (!ended) throw new Error("The PNG image is cut off");
    const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
    let o = 0;
    for (const p of parts) {
      out.set(p, o);
      o += p.length;
    }
    return out;
  }
}
