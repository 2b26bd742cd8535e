import { Capacitor } from "@capacitor/core";
import type { BackgroundAudioPlayer } from "./BackgroundAudioPlayer";
import { HostAudioPlayer } from "./HostAudioPlayer";
import { WebAudioPlayer } from "./WebAudioPlayer";

let current: BackgroundAudioPlayer | undefined;

export function setBackgroundAudioPlayer(player: BackgroundAudioPlayer): void {
  current = player;
}

/** The background-sound player of this device, made on first use: the host's on Android, else the page's. */
export function getBackgroundAudioPlayer(): BackgroundAudioPlayer {
  current ??= Capacitor.isNativePlatform() ? new HostAudioPlayer() : new WebAudioPlayer();
  return current;
}
