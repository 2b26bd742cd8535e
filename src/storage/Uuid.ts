/** A random version-4 uuid in its canonical 36-character form. */
export function newUuid(): string {
  return crypto.randomUUID();
}
