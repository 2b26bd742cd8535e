import { AppUpdate } from "./pwa/AppUpdate";

/** How often an open app asks whether a newer build went up. */
const UPDATE_CHECK_MS = 60 * 60 * 1000;
/** A tab shown again asks too, unless it asked this recently. */
const UPDATE_CHECK_ON_SHOW_MS = 10 * 60 * 1000;

/**
 * Registers the service worker that lets the app start offline. Only a production build has one;
 * the dev server does not. A newer build's worker waits until the user takes it (`AppUpdate`).
 * Never throws: without a worker the app simply needs the network.
 */
export async function registerServiceWorker(): Promise<ServiceWorkerRegistration | undefined> {
  if (!import.meta.env.PROD || typeof navigator === "undefined" || !("serviceWorker" in navigator))
    return undefined;
  try {
    const { registerSW } = await import("virtual:pwa-register");
    const registration = await new Promise<ServiceWorkerRegistration | undefined>((resolve, reject) => {
      const activate = registerSW({
        immediate: true,
        onNeedRefresh: () => AppUpdate.offer(),
        onNeedReload: () => AppUpdate.reload(),
        onRegisteredSW: (_url, registered) => resolve(registered),
        onRegisterError: reject,
      });
      AppUpdate.setActivator(() => activate(true));
    });
    if (registration) checkForUpdates(registration);
    void navigator.serviceWorker.ready.then(cacheLoadedFiles, () => {});
    return registration;
  } catch (error) {
    console.warn("The service worker could not be registered:", error);
    return undefined;
  }
}

// A tab that stays open for days still hears of a new build: the browser itself asks only when a
// page of the app is opened.
function checkForUpdates(registration: ServiceWorkerRegistration): void {
  let lastCheck = Date.now();
  const check = () => {
    if (!navigator.onLine || registration.installing || registration.waiting) return;
    lastCheck = Date.now();
    registration.update().catch(() => {});
  };
  setInterval(check, UPDATE_CHECK_MS);
  document.addEventListener("visibilitychange", () => {
    if (document.visibilityState === "visible" && Date.now() - lastCheck > UPDATE_CHECK_ON_SHOW_MS) check();
  });
}

// Files this page fetched before the worker controlled it (the fonts it used, say) are handed to
// the worker, so the next start finds them offline too.
function cacheLoadedFiles(registration: ServiceWorkerRegistration): void {
  const urls = performance
    .getEntriesByType("resource")
    .map((entry) => entry.name)
    .filter((url) => url.startsWith(location.origin));
  registration.active?.postMessage({ type: "tavro:cache-urls", urls });
}
