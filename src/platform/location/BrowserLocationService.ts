import type { LocationPermission, LocationPosition, LocationService } from "./LocationService";

function geolocation(): Geolocation | undefined {
  return typeof navigator === "undefined" ? undefined : navigator.geolocation;
}

function readPosition(): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => {
    const geo = geolocation();
    if (!geo) {
      reject(new Error("No location service on this device"));
      return;
    }
    geo.getCurrentPosition(
      resolve,
      (e) => reject(Object.assign(new Error(e.message || "No position"), { code: e.code })),
      {
        enableHighAccuracy: true,
        timeout: 30000,
      },
    );
  });
}

/**
 * The browser's Geolocation API. A browser has no switch for the service itself, so it counts as on
 * wherever the API exists; a permission the browser will not ask for again is "deniedForever".
 */
export class BrowserLocationService implements LocationService {
  static isSupported(): boolean {
    return geolocation() !== undefined;
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    return BrowserLocationService.isSupported();
  }

  async requestLocationService(): Promise<boolean> {
    return BrowserLocationService.isSupported();
  }

  async checkPermission(): Promise<LocationPermission> {
    try {
      const status = await navigator.permissions.query({ name: "geolocation" });
      if (status.state === "granted") return "granted";
      if (status.state === "denied") return "deniedForever";
    } catch {
      // Without the Permissions API the state is only known by asking.
    }
    return "denied";
  }

  async requestPermission(): Promise<LocationPermission> {
    try {
      await readPosition();
      return "granted";
    } catch (e) {
      const code = (e as { code?: number }).code;
      return code === 1 ? "deniedForever" : this.checkPermission();
    }
  }

  async getCurrentPosition(): Promise<LocationPosition> {
    const { coords } = await readPosition();
    const ok = (n: number) => (Number.isFinite(n) ? n : null);
    return { latitude: ok(coords.latitude), longitude: ok(coords.longitude) };
  }
}
