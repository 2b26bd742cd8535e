/** A display mode's layout that holds more nodes than one render builds; it is not drawn at all. */
export class ThemeLayoutTooLargeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "ThemeLayoutTooLargeError";
  }
}
