import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";

/** The scheme of the app's links in a browser, where custom schemes must start with "web+". */
export const WEB_LINK_SCHEME = "web+tavro";

/** The query parameter of the app's own page address that carries a link into the app. */
export const LINK_PARAMETER = "link";

/** The stream of links that open the app. */
export interface AppLinks {
  /** Calls `handler` with every incoming link, the one that started the app included. */
  listen(handler: (uri: string) => void): void;
}

class CapacitorAppLinks implements AppLinks {
  listen(handler: (uri: string) => void): void {
    if (Capacitor.isNativePlatform()) this.listenNative(handler);
    else this.listenBrowser(handler);
  }

  private listenNative(handler: (uri: string) => void): void {
    // The launch link may also arrive as the first open event; it is handled once.
    let launchUrl: string | undefined;
    let launchSeen = false;
    App.addListener("appUrlOpen", (event) => {
      if (!launchSeen && event.url === launchUrl) {
        launchSeen = true;
        return;
      }
      launchSeen = true;
      handler(event.url);
    }).catch((e: unknown) =>
      console.warn("App links are not delivered:", e instanceof Error ? e.message : e),
    );
    App.getLaunchUrl()
      .then((launch) => {
        if (!launch?.url || launchSeen) return;
        launchUrl = launch.url;
        handler(launch.url);
      })
      .catch((e: unknown) =>
        console.warn("The launch link could not be read:", e instanceof Error ? e.message : e),
      );
  }

  private listenBrowser(handler: (uri: string) => void): void {
    const url = new URL(window.location.href);
    const link = url.searchParams.get(LINK_PARAMETER);
    if (link !== null) {
      // Taken off the address, so a reload does not run the link a second time.
      url.searchParams.delete(LINK_PARAMETER);
      window.history.replaceState(window.history.state, "", url.href);
      handler(link);
    }
    try {
      const target = new URL(`${import.meta.env.BASE_URL}?${LINK_PARAMETER}=%s`, window.location.origin);
      navigator.registerProtocolHandler?.(WEB_LINK_SCHEME, target.href.replace("%25s", "%s"));
    } catch (e) {
      console.debug("The link scheme was not registered:", e instanceof Error ? e.message : e);
    }
  }
}

let current: AppLinks | undefined;

export function setAppLinks(links: AppLinks): void {
  current = links;
}

export function getAppLinks(): AppLinks {
  current ??= new CapacitorAppLinks();
  return current;
}
