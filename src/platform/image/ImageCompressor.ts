/**
 * The most pixels a compression draws and encodes (8192 × 8192): a canvas of more takes a phone's
 * memory, and beyond some 268 million the browser draws nothing at all.
 */
export const MAX_ENCODED_PIXELS = 8192 * 8192;

/** The settings of one compression. */
export interface ImageCompressOptions {
  readonly format: "png";
  /** 0 to 100; PNG is lossless, so this only matters for other formats. */
  readonly quality: number;
  /** Down-scaling keeps the image at least this large where it was larger. */
  readonly minWidth: number;
  readonly minHeight: number;
  /** Extra rotation in degrees, clockwise. */
  readonly rotate: number;
  /** Apply the EXIF orientation to the pixels. */
  readonly autoCorrectionAngle: boolean;
  readonly keepExif: boolean;
  readonly inSampleSize: number;
}

export interface ImageCompressor {
  /**
   * Rejects when the bytes are no image this compressor can read, and with `ImageTooLargeError`
   * when the result would hold more than `MAX_ENCODED_PIXELS`.
   */
  compress(bytes: Uint8Array, options: ImageCompressOptions): Promise<Uint8Array>;
}

/**
 * The down-scaling factor: the image shrinks until one side reaches its minimum, and never grows.
 */
export function compressScale(width: number, height: number, minWidth: number, minHeight: number): number {
  return Math.max(1, Math.min(width / minWidth, height / minHeight));
}
