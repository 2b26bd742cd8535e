import type { MediaItem } from "./MediaItem";
import type { PlaybackState } from "./PlaybackState";

/** What the system's media controls (notification, lock screen, headset) ask of the app. */
export interface MediaControlHandlers {
  play(): void;
  pause(): void;
  stop(): void;
  seek(positionMs: number): void;
}

/**
 * The one player of the background sound together with the system's media controls: in a browser
 * a media element and the Media Session, on Android the host's media service.
 */
export interface BackgroundAudioPlayer {
  /** Sets the audio session up for music (content music, usage media, full audio focus). */
  configureForMusic(): Promise<void>;
  /** Plays a sound shipped with the app (a path under the app's assets). */
  setAssetSource(path: string): Promise<void>;
  /** Streams the address while it is stored locally; a later call with the same address plays the stored copy. */
  setCachedUrlSource(url: string): Promise<void>;
  /** Starts or resumes; a source that cannot play leaves the player silent instead of failing. */
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Stops and rewinds to the start. */
  stop(): Promise<void>;
  seek(positionMs: number): Promise<void>;
  setLoop(loop: boolean): Promise<void>;
  /** 0 (silent) to 1 (full). */
  setVolume(volume: number): Promise<void>;
  publishPlaybackState(state: PlaybackState): void;
  publishMediaItem(item: MediaItem): void;
  publishQueue(items: readonly MediaItem[]): void;
  setControlHandlers(handlers: MediaControlHandlers): void;
}
