import { BrowserLocationService } from "./BrowserLocationService";

/** The permission states the app tells apart. */
export type LocationPermission = "denied" | "deniedForever" | "granted" | "grantedLimited";

/** A position fix; either coordinate may be missing. */
export interface LocationPosition {
  readonly latitude: number | null;
  readonly longitude: number | null;
}

/** The device's location service. */
export interface LocationService {
  isLocationServiceEnabled(): Promise<boolean>;
  /** Asks the user to switch the service on; resolves with whether it is on afterwards. */
  requestLocationService(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** Rejects when no position can be read. */
  getCurrentPosition(): Promise<LocationPosition>;
}

/** Where there is no location service at all: it reports itself off and never gives a position. */
const unavailable: LocationService = {
  isLocationServiceEnabled: async () => false,
  requestLocationService: async () => false,
  checkPermission: async () => "deniedForever",
  requestPermission: async () => "deniedForever",
  getCurrentPosition: async () => {
    throw new Error("No location service on this device");
  },
};

let current: LocationService | undefined;

export function setLocationService(service: LocationService): void {
  current = service;
}

export function getLocationService(): LocationService {
  current ??= BrowserLocationService.isSupported() ? new BrowserLocationService() : unavailable;
  return current;
}
