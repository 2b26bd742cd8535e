import { Capacitor } from "@capacitor/core";
import { HostAudioPlayer } from "./HostAudioPlayer";

/** The options of the background-audio service's media notification. */
export interface AudioServiceConfig {
  androidNotificationChannelId: string;
  androidNotificationChannelName: string;
}

/** The background-audio service that keeps playback alive with media controls. */
export interface AudioService {
  /** Starts the service with the handler that `builder` makes and returns that handler. */
  init<H>(builder: () => H, config: AudioServiceConfig): Promise<H>;
}

// A browser tab plays in the page itself; the media session's controls belong to the handler, so
// starting the service is making the handler.
class PageAudioService implements AudioService {
  async init<H>(builder: () => H, _config: AudioServiceConfig): Promise<H> {
    return builder();
  }
}

// On Android the host's media service starts first, with its notification channel, then the handler.
class HostAudioService implements AudioService {
  async init<H>(builder: () => H, config: AudioServiceConfig): Promise<H> {
    await HostAudioPlayer.startService(config);
    return builder();
  }
}

let current: AudioService | undefined;

export function setAudioService(service: AudioService): void {
  current = service;
}

export function getAudioService(): AudioService {
  current ??= Capacitor.isNativePlatform() ? new HostAudioService() : new PageAudioService();
  return current;
}
