import { Browser } from "@capacitor/browser";
import { Capacitor } from "@capacitor/core";

/** Opens an address outside the app: the host's in-app browser on Android, a new tab on the web. */
export interface UrlLauncher {
  launch(url: string): Promise<void>;
  /**
   * Opens an address that came from outside (a saved web page's): only an http or https one, with no
   * opener and no referrer. Any other kind (javascript:, data:, file:, an intent) is refused: false,
   * nothing opens.
   */
  openExternal(url: string): Promise<boolean>;
}

/** The address when it is an absolute http or https one, else null. */
export function webAddressOf(url: string): string | null {
  try {
    const parsed = new URL(url);
    return parsed.protocol === "http:" || parsed.protocol === "https:" ? parsed.href : null;
  } catch {
    return null;
  }
}

class DefaultUrlLauncher implements UrlLauncher {
  async launch(url: string): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      await Browser.open({ url });
      return;
    }
    window.open(url, "_blank", "noopener,noreferrer");
  }

  async openExternal(url: string): Promise<boolean> {
    const address = webAddressOf(url);
    if (address === null) return false;
    await this.launch(address);
    return true;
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
