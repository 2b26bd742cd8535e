/** Rounds to the nearest integer, halves away from zero (−2.5 → −3, where `Math.round` gives −2). */
export function roundHalfAwayFromZero(value: number): number {
  return value < 0 ? -Math.round(-value) : Math.round(value);
}
