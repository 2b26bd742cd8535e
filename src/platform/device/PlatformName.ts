import { Capacitor } from "@capacitor/core";

let override: string | undefined;

/** The platform the app runs on: "android" inside the Android host, "ios", or "web" in a browser. */
export function getPlatformName(): string {
  return override ?? Capacitor.getPlatform();
}

/** Makes the app take itself for another platform (the test pages use it for Android rows). */
export function setPlatformName(name: string): void {
  override = name;
}
