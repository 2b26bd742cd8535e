/**
 * The media handler behind the focus timer's background sound. Start-up creates the one instance;
 * playback itself arrives with the focus timer.
 */
export class MyAudioHandler {
  /** Stops the background sound; nothing plays yet, so there is nothing to stop. */
  async stop(): Promise<void> {}
}
