import { Haptics } from "@capacitor/haptics";

/** The device's vibration motor. */
export interface Vibrator {
  /** Vibrates for `milliseconds`; false when the device cannot vibrate. */
  vibrate(milliseconds: number, amplitude: number): Promise<boolean>;
}

// Capacitor vibrates natively on Android and through `navigator.vibrate` in a browser; it takes no
// amplitude, so the shortest tick stands for the lowest one.
class CapacitorVibrator implements Vibrator {
  async vibrate(milliseconds: number, _amplitude: number): Promise<boolean> {
    try {
      await Haptics.vibrate({ duration: milliseconds });
      return true;
    } catch {
      return false;
    }
  }
}

let current: Vibrator | undefined;

export function setVibrator(vibrator: Vibrator): void {
  current = vibrator;
}

export function getVibrator(): Vibrator {
  current ??= new CapacitorVibrator();
  return current;
}
