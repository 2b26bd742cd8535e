import { Color } from "../color/Color";
import { type Brightness, ColorScheme, type ColorSchemeRoles } from "../color/ColorScheme";

/** The fixed parts of the two base themes. */
export const BASE_THEME = {
  light: {
    scaffold: new Color(0xffffffff),
    surface: new Color(0xfff7f7f7),
    card: new Color(0xffffffff),
  },
  dark: {
    scaffold: new Color(0xff151515),
    surface: new Color(0xff1a1a1a),
    card: new Color(0xdd000000),
  },
} as const;

function hex(color: Color): string {
  return `#${(color.value & 0xffffff).toString(16).padStart(6, "0")}`;
}

function rgb(color: Color): string {
  return `${color.red}, ${color.green}, ${color.blue}`;
}

/** Lighter or darker by mixing with white or black, as Ionic's tint and shade of a colour are. */
function mix(color: Color, toward: number, ratio: number): string {
  const m = (c: number) => Math.round(c + (toward - c) * ratio);
  return `rgb(${m(color.red)}, ${m(color.green)}, ${m(color.blue)})`;
}

function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
}

/**
 * The theme of one brightness around a seed colour: the Material-3-like scheme with the surface
 * fixed to the base theme's, and the CSS variables that the views and Ionic read.
 */
export class AppTheme {
  readonly scheme: ColorScheme;

  constructor(
    readonly seed: Color,
    readonly brightness: Brightness,
  ) {
    this.scheme = ColorScheme.fromSeed(seed, brightness, { surface: BASE_THEME[brightness].surface });
  }

  get roles(): ColorSchemeRoles {
    return this.scheme.roles;
  }

  /** The colour of the system navigation bar: the scheme's surface-container colour. */
  get navigationBarColor(): Color {
    return this.roles.surfaceContainer;
  }

  /**
   * The seed- and brightness-dependent CSS variables, set on the document root. The fixed parts of
   * both themes (backgrounds, card and text colours, fonts) live in theme.css.
   */
  cssVariables(): Record<string, string> {
    const vars: Record<string, string> = {};
    const roles = this.roles;
    for (const [name, color] of Object.entries(roles) as Array<[string, Color]>) {
      vars[`--tavro-${kebab(name)}`] = hex(color);
    }
    vars["--tavro-seed"] = hex(this.seed);
    vars["--tavro-seed-rgb"] = rgb(this.seed);
    vars["--tavro-on-surface-rgb"] = rgb(roles.onSurface);
    for (const [ionic, role, on] of [
      ["primary", roles.primary, roles.onPrimary],
      ["secondary", roles.secondary, roles.onSecondary],
      ["tertiary", roles.tertiary, roles.onTertiary],
      ["danger", roles.error, roles.onError],
    ] as const) {
      vars[`--ion-color-${ionic}`] = hex(role);
      vars[`--ion-color-${ionic}-rgb`] = rgb(role);
      vars[`--ion-color-${ionic}-contrast`] = hex(on);
      vars[`--ion-color-${ionic}-contrast-rgb`] = rgb(on);
      vars[`--ion-color-${ionic}-shade`] = mix(role, 0, 0.12);
      vars[`--ion-color-${ionic}-tint`] = mix(role, 255, 0.1);
    }
    return vars;
  }
}
