import { ServiceWorkerCore } from "./ServiceWorkerCore";

// Filled in by the build: the URLs of the build's files and a hash of their contents.
declare const __PRECACHE_MANIFEST__: string[];
declare const __PRECACHE_VERSION__: string;

const sw = self as unknown as ServiceWorkerGlobalScope;

// The service's replies are the user's own and change: never served from or kept in a cache.
const apiBase: unknown = import.meta.env.VITE_API_BASE_URL;

const core = new ServiceWorkerCore({
  caches,
  fetch: (request) => fetch(request),
  scope: sw.registration.scope,
  precache: __PRECACHE_MANIFEST__.map((url) => new URL(url, sw.location.href).href),
  version: __PRECACHE_VERSION__,
  passThrough:
    typeof apiBase === "string" && apiBase.trim() !== ""
      ? [new URL(apiBase.trim(), sw.location.href).href]
      : [],
});

// A new build takes over at once; its page loads come from its own cache from then on.
sw.addEventListener("install", (event) => {
  event.waitUntil(core.install().then(() => sw.skipWaiting()));
});

sw.addEventListener("activate", (event) => {
  event.waitUntil(core.activate().then(() => sw.clients.claim()));
});

sw.addEventListener("fetch", (event) => {
  if (core.handles(event.request)) event.respondWith(core.respond(event.request));
});

sw.addEventListener("message", (event) => {
  const data: unknown = event.data;
  if (typeof data === "object" && data !== null && (data as { type?: unknown }).type === "tavro:cache-urls") {
    const urls = (data as { urls?: unknown }).urls;
    if (Array.isArray(urls)) event.waitUntil(core.cacheUrls(urls));
  }
});

// A tap on one of the timer's notifications brings the app back to the front, or opens it.
sw.addEventListener("notificationclick", (event) => {
  event.notification.close();
  event.waitUntil(
    sw.clients.matchAll({ type: "window", includeUncontrolled: true }).then((windows) => {
      const open = windows.find((w) => w.url.startsWith(sw.registration.scope));
      return open
        ? open.focus().then(() => undefined)
        : sw.clients.openWindow(sw.registration.scope).then(() => undefined);
    }),
  );
});
