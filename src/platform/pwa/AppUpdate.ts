import { StaleChunkReload } from "./StaleChunkReload";

/** How long a new build may take to install before the page reloads without it. */
const INSTALL_WAIT_MS = 30_000;
/** How long the new worker may take to take over after it was asked to. */
const TAKE_OVER_WAIT_MS = 10_000;

type Listener = () => void;

/**
 * A newer build of the app for this tab. The offline worker of a new build installs beside the
 * running one and waits; the app offers it at a calm moment and this takes the tab to it with one
 * reload. Without a worker (the dev server, a browser without one) the reload alone fetches it.
 */
export class AppUpdate {
  private static available_ = false;
  private static reloading = false;
  private static readonly listeners = new Set<Listener>();
  /** Asks the waiting worker to take over (the PWA plugin's prompt flow); set at registration. */
  private static activateWaiting: (() => Promise<void>) | undefined;

  /**
   * Whether a reload now would cut into the user's work; the app sets it at start-up (a focus run
   * does not survive a reload). While it says so, the update waits to be offered.
   */
  static busy: () => boolean = () => false;

  /** Whether a newer build is ready (or known to exist) and waits to be taken. */
  static get available(): boolean {
    return AppUpdate.available_;
  }

  /** Follows `available`; returns the unsubscribe. */
  static subscribe(listener: Listener): () => void {
    AppUpdate.listeners.add(listener);
    return () => AppUpdate.listeners.delete(listener);
  }

  /** Marks a newer build as ready; the app then offers it. */
  static offer(): void {
    if (AppUpdate.available_) return;
    AppUpdate.available_ = true;
    for (const listener of [...AppUpdate.listeners]) listener();
  }

  /** Called by the registration with the prompt flow's way of letting the waiting worker in. */
  static setActivator(activate: () => Promise<void>): void {
    AppUpdate.activateWaiting = activate;
  }

  /**
   * From now on a lazy part of the app that fails to load (a newer build went up under the page)
   * reloads the page into that build once, or is offered for later while the user is busy.
   */
  static reloadOnStaleChunks(): () => void {
    return StaleChunkReload.install({
      isGone: isChunkGone,
      now: () => Date.now(),
      storage: () => sessionStorage,
      busy: () => AppUpdate.busy(),
      reloadToNewest: () => void AppUpdate.reloadToNewest(),
      offerUpdate: () => AppUpdate.offer(),
    });
  }

  /** The user agreed: the waiting build takes over and the page reloads into it. */
  static async apply(): Promise<void> {
    const registration = await currentRegistration();
    if (registration?.waiting) await AppUpdate.takeOver();
    else await AppUpdate.reloadToNewest();
  }

  /**
   * Reloads the page into the newest build: asks the server for a newer worker first, lets it
   * install and take over, then reloads (at once when there is no worker).
   */
  static async reloadToNewest(): Promise<void> {
    const registration = await currentRegistration();
    if (registration) {
      await registration.update().catch(() => undefined);
      const incoming = registration.installing;
      if (incoming) await installed(incoming);
      if (registration.waiting) return AppUpdate.takeOver();
    }
    AppUpdate.reload();
  }

  /** Reloads once; later calls while the page goes are ignored. */
  static reload(): void {
    if (AppUpdate.reloading) return;
    AppUpdate.reloading = true;
    location.reload();
  }

  private static async takeOver(): Promise<void> {
    const worker = navigator.serviceWorker;
    worker.addEventListener("controllerchange", () => AppUpdate.reload(), { once: true });
    // A worker that never takes over (it failed, or another tab holds on to the old one) must not
    // leave the page waiting: it reloads into whichever build then answers.
    setTimeout(() => AppUpdate.reload(), TAKE_OVER_WAIT_MS);
    if (AppUpdate.activateWaiting) await AppUpdate.activateWaiting();
    else (await currentRegistration())?.waiting?.postMessage({ type: "SKIP_WAITING" });
  }
}

async function currentRegistration(): Promise<ServiceWorkerRegistration | undefined> {
  if (typeof navigator === "undefined" || !("serviceWorker" in navigator)) return undefined;
  return navigator.serviceWorker.getRegistration().catch(() => undefined);
}

/** Resolves once `worker` has installed (or failed to), or after the install wait. */
function installed(worker: ServiceWorker): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      if (worker.state === "installing") return;
      worker.removeEventListener("statechange", done);
      resolve();
    };
    worker.addEventListener("statechange", done);
    setTimeout(resolve, INSTALL_WAIT_MS);
    done();
  });
}

/**
 * Asks the server for the file itself: missing, or answered with the app's page in its place (a
 * host that serves the page for every unknown address), it went with an older build. Without an
 * address the browser's own idea of being online decides.
 */
async function isChunkGone(error: unknown): Promise<boolean> {
  const url = StaleChunkReload.failedUrl(error, location.href);
  if (url === undefined || new URL(url).origin !== location.origin) return navigator.onLine;
  try {
    const reply = await fetch(url, { method: "HEAD", cache: "no-store" });
    return !reply.ok || (reply.headers.get("content-type") ?? "").includes("text/html");
  } catch {
    return false;
  }
}
