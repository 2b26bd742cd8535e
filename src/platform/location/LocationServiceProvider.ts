import { BrowserLocationService } from "./BrowserLocationService";
import type { LocationService } from "./LocationService";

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
