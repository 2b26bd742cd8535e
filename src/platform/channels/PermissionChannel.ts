import { registerPlugin, WebPlugin } from "@capacitor/core";

interface PermissionChannelPlugin {
  /**
   * `argument`: a permission name followed by ".get" or ".set"; `value`: "true", "false" or "none"
   * (a browser's "notification.set" answers "blocked" when the site's notifications are blocked).
   */
  transmitPermissionData(options: { argument: string }): Promise<{ value: string }>;
}

/** The browser's notification permission as the channel's reply. */
function notificationState(): string {
  if (typeof Notification === "undefined") return "none";
  return Notification.permission === "granted" ? "true" : "false";
}

// A browser has one of the permissions the timer needs, notifications: it answers for it from the
// page's permission state and asks for it in place. Every other permission is Android's own, so
// the reply is "none" (it does not apply here), for ".set" as well.
class PermissionChannelWeb extends WebPlugin implements PermissionChannelPlugin {
  async transmitPermissionData(options: { argument: string }): Promise<{ value: string }> {
    const command = String(options.argument);
    if (command === "notification.get") return { value: notificationState() };
    if (command === "notification.set") {
      // A browser asks only while nothing is decided; otherwise it answers at once with the decision.
      if (typeof Notification === "undefined") return { value: "none" };
      const answer = await Notification.requestPermission();
      // Blocked for this site: the browser asks no more, and only its own site settings can allow it.
      if (answer === "denied") return { value: "blocked" };
      return { value: notificationState() };
    }
    return { value: "none" };
  }
}

const plugin = registerPlugin<PermissionChannelPlugin>("PermissionChannel", {
  web: () => new PermissionChannelWeb(),
});

/** The host's permission channel: the state of each permission the timer needs, and the way to grant it. */
export class PermissionChannel {
  /** Sends `command` ("<name>.get" or "<name>.set") and completes with the host's text reply. */
  async transmitPermissionData(command: string): Promise<string> {
    const reply = await plugin.transmitPermissionData({ argument: command });
    return typeof reply?.value === "string" ? reply.value : "none";
  }
}
