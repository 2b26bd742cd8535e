/** The cache that holds files shared into the app until the app has taken them. */
export const SHARED_FILES_CACHE = "tavro-shared-files";
/** The header that carries a shared file's name (URI-encoded) on its cached response. */
export const SHARED_FILE_NAME_HEADER = "x-tavro-file-name";
/** Where the share target posts, relative to the app's scope (as the manifest names it). */
export const SHARE_TARGET_PATH = "share-target";
/** The query the share target redirects to once the files are stored. */
export const SHARED_QUERY = "shared";

/** Where the worker keeps same-origin files that are not precached, once they were fetched whole. */
export const RUNTIME_CACHE = "tavro-runtime";

/** What the worker runs on; the worker passes its own globals, tests pass fakes. */
export interface ServiceWorkerEnvironment {
  caches: CacheStorage;
  fetch: (request: Request) => Promise<Response>;
  /** The registration's scope, an absolute URL ending in "/". */
  scope: string;
  /** Absolute URLs of the precached files (Workbox keeps and serves those). */
  precache: readonly string[];
  /** Address prefixes the worker never answers nor caches (the service's API, even on this origin). */
  passThrough?: readonly string[];
}

/**
 * The app's own rules of its offline worker, beside Workbox's precache and routes: which requests
 * are kept in the runtime cache, the share target that keeps posted files for the app, and the
 * files the page loaded before the worker controlled it.
 */
export class ServiceWorkerCore {
  private readonly precached: ReadonlySet<string>;
  private readonly origin: string;

  constructor(private readonly env: ServiceWorkerEnvironment) {
    this.precached = new Set(env.precache);
    this.origin = new URL(env.scope).origin;
  }

  private get shareTargetUrl(): string {
    return new URL(SHARE_TARGET_PATH, this.env.scope).href;
  }

  private inScope(url: URL): boolean {
    if (url.origin !== this.origin || !url.href.startsWith(this.env.scope)) return false;
    // The API answers for the moment: its replies are never kept, whatever origin it has.
    return !this.env.passThrough?.some((prefix) => url.href.startsWith(prefix));
  }

  /** The post of the system share sheet to the manifest's share target. */
  isShareTarget(request: Request): boolean {
    const url = new URL(request.url);
    return request.method === "POST" && this.inScope(url) && url.href.split("?")[0] === this.shareTargetUrl;
  }

  /**
   * Same-origin files of the app's scope that are not precached: served from the runtime cache once
   * fetched whole, ranges cut from the whole copy (audio asks for ranges). Other hosts, the API and
   * every other method go to the network untouched.
   */
  isRuntimeCached(request: Request): boolean {
    const url = new URL(request.url);
    return (
      request.method === "GET" &&
      request.mode !== "navigate" &&
      this.inScope(url) &&
      !this.precached.has(url.href)
    );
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
      if (!this.isRuntimeCached(request)) continue;
      if (await runtime.match(request)) continue;
      try {
        const response = await this.env.fetch(request);
        if (response.status === 200) await runtime.put(request, response);
      } catch {
        // Offline again: the file is fetched the next time it is used.
      }
    }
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
