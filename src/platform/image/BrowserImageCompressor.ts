/*
 * Turns image bytes into PNG bytes: decode, work out the target size, draw scaled and turned,
 * encode. The size limit is checked before the canvas is created.
 */
import {
  compressScale,
  type ImageCompressOptions,
  type ImageCompressor,
  MAX_ENCODED_PIXELS,
} from "./ImageCompressor";
import { ImageTooLargeError } from "./ImageTooLargeError";

/**
 * Decodes with createImageBitmap (which applies the EXIF orientation), scales on an OffscreenCanvas
 * and encodes PNG; re-encoding leaves every EXIF field behind.
 */
export class BrowserImageCompressor implements ImageCompressor {
  static isSupported(): boolean {
    return typeof createImageBitmap === "function" && typeof OffscreenCanvas === "function";
  }

  async compress(bytes: Uint8Array, options: ImageCompressOptions): Promise<Uint8Array> {
    const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]), {
      imageOrientation: options.autoCorrectionAngle ? "from-image" : "none",
    });
    try {
      // A 4000 × 3000 image with minimums of 1000 gives min(4, 3) = 3, so 1333 × 1000.
      const scale = compressScale(bitmap.width, bitmap.height, options.minWidth, options.minHeight);
      const w = Math.max(1, Math.round(bitmap.width / scale));
      const h = Math.max(1, Math.round(bitmap.height / scale));
      if (w * h > MAX_ENCODED_PIXELS) throw new ImageTooLargeError(w, h);
      // Rounds to quarter turns and wraps negatives: -90 gives -1, then 3. Odd turns swap the
      // canvas sides.
      const quarterTurns = (((Math.round(options.rotate / 90) % 4) + 4) % 4) as 0 | 1 | 2 | 3;
      const swap = quarterTurns % 2 === 1;
      const canvas = new OffscreenCanvas(swap ? h : w, swap ? w : h);
      const ctx = canvas.getContext("2d");
      if (!ctx) throw new Error("No 2D canvas available for image compression");
      // Rotation is about the origin, so the origin moves to the centre and the image is drawn
      // around it.
      ctx.translate(canvas.width / 2, canvas.height / 2);
      ctx.rotate((quarterTurns * Math.PI) / 2);
      ctx.drawImage(bitmap, -w / 2, -h / 2, w, h);
      const blob = await canvas.convertToBlob({ type: "image/png" });
      return new Uint8Array(await blob.arrayBuffer());
    } finally {
      // Frees the decoded pixels even when a step throws.
      bitmap.close();
    }
  }
}
