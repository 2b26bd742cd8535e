/** How far, at least, the last sync time lies before the push it was taken from. */
export const MIN_SYNC_LAG_MS = 1000;

/** What a push's reply lets the device write as its last sync time. */
export interface HorizonStep {
  /** The new `lastSyncTime`, in milliseconds. */
  lastSyncTime: number;
  /** The reply may have missed what was stored meanwhile: ask once more, from further back. */
  again: boolean;
}

/**
 * Where the next push asks the service to start ("since" = its arrival less `last_sync_offset`, the
 * time since `lastSyncTime`). The service counts from the moment the request reaches it, so a
 * request that travels longer than the one before would skip what was stored in between. The last
 * sync time is therefore taken a little before the push it comes from (twice its round trip, and at
 * least a second): the next push misses nothing while its own trip is no longer than that. A push
 * whose round trip went beyond keeps the earlier start, reaches back by the difference and asks once
 * more. It never reaches back before the last pull, whose snapshot already holds what came before:
 * that could only bring back an "outdated" the device has already dealt with.
 */
export class SyncHorizon {
  /** How long before the last exchange's handling `lastSyncTime` lies; null when not known. */
  private lag: number | null = null;
  /** When the last pull was sent; no push asks from before it. */
  private floor = Number.NEGATIVE_INFINITY;

  /** A pull sent at `sentAt` succeeded: the snapshot holds everything up to its handling. */
  afterPull(sentAt: number): number {
    this.lag = 0;
    this.floor = sentAt;
    return sentAt;
  }

  /**
   * A push sent at `sentAt`, with `stored` as the last sync time, was answered `roundTrip`
   * milliseconds later and its reply applied.
   */
  afterPush(stored: number, sentAt: number, roundTrip: number): HorizonStep {
    const covered = this.lag ?? MIN_SYNC_LAG_MS;
    // A push from "never synced" (an upload of everything) asked from the beginning already.
    if (roundTrip > covered && stored > 0) {
      const further = Math.max(stored - (roundTrip - covered), this.floor, 1);
      if (further < stored) {
        this.lag = covered + (stored - further);
        return { lastSyncTime: further, again: true };
      }
    }
    const lastSyncTime = Math.max(sentAt - Math.max(2 * roundTrip, MIN_SYNC_LAG_MS), this.floor);
    this.lag = sentAt - lastSyncTime;
    return { lastSyncTime, again: false };
  }

  /** The bookkeeping starts over (signed in anew, the store replaced). */
  reset(): void {
    this.lag = null;
    this.floor = Number.NEGATIVE_INFINITY;
  }
}
