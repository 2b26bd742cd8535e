import { Capacitor } from "@capacitor/core";
import { Device } from "@capacitor/device";

/** The maker's name of the device as its Android build reports it; "" where there is none. */
export class DeviceBrand {
  static async read(): Promise<string> {
    // A browser runs on no Android build, so it names no brand.
    if (!Capacitor.isNativePlatform()) return "";
    const info = await Device.getInfo();
    return info.manufacturer ?? "";
  }
}
