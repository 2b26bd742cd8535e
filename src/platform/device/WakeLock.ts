/** Keeps the screen on while a focus asks for it. */
export interface WakeLock {
  /** Holds the screen on; false where the device cannot. */
  enable(): Promise<boolean>;
  disable(): Promise<void>;
  readonly enabled: boolean;
}

// The Screen Wake Lock API drops the lock whenever the page is hidden, so it is taken again each
// time the page shows while the app still wants it.
class ScreenWakeLock implements WakeLock {
  enabled = false;
  private sentinel: WakeLockSentinel | undefined;
  private listening = false;

  async enable(): Promise<boolean> {
    this.enabled = true;
    if (!this.listening && typeof document !== "undefined") {
      this.listening = true;
      document.addEventListener("visibilitychange", () => {
        if (this.enabled && document.visibilityState === "visible") void this.acquire();
      });
    }
    return this.acquire();
  }

  async disable(): Promise<void> {
    this.enabled = false;
    const sentinel = this.sentinel;
    this.sentinel = undefined;
    await sentinel?.release().catch(() => undefined);
  }

  private async acquire(): Promise<boolean> {
    if (typeof navigator === "undefined" || !("wakeLock" in navigator)) return false;
    if (this.sentinel && !this.sentinel.released) return true;
    try {
      this.sentinel = await navigator.wakeLock.request("screen");
      return true;
    } catch {
      return false;
    }
  }
}

let current: WakeLock | undefined;

export function setWakeLock(lock: WakeLock): void {
  current = lock;
}

export function getWakeLock(): WakeLock {
  current ??= new ScreenWakeLock();
  return current;
}
