/** What kind of rule an archive broke; each caller says it in its own words. */
export type ZipRefusal = "notZip" | "tooMany" | "tooLarge" | "unsafeName" | "damaged";

/** An archive (or one entry of it) that is not read; the message names the entry and the rule. */
export class ZipRefusedError extends Error {
  constructor(
    readonly kind: ZipRefusal,
    message: string,
  ) {
    super(message);
    this.name = "ZipRefusedError";
  }
}
