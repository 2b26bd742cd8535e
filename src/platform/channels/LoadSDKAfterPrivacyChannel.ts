import { registerPlugin, WebPlugin } from "@capacitor/core";

interface LoadSDKAfterPrivacyPlugin {
  /** The host starts the native SDKs that may only run after privacy consent; `argument` is always "". */
  load(options: { argument: string }): Promise<{ value: boolean }>;
}

// A browser has no native SDKs to start, so the honest reply is "not loaded".
class LoadSDKAfterPrivacyWeb extends WebPlugin implements LoadSDKAfterPrivacyPlugin {
  async load(_options: { argument: string }): Promise<{ value: boolean }> {
    return { value: false };
  }
}

const plugin = registerPlugin<LoadSDKAfterPrivacyPlugin>("LoadSDKAfterPrivacyChannel", {
  web: () => new LoadSDKAfterPrivacyWeb(),
});

/** The one call of the privacy-consent channel; start-up makes it once and ignores the reply. */
export class LoadSDKAfterPrivacyChannel {
  static async load(): Promise<boolean> {
    const reply = await plugin.load({ argument: "" });
    return reply.value === true;
  }
}
