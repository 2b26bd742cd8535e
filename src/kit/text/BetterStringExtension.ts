import { Color } from "../color/Color";

/** Thrown when a text is not a hexadecimal colour. */
export class ColorFormatError extends SyntaxError {
  /** `field`: the field of a JSON object that held the text, named in the message. */
  constructor(
    readonly text: string,
    readonly field?: string,
  ) {
    super(`${field === undefined ? "" : `"${field}": `}Not a hexadecimal colour text: "${text}"`);
    this.name = "ColorFormatError";
  }
}

const MAX_INT64 = (1n << 63n) - 1n;

/** Operations on a text: reading a stored colour. */
export class BetterStringExtension {
  /**
   * Reads a colour text: upper-cased, every "#" removed, six digits made opaque with "FF", then read
   * as a hexadecimal ARGB number. Any other length is read as it stands (no short-form expansion).
   * A text that is not wholly hexadecimal throws `ColorFormatError`; it is never read in part.
   */
  static toColor(text: string): Color {
    let digits = text.toUpperCase().replaceAll("#", "");
    if (digits.length === 6) digits = `FF${digits}`;
    if (!/^[0-9A-F]+$/.test(digits)) throw new ColorFormatError(text);
    const value = BigInt(`0x${digits}`);
    // A number beyond a signed 64-bit integer is not a number the colour field can hold at all.
    if (value > MAX_INT64) throw new ColorFormatError(text);
    // A colour is 32 bits: longer numbers keep their low 32 bits.
    return new Color(Number(value & 0xffffffffn));
  }
}
