import { type PluginListenerHandle, registerPlugin } from "@capacitor/core";
import type { BackgroundAudioPlayer, MediaControlHandlers } from "./BackgroundAudioPlayer";
import type { MediaItem } from "./MediaItem";
import type { PlaybackState } from "./PlaybackState";

/** One press of a system media control, as the host reports it. */
interface MediaControlEvent {
  action: "play" | "pause" | "stop" | "seek";
  /** Milliseconds, for "seek". */
  position?: number;
}

/**
 * The host application's media service on Android: one player that keeps playing in the
 * background, with its media notification (channel "White Noise") and lock-screen controls.
 */
interface BackgroundAudioPlugin {
  /** Starts the media service with its notification channel. */
  start(options: {
    androidNotificationChannelId: string;
    androidNotificationChannelName: string;
  }): Promise<void>;
  configure(options: { contentType: "music"; usage: "media"; focus: "gain" }): Promise<void>;
  /** `asset`: a path under the app's assets; `url`: streamed while the host caches it. */
  setSource(options: { asset: string } | { url: string; cache: true }): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  seek(options: { position: number }): Promise<void>;
  setLoop(options: { loop: boolean }): Promise<void>;
  setVolume(options: { volume: number }): Promise<void>;
  setMediaItem(options: { item: MediaItem }): Promise<void>;
  setQueue(options: { items: MediaItem[] }): Promise<void>;
  setPlaybackState(options: PlaybackState): Promise<void>;
  addListener(
    event: "mediaControl",
    listener: (event: MediaControlEvent) => void,
  ): Promise<PluginListenerHandle>;
}

// Only the Android host answers; a page uses WebAudioPlayer instead, so there is no web side.
const plugin = registerPlugin<BackgroundAudioPlugin>("BackgroundAudio");

function report(what: string, error: unknown): void {
  console.debug(`${what} failed:`, error instanceof Error ? error.message : String(error));
}

/** The background sound on Android, through the host's media service. */
export class HostAudioPlayer implements BackgroundAudioPlayer {
  private listener: Promise<PluginListenerHandle> | undefined;

  /** Starts the host's media service and its media notification on the given channel. */
  static startService(channel: {
    androidNotificationChannelId: string;
    androidNotificationChannelName: string;
  }): Promise<void> {
    return plugin.start({ ...channel });
  }

  configureForMusic(): Promise<void> {
    return plugin.configure({ contentType: "music", usage: "media", focus: "gain" });
  }

  setAssetSource(path: string): Promise<void> {
    return plugin.setSource({ asset: path });
  }

  setCachedUrlSource(url: string): Promise<void> {
    return plugin.setSource({ url, cache: true });
  }

  async play(): Promise<void> {
    try {
      await plugin.play();
    } catch (e) {
      // A source that cannot play leaves the player silent; the run goes on.
      report("Playing the background sound", e);
    }
  }

  pause(): Promise<void> {
    return plugin.pause();
  }

  stop(): Promise<void> {
    return plugin.stop();
  }

  seek(positionMs: number): Promise<void> {
    return plugin.seek({ position: Math.max(0, Math.round(positionMs)) });
  }

  setLoop(loop: boolean): Promise<void> {
    return plugin.setLoop({ loop });
  }

  setVolume(volume: number): Promise<void> {
    return plugin.setVolume({ volume: Number.isFinite(volume) ? Math.min(1, Math.max(0, volume)) : 1 });
  }

  publishPlaybackState(state: PlaybackState): void {
    plugin
      .setPlaybackState({ ...state, controls: [...state.controls] })
      .catch((e: unknown) => report("Publishing the playback state", e));
  }

  publishMediaItem(item: MediaItem): void {
    plugin.setMediaItem({ item }).catch((e: unknown) => report("Publishing the media item", e));
  }

  publishQueue(items: readonly MediaItem[]): void {
    plugin.setQueue({ items: [...items] }).catch((e: unknown) => report("Publishing the queue", e));
  }

  setControlHandlers(handlers: MediaControlHandlers): void {
    const previous = this.listener;
    this.listener = plugin.addListener("mediaControl", (event) => {
      if (event.action === "seek") handlers.seek(event.position ?? 0);
      else handlers[event.action]();
    });
    previous?.then((handle) => handle.remove()).catch((e: unknown) => report("Removing a listener", e));
    this.listener.catch((e: unknown) => report("Listening to the media controls", e));
  }
}
