import { Browser } from "@capacitor/browser";
import { Capacitor } from "@capacitor/core";

/** Opens an address outside the app: the host's in-app browser on Android, a new tab on the web. */
export interface UrlLauncher {
  launch(url: string): Promise<void>;
}

class DefaultUrlLauncher implements UrlLauncher {
  async launch(url: string): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      await Browser.open({ url });
      return;
    }
    window.open(url, "_blank", "noopener,noreferrer");
  }
}

let current: UrlLauncher | undefined;

export function setUrlLauncher(launcher: UrlLauncher): void {
  current = launcher;
}

export function getUrlLauncher(): UrlLauncher {
  current ??= new DefaultUrlLauncher();
  return current;
}
