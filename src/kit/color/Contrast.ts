import { Color } from "./Color";

/** The relative luminance of a colour's red, green and blue, as contrast is measured on screens. */
export function relativeLuminance(c: Color): number {
  const channel = (v: number) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(c.red) + 0.7152 * channel(c.green) + 0.0722 * channel(c.blue);
}

/** The contrast ratio of two opaque colours, from 1 (none) to 21 (black on white). */
export function contrastRatio(a: Color, b: Color): number {
  const [hi, lo] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

function toHsl(c: Color): [number, number, number] {
  const r = c.red / 255;
  const g = c.green / 255;
  const b = c.blue / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  if (max === min) return [0, 0, l];
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  const h = max === r ? (g - b) / d + (g < b ? 6 : 0) : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return [h / 6, s, l];
}

function fromHsl(alpha: number, h: number, s: number, l: number): Color {
  const hue = (p: number, q: number, t: number) => {
    const u = t < 0 ? t + 1 : t > 1 ? t - 1 : t;
    if (u < 1 / 6) return p + (q - p) * 6 * u;
    if (u < 1 / 2) return q;
    if (u < 2 / 3) return p + (q - p) * (2 / 3 - u) * 6;
    return p;
  };
  if (s === 0) {
    const v = Math.round(l * 255);
    return Color.fromARGB(alpha, v, v, v);
  }
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  return Color.fromARGB(
    alpha,
    Math.round(hue(p, q, h + 1 / 3) * 255),
    Math.round(hue(p, q, h) * 255),
    Math.round(hue(p, q, h - 1 / 3) * 255),
  );
}

/**
 * `color` with its hue and saturation kept and only its lightness moved (darker over a light
 * background, lighter over a dark one) until it stands out from `background` by at least `ratio`;
 * a colour that already does is returned unchanged.
 */
export function withContrast(color: Color, background: Color, ratio = 4.5): Color {
  if (contrastRatio(color, background) >= ratio) return color;
  const [h, s, l] = toHsl(color);
  const darker = relativeLuminance(background) > 0.18;
  for (let step = 1; step <= 100; step++) {
    const next = darker ? l - step / 100 : l + step / 100;
    if (next < 0 || next > 1) break;
    const candidate = fromHsl(color.alpha, h, s, next);
    if (contrastRatio(candidate, background) >= ratio) return candidate;
  }
  return darker ? Color.fromARGB(color.alpha, 0, 0, 0) : Color.fromARGB(color.alpha, 255, 255, 255);
}
