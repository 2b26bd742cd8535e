/** A node of a theme that cannot be built: it is left out with its subtree. */
export class ThemeNodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "ThemeNodeError";
  }
}
