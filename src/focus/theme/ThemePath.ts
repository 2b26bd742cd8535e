/** Thrown for a path that a theme names but that would leave its own folder. */
export class ThemePathError extends Error {
  constructor(readonly path: string) {
    super(`A theme may only name files inside its own folder: "${path}"`);
    this.name = "ThemePathError";
  }
}

/**
 * Paths that a theme names. A theme is outside input, so every such path is a relative path of
 * plain segments inside the theme's folder: absolute paths, "." and "..", empty segments,
 * backslashes, control characters and schemes ("http:", "file:", "blob:", ...) are refused.
 */
export class ThemePath {
  /** `relative` checked as a path inside a theme folder; throws `ThemePathError` otherwise. */
  static check(relative: unknown): string {
    if (typeof relative !== "string" || relative.length === 0) throw new ThemePathError(String(relative));
    // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters never belong in a path
    if (relative.includes("\\") || relative.includes(":") || /[\u0000-\u001f\u007f]/.test(relative)) {
      throw new ThemePathError(relative);
    }
    for (const segment of relative.split("/")) {
      if (segment === "" || segment === "." || segment === "..") throw new ThemePathError(relative);
    }
    return relative;
  }

  /** The documents path of `relative` inside `directory` (which ends with "/"). */
  static resolve(directory: string, relative: unknown): string {
    return directory + ThemePath.check(relative);
  }

  /**
   * Whether `path` is a file path inside `directory` (which ends with "/"), as the variables of
   * the theme yield them; pictures are shown only from there.
   */
  static isInside(directory: string, path: string): boolean {
    if (directory === "" || !path.startsWith(directory)) return false;
    try {
      ThemePath.check(path.slice(directory.length));
      return true;
    } catch {
      return false;
    }
  }
}
