import { App } from "@capacitor/app";
import { Capacitor, type PluginListenerHandle } from "@capacitor/core";
import { type BackTarget, HistoryBackBinding } from "./HistoryBackBinding";

/** A live connection between the system back and one navigator. */
export interface SystemBackBinding {
  /** Call after every change of the navigator's stack. */
  sync(): void;
  dispose(): void;
}

/**
 * The system back: the browser's back button through the history, and on Android the hardware or
 * gesture back of the host. At the root with nothing to handle it the Android app goes to the
 * background, as the system does for an app's last page.
 */
export class SystemBack {
  static bind(target: BackTarget): SystemBackBinding {
    const history = new HistoryBackBinding(window.history, window, target);
    let handle: Promise<PluginListenerHandle> | null = null;
    if (Capacitor.isNativePlatform()) {
      handle = App.addListener("backButton", () => {
        if (!target.back()) void App.minimizeApp().catch(() => {});
        history.sync();
      });
    }
    return {
      sync: () => history.sync(),
      dispose: () => {
        history.dispose();
        void handle?.then((h) => h.remove()).catch(() => {});
      },
    };
  }
}
