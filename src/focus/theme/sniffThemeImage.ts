import { MAX_ENCODED_PIXELS } from "../../platform/image/ImageCompressor";

/** The picture formats a theme may show, told by their first bytes; never by a file name. */
export type ThemeImageMime = "image/png" | "image/jpeg" | "image/webp" | "image/gif";

/**
 * Pictures above this size are not shown: room for the largest picture a personalisation stores,
 * a PNG of the most pixels this device encodes that compresses not at all.
 */
export const MAX_THEME_IMAGE_BYTES = MAX_ENCODED_PIXELS * 4 + 16 * 1024 * 1024;

function startsWith(bytes: Uint8Array, at: number, signature: readonly number[]): boolean {
  if (bytes.length < at + signature.length) return false;
  return signature.every((b, i) => bytes[at + i] === b);
}

const ascii = (text: string) => Array.from(text, (c) => c.charCodeAt(0));

/**
 * The picture type of a file's bytes: PNG, JPEG, WebP or GIF by their signatures; anything else
 * (SVG, HTML, a renamed script) is no picture of a theme.
 */
export function sniffThemeImage(bytes: Uint8Array): ThemeImageMime | null {
  if (startsWith(bytes, 0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return "image/png";
  if (startsWith(bytes, 0, [0xff, 0xd8, 0xff])) return "image/jpeg";
  if (startsWith(bytes, 0, ascii("RIFF")) && startsWith(bytes, 8, ascii("WEBP"))) return "image/webp";
  if (startsWith(bytes, 0, ascii("GIF87a")) || startsWith(bytes, 0, ascii("GIF89a"))) return "image/gif";
  return null;
}
