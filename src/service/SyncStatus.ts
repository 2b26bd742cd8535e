/** Where cloud sync stands; set by `SyncManager.sync`. */
export enum SyncStatus {
  none = "none",
  waitingForSync = "waitingForSync",
  syncing = "syncing",
  done = "done",
  error = "error",
}
