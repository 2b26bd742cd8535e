/** A decoded picture: RGBA bytes, row by row, not premultiplied. */
export interface RasterImage {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8ClampedArray;
}

function canvas(width: number, height: number): OffscreenCanvasRenderingContext2D {
  const context = new OffscreenCanvas(width, height).getContext("2d");
  if (!context) throw new Error("No 2D canvas on this device");
  return context;
}

/** Decoding pictures to pixels and pixels to PNG, with the browser's image codecs. */
export class RasterCodec {
  static isSupported(): boolean {
    return typeof OffscreenCanvas !== "undefined" && typeof createImageBitmap !== "undefined";
  }

  /** The pixels of a picture in any format the browser reads (PNG, JPEG, WebP, ...). */
  static async decode(bytes: Uint8Array): Promise<RasterImage> {
    const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    try {
      const context = canvas(bitmap.width, bitmap.height);
      context.drawImage(bitmap, 0, 0);
      const pixels = context.getImageData(0, 0, bitmap.width, bitmap.height);
      return { width: pixels.width, height: pixels.height, data: pixels.data };
    } finally {
      bitmap.close();
    }
  }

  static async encodePng(image: RasterImage): Promise<Uint8Array> {
    const context = canvas(image.width, image.height);
    context.putImageData(new ImageData(new Uint8ClampedArray(image.data), image.width, image.height), 0, 0);
    const blob = await context.canvas.convertToBlob({ type: "image/png" });
    return new Uint8Array(await blob.arrayBuffer());
  }
}
