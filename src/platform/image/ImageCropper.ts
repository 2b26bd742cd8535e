/** Cuts a square out of a picture, for the avatar. */
export interface ImageCropper {
  /** The picture's size in pixels after its EXIF orientation; fails for bytes that are no picture. */
  measure(bytes: Uint8Array): Promise<{ width: number; height: number }>;
  /** The region of the (oriented) picture as PNG bytes, at its own resolution. */
  crop(
    bytes: Uint8Array,
    region: { x: number; y: number; width: number; height: number },
  ): Promise<Uint8Array>;
  /** An address the page can show the picture from; `release` gives it back. */
  preview(bytes: Uint8Array): { url: string; release(): void };
}

class BrowserImageCropper implements ImageCropper {
  private bitmap(bytes: Uint8Array): Promise<ImageBitmap> {
    return createImageBitmap(new Blob([bytes as BlobPart]), { imageOrientation: "from-image" });
  }

  async measure(bytes: Uint8Array): Promise<{ width: number; height: number }> {
    const bitmap = await this.bitmap(bytes);
    try {
      return { width: bitmap.width, height: bitmap.height };
    } finally {
      bitmap.close();
    }
  }

  async crop(
    bytes: Uint8Array,
    region: { x: number; y: number; width: number; height: number },
  ): Promise<Uint8Array> {
    const bitmap = await this.bitmap(bytes);
    try {
      const canvas = new OffscreenCanvas(
        Math.max(1, Math.round(region.width)),
        Math.max(1, Math.round(region.height)),
      );
      const ctx = canvas.getContext("2d");
      if (!ctx) throw new Error("No 2D canvas available for cropping");
      ctx.drawImage(
        bitmap,
        region.x,
        region.y,
        region.width,
        region.height,
        0,
        0,
        canvas.width,
        canvas.height,
      );
      const blob = await canvas.convertToBlob({ type: "image/png" });
      return new Uint8Array(await blob.arrayBuffer());
    } finally {
      bitmap.close();
    }
  }

  preview(bytes: Uint8Array): { url: string; release(): void } {
    const url = URL.createObjectURL(new Blob([bytes as BlobPart]));
    return { url, release: () => URL.revokeObjectURL(url) };
  }
}

let current: ImageCropper | undefined;

export function setImageCropper(cropper: ImageCropper): void {
  current = cropper;
}

export function getImageCropper(): ImageCropper {
  current ??= new BrowserImageCropper();
  return current;
}
