import { Motion } from "@capacitor/motion";

/** A running listener of the sensor; cancelling stops its events. */
export interface GravitySubscription {
  cancel(): void;
}

/** The accelerometer with gravity: x, y and z in m/s² (z about -9.8 with the screen facing down). */
export interface GravitySensor {
  /** Calls `onEvent` at most once per `periodMs` with the latest reading. */
  listen(
    periodMs: number,
    onEvent: (event: { x: number; y: number; z: number }) => void,
  ): GravitySubscription;
}

type PermissionAsking = { requestPermission?: () => Promise<string> };

/** Whether motion events may be read: iOS asks the user first (the question must follow a tap). */
async function motionPermitted(): Promise<boolean> {
  const event = (globalThis as { DeviceMotionEvent?: PermissionAsking }).DeviceMotionEvent;
  if (typeof event?.requestPermission !== "function") return true;
  try {
    return (await event.requestPermission()) === "granted";
  } catch {
    return false;
  }
}

// Capacitor's motion plugin reads DeviceMotion events in the browser and the sensor on Android.
class CapacitorGravitySensor implements GravitySensor {
  listen(
    periodMs: number,
    onEvent: (event: { x: number; y: number; z: number }) => void,
  ): GravitySubscription {
    let last = Number.NEGATIVE_INFINITY;
    let cancelled = false;
    const handle = motionPermitted().then((permitted) => {
      if (!permitted) {
        console.warn("Motion events are not permitted on this device.");
        return null;
      }
      if (cancelled) return null;
      return Motion.addListener("accel", (e) => {
        const g = e.accelerationIncludingGravity;
        const now = Date.now();
        if (cancelled || !g || typeof g.z !== "number" || now - last < periodMs) return;
        last = now;
        onEvent({ x: g.x ?? 0, y: g.y ?? 0, z: g.z });
      });
    });
    return {
      cancel: () => {
        cancelled = true;
        handle.then(
          (h) => h?.remove(),
          () => undefined,
        );
      },
    };
  }
}

let current: GravitySensor | undefined;

export function setGravitySensor(sensor: GravitySensor): void {
  current = sensor;
}

export function getGravitySensor(): GravitySensor {
  current ??= new CapacitorGravitySensor();
  return current;
}
