import { observable, runInAction } from "mobx";
import { Settings } from "../storage/Settings";
import { SyncStatus } from "./SyncStatus";

/** How long a change waits for further changes before it is pushed. */
export const SYNC_PUSH_DELAY_MS = 10_000;

/** Cloud sync of the change log with the service. */
export class SyncManager {
  private readonly status_ = observable.box(SyncStatus.none);
  private lastPutCall = 0;

  /** Whether a user is signed in; the account manager sets this once it exists. */
  isSignedIn: () => boolean = () => false;

  get status(): SyncStatus {
    return this.status_.get();
  }

  private setStatus(status: SyncStatus): void {
    runInAction(() => this.status_.set(status));
  }

  /**
   * Starts a sync run and returns at once to callers that do not wait. Without a signed-in user, or
   * with cloud sync switched off, the status becomes none and the run ends. A run started by a change
   * waits until 10 seconds pass without a further change, so a burst of changes is pushed once.
   */
  async sync(quiet: boolean, options: { fromPut?: boolean } = {}): Promise<void> {
    if (!this.isSignedIn() || Settings.instance.get("enableCloudSync") === "false") {
      this.setStatus(SyncStatus.none);
      return;
    }
    if (options.fromPut) {
      const call = ++this.lastPutCall;
      this.setStatus(SyncStatus.waitingForSync);
      await new Promise((resolve) => setTimeout(resolve, SYNC_PUSH_DELAY_MS));
      if (call !== this.lastPutCall) return;
    }
    this.setStatus(SyncStatus.syncing);
    await this.exchange(quiet);
  }

  /** The push and pull with the service; until they exist a run ends in the error state. */
  private async exchange(_quiet: boolean): Promise<void> {
    this.setStatus(SyncStatus.error);
    throw new Error("Cloud sync with the service is not available in this build yet");
  }
}
