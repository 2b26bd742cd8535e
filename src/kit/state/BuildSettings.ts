/**
 * The public configuration host when the build sets none (the build setting `VITE_CONFIG_HOST`):
 * none, so a build that names no host of its own sends no request to anybody's.
 */
export const DEFAULT_CONFIG_HOST: string | null = null;

/** The version text of a build that names none (the build setting `VITE_APP_VERSION`). */
export const DEFAULT_APP_VERSION = "0.0.0";

function configuredText(value: unknown): string {
  return typeof value === "string" ? value.trim() : "";
}

/** The settings a build is made with (Vite environment variables), read in one place. */
export class BuildSettings {
  /** The app's version text; the build takes it from package.json unless `VITE_APP_VERSION` is set. */
  static appVersion(): string {
    const configured: unknown = import.meta.env.VITE_APP_VERSION;
    return typeof configured === "string" && configured.trim() !== ""
      ? configured.trim()
      : DEFAULT_APP_VERSION;
  }

  /**
   * The configured public configuration host's base address, with the final "/" the request paths
   * build on; null when the build names none.
   */
  static configHost(configured: unknown = import.meta.env.VITE_CONFIG_HOST): string | null {
    const url =
      typeof configured === "string" && configured.trim() !== "" ? configured.trim() : DEFAULT_CONFIG_HOST;
    if (url === null) return null;
    return url.endsWith("/") ? url : `${url}/`;
  }

  /**
   * The host of the public service of classical poem lines whose reply is the focus screen's motto
   * (`VITE_POEM_HOST`, an https address), or null when the build names none: then no request is made.
   */
  static poemHost(): string | null {
    const configured: unknown = import.meta.env.VITE_POEM_HOST;
    if (typeof configured !== "string" || configured.trim() === "") return null;
    const url = configured.trim();
    return url.endsWith("/") ? url : `${url}/`;
  }

  /** The app's registered QQ open-platform application id (`VITE_QQ_APP_ID`); "" when the build has none. */
  static qqAppId(): string {
    return configuredText(import.meta.env.VITE_QQ_APP_ID);
  }

  /** The maker's contact QQ number for account questions (`VITE_CONTACT_QQ`); "" when the build has none. */
  static contactQQ(): string {
    return configuredText(import.meta.env.VITE_CONTACT_QQ);
  }
}
