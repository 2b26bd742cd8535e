/** What the cache needs of the page: its Cache Storage (absent outside a secure page) and fetch. */
export interface TrackCacheEnvironment {
  caches(): CacheStorage | undefined;
  fetch(url: string): Promise<Response>;
}

const pageEnvironment: TrackCacheEnvironment = {
  caches: () => (typeof caches === "undefined" ? undefined : caches),
  fetch: (url) => fetch(url, { mode: "cors", credentials: "omit" }),
};

/**
 * The local copies of streamed tracks, in the Cache API. A track plays from the network the first
 * time while one full download of it is stored beside; later plays take the stored copy.
 */
export class TrackCache {
  private readonly downloads = new Map<string, Promise<boolean>>();

  constructor(
    readonly cacheName = "tavro-white-noise",
    private readonly env: TrackCacheEnvironment = pageEnvironment,
  ) {}

  /**
   * Whether a reply holds the whole track: a plain 200 that the page may read. Partial (range)
   * replies and opaque ones are never kept, or a later play would get a piece of the file.
   */
  static isWholeTrack(response: Response): boolean {
    return response.status === 200 && response.type !== "opaque" && !response.headers.has("content-range");
  }

  /** The stored copy of an address, or null when there is none (or no cache on this page). */
  async stored(url: string): Promise<Blob | null> {
    const storage = this.env.caches();
    if (!storage) return null;
    const cache = await storage.open(this.cacheName);
    const response = await cache.match(url);
    return response ? response.blob() : null;
  }

  /**
   * Downloads the track once and keeps it when the reply is whole; completes with whether a copy
   * is stored now. A second call while the first download runs shares it.
   */
  download(url: string): Promise<boolean> {
    const running = this.downloads.get(url);
    if (running) return running;
    const next = this.fetchAndStore(url).finally(() => this.downloads.delete(url));
    this.downloads.set(url, next);
    return next;
  }

  private async fetchAndStore(url: string): Promise<boolean> {
    const storage = this.env.caches();
    if (!storage) return false;
    const cache = await storage.open(this.cacheName);
    if (await cache.match(url)) return true;
    const response = await this.env.fetch(url);
    if (!TrackCache.isWholeTrack(response)) {
      await response.body?.cancel();
      return false;
    }
    // put() reads the whole body; a download that breaks off rejects and stores nothing.
    await cache.put(url, response);
    return true;
  }
}
