/**
 * After a reload for a missing chunk, how long a second missing chunk is left to its caller
 * instead: the new build is missing it too, and reloading again would only loop.
 */
export const STALE_CHUNK_RELOAD_WINDOW_MS = 60_000;

/** Where the time of the last such reload is kept for the page's session. */
export const STALE_CHUNK_RELOAD_KEY = "tavro:stale-chunk-reload";

export interface StaleChunkEnvironment {
  /**
   * Whether the file behind the failed load is gone from the server (a newer build replaced it),
   * rather than out of reach (offline): only then does a reload help.
   */
  isGone(error: unknown): Promise<boolean>;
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
 * work the update is offered for later instead; a file merely out of reach (offline) changes nothing.
 */
export class StaleChunkReload {
  constructor(private readonly env: StaleChunkEnvironment) {}

  /** Handles a chunk that failed to load with `error`; resolves to whether the page reloads for it. */
  async chunkFailed(error: unknown): Promise<boolean> {
    if (!(await this.env.isGone(error).catch(() => false))) return false;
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

  /**
   * The address a failed load names in its error ("Failed to fetch dynamically imported module:
   * <url>", "Unable to preload CSS for <url>"), absolute against `base`; none when it names none.
   */
  static failedUrl(error: unknown, base: string): string | undefined {
    const message = error instanceof Error ? error.message : String(error);
    const match = /(?:https?:\/\/|\/)\S+?\.(?:js|css)(?=$|[\s?#"')])/.exec(message);
    return match ? new URL(match[0], base).href : undefined;
  }

  /** Listens for the failed chunk loads the build's loader reports (`vite:preloadError`). */
  static install(env: StaleChunkEnvironment): () => void {
    const reload = new StaleChunkReload(env);
    const onFailure = (event: Event) =>
      void reload.chunkFailed((event as Event & { payload?: unknown }).payload);
    window.addEventListener("vite:preloadError", onFailure);
    return () => window.removeEventListener("vite:preloadError", onFailure);
  }
}
