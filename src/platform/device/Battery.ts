/** What the battery reports: the platform's five states. */
export type BatteryState = "charging" | "discharging" | "full" | "connectedNotCharging" | "unknown";

/** The battery's level and charging state. */
export interface Battery {
  /** The level from 0 to 100; rejects where the device does not tell it. */
  batteryLevel(): Promise<number>;
  /** The current state; "unknown" where the device does not tell it. */
  batteryState(): Promise<BatteryState>;
  /** Calls `listener` with each new state; returns the function that stops it. */
  onBatteryStateChanged(listener: (state: BatteryState) => void): () => void;
}

/** The part of the Battery Status API that is read here. */
interface BatteryManagerLike extends EventTarget {
  readonly charging: boolean;
  readonly level: number;
}

function stateOf(manager: BatteryManagerLike): BatteryState {
  if (!manager.charging) return "discharging";
  return manager.level >= 1 ? "full" : "charging";
}

// The Battery Status API, where the browser offers it (Chromium in a secure context); elsewhere the
// level is unknown and the state is "unknown", as the platform reports a battery it cannot read.
class WebBattery implements Battery {
  private manager: Promise<BatteryManagerLike> | undefined;

  private get(): Promise<BatteryManagerLike> {
    this.manager ??= (async () => {
      const nav = typeof navigator === "undefined" ? undefined : navigator;
      const getBattery = (nav as { getBattery?: () => Promise<BatteryManagerLike> } | undefined)?.getBattery;
      if (typeof getBattery !== "function") throw new Error("This device does not report its battery");
      return getBattery.call(nav);
    })();
    return this.manager;
  }

  async batteryLevel(): Promise<number> {
    const level = (await this.get()).level;
    if (!Number.isFinite(level)) throw new Error("The battery reported no level");
    return Math.round(level * 100);
  }

  async batteryState(): Promise<BatteryState> {
    try {
      return stateOf(await this.get());
    } catch {
      return "unknown";
    }
  }

  onBatteryStateChanged(listener: (state: BatteryState) => void): () => void {
    let stopped = false;
    let detach = () => {};
    this.get().then(
      (manager) => {
        if (stopped) return;
        const onChange = () => listener(stateOf(manager));
        manager.addEventListener("chargingchange", onChange);
        detach = () => manager.removeEventListener("chargingchange", onChange);
      },
      () => {},
    );
    return () => {
      stopped = true;
      detach();
    };
  }
}

let current: Battery | undefined;

export function setBattery(battery: Battery): void {
  current = battery;
}

export function getBattery(): Battery {
  current ??= new WebBattery();
  return current;
}
