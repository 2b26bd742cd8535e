import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";

/** Facts about the installed app. */
export interface PackageInfo {
  /** The installed build number, as text. */
  buildNumber(): Promise<string>;
}

/** The build number of a web build when the build sets none (the build setting `VITE_BUILD_NUMBER`). */
export const DEFAULT_WEB_BUILD_NUMBER = "1";

function webBuildNumber(): string {
  const configured: unknown = import.meta.env.VITE_BUILD_NUMBER;
  return typeof configured === "string" && configured.trim() !== ""
    ? configured.trim()
    : DEFAULT_WEB_BUILD_NUMBER;
}

// The Android host knows its own build; a web build carries the number it was built with.
class CapacitorPackageInfo implements PackageInfo {
  async buildNumber(): Promise<string> {
    if (Capacitor.isNativePlatform()) return (await App.getInfo()).build;
    return webBuildNumber();
  }
}

let current: PackageInfo | undefined;

export function setPackageInfo(info: PackageInfo): void {
  current = info;
}

export function getPackageInfo(): PackageInfo {
  current ??= new CapacitorPackageInfo();
  return current;
}
