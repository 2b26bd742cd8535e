import { SyncItem } from "./SyncItem";

/** A change-log entry as the push reads it. */
export interface PendingChange {
  id: number;
  mode: string;
  dataUuid: string;
  /** Milliseconds since the epoch. */
  changeTime: number;
}

/** What a successful reply lets the push do to the change log as it stands then. */
export interface PushOutcome {
  /** The entries the push carried (or left out as naming no item): sent, so done with. */
  deleteIds: number[];
  /** Items changed again after the push was built; a reply entry for one of them is an old echo. */
  changedSince: Set<string>;
}

/**
 * One push: the records built from the change log as it stood, and which entries they came from.
 * An entry written later (an edit made while the push is in flight) is not among them, so it stays
 * in the log for the next push and the reply cannot overwrite its item.
 */
export class SyncPushPlan {
  private constructor(
    readonly records: SyncItem[],
    private readonly taken: ReadonlySet<number>,
    /** Entries whose uuid named no stored item (a period's, an item already gone, or one not yet written). */
    private readonly leftOut: ReadonlySet<number>,
  ) {}

  /** How many entries were left out of the body. */
  get leftOutCount(): number {
    return this.leftOut.size;
  }

  /**
   * Builds the push from the log in store order. `itemJson` gives the stored item's JSON text, or
   * null when no item has the uuid; such a "put" entry has no wire form and is left out of the body,
   * yet counts as sent. A "remove" entry goes with a null value.
   */
  static build(
    log: readonly PendingChange[],
    itemJson: (uuid: string) => string | null,
    now: number,
  ): SyncPushPlan {
    const records: SyncItem[] = [];
    const taken = new Set<number>();
    const leftOut = new Set<number>();
    for (const entry of log) {
      taken.add(entry.id);
      const offset = Math.max(0, Math.floor(now) - Math.floor(entry.changeTime));
      if (entry.mode === "remove") {
        records.push(new SyncItem(offset, "box", entry.dataUuid, null));
        continue;
      }
      const value = itemJson(entry.dataUuid);
      if (value === null) {
        leftOut.add(entry.id);
        continue;
      }
      records.push(new SyncItem(offset, "box", entry.dataUuid, value));
    }
    return new SyncPushPlan(records, taken, leftOut);
  }

  /**
   * Given the log as it stands when the reply has arrived: what to delete, and what to protect. A
   * left-out entry whose item is stored by now (a put is written a turn after it is logged) was not
   * delivered: it stays for the next push.
   */
  outcome(log: readonly PendingChange[], isStored: (uuid: string) => boolean): PushOutcome {
    const deleteIds: number[] = [];
    const changedSince = new Set<string>();
    for (const entry of log) {
      const delivered = this.taken.has(entry.id) && !(this.leftOut.has(entry.id) && isStored(entry.dataUuid));
      if (delivered) deleteIds.push(entry.id);
      else changedSince.add(entry.dataUuid);
    }
    return { deleteIds, changedSince };
  }
}
