/*
 * Stands in for the audio player so that tests can check which commands were sent and in what
 * order. Playback commands append a line to one shared log, while fields hold the latest loop,
 * volume, source and playing values. Published states, items and the queue are kept apart and add
 * nothing to that log. Both source setters go through one loader, which can be told to fail once.
 */
import type {
  BackgroundAudioPlayer,
  MediaControlHandlers,
} from "../../src/platform/audio/BackgroundAudioPlayer";
import type { MediaItem } from "../../src/platform/audio/MediaItem";
import type { PlaybackState } from "../../src/platform/audio/PlaybackState";

/** A player that plays nothing and writes down what it was asked, one line per call. */
export class FakeAudioPlayer implements BackgroundAudioPlayer {
  /**
   * Lines carry their arguments: seek(1500) gives "seek 1500", and an asset "a.mp3" gives "source
   * asset:a.mp3", or "fail asset:a.mp3" when the load fails.
   */
  readonly calls: string[] = [];
  loop = false;
  volume = 1;
  source = "";
  /**
   * Changed by play, pause and stop alone; loading a source leaves it as it was.
   */
  playing = false;
  states: PlaybackState[] = [];
  items: MediaItem[] = [];
  queue: readonly MediaItem[] = [];
  /**
   * Undefined until the code under test registers its handlers; a test can then call them as the
   * system's media controls would.
   */
  handlers: MediaControlHandlers | undefined;
  /** Set to make the next source fail to load. */
  failNextSource = false;

  async configureForMusic(): Promise<void> {
    this.calls.push("configure");
  }

  /**
   * Being async turns a throw from the loader into a rejected promise.
   */
  async setAssetSource(path: string): Promise<void> {
    this.load(`asset:${path}`);
  }

  async setCachedUrlSource(url: string): Promise<void> {
    this.load(`url:${url}`);
  }

  async play(): Promise<void> {
    this.calls.push("play");
    this.playing = true;
  }

  async pause(): Promise<void> {
    this.calls.push("pause");
    this.playing = false;
  }

  async stop(): Promise<void> {
    this.calls.push("stop");
    this.playing = false;
  }

  async seek(positionMs: number): Promise<void> {
    this.calls.push(`seek ${positionMs}`);
  }

  async setLoop(loop: boolean): Promise<void> {
    this.loop = loop;
    this.calls.push(`loop ${loop}`);
  }

  async setVolume(volume: number): Promise<void> {
    this.volume = volume;
    this.calls.push(`volume ${volume}`);
  }

  publishPlaybackState(state: PlaybackState): void {
    this.states.push(state);
  }

  publishMediaItem(item: MediaItem): void {
    this.items.push(item);
  }

  publishQueue(items: readonly MediaItem[]): void {
    // Copied, so later changes to the caller's array do not alter what was recorded.
    this.queue = items.slice();
  }

  setControlHandlers(handlers: MediaControlHandlers): void {
    this.handlers = handlers;
  }

  get lastState(): PlaybackState | undefined {
    return this.states.at(-1);
  }

  private load(source: string): void {
    if (this.failNextSource) {
      // Cleared before the throw, so a retry succeeds. The failed source is logged, but `source`
      // keeps the previous one.
      this.failNextSource = false;
      this.calls.push(`fail ${source}`);
      throw new Error("The track cannot be loaded");
    }
    this.source = source;
    this.calls.push(`source ${source}`);
  }
}
