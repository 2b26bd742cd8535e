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
