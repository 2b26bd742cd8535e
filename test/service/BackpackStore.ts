import type Database from "better-sqlite3";

/** One inventory row as the backpack endpoints send it. */
export interface BackpackRow {
  item_type: number;
  count: number;
  /** The expiry as decimal text; absent for items that do not expire. */
  expires?: string;
  /** The JSON text of the item's data object. */
  data: string;
}

/** A reward as the task endpoint sends it (the form the app's item reader takes). */
export interface RewardItem {
  id: number;
  amount: number;
  expire: number;
  data: Record<string, unknown>;
}

interface Row {
  item_type: number;
  count: number;
  expires: string | null;
  data: string;
}

/** Each account's items, and which daily focus tasks it has been rewarded for. */
export class BackpackStore {
  constructor(private readonly db: Database.Database) {}

  /** Adds `count` items of a type; the first grant of a type sets its expiry and data. */
  grant(userId: number, itemType: number, count: number, expires: string | null = null, data = "{}"): void {
    this.db
      .prepare(
        `INSERT INTO backpack (user_id, item_type, count, expires, data) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (user_id, item_type) DO UPDATE SET count = count + excluded.count`,
      )
      .run(userId, itemType, count, expires, data);
  }

  /** The account's rows by item type; `itemType` narrows them to one type. */
  rows(userId: number, itemType?: number): BackpackRow[] {
    const rows = (
      itemType === undefined
        ? this.db.prepare("SELECT * FROM backpack WHERE user_id = ? ORDER BY item_type").all(userId)
        : this.db.prepare("SELECT * FROM backpack WHERE user_id = ? AND item_type = ?").all(userId, itemType)
    ) as Row[];
    return rows.map((r) => ({
      item_type: r.item_type,
      count: r.count,
      ...(r.expires === null ? {} : { expires: r.expires }),
      data: r.data,
    }));
  }

  /**
   * Records that a task was rewarded on `day`; false when it already was, so each task rewards once a
   * day however often it is reported.
   */
  claim(userId: number, groupId: number, taskId: number, day: string): boolean {
    const info = this.db
      .prepare("INSERT OR IGNORE INTO task_claims (user_id, group_id, task_id, day) VALUES (?, ?, ?, ?)")
      .run(userId, groupId, taskId, day);
    return info.changes === 1;
  }
}
