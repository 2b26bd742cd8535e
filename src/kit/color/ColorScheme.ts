import { Color } from "./Color";

/** Light or dark: the brightness a theme is built for. */
export type Brightness = "light" | "dark";

/** The colour roles of a Material-3-like scheme. */
export interface ColorSchemeRoles {
  readonly primary: Color;
  readonly onPrimary: Color;
  readonly primaryContainer: Color;
  readonly onPrimaryContainer: Color;
  readonly inversePrimary: Color;
  readonly secondary: Color;
  readonly onSecondary: Color;
  readonly secondaryContainer: Color;
  readonly onSecondaryContainer: Color;
  readonly tertiary: Color;
  readonly onTertiary: Color;
  readonly tertiaryContainer: Color;
  readonly onTertiaryContainer: Color;
  readonly error: Color;
  readonly onError: Color;
  readonly errorContainer: Color;
  readonly onErrorContainer: Color;
  readonly surface: Color;
  readonly onSurface: Color;
  readonly onSurfaceVariant: Color;
  readonly surfaceContainerLowest: Color;
  readonly surfaceContainerLow: Color;
  readonly surfaceContainer: Color;
  readonly surfaceContainerHigh: Color;
  readonly surfaceContainerHighest: Color;
  readonly inverseSurface: Color;
  readonly onInverseSurface: Color;
  readonly outline: Color;
  readonly outlineVariant: Color;
  readonly shadow: Color;
  readonly scrim: Color;
  readonly surfaceTint: Color;
}

// CIELAB against the D65 white; L* is the "tone" of the Material tonal palettes.
const WHITE = [0.95047, 1.0, 1.08883] as const;
const EPSILON = (6 / 29) ** 3;

function toLinear(channel: number): number {
  const c = channel / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

function fromLinear(linear: number): number {
  const c = linear <= 0.0031308 ? linear * 12.92 : 1.055 * linear ** (1 / 2.4) - 0.055;
  return Math.round(Math.min(1, Math.max(0, c)) * 255);
}

function labF(t: number): number {
  return t > EPSILON ? Math.cbrt(t) : t / (3 * (6 / 29) ** 2) + 4 / 29;
}

function labFInverse(t: number): number {
  return t > 6 / 29 ? t ** 3 : 3 * (6 / 29) ** 2 * (t - 4 / 29);
}

/** Lightness, chroma and hue (degrees) of a colour in CIELAB. */
export interface Lch {
  readonly l: number;
  readonly c: number;
  readonly h: number;
}

export function lchOf(color: Color): Lch {
  const r = toLinear(color.red);
  const g = toLinear(color.green);
  const b = toLinear(color.blue);
  const x = (0.4124564 * r + 0.3575761 * g + 0.1804375 * b) / WHITE[0];
  const y = (0.2126729 * r + 0.7151522 * g + 0.072175 * b) / WHITE[1];
  const z = (0.0193339 * r + 0.119192 * g + 0.9503041 * b) / WHITE[2];
  const fy = labF(y);
  const l = 116 * fy - 16;
  const a = 500 * (labF(x) - fy);
  const bb = 200 * (fy - labF(z));
  const h = (Math.atan2(bb, a) * 180) / Math.PI;
  return { l, c: Math.hypot(a, bb), h: h < 0 ? h + 360 : h };
}

/** The linear RGB of an LCh colour, possibly outside 0..1 when it is out of the sRGB gamut. */
function linearRgbOf(l: number, c: number, h: number): [number, number, number] {
  const rad = (h * Math.PI) / 180;
  const fy = (l + 16) / 116;
  const fx = fy + (c * Math.cos(rad)) / 500;
  const fz = fy - (c * Math.sin(rad)) / 200;
  const x = labFInverse(fx) * WHITE[0];
  const y = labFInverse(fy) * WHITE[1];
  const z = labFInverse(fz) * WHITE[2];
  return [
    3.2404542 * x - 1.5371385 * y - 0.4985314 * z,
    -0.969266 * x + 1.8760108 * y + 0.041556 * z,
    0.0556434 * x - 0.2040259 * y + 1.0572252 * z,
  ];
}

function inGamut(rgb: readonly number[]): boolean {
  return rgb.every((v) => v >= -1e-7 && v <= 1 + 1e-7);
}

/**
 * One hue and chroma at every tone (0 black to 100 white). Where the sRGB gamut cannot hold the
 * chroma at a tone, the most colourful colour of that hue and tone is used instead.
 */
export class TonalPalette {
  constructor(
    readonly hue: number,
    readonly chroma: number,
  ) {}

  tone(tone: number): Color {
    if (tone <= 0) return new Color(0xff000000);
    if (tone >= 100) return new Color(0xffffffff);
    let rgb = linearRgbOf(tone, this.chroma, this.hue);
    if (!inGamut(rgb)) {
      let low = 0;
      let high = this.chroma;
      for (let i = 0; i < 24; i++) {
        const mid = (low + high) / 2;
        if (inGamut(linearRgbOf(tone, mid, this.hue))) low = mid;
        else high = mid;
      }
      rgb = linearRgbOf(tone, low, this.hue);
    }
    return Color.fromARGB(255, fromLinear(rgb[0]), fromLinear(rgb[1]), fromLinear(rgb[2]));
  }
}

// The error roles are the same for every seed.
const ERROR = {
  light: { error: 0xffb3261e, onError: 0xffffffff, errorContainer: 0xfff9dedc, onErrorContainer: 0xff410e0b },
  dark: { error: 0xfff2b8b5, onError: 0xff601410, errorContainer: 0xff8c1d18, onErrorContainer: 0xfff9dedc },
};

/**
 * The Material 3 "tonal spot" scheme from a seed colour: a primary palette of the seed's hue at a
 * moderate chroma, a calmer secondary, a tertiary turned 60° and near-grey neutrals, each role a
 * fixed tone of its palette. Tones are CIELAB lightness, so the roles have the Material contrast
 * steps; hue and chroma are measured in CIELAB too, which keeps this small at a slight shift of hue.
 */
export class ColorScheme {
  private constructor(
    readonly brightness: Brightness,
    readonly roles: ColorSchemeRoles,
  ) {}

  static fromSeed(
    seed: Color,
    brightness: Brightness,
    overrides: Partial<ColorSchemeRoles> = {},
  ): ColorScheme {
    const { h } = lchOf(seed);
    const p = new TonalPalette(h, 36);
    const s = new TonalPalette(h, 16);
    const t = new TonalPalette((h + 60) % 360, 24);
    const n = new TonalPalette(h, 4);
    const nv = new TonalPalette(h, 8);
    const light = brightness === "light";
    const pick = (palette: TonalPalette, lightTone: number, darkTone: number) =>
      palette.tone(light ? lightTone : darkTone);
    const error = ERROR[brightness];
    const roles: ColorSchemeRoles = {
      primary: pick(p, 40, 80),
      onPrimary: pick(p, 100, 20),
      primaryContainer: pick(p, 90, 30),
      onPrimaryContainer: pick(p, 10, 90),
      inversePrimary: pick(p, 80, 40),
      secondary: pick(s, 40, 80),
      onSecondary: pick(s, 100, 20),
      secondaryContainer: pick(s, 90, 30),
      onSecondaryContainer: pick(s, 10, 90),
      tertiary: pick(t, 40, 80),
      onTertiary: pick(t, 100, 20),
      tertiaryContainer: pick(t, 90, 30),
      onTertiaryContainer: pick(t, 10, 90),
      error: new Color(error.error),
      onError: new Color(error.onError),
      errorContainer: new Color(error.errorContainer),
      onErrorContainer: new Color(error.onErrorContainer),
      surface: pick(n, 98, 6),
      onSurface: pick(n, 10, 90),
      onSurfaceVariant: pick(nv, 30, 80),
      surfaceContainerLowest: pick(n, 100, 4),
      surfaceContainerLow: pick(n, 96, 10),
      surfaceContainer: pick(n, 94, 12),
      surfaceContainerHigh: pick(n, 92, 17),
      surfaceContainerHighest: pick(n, 90, 22),
      inverseSurface: pick(n, 20, 90),
      onInverseSurface: pick(n, 95, 20),
      outline: pick(nv, 50, 60),
      outlineVariant: pick(nv, 80, 30),
      shadow: new Color(0xff000000),
      scrim: new Color(0xff000000),
      surfaceTint: pick(p, 40, 80),
      ...overrides,
    };
    return new ColorScheme(brightness, roles);
  }
}
