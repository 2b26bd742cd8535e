/** The service worker's script, next to the app's index page. */
const SCRIPT = "sw.js";

/**
 * Registers the service worker that lets the app start offline. Only a production build has one;
 * the dev server does not. Never throws: without a worker the app simply needs the network.
 */
export async function registerServiceWorker(): Promise<ServiceWorkerRegistration | undefined> {
  if (!import.meta.env.PROD || typeof navigator === "undefined" || !("serviceWorker" in navigator))
    return undefined;
  try {
    const base = import.meta.env.BASE_URL;
    const registration = await navigator.serviceWorker.register(`${base}${SCRIPT}`, { scope: base });
    void navigator.serviceWorker.ready.then(cacheLoadedFiles, () => {});
    return registration;
  } catch (error) {
    console.warn("The service worker could not be registered:", error);
    return undefined;
  }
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
