import { BetterColorExtension } from "../../kit/color/BetterColorExtension";
import { Color } from "../../kit/color/Color";
import { ThemeDouble } from "./ThemeDouble";
import { ThemeJson } from "./ThemeJson";
import { ThemeNodeError } from "./ThemeNodeError";
import { ThemeObservable } from "./ThemeObservable";

const FROM: Readonly<Record<string, number>> = { millisecond: 0.001, second: 1, minute: 60, hour: 3600 };

/** How a text node turns its value into what it shows. */
export class ThemeTextFormat {
  /**
   * The factor of a "transform" [from unit, to unit]: 1 when there is none. The first unit is
   * turned into seconds, the seconds into the second unit; unknown units count as seconds.
   */
  static factor(transform: unknown): number {
    if (transform === undefined) return 1;
    if (!Array.isArray(transform) || transform.length < 2) {
      throw new ThemeNodeError('"transform" is not a list of two units');
    }
    const [from, to] = transform;
    let f = typeof from === "string" && Object.hasOwn(FROM, from) ? FROM[from] : 1;
    if (to === "millisecond") f *= 1000;
    else if (to === "minute") f /= 60;
    else if (to === "hour") f /= 3600;
    return f;
  }

  /** The shown text of a value (the current one of an observable), transformed and rounded. */
  static text(value: unknown, factor: number, round: boolean): string {
    let x: unknown = ThemeObservable.current(value);
    if (factor !== 1) {
      const n = ThemeDouble.numberOf(x);
      if (n === undefined) throw new ThemeNodeError("A transformed text is not a number");
      x = new ThemeDouble(n * factor);
    }
    if (round) {
      const n = ThemeDouble.numberOf(x);
      if (n === undefined) throw new ThemeNodeError("A rounded text is not a number");
      // Halves go away from zero.
      x = Math.sign(n) * Math.round(Math.abs(n)) + 0;
    }
    return ThemeTextFormat.plain(x);
  }

  /**
   * The plain text form of a value: a text unchanged; an integer as its digits; a fractional
   * number in its shortest exact form, with ".0" when whole; lists and objects with their parts.
   */
  static plain(x: unknown): string {
    if (typeof x === "string") return x;
    if (typeof x === "number") return Number.isInteger(x) ? String(x) : new ThemeDouble(x).toString();
    if (x instanceof ThemeDouble) return x.toString();
    if (x === null || x === undefined) return "null";
    if (typeof x === "boolean") return String(x);
    if (x instanceof Color) return `Color(0x${BetterColorExtension.toHex(x).toLowerCase()})`;
    if (ThemeObservable.is(x)) return ThemeTextFormat.plain(x.get());
    if (Array.isArray(x)) return `[${x.map((e) => ThemeTextFormat.plain(e)).join(", ")}]`;
    if (ThemeJson.isObject(x)) {
      return `{${Object.keys(x)
        .map((k) => `${k}: ${ThemeTextFormat.plain(x[k])}`)
        .join(", ")}}`;
    }
    if (typeof x === "object" && "codePoint" in x) {
      return `IconData(U+${(x as { codePoint: number }).codePoint.toString(16).toUpperCase().padStart(5, "0")})`;
    }
    return String(x);
  }
}
