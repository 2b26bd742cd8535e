/**
 * A failed SQLite call. `storageFull` says the device (or the browser's share of it for this app)
 * had no room for what was written, which the user can do something about.
 */
export class SqlError extends Error {
  override name = "SqlError";

  constructor(
    message: string,
    readonly storageFull = false,
  ) {
    super(message);
  }

  /** SQLite's own words for a write that found no room. */
  static readonly FULL_MESSAGE = /SQLITE_FULL|database or disk is full/i;

  static isStorageFull(error: unknown): boolean {
    return error instanceof SqlError && error.storageFull;
  }
}
