import { Capacitor } from "@capacitor/core";
import { LocalNotifications } from "@capacitor/local-notifications";
import { AndroidNotifications } from "./AndroidNotifications";
import type { LocalNotice } from "./LocalNotice";
import { WebNotifications } from "./WebNotifications";

/** What start-up hands the local-notifications service. */
export interface NotificationInitSettings {
  /** Android drawable resource of the small icon. */
  androidSmallIcon: string;
  /** Runs when the user taps a notification. */
  onNotificationTap: () => void;
}

/** The local-notifications service of the device. */
export interface NotificationService {
  /** Sets the service up; true when the device can show local notifications at all. */
  initialize(settings: NotificationInitSettings): Promise<boolean>;
  /** The small icon given at set-up, used for every notification shown later. */
  readonly smallIcon: string | undefined;
  /** Asks the user to allow notifications; true when they are allowed. */
  requestPermission(): Promise<boolean>;
  /** Posts a notification, replacing the one with the same id; false when it cannot be shown. */
  show(notice: LocalNotice): Promise<boolean>;
  /** Removes the notifications with these ids. */
  cancel(ids: readonly number[]): Promise<void>;
}

// On Android the host posts through Capacitor; a browser posts through the service worker, whose
// notifications a phone's browser shows and a newer one of the same tag replaces.
class CapacitorNotificationService implements NotificationService {
  smallIcon: string | undefined;
  private readonly android = new AndroidNotifications(() => this.smallIcon);
  private readonly web = new WebNotifications();

  async initialize(settings: NotificationInitSettings): Promise<boolean> {
    this.smallIcon = settings.androidSmallIcon;
    await LocalNotifications.addListener("localNotificationActionPerformed", () =>
      settings.onNotificationTap(),
    );
    return Capacitor.isNativePlatform() || typeof Notification !== "undefined";
  }

  requestPermission(): Promise<boolean> {
    return Capacitor.isNativePlatform() ? this.android.requestPermission() : this.web.requestPermission();
  }

  show(notice: LocalNotice): Promise<boolean> {
    return Capacitor.isNativePlatform() ? this.android.show(notice) : this.web.show(notice);
  }

  cancel(ids: readonly number[]): Promise<void> {
    return Capacitor.isNativePlatform() ? this.android.cancel(ids) : this.web.cancel(ids);
  }
}

let current: NotificationService | undefined;

export function setNotificationService(service: NotificationService): void {
  current = service;
}

export function getNotificationService(): NotificationService {
  current ??= new CapacitorNotificationService();
  return current;
}
