import { Capacitor } from "@capacitor/core";
import { LocalNotifications } from "@capacitor/local-notifications";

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
}

// Capacitor's plugin covers Android and the browser (Notification API) behind one interface.
class CapacitorNotificationService implements NotificationService {
  smallIcon: string | undefined;

  async initialize(settings: NotificationInitSettings): Promise<boolean> {
    this.smallIcon = settings.androidSmallIcon;
    await LocalNotifications.addListener("localNotificationActionPerformed", () =>
      settings.onNotificationTap(),
    );
    return Capacitor.isNativePlatform() || typeof Notification !== "undefined";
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
