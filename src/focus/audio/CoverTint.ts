import type { Color } from "../../kit/color/Color";

type Rgb = [number, number, number];

const lum = ([r, g, b]: Rgb): number => 0.3 * r + 0.59 * g + 0.11 * b;

function clipColor(c: Rgb): Rgb {
  const l = lum(c);
  const n = Math.min(c[0], c[1], c[2]);
  const x = Math.max(c[0], c[1], c[2]);
  let out = c;
  if (n < 0) out = out.map((v) => l + ((v - l) * l) / (l - n)) as Rgb;
  if (x > 1) out = out.map((v) => l + ((v - l) * (1 - l)) / (x - l)) as Rgb;
  return out;
}

function setLum(c: Rgb, l: number): Rgb {
  const d = l - lum(c);
  return clipColor([c[0] + d, c[1] + d, c[2] + d]);
}

/**
 * The "color" blend of a picture with one colour: each pixel keeps its lightness and takes the
 * colour's hue and saturation, composited as a colour filter is (the colour over the picture with
 * the colour's own opacity, so transparent pixels take the plain colour).
 */
export class CoverTint {
  /** Tints RGBA pixels (not premultiplied) into a new array of the same size. */
  static apply(pixels: Uint8ClampedArray, color: Color): Uint8ClampedArray {
    const out = new Uint8ClampedArray(pixels.length);
    const source: Rgb = [color.red / 255, color.green / 255, color.blue / 255];
    const as = color.opacity;
    for (let i = 0; i < pixels.length; i += 4) {
      const ab = pixels[i + 3] / 255;
      const backdrop: Rgb = [pixels[i] / 255, pixels[i + 1] / 255, pixels[i + 2] / 255];
      const blended = setLum(source, lum(backdrop));
      const ao = as + ab * (1 - as);
      for (let k = 0; k < 3; k++) {
        // Premultiplied: both present, only the colour, only the picture.
        const co = as * ab * blended[k] + as * (1 - ab) * source[k] + ab * (1 - as) * backdrop[k];
        out[i + k] = ao === 0 ? 0 : Math.round((co / ao) * 255);
      }
      out[i + 3] = Math.round(ao * 255);
    }
    return out;
  }
}
