/** How long the phone must lie face down, in milliseconds, before a count-up starts. */
export const FACE_DOWN_MS = 10_000;

/**
 * The face-down test of flip into focus, over accelerometer samples. The phone counts as face down
 * while z lies within 1 of the calibrated value; more than ten seconds of that starts a focus. Any
 * other pose, a running focus and each start clear the wait, so one flip never starts two.
 */
export class FlipIntoFocus {
  /** When the phone was first seen face down in the current stretch, in ms; null when it is not. */
  faceDownSince: number | null = null;

  /**
   * One sample: z (m/s², gravity included) at `now` (ms). `calibratedZ` is the setting's text,
   * read anew for every sample. True when this sample starts a count-up focus.
   */
  onSample(
    z: number,
    now: number,
    { isFocusing, calibratedZ }: { isFocusing: boolean; calibratedZ: string },
  ): boolean {
    if (isFocusing) {
      this.faceDownSince = null;
      return false;
    }
    const target = Number.parseFloat(calibratedZ);
    if (!(target - 1 <= z && z <= target + 1)) {
      this.faceDownSince = null;
      return false;
    }
    if (this.faceDownSince === null) {
      this.faceDownSince = now;
      return false;
    }
    if (now - this.faceDownSince > FACE_DOWN_MS) {
      this.faceDownSince = null;
      return true;
    }
    return false;
  }
}
