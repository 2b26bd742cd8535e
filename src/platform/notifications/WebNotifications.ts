import type { LocalNotice } from "./LocalNotice";

/** The tag of a notification id: one tag per id, so a newer notification replaces the older. */
export function tagOf(id: number): string {
  return String(id);
}

/** The registration of the app's worker once it is active; none when the page has no worker. */
async function activeWorker(): Promise<ServiceWorkerRegistration | undefined> {
  if (typeof navigator === "undefined" || !("serviceWorker" in navigator)) return undefined;
  const registration = await navigator.serviceWorker.getRegistration();
  if (!registration || registration.active) return registration;
  // Installed but not yet running (the first start): it posts once it has taken over.
  return navigator.serviceWorker.ready;
}

/**
 * Local notifications in a browser, posted through the service worker (the only way a phone's
 * browser shows them) and, without a worker, through the page's own Notification objects.
 */
export class WebNotifications {
  private readonly pageNotifications = new Map<number, Notification>();

  constructor(
    private readonly registration: () => Promise<ServiceWorkerRegistration | undefined> = activeWorker,
  ) {}

  /** Asks once; true when notifications may be shown. */
  async requestPermission(): Promise<boolean> {
    if (typeof Notification === "undefined") return false;
    if (Notification.permission === "default") await Notification.requestPermission();
    return Notification.permission === "granted";
  }

  /** Posts the notice; false when the browser does not allow or cannot show notifications. */
  async show(notice: LocalNotice): Promise<boolean> {
    if (typeof Notification === "undefined" || Notification.permission !== "granted") return false;
    const options: NotificationOptions = {
      tag: tagOf(notice.id),
      // A browser notification has no line beside the title, so the sub-text leads the body.
      body: notice.subText ? `${notice.subText} · ${notice.body}` : notice.body,
      silent: !notice.sound,
      icon: new URL("icons/icon-192.png", document.baseURI).href,
      data: { id: notice.id, channel: notice.channel.id, ongoing: notice.ongoing, progress: notice.progress },
    };
    const registration = await this.registration();
    if (registration) {
      await registration.showNotification(notice.title, options);
      return true;
    }
    try {
      this.pageNotifications.get(notice.id)?.close();
      this.pageNotifications.set(notice.id, new Notification(notice.title, options));
      return true;
    } catch {
      // Phones refuse page notifications; without a worker there is then no way to show one.
      return false;
    }
  }

  /** Removes the notifications of these ids. */
  async cancel(ids: readonly number[]): Promise<void> {
    for (const id of ids) {
      this.pageNotifications.get(id)?.close();
      this.pageNotifications.delete(id);
    }
    const registration = await this.registration();
    if (!registration) return;
    for (const id of ids) {
      for (const shown of await registration.getNotifications({ tag: tagOf(id) })) shown.close();
    }
  }
}
