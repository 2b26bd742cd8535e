const PLAIN_NAME = /^[\p{L}\p{N}_.-]+$/u;

/** A name that can stand as one file name inside a folder: letters, digits, "_", "." and "-", not "." or "..". */
export function isPlainName(name: string): boolean {
  return PLAIN_NAME.test(name) && name !== "." && name !== "..";
}
