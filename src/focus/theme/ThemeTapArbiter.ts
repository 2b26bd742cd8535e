import type { GestureTimers } from "../../kit/controls/PressGesture";

/** Two taps closer together than this make a double tap. */
export const DOUBLE_TAP_TIMEOUT_MS = 300;

/**
 * Tells a tap from a double tap on a view that listens for both: a tap is held back until no
 * second one follows within the double-tap timeout; a second tap in time is a double tap and the
 * first tap is dropped.
 */
export class ThemeTapArbiter {
  private pending: unknown = null;

  constructor(private readonly timers: GestureTimers) {}

  tap(onTap: (() => void) | undefined, onDoubleTap: (() => void) | undefined): void {
    if (this.pending !== null) {
      this.timers.clear(this.pending);
      this.pending = null;
      onDoubleTap?.();
      return;
    }
    this.pending = this.timers.set(() => {
      this.pending = null;
      onTap?.();
    }, DOUBLE_TAP_TIMEOUT_MS);
  }

  cancel(): void {
    if (this.pending !== null) this.timers.clear(this.pending);
    this.pending = null;
  }
}
