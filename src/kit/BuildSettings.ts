/** The public configuration host when the build sets none (the build setting `VITE_CONFIG_HOST`). */
export const DEFAULT_CONFIG_HOST = "https://config.tavro.app/";

/** The settings a build is made with (Vite environment variables), read in one place. */
export class BuildSettings {
  /** The configured public configuration host's base address, with the final "/" paths build on. */
  static configHost(): string {
    const configured: unknown = import.meta.env.VITE_CONFIG_HOST;
    const url =
      typeof configured === "string" && configured.trim() !== "" ? configured.trim() : DEFAULT_CONFIG_HOST;
    return url.endsWith("/") ? url : `${url}/`;
  }
}
