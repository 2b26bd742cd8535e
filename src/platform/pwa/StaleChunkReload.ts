/**
 * After a reload for a missing chunk, how long a second missing chunk is left to its caller
 * instead: the new build is missing it too, and reloading again would only loop.
 */
export const STALE_CHUNK_RELOAD_WINDOW_MS = 60_000;

/** Where the time of the last such reload is kept for the page's session. */
export const STALE_CHUNK_RELOAD_KEY = "tavro:stale-chunk-reload";

export interface StaleChunkEnvironment {
  now(): number;
  /** The tab's session storage; it throws where the browser refuses storage. */
  storage(): Pick<Storage, "getItem" | "setItem">;
  /** Whether a reload now would cut into the user's work. */
  busy(): boolean;
  /** Reloads the page into the newest build. */
  reloadToNewest(): void;
  /** Offers the newer build for later, when a reload now is not welcome. */
  offerUpdate(): void;
}

/**
 * A lazy part of the app that no longer loads was removed by a newer build that went up under the
 * open page: the page reloads once into that build rather than stay broken. During the user's
 * work the update is offered for later instead.
 */
export class StaleChunkReload {
  constructor(private readonly env: StaleChunkEnvironment) {}

  /** Handles a chunk that failed to load; returns whether the page reloads for it. */
  chunkFailed(): boolean {
    if (this.env.busy()) {
      this.env.offerUpdate();
      return false;
    }
    const now = this.env.now();
    try {
      const storage = this.env.storage();
      const last = Number(storage.getItem(STALE_CHUNK_RELOAD_KEY) ?? Number.NaN);
      const since = now - last;
      if (since >= 0 && since < STALE_CHUNK_RELOAD_WINDOW_MS) return false;
      storage.setItem(STALE_CHUNK_RELOAD_KEY, String(now));
    } catch {
      // Without a place to note the reload, a second failure could not tell: no reload at all.
      return false;
    }
    this.env.reloadToNewest();
    return true;
  }

  /** Listens for the failed chunk loads the build's loader reports (`vite:preloadError`). */
  static install(env: StaleChunkEnvironment): () => void {
    const reload = new StaleChunkReload(env);
    const onFailure = () => void reload.chunkFailed();
    window.addEventListener("vite:preloadError", onFailure);
    return () => window.removeEventListener("vite:preloadError", onFailure);
  }
}
