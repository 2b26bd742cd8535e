import { ServiceWorkerCore } from "./ServiceWorkerCore";

// Filled in by the build: the URLs of the build's files and a hash of their contents.
declare const __PRECACHE_MANIFEST__: string[];
declare const __PRECACHE_VERSION__: string;

const sw = self as unknown as ServiceWorkerGlobalScope;

const core = new ServiceWorkerCore({
  caches,
  fetch: (request) => fetch(request),
  scope: sw.registration.scope,
  precache: __PRECACHE_MANIFEST__.map((url) => new URL(url, sw.location.href).href),
  version: __PRECACHE_VERSION__,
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
