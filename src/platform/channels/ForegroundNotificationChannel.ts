import { registerPlugin, WebPlugin } from "@capacitor/core";
import type { ChannelMessage } from "./StrictModeChannel";

interface ForegroundNotificationChannelPlugin {
  dndOn(options: { argument: string }): Promise<void>;
  dndOff(options: { argument: string }): Promise<void>;
}

// A page cannot switch the device's do-not-disturb; the stand-in keeps what it was told.
class ForegroundNotificationChannelWeb extends WebPlugin implements ForegroundNotificationChannelPlugin {
  readonly sent: ChannelMessage[] = [];

  async dndOn(options: { argument: string }): Promise<void> {
    this.sent.push({ method: "dndOn", argument: options.argument });
  }

  async dndOff(options: { argument: string }): Promise<void> {
    this.sent.push({ method: "dndOff", argument: options.argument });
  }
}

let web: ForegroundNotificationChannelWeb | undefined;

const plugin = registerPlugin<ForegroundNotificationChannelPlugin>("ForegroundNotificationChannel", {
  web: () => {
    web ??= new ForegroundNotificationChannelWeb();
    return web;
  },
});

/** The host's do-not-disturb switch. */
export class ForegroundNotificationChannel {
  /** "dndOn" or "dndOff", with "true" when the host should show its tip. */
  async setDND(on: boolean, showTip: boolean): Promise<void> {
    const argument = { argument: showTip ? "true" : "false" };
    if (on) await plugin.dndOn(argument);
    else await plugin.dndOff(argument);
  }

  /** What the browser's stand-in for the host has been sent, oldest first. */
  static sentInBrowser(): ChannelMessage[] {
    return web ? web.sent.slice() : [];
  }
}
