/** The cache that holds files shared into the app until the app has taken them. */
export const SHARED_FILES_CACHE = "tavro-shared-files";
/** The header that carries a shared file's name (URI-encoded) on its cached response. */
export const SHARED_FILE_NAME_HEADER = "x-tavro-file-name";
/** Where the share target posts, relative to the app's scope (as the manifest names it). */
export const SHARE_TARGET_PATH = "share-target";
/** The query the share target redirects to once the files are stored. */
export const SHARED_QUERY = "shared";

const PRECACHE_PREFIX = "tavro-precache-";
const RUNTIME_CACHE = "tavro-runtime";

/** What the worker runs on; the worker passes its own globals, tests pass fakes. */
export interface ServiceWorkerEnvironment {
  caches: CacheStorage;
  fetch: (request: Request) => Promise<Response>;
  /** The registration's scope, an absolute URL ending in "/". */
  scope: string;
  /** Absolute URLs of every file of the build. */
  precache: readonly string[];
  /** Changes with the build's contents, so a new build gets a cache of its own. */
  version: string;
  /** Address prefixes the worker never answers nor caches (the service's API, even on this origin). */
  passThrough?: readonly string[];
}

/**
 * The offline behaviour of the app's service worker: the build's files are cached at install and
 * served from the cache, every page load gets the cached app, other same-origin files are cached
 * when first fetched, and the share target's files are kept for the app to take.
 */
export class ServiceWorkerCore {
  private readonly precached: ReadonlySet<string>;
  private readonly origin: string;

  constructor(private readonly env: ServiceWorkerEnvironment) {
    this.precached = new Set(env.precache);
    this.origin = new URL(env.scope).origin;
  }

  get precacheName(): string {
    return `${PRECACHE_PREFIX}${this.env.version}`;
  }

  private get appShellUrl(): string {
    return new URL("index.html", this.env.scope).href;
  }

  private get shareTargetUrl(): string {
    return new URL(SHARE_TARGET_PATH, this.env.scope).href;
  }

  /** Fetches and stores every file of the build; the install fails (and is retried) if one fails. */
  async install(): Promise<void> {
    const cache = await this.env.caches.open(this.precacheName);
    for (const url of this.env.precache) {
      // Past the HTTP cache, so a file is never stored from an older build's cached copy.
      const response = await this.env.fetch(new Request(url, { cache: "reload" }));
      if (!response.ok) throw new Error(`Precaching ${url} failed with status ${response.status}`);
      await cache.put(url, response);
    }
  }

  /** Removes the caches of earlier builds. */
  async activate(): Promise<void> {
    for (const name of await this.env.caches.keys()) {
      if (name.startsWith(PRECACHE_PREFIX) && name !== this.precacheName) await this.env.caches.delete(name);
    }
  }

  /** Whether the worker answers this request itself; the others go to the network untouched. */
  handles(request: Request): boolean {
    const url = new URL(request.url);
    if (url.origin !== this.origin || !url.href.startsWith(this.env.scope)) return false;
    if (this.env.passThrough?.some((prefix) => url.href.startsWith(prefix))) return false;
    if (request.method === "POST") return url.href.split("?")[0] === this.shareTargetUrl;
    // Partial content cannot come from the cache.
    return request.method === "GET" && !request.headers.has("range");
  }

  /** The answer to a request that `handles` accepted. */
  async respond(request: Request): Promise<Response> {
    if (request.method === "POST") return this.receiveShare(request);
    const url = request.url;
    if (this.precached.has(url)) return (await this.matchPrecache(url)) ?? this.env.fetch(request);
    if (request.mode === "navigate") {
      // Every page of the app is the one app shell; its query (such as "?shared=1") is for the app.
      return (await this.matchPrecache(this.appShellUrl)) ?? this.env.fetch(request);
    }
    return this.cacheFirst(request);
  }

  /** Stores files the page loaded before the worker controlled it (fonts, say) for offline starts. */
  async cacheUrls(urls: readonly unknown[]): Promise<void> {
    const runtime = await this.env.caches.open(RUNTIME_CACHE);
    for (const url of urls) {
      if (typeof url !== "string") continue;
      let request: Request;
      try {
        request = new Request(url);
      } catch {
        continue;
      }
      if (!this.handles(request) || this.precached.has(request.url)) continue;
      if (await runtime.match(request)) continue;
      try {
        const response = await this.env.fetch(request);
        if (response.ok) await runtime.put(request, response);
      } catch {
        // Offline again: the file is fetched the next time it is used.
      }
    }
  }

  private async matchPrecache(url: string): Promise<Response | undefined> {
    const cache = await this.env.caches.open(this.precacheName);
    return cache.match(url);
  }

  private async cacheFirst(request: Request): Promise<Response> {
    const runtime = await this.env.caches.open(RUNTIME_CACHE);
    const cached = await runtime.match(request);
    if (cached) return cached;
    const response = await this.env.fetch(request);
    if (response.ok && response.type !== "opaque") await runtime.put(request, response.clone());
    return response;
  }

  /** The share target: keeps every posted file, then sends the app to "?shared=1" to take them. */
  async receiveShare(request: Request): Promise<Response> {
    const back = new URL(this.env.scope);
    try {
      const form = await request.formData();
      const cache = await this.env.caches.open(SHARED_FILES_CACHE);
      const stamp = Date.now();
      let index = 0;
      for (const value of form.values()) {
        if (typeof value === "string") continue;
        const key = new URL(`__shared/${stamp}-${index++}`, this.env.scope).href;
        await cache.put(
          key,
          new Response(value, {
            headers: {
              "content-type": value.type || "application/octet-stream",
              [SHARED_FILE_NAME_HEADER]: encodeURIComponent(value.name),
            },
          }),
        );
      }
      back.searchParams.set(SHARED_QUERY, "1");
    } catch {
      // A post that is not a form of files opens the app without a share.
    }
    return Response.redirect(back.href, 303);
  }
}
