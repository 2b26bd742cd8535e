/*
 * Posts, replaces and cancels notices on the Android host through Capacitor's LocalNotifications
 * plugin. A notice names its channel, so show makes that channel first, once per instance, and
 * then schedules the notice on it; failures of the plugin reach the caller as rejections.
 */
import { type Importance, LocalNotifications } from "@capacitor/local-notifications";
import type { LocalNotice } from "./LocalNotice";

const IMPORTANCE: Readonly<Record<LocalNotice["channel"]["importance"], Importance>> = {
  low: 2,
  high: 4,
  max: 5,
};

/** Local notifications of the Android host, through Capacitor; each channel is made on first use. */
export class AndroidNotifications {
  private readonly channels = new Set<string>();

  /**
   * A function, not a value: the service builds this object before initialize has set the icon, so
   * it is read anew for each notice.
   */
  constructor(private readonly smallIcon: () => string | undefined) {}

  async requestPermission(): Promise<boolean> {
    return (await LocalNotifications.requestPermissions()).display === "granted";
  }

  async show(notice: LocalNotice): Promise<boolean> {
    const channel = notice.channel;
    if (!this.channels.has(channel.id)) {
      await LocalNotifications.createChannel({
        id: channel.id,
        name: channel.name,
        description: channel.description,
        importance: IMPORTANCE[channel.importance],
        vibration: true,
        lights: false,
      });
      // Added only after createChannel has resolved, so a failed creation is tried again with the
      // next notice.
      this.channels.add(channel.id);
    }
    await LocalNotifications.schedule({
      notifications: [
        {
          id: notice.id,
          title: notice.title,
          body: notice.body,
          summaryText: notice.subText,
          channelId: channel.id,
          ongoing: notice.ongoing,
          autoCancel: true,
          iconColor: notice.color,
          smallIcon: this.smallIcon(),
          foreground: channel.priority === "high",
        },
      ],
    });
    return true;
  }

  async cancel(ids: readonly number[]): Promise<void> {
    await LocalNotifications.cancel({ notifications: ids.map((id) => ({ id })) });
  }
}
