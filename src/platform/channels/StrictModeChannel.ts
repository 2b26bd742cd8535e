import { registerPlugin, WebPlugin } from "@capacitor/core";

/** One message as the channel carried it. */
export interface ChannelMessage {
  method: string;
  argument: string | null;
}

interface StrictModeChannelPlugin {
  transmitStrictModeData(options: { argument: string }): Promise<{ value: boolean }>;
  modeChange(options: { argument: string }): Promise<{ value: boolean }>;
  finish(): Promise<{ value: boolean }>;
}

// A browser cannot keep other apps closed, so the reply is the host's "not enforced"; what was
// sent is kept, for the page that wants to show it and for the tests.
class StrictModeChannelWeb extends WebPlugin implements StrictModeChannelPlugin {
  readonly sent: ChannelMessage[] = [];

  async transmitStrictModeData(options: { argument: string }): Promise<{ value: boolean }> {
    this.sent.push({ method: "transmitStrictModeData", argument: options.argument });
    return { value: false };
  }

  async modeChange(options: { argument: string }): Promise<{ value: boolean }> {
    this.sent.push({ method: "modeChange", argument: options.argument });
    return { value: false };
  }

  async finish(): Promise<{ value: boolean }> {
    this.sent.push({ method: "finish", argument: null });
    return { value: false };
  }
}

let web: StrictModeChannelWeb | undefined;

const plugin = registerPlugin<StrictModeChannelPlugin>("StrictModeChannel", {
  web: () => {
    web ??= new StrictModeChannelWeb();
    return web;
  },
});

/** The host's strict mode: only allowed apps may open while a focus runs. Maps go as JSON text. */
export class StrictModeChannel {
  async transmitStrictModeData(setup: Record<string, unknown>): Promise<boolean> {
    return (await plugin.transmitStrictModeData({ argument: JSON.stringify(setup) })).value === true;
  }

  async modeChange(message: Record<string, unknown>): Promise<boolean> {
    return (await plugin.modeChange({ argument: JSON.stringify(message) })).value === true;
  }

  async finish(): Promise<boolean> {
    return (await plugin.finish()).value === true;
  }

  /** What the browser's stand-in for the host has been sent, oldest first. */
  static sentInBrowser(): ChannelMessage[] {
    return web ? web.sent.slice() : [];
  }
}
