import { Color } from "./Color";

/** Operations on a colour: its stored text form and blending over a background. */
export class BetterColorExtension {
  /** Eight upper-case hexadecimal digits, alpha first, without "#" (opaque orange gives "FFFF9800"). */
  static toHex(color: Color): string {
    return color.value.toString(16).toUpperCase().padStart(8, "0");
  }

  /**
   * Mixes `color` over `background`: each of red, green and blue is color × ratio plus
   * background × (1 − ratio), truncated; the result is opaque whatever the inputs' alphas.
   */
  static blendWithBackground(color: Color, background: Color, ratio: number): Color {
    const t = Math.min(1, Math.max(0, ratio));
    const mix = (a: number, b: number) => Math.trunc(a * t + b * (1 - t));
    return Color.fromARGB(
      255,
      mix(color.red, background.red),
      mix(color.green, background.green),
      mix(color.blue, background.blue),
    );
  }
}
