import type Database from "better-sqlite3";

/** One pushed change, with its change time already on the service's clock. */
export interface PushedChange {
  file: string;
  key: string;
  value: string | null;
  changeTime: number;
}

/** One stored record; a null value is a removal, kept so other devices learn of it. */
export interface SyncRecord {
  file: string;
  key: string;
  value: string | null;
  /** When the change was made, on the service's clock. */
  changeTime: number;
  /** When the service stored it. */
  updatedAt: number;
}

export type PushResult =
  { outdated: true } | { outdated: false; content: { file: string; key: string; value: string | null }[] };

interface RecordRow {
  file: string;
  key: string;
  value: string | null;
  change_time: number;
  updated_at: number;
}

/**
 * The cloud store of each account: one record per (file, key), the newest change winning. The times
 * are the service's own: a device sends offsets ("so long ago"), never its clock, so skewed device
 * clocks cannot reorder changes.
 */
export class SyncStore {
  private seq: number;
  private readonly selectOne: Database.Statement;
  private readonly insert: Database.Statement;

  constructor(private readonly db: Database.Database) {
    const row = db.prepare("SELECT MAX(seq) AS seq FROM sync_records").get() as { seq: number | null };
    this.seq = row.seq ?? 0;
    this.selectOne = db.prepare(
      "SELECT file, key, value, change_time, updated_at FROM sync_records WHERE user_id = ? AND file = ? AND key = ?",
    );
    this.insert = db.prepare(
      `INSERT OR REPLACE INTO sync_records (user_id, file, key, value, change_time, updated_at, seq)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
  }

  /**
   * Applies a push and gives what the device must apply. `since` is the device's last successful
   * sync on the service's clock. When another session cleared the store at or after `since`, the
   * device's state predates the clear: nothing is applied and the answer is "outdated". Otherwise
   * each change is stored when its change time is at least the stored one, and the answer lists
   * every record stored at or after `since` (the device's own changes included), plus the stored
   * winner of each change that lost, so a device with an older copy always converges.
   */
  push(
    userId: number,
    session: string | null,
    since: number,
    changes: PushedChange[],
    now: number,
  ): PushResult {
    return this.db.transaction((): PushResult => {
      const cleared = this.db
        .prepare("SELECT 1 FROM sync_clears WHERE user_id = ? AND cleared_at >= ? AND cleared_by IS NOT ?")
        .get(userId, since, session);
      if (cleared) return { outdated: true };
      const losers = new Map<string, { file: string; key: string }>();
      for (const change of changes) {
        if (this.apply(userId, change, now)) losers.delete(`${change.file}\n${change.key}`);
        else losers.set(`${change.file}\n${change.key}`, change);
      }
      const rows = this.db
        .prepare(
          "SELECT file, key, value FROM sync_records WHERE user_id = ? AND updated_at >= ? ORDER BY seq",
        )
        .all(userId, since) as { file: string; key: string; value: string | null }[];
      const listed = new Set(rows.map((r) => `${r.file}\n${r.key}`));
      for (const [id, loser] of losers) {
        if (listed.has(id)) continue;
        rows.push(this.selectOne.get(userId, loser.file, loser.key) as RecordRow);
      }
      return { outdated: false, content: rows.map((r) => ({ file: r.file, key: r.key, value: r.value })) };
    })();
  }

  /** Stores a change when it is at least as new as the stored record; says whether it did. */
  private apply(userId: number, change: PushedChange, now: number): boolean {
    const stored = this.selectOne.get(userId, change.file, change.key) as RecordRow | undefined;
    if (stored && change.changeTime < stored.change_time) return false;
    this.write(userId, { ...change, updatedAt: now });
    return true;
  }

  private write(userId: number, record: SyncRecord): void {
    this.insert.run(
      userId,
      record.file,
      record.key,
      record.value,
      record.changeTime,
      record.updatedAt,
      ++this.seq,
    );
  }

  /** The live records of a file (removals left out), in the order they were last stored. */
  snapshot(userId: number, file: string): { key: string; value: string }[] {
    return this.db
      .prepare(
        "SELECT key, value FROM sync_records WHERE user_id = ? AND file = ? AND value IS NOT NULL ORDER BY seq",
      )
      .all(userId, file) as { key: string; value: string }[];
  }

  /** Empties a file and notes when and by which session, so other devices learn they are outdated. */
  clear(userId: number, file: string, session: string | null, now: number): void {
    this.db.transaction(() => {
      this.db.prepare("DELETE FROM sync_records WHERE user_id = ? AND file = ?").run(userId, file);
      this.db
        .prepare(
          "INSERT OR REPLACE INTO sync_clears (user_id, file, cleared_at, cleared_by) VALUES (?, ?, ?, ?)",
        )
        .run(userId, file, now, session);
    })();
  }

  /** Every record of a file, removals included, in the order they were last stored. */
  records(userId: number, file: string): SyncRecord[] {
    const rows = this.db
      .prepare(
        "SELECT file, key, value, change_time, updated_at FROM sync_records WHERE user_id = ? AND file = ? ORDER BY seq",
      )
      .all(userId, file) as RecordRow[];
    return rows.map((r) => ({
      file: r.file,
      key: r.key,
      value: r.value,
      changeTime: r.change_time,
      updatedAt: r.updated_at,
    }));
  }

  /** Stores a record as given, bypassing every rule; tests plant bad or old entries with it. */
  putRaw(userId: number, record: SyncRecord): void {
    this.write(userId, record);
  }
}
