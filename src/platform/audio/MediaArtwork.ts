import { Capacitor } from "@capacitor/core";

let lastObjectUrl: string | undefined;

function base64(bytes: Uint8Array): string {
  let binary = "";
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/** Addresses of cover pictures that the system's media controls can load. */
export class MediaArtwork {
  /**
   * The address of a PNG cover: in a page an object URL (the previous cover's is released), for the
   * Android host's media service a data URI, which it can read without the page.
   */
  static uriFor(png: Uint8Array): string {
    if (Capacitor.isNativePlatform()) return `data:image/png;base64,${base64(png)}`;
    if (lastObjectUrl) URL.revokeObjectURL(lastObjectUrl);
    lastObjectUrl = URL.createObjectURL(new Blob([png as Uint8Array<ArrayBuffer>], { type: "image/png" }));
    return lastObjectUrl;
  }
}
