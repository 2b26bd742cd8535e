import { BetterStringExtension } from "../text/BetterStringExtension";
import { Color } from "./Color";

// Material Design primary colours at shade 500, in the order the random pick indexes them.
const PRIMARY_500 = [
  0xfff44336, // red
  0xffe91e63, // pink
  0xff9c27b0, // purple
  0xff673ab7, // deep purple
  0xff3f51b5, // indigo
  0xff2196f3, // blue
  0xff03a9f4, // light blue
  0xff00bcd4, // cyan
  0xff009688, // teal
  0xff4caf50, // green
  0xff8bc34a, // light green
  0xffcddc39, // lime
  0xffffc107, // amber
  0xffff9800, // orange
  0xffff5722, // deep orange
  0xff795548, // brown
].map((value) => new Color(value));

export class ColorHelper {
  /** One of the 16 primary colours, chosen uniformly; `random` returns a number in [0, 1). */
  static getRandomColor(random: () => number = Math.random): Color {
    const index = Math.min(PRIMARY_500.length - 1, Math.floor(random() * PRIMARY_500.length));
    return PRIMARY_500[index];
  }

  /** The same reading as `BetterStringExtension.toColor`. */
  static hexColor(text: string): Color {
    return BetterStringExtension.toColor(text);
  }
}
