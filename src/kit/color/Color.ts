/**
 * An immutable 32-bit ARGB colour, the form in which the app passes colours around and stores them
 * (as hexadecimal text, see `BetterColorExtension.toHex` and `BetterStringExtension.toColor`).
 */
export class Color {
  /** The ARGB value as an unsigned 32-bit integer (alpha in the top byte). */
  readonly value: number;

  constructor(value: number) {
    // Keeps only the low 32 bits, so every colour has one canonical value.
    this.value = value >>> 0;
    Object.freeze(this);
  }

  static fromARGB(alpha: number, red: number, green: number, blue: number): Color {
    return new Color(
      (((alpha & 0xff) << 24) | ((red & 0xff) << 16) | ((green & 0xff) << 8) | (blue & 0xff)) >>> 0,
    );
  }

  get alpha(): number {
    return this.value >>> 24;
  }

  get red(): number {
    return (this.value >>> 16) & 0xff;
  }

  get green(): number {
    return (this.value >>> 8) & 0xff;
  }

  get blue(): number {
    return this.value & 0xff;
  }

  /** Alpha as a fraction from 0 to 1. */
  get opacity(): number {
    return this.alpha / 255;
  }

  equals(other: Color): boolean {
    return this.value === other.value;
  }

  /** The colour as a CSS `rgba()` value, alpha rounded to three decimals. */
  toCss(): string {
    return `rgba(${this.red}, ${this.green}, ${this.blue}, ${Math.round(this.opacity * 1000) / 1000})`;
  }
}
