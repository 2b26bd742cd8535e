/*
 * Shares one compressor across callers: one that was set wins, otherwise the first get chooses by
 * what the platform supports and later gets reuse it.
 */
import { BrowserImageCompressor } from "./BrowserImageCompressor";
import type { ImageCompressor } from "./ImageCompressor";
import { PngPassThroughCompressor } from "./PngPassThroughCompressor";

let current: ImageCompressor | undefined;

export function setImageCompressor(compressor: ImageCompressor): void {
  current = compressor;
}

export function getImageCompressor(): ImageCompressor {
  current ??= BrowserImageCompressor.isSupported()
    ? new BrowserImageCompressor()
    : new PngPassThroughCompressor();
  return current;
}
