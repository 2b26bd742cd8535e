/**
 * A number that a theme wrote with a fractional part or an exponent ("5.0", "1e3"), or that a
 * variable computes as a fraction. Themes print such numbers with ".0" when they are whole, so the
 * kind travels with the value instead of being guessed from it.
 */
export class ThemeDouble {
  constructor(readonly value: number) {
    Object.freeze(this);
  }

  /** The numeric value of a theme number of either kind; undefined for anything else. */
  static numberOf(value: unknown): number | undefined {
    if (typeof value === "number") return value;
    if (value instanceof ThemeDouble) return value.value;
    return undefined;
  }

  /** The shortest exact decimal text of the number, with ".0" when it is whole. */
  toString(): string {
    const v = this.value;
    if (Number.isNaN(v)) return "NaN";
    if (v === Number.POSITIVE_INFINITY) return "Infinity";
    if (v === Number.NEGATIVE_INFINITY) return "-Infinity";
    if (Number.isInteger(v) && Math.abs(v) < 1e21) return `${Object.is(v, -0) ? "-0" : String(v)}.0`;
    return String(v);
  }
}
