/// <reference lib="webworker" />
// The app's offline worker: Workbox precaches the build's files and answers page loads with the app
// shell; the app's own rules (ServiceWorkerCore) add the share target, the runtime cache with
// range requests, and the rule that the API's answers are never kept.
import { CacheableResponsePlugin } from "workbox-cacheable-response";
import {
  addPlugins,
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
} from "workbox-precaching";
import { RangeRequestsPlugin } from "workbox-range-requests";
import { NavigationRoute, registerRoute } from "workbox-routing";
import { CacheFirst } from "workbox-strategies";
import { RUNTIME_CACHE, ServiceWorkerCore } from "./ServiceWorkerCore";

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: Array<string | { url: string; revision: string | null }>;
};

/** The cache names of the app's earlier worker, which precached by hand. */
const LEGACY_PRECACHE_PREFIX = "tavro-precache-";

const manifest = self.__WB_MANIFEST;

// The service's replies are the user's own and change: never served from or kept in a cache.
const apiBase: unknown = import.meta.env.VITE_API_BASE_URL;

const core = new ServiceWorkerCore({
  caches,
  fetch: (request) => fetch(request),
  scope: self.registration.scope,
  precache: manifest.map(
    (entry) => new URL(typeof entry === "string" ? entry : entry.url, self.location.href).href,
  ),
  passThrough:
    typeof apiBase === "string" && apiBase.trim() !== ""
      ? [new URL(apiBase.trim(), self.location.href).href]
      : [],
});

// Precached files answer ranges too (a sound among them would be asked for in parts).
addPlugins([new RangeRequestsPlugin()]);
precacheAndRoute(manifest);
cleanupOutdatedCaches();

// Every page of the app is the one app shell; its query (such as "?shared=1") is for the app.
registerRoute(new NavigationRoute(createHandlerBoundToURL("index.html")));

registerRoute(
  ({ request }) => core.isShareTarget(request),
  ({ request }) => core.receiveShare(request),
  "POST",
);

// Other files of the app (text-font slices, card fonts, the whole icon fonts, sounds): kept when
// first fetched whole, then served from the cache; a range is cut from the whole copy.
registerRoute(
  ({ request }) => core.isRuntimeCached(request),
  new CacheFirst({
    cacheName: RUNTIME_CACHE,
    plugins: [new CacheableResponsePlugin({ statuses: [200] }), new RangeRequestsPlugin()],
  }),
);

// A new build waits until the page agrees to take it (the app offers the update at a calm moment):
// taking over an open page at once would leave that page asking for files the new build removed.
self.addEventListener("message", (event) => {
  const data: unknown = event.data;
  if (typeof data === "object" && data !== null && (data as { type?: unknown }).type === "SKIP_WAITING") {
    void self.skipWaiting();
  }
});
// The first install controls the page that registered it; an update reaches here only once a page
// asked for it, and that page reloads then.
self.addEventListener("activate", (event) => {
  event.waitUntil(
    (async () => {
      // The copies the app's earlier, hand-written worker kept are Workbox's now; they go.
      for (const name of await caches.keys()) {
        if (name.startsWith(LEGACY_PRECACHE_PREFIX)) await caches.delete(name);
      }
      await self.clients.claim();
    })(),
  );
});

self.addEventListener("message", (event) => {
  const data: unknown = event.data;
  if (typeof data === "object" && data !== null && (data as { type?: unknown }).type === "tavro:cache-urls") {
    const urls = (data as { urls?: unknown }).urls;
    if (Array.isArray(urls)) event.waitUntil(core.cacheUrls(urls));
  }
});

// A tap on one of the timer's notifications brings the app back to the front, or opens it.
self.addEventListener("notificationclick", (event) => {
  event.notification.close();
  event.waitUntil(
    self.clients.matchAll({ type: "window", includeUncontrolled: true }).then((windows) => {
      const open = windows.find((w) => w.url.startsWith(self.registration.scope));
      return open
        ? open.focus().then(() => undefined)
        : self.clients.openWindow(self.registration.scope).then(() => undefined);
    }),
  );
});
