import { Global } from "../../kit/state/Global";
import { getGravitySensor } from "../../platform/sensors/GravitySensor";
import { COUNT_UP } from "./QuickFocus";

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

/** How often flip into focus reads the accelerometer. */
export const FLIP_SAMPLING_MS = 200;

/** The face-down wait of flip into focus, kept for the whole run of the program. */
export const flipIntoFocus = new FlipIntoFocus();

/**
 * Cancels a running listener and starts a new one in `Global.accelerometerStream`; a phone lying
 * face down for more than ten seconds starts a count-up quick focus.
 */
export function enableFlipIntoFocus(): void {
  Global.disableFlipIntoFocus();
  Global.accelerometerStream = getGravitySensor().listen(FLIP_SAMPLING_MS, (sample) => {
    const start = flipIntoFocus.onSample(sample.z, Date.now(), {
      isFocusing: Global.isFocusing,
      calibratedZ: Global.settings.get("flipIntoFocusZData"),
    });
    if (start) {
      Global.startQuickFocus(COUNT_UP, 0).catch((e: unknown) => console.warn("Flip into focus failed:", e));
    }
  });
}
