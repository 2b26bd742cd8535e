import type { MediaItem } from "../../platform/audio/MediaItem";
import type { ReactNode } from "react";
import type { User } from "../../storage/model/User";

/** The signed-in user's account, as the floors below the account service reach it. */
export interface AccountManagerHandle {
  /** The signed-in user, or null; views that read it rebuild when it changes. */
  readonly user: User | null;
  readonly isSignedIn: boolean;
  /** Signs in with a stored token; returns at once, the result arrives later. */
  login(token: string): void;
  logout(): void;
  /** The avatar with the sync badge; kind "head" opens the account, any other kind the account sheet. */
  getHeadWidget(kind: string, options?: { size?: number }): ReactNode;
}

/** Cloud sync, as the floors below the sync service reach it. */
export interface SyncManagerHandle {
  /** Whether a user is signed in, as sync sees it. */
  isSignedIn: () => boolean;
  sync(quiet: boolean, options?: { fromPut?: boolean }): Promise<void>;
}

/** A reward item in its JSON form, as the floors below the backpack pass it on. */
export interface ObtainedItem {
  id: number;
  amount: number;
  expire: number;
  data: Record<string, unknown>;
}

/** The reward backpack, as the floors below it reach it. */
export interface BackpackManagerHandle {
  /** Replaces the category and item catalogues from the online configuration's two objects. */
  replaceCatalogues(categoryInfo: Record<string, unknown>, itemInfo: Record<string, unknown>): void;
  /** Announces items the user has just obtained, one after another in list order. */
  showGetItemDialog(items: readonly ObtainedItem[]): void;
}

/** How the background sound repeats; only "all" loops the item. */
export type AudioRepeatMode = "none" | "one" | "all" | "group";

/** The background sound's media handler, as the floors below the focus timer reach it. */
export interface AudioHandlerHandle {
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Stops the background sound. */
  stop(): Promise<void>;
  seek(positionMs: number): Promise<void>;
  /** Plays one item: its id is the sound's address, "" the focus-status track. */
  playMediaItem(item: MediaItem): Promise<void>;
  setRepeatMode(mode: AudioRepeatMode): Promise<void>;
  /** "setVolume" with {"volume": 0 to 100}; any other name does nothing. */
  customAction(name: string, extras?: Record<string, unknown> | null): Promise<void>;
}

/**
 * What the top floor fills in at start-up so that `Global` can hand out the app's services without
 * importing the floors above it. Each factory runs once, on the first read.
 */
export interface GlobalServices {
  accountManager: () => AccountManagerHandle;
  syncManager: () => SyncManagerHandle;
  backpackManager: () => BackpackManagerHandle;
  /** The body of start-up: brings the services up in their order. */
  init: () => Promise<void>;
  /** Fetches the online configuration and fills the reward catalogues. */
  initOnlineConfig: () => Promise<void>;
}
