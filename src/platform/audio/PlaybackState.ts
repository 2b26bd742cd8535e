/** Where the player is with its source. */
export type AudioProcessingState = "idle" | "loading" | "ready";

/** A button the system's media controls offer. */
export type MediaControl = "play" | "pause" | "stop";

/** What the system's media notification and lock screen are told about playback. */
export interface PlaybackState {
  readonly playing: boolean;
  readonly processingState: AudioProcessingState;
  readonly controls: readonly MediaControl[];
}
