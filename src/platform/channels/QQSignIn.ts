import { Capacitor, type PluginListenerHandle, registerPlugin, WebPlugin } from "@capacitor/core";

/** One response of the QQ SDK; a login response carries the access token unless it was cancelled. */
export interface QQResponse {
  kind: string;
  accessToken?: string;
  openId?: string;
}

interface QQSignInPlugin {
  setPermissionGranted(options: { granted: boolean }): Promise<void>;
  registerApp(options: { appId: string }): Promise<void>;
  login(options: { scope: string[] }): Promise<void>;
  addListener(event: "response", listener: (response: QQResponse) => void): Promise<PluginListenerHandle>;
}

const PLUGIN_NAME = "QQSignIn";

// The QQ SDK lives in the Android host only; a browser says so instead of pretending to sign in.
class QQSignInWeb extends WebPlugin {
  async setPermissionGranted(_options: { granted: boolean }): Promise<void> {
    throw this.unavailable("QQ sign-in is not available on this device");
  }

  async registerApp(_options: { appId: string }): Promise<void> {
    throw this.unavailable("QQ sign-in is not available on this device");
  }

  async login(_options: { scope: string[] }): Promise<void> {
    throw this.unavailable("QQ sign-in is not available on this device");
  }
}

const plugin = registerPlugin<QQSignInPlugin>("QQSignIn", { web: () => new QQSignInWeb() });

/** The QQ open-platform SDK as the login page uses it. */
export interface QQSignIn {
  /** Whether this device can sign in with QQ at all; where it cannot, its entries are not shown. */
  available(): boolean;
  /** Tells the SDK that the user has accepted the privacy terms. */
  setPermissionGranted(granted: boolean): Promise<void>;
  /** Registers the app with its QQ application id. */
  registerApp(appId: string): Promise<void>;
  /** Starts the SDK's login; its outcome arrives as a response. */
  login(scope: readonly string[]): Promise<void>;
  /** Hears every response of the SDK until the returned function is called. */
  listen(listener: (response: QQResponse) => void): () => void;
}

class HostQQSignIn implements QQSignIn {
  available(): boolean {
    return Capacitor.isNativePlatform() && Capacitor.isPluginAvailable(PLUGIN_NAME);
  }

  setPermissionGranted(granted: boolean): Promise<void> {
    return plugin.setPermissionGranted({ granted });
  }

  registerApp(appId: string): Promise<void> {
    return plugin.registerApp({ appId });
  }

  login(scope: readonly string[]): Promise<void> {
    return plugin.login({ scope: [...scope] });
  }

  listen(listener: (response: QQResponse) => void): () => void {
    let cancelled = false;
    let handle: PluginListenerHandle | undefined;
    plugin
      .addListener("response", (response) => {
        if (!cancelled) listener(response);
      })
      .then(
        (h) => {
          handle = h;
          if (cancelled) void h.remove();
        },
        (e: unknown) => console.warn("QQ responses are not delivered:", e instanceof Error ? e.message : e),
      );
    return () => {
      cancelled = true;
      void handle?.remove();
    };
  }
}

let current: QQSignIn | undefined;

export function setQQSignIn(adapter: QQSignIn): void {
  current = adapter;
}

export function getQQSignIn(): QQSignIn {
  current ??= new HostQQSignIn();
  return current;
}
