import type { BackgroundAudioPlayer, MediaControlHandlers } from "./BackgroundAudioPlayer";
import type { MediaItem } from "./MediaItem";
import type { PlaybackState } from "./PlaybackState";
import { TrackCache } from "./TrackCache";

function report(what: string, error: unknown): void {
  console.debug(`${what} failed:`, error instanceof Error ? error.message : String(error));
}

function mediaSession(): MediaSession | undefined {
  return typeof navigator !== "undefined" && "mediaSession" in navigator ? navigator.mediaSession : undefined;
}

/**
 * The background sound in a browser: one media element (made on first use and kept in the page, so
 * a test or the developer tools can find it) and the Media Session for the system's controls.
 */
export class WebAudioPlayer implements BackgroundAudioPlayer {
  private element: HTMLAudioElement | undefined;
  private loop = false;
  private volume = 1;
  private objectUrl: string | undefined;
  /** Counts source changes, so a slow cache lookup cannot replace a newer source. */
  private sourceTurn = 0;

  constructor(private readonly cache = new TrackCache()) {}

  /** A browser tab has no audio session of its own to set up; its element plays as media. */
  async configureForMusic(): Promise<void> {}

  async setAssetSource(path: string): Promise<void> {
    this.sourceTurn++;
    this.load(`${import.meta.env.BASE_URL}${path}`);
  }

  async setCachedUrlSource(url: string): Promise<void> {
    const turn = ++this.sourceTurn;
    let stored: Blob | null = null;
    try {
      stored = await this.cache.stored(url);
    } catch (e) {
      report("Reading the stored track", e);
    }
    if (turn !== this.sourceTurn) return;
    if (stored) {
      this.load(URL.createObjectURL(stored), true);
      return;
    }
    this.load(url);
    this.cache.download(url).catch((e: unknown) => report("Storing the track", e));
  }

  async play(): Promise<void> {
    const element = this.element;
    if (!element?.getAttribute("src")) return;
    try {
      await element.play();
    } catch (e) {
      // Not allowed yet (no user gesture) or a source that cannot play: the player stays silent.
      report("Playing the background sound", e);
    }
  }

  async pause(): Promise<void> {
    this.element?.pause();
  }

  async stop(): Promise<void> {
    const element = this.element;
    if (!element) return;
    element.pause();
    if (element.readyState > 0) element.currentTime = 0;
  }

  async seek(positionMs: number): Promise<void> {
    const element = this.element;
    if (element && Number.isFinite(positionMs)) element.currentTime = Math.max(0, positionMs / 1000);
  }

  async setLoop(loop: boolean): Promise<void> {
    this.loop = loop;
    if (this.element) this.element.loop = loop;
  }

  async setVolume(volume: number): Promise<void> {
    this.volume = Number.isFinite(volume) ? Math.min(1, Math.max(0, volume)) : 1;
    if (this.element) this.element.volume = this.volume;
  }

  publishPlaybackState(state: PlaybackState): void {
    const session = mediaSession();
    if (!session) return;
    session.playbackState = state.processingState === "idle" ? "none" : state.playing ? "playing" : "paused";
  }

  publishMediaItem(item: MediaItem): void {
    const session = mediaSession();
    if (!session || typeof MediaMetadata === "undefined") return;
    session.metadata = new MediaMetadata({
      title: item.title,
      artist: item.artist ?? "",
      album: item.album ?? "",
      artwork: item.artUri ? [{ src: item.artUri, sizes: "512x512", type: "image/png" }] : [],
    });
  }

  /** The Media Session shows one item; the queue has no place there. */
  publishQueue(_items: readonly MediaItem[]): void {}

  setControlHandlers(handlers: MediaControlHandlers): void {
    const session = mediaSession();
    if (!session) return;
    const set = (action: MediaSessionAction, handler: MediaSessionActionHandler) => {
      try {
        session.setActionHandler(action, handler);
      } catch {
        // This browser does not offer the action.
      }
    };
    set("play", () => handlers.play());
    set("pause", () => handlers.pause());
    set("stop", () => handlers.stop());
    set("seekto", (details) => {
      if (details.seekTime !== undefined) handlers.seek(details.seekTime * 1000);
    });
  }

  private load(src: string, ownUrl = false): void {
    const element = this.ensureElement();
    if (this.objectUrl) URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = ownUrl ? src : undefined;
    element.src = src;
    element.load();
  }

  private ensureElement(): HTMLAudioElement {
    if (this.element) return this.element;
    const element = document.createElement("audio");
    element.preload = "auto";
    element.loop = this.loop;
    element.volume = this.volume;
    element.hidden = true;
    element.dataset.backgroundAudio = "";
    document.body.append(element);
    this.element = element;
    return element;
  }
}
