import { observable, runInAction } from "mobx";
import { i18n } from "../../kit/locale/BetterLocalizationExtension";
import { Global } from "../../kit/state/Global";
import type { AudioHandlerHandle, AudioRepeatMode } from "../../kit/state/GlobalServices";
import type { BackgroundAudioPlayer } from "../../platform/audio/BackgroundAudioPlayer";
import { getBackgroundAudioPlayer } from "../../platform/audio/BackgroundAudioPlayerProvider";
import type { MediaItem } from "../../platform/audio/MediaItem";
import type { PlaybackState } from "../../platform/audio/PlaybackState";

/** The sound shipped with the app that the item id "" stands for. */
export const FOCUS_STATUS_TRACK = "assets/audio/white_noise/air.mp3";

function report(what: string, error: unknown): void {
  console.debug(`${what} failed:`, error instanceof Error ? error.message : String(error));
}

/**
 * The media handler behind the background sound of a focus: it drives the one player and tells the
 * system's media controls what plays. Start-up creates the one instance, kept for the whole run.
 */
export class MyAudioHandler implements AudioHandlerHandle {
  /** Every item played, in order; it only grows. */
  readonly queue: MediaItem[] = [];
  private readonly state = observable.box<PlaybackState>(
    { playing: false, processingState: "ready", controls: ["play"] },
    { deep: false },
  );
  private readonly mediaItem_ = observable.box<MediaItem | null>(null, { deep: false });

  constructor(private readonly player: BackgroundAudioPlayer = getBackgroundAudioPlayer()) {
    player.setControlHandlers({
      play: () => void this.play(),
      pause: () => void this.pause(),
      stop: () => void this.stop(),
      seek: (ms) => void this.seek(ms),
    });
    player.configureForMusic().catch((e: unknown) => report("Setting up the audio session", e));
    // The player starts at the volume the sheet's slider shows, not at full volume.
    player.setVolume(Global.audioVolume / 100).catch((e: unknown) => report("Setting the volume", e));
    this.publish({ playing: false, processingState: "ready", controls: ["play"] });
  }

  /** What the system's media controls were last told (observable). */
  get playbackState(): PlaybackState {
    return this.state.get();
  }

  /** The item published last (observable); null before the first. */
  get mediaItem(): MediaItem | null {
    return this.mediaItem_.get();
  }

  async play(): Promise<void> {
    this.publish({ ...this.playbackState, playing: true });
    await this.player.play();
  }

  async pause(): Promise<void> {
    this.publish({ ...this.playbackState, playing: false });
    await this.player.pause();
  }

  async stop(): Promise<void> {
    this.publish({ playing: false, processingState: "idle", controls: [] });
    // Nothing plays any more, so the sheet no longer names the last item as playing.
    Global.audioMediaItem = { id: "", title: i18n("未播放") };
    await this.player.stop();
  }

  async seek(positionMs: number): Promise<void> {
    await this.player.seek(positionMs);
  }

  /** Plays one item: "" is the focus-status track, any other id the address of a track to stream. */
  async playMediaItem(item: MediaItem): Promise<void> {
    this.publish({ ...this.playbackState, processingState: "loading" });
    try {
      if (item.id === "") await this.player.setAssetSource(FOCUS_STATUS_TRACK);
      else await this.player.setCachedUrlSource(item.id);
    } catch (e) {
      // A track that cannot be loaded leaves the player silent; it is still shown as playing.
      report("Loading the background sound", e);
    }
    Global.audioMediaItem = item;
    runInAction(() => this.mediaItem_.set(item));
    this.player.publishMediaItem(item);
    this.queue.push(item);
    this.player.publishQueue(this.queue);
    this.publish({ ...this.playbackState, processingState: "ready" });
    await this.play();
  }

  async setRepeatMode(mode: AudioRepeatMode): Promise<void> {
    await this.player.setLoop(mode === "all");
  }

  async customAction(name: string, extras?: Record<string, unknown> | null): Promise<void> {
    if (name !== "setVolume") return;
    const volume = Number(extras?.volume);
    if (!Number.isFinite(volume)) return;
    const clamped = Math.min(100, Math.max(0, volume));
    Global.audioVolume = clamped;
    await this.player.setVolume(clamped / 100);
  }

  private publish(state: PlaybackState): void {
    runInAction(() => this.state.set(state));
    this.player.publishPlaybackState(state);
  }
}
