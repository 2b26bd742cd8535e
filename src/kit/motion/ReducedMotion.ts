const QUERY = "(prefers-reduced-motion: reduce)";

/**
 * The system setting for less motion (`prefers-reduced-motion`). Where it is on, movement comes to
 * its end state at once; everyone else keeps the designed durations and curves. Style-sheet
 * transitions and animations follow it in shell.css; the ones driven from script ask here.
 */
export class ReducedMotion {
  /** Whether the user asked for less motion, as the system says at the moment of the call. */
  static get wanted(): boolean {
    return globalThis.matchMedia?.(QUERY).matches ?? false;
  }

  /** A designed duration in ms as it runs for this user: none where less motion was asked for. */
  static ms(designed: number): number {
    return ReducedMotion.wanted ? 0 : designed;
  }
}
