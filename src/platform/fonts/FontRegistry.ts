/** Fonts larger than this are not registered. */
export const MAX_FONT_BYTES = 32 * 1024 * 1024;

/** Registers font families at run time from a font file's bytes. */
export interface FontRegistry {
  /**
   * Registers `family` from `bytes` and resolves once the font is ready to draw; rejects for bytes
   * that are no font the engine accepts (the browser's font sanitiser checks them) or too large.
   */
  register(family: string, bytes: Uint8Array): Promise<void>;
}

class BrowserFontRegistry implements FontRegistry {
  private readonly faces = new Map<string, FontFace>();

  async register(family: string, bytes: Uint8Array): Promise<void> {
    if (bytes.byteLength > MAX_FONT_BYTES) throw new Error(`The font ${family} is too large`);
    if (typeof FontFace === "undefined" || typeof document === "undefined") {
      throw new Error("Fonts cannot be registered on this device");
    }
    const face = new FontFace(family, bytes.slice().buffer);
    await face.load();
    // A family registered again (the theme loaded anew) replaces its earlier face.
    const earlier = this.faces.get(family);
    if (earlier) document.fonts.delete(earlier);
    document.fonts.add(face);
    this.faces.set(family, face);
  }
}

let current: FontRegistry | undefined;

export function setFontRegistry(registry: FontRegistry): void {
  current = registry;
}

export function getFontRegistry(): FontRegistry {
  current ??= new BrowserFontRegistry();
  return current;
}
