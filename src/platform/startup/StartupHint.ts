/**
 * What the first frame needs to look like the app before the database is open: the theme mode,
 * the seed colour, the text scale and the locale. A copy kept in the browser's local storage and
 * written whenever one of them changes; the settings in SQLite stay the source of truth.
 */
export interface StartupHint {
  /** The setting `darkMode`: "system", "light" or any other value (dark). */
  readonly darkMode: string;
  /** The seed colour as a 32-bit ARGB number. */
  readonly seedColor: number;
  readonly textScaleFactor: number;
  /** A locale string such as "zh_cn" or "en_us". */
  readonly locale: string;
  /**
   * Whether the welcome page has been passed (the setting `showV4WelcomePage`); absent in a hint
   * written before it was kept.
   */
  readonly welcomePassed?: boolean;
}

const KEY = "tavro:startup-hint";
const VERSION = 1;

function storage(): Storage | null {
  try {
    return typeof localStorage === "undefined" ? null : localStorage;
  } catch {
    // A browser that blocks storage throws on the first touch.
    return null;
  }
}

/** The hint the last run left, or null when there is none or it cannot be read. */
export function readStartupHint(): StartupHint | null {
  try {
    const text = storage()?.getItem(KEY);
    if (!text) return null;
    const value: unknown = JSON.parse(text);
    if (typeof value !== "object" || value === null) return null;
    const v = value as Record<string, unknown>;
    if (v.v !== VERSION) return null;
    const { darkMode, seedColor, textScaleFactor, locale } = v;
    if (typeof darkMode !== "string" || darkMode.length > 32) return null;
    if (typeof seedColor !== "number" || !Number.isInteger(seedColor)) return null;
    if (typeof textScaleFactor !== "number" || !(textScaleFactor > 0 && textScaleFactor <= 4)) return null;
    if (typeof locale !== "string" || !/^[a-z]{2,8}(_[a-z0-9]{2,8})?$/.test(locale)) return null;
    const hint: StartupHint = { darkMode, seedColor: seedColor >>> 0, textScaleFactor, locale };
    return typeof v.welcomePassed === "boolean" ? { ...hint, welcomePassed: v.welcomePassed } : hint;
  } catch {
    return null;
  }
}

/** Keeps the hint for the next start; a browser without storage simply starts without it. */
export function writeStartupHint(hint: StartupHint): void {
  try {
    storage()?.setItem(KEY, JSON.stringify({ v: VERSION, ...hint }));
  } catch {
    // Storage full or blocked: the next start paints its first frame in the default look.
  }
}
