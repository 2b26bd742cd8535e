import { Motion } from "@capacitor/motion";
import type { PluginListenerHandle } from "@capacitor/core";

/** One accelerometer reading with gravity included, in m/s² along the device's axes. */
export interface MotionSample {
  readonly x: number;
  readonly y: number;
  readonly z: number;
}

/** A running sampler; cancelling one that has stopped, or never started, does nothing. */
export interface MotionSubscription {
  cancel(): void;
}

/** The accelerometer, sampled at a fixed period. */
export interface DeviceMotion {
  /**
   * Calls `onSample` every `periodMs` with the latest reading, once a reading has arrived. Where the
   * browser asks the user first (iOS), the permission is requested before listening; refused, no
   * sample ever comes.
   */
  listen(periodMs: number, onSample: (sample: MotionSample) => void): MotionSubscription;
}

type PermissionAsking = { requestPermission?: () => Promise<string> };

/** Whether motion events may be read: iOS asks the user (it must follow a tap to be shown). */
async function motionPermitted(): Promise<boolean> {
  const event = (globalThis as { DeviceMotionEvent?: PermissionAsking }).DeviceMotionEvent;
  if (typeof event?.requestPermission !== "function") return true;
  try {
    return (await event.requestPermission()) === "granted";
  } catch {
    return false;
  }
}

// The motion plugin hands on the page's devicemotion events in the browser and in the host's web
// view alike; a timer takes the latest of them at the period asked for.
class CapacitorDeviceMotion implements DeviceMotion {
  listen(periodMs: number, onSample: (sample: MotionSample) => void): MotionSubscription {
    let cancelled = false;
    let latest: MotionSample | null = null;
    let handle: PluginListenerHandle | null = null;
    let timer: ReturnType<typeof setInterval> | null = null;
    const start = async () => {
      if (!(await motionPermitted())) {
        console.warn("Motion events are not permitted; flip into focus cannot see the phone's pose.");
        return;
      }
      if (cancelled) return;
      const listener = await Motion.addListener("accel", (event) => {
        const g = event.accelerationIncludingGravity;
        if (g && typeof g.z === "number" && Number.isFinite(g.z)) {
          latest = { x: g.x ?? 0, y: g.y ?? 0, z: g.z };
        }
      });
      if (cancelled) {
        void listener.remove();
        return;
      }
      handle = listener;
      timer = setInterval(() => {
        if (latest) onSample(latest);
      }, periodMs);
    };
    start().catch((e: unknown) => console.warn("Motion events could not be read:", e));
    return {
      cancel: () => {
        cancelled = true;
        if (timer !== null) clearInterval(timer);
        timer = null;
        void handle?.remove().catch(() => undefined);
        handle = null;
      },
    };
  }
}

let current: DeviceMotion | undefined;

export function setDeviceMotion(motion: DeviceMotion): void {
  current = motion;
}

export function getDeviceMotion(): DeviceMotion {
  current ??= new CapacitorDeviceMotion();
  return current;
}
