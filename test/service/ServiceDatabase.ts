/*
 * Opens a SQLite file, creates the tables that are not there yet, and offers whole-account
 * deletion and a full wipe. Stores prepare their own statements on the shared connection `db`, so
 * it must stay open while they are in use. The two table lists drive the deletions, since the
 * schema declares no foreign keys that would cascade.
 */
import Database from "better-sqlite3";

const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  username TEXT NOT NULL,
  phone TEXT UNIQUE,
  email TEXT UNIQUE,
  password_hash TEXT,
  qq_open_id TEXT UNIQUE,
  avatar_rev INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS codes (
  channel TEXT NOT NULL,
  target TEXT NOT NULL,
  code TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  failures INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (channel, target)
);
CREATE TABLE IF NOT EXISTS verified_tokens (
  token_hash TEXT PRIMARY KEY,
  channel TEXT NOT NULL,
  target TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS avatars (
  user_id INTEGER PRIMARY KEY,
  content_type TEXT NOT NULL,
  bytes BLOB NOT NULL
);
CREATE TABLE IF NOT EXISTS sync_records (
  user_id INTEGER NOT NULL,
  file TEXT NOT NULL,
  key TEXT NOT NULL,
  value TEXT,
  change_time INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  seq INTEGER NOT NULL,
  PRIMARY KEY (user_id, file, key)
);
CREATE INDEX IF NOT EXISTS sync_records_by_time ON sync_records (user_id, updated_at, seq);
CREATE TABLE IF NOT EXISTS sync_clears (
  user_id INTEGER NOT NULL,
  file TEXT NOT NULL,
  cleared_at INTEGER NOT NULL,
  cleared_by TEXT,
  PRIMARY KEY (user_id, file)
);
CREATE TABLE IF NOT EXISTS backpack (
  user_id INTEGER NOT NULL,
  item_type INTEGER NOT NULL,
  count INTEGER NOT NULL,
  expires TEXT,
  data TEXT NOT NULL DEFAULT '{}',
  PRIMARY KEY (user_id, item_type)
);
CREATE TABLE IF NOT EXISTS task_claims (
  user_id INTEGER NOT NULL,
  group_id INTEGER NOT NULL,
  task_id INTEGER NOT NULL,
  day TEXT NOT NULL,
  PRIMARY KEY (user_id, group_id, task_id, day)
);
`;

/**
 * deleteUser filters each of these by `user_id`, so a table without that column cannot be listed
 * here, and a per-account table left out keeps its rows after the account is gone.
 */
const USER_TABLES = ["sessions", "avatars", "sync_records", "sync_clears", "backpack", "task_claims"];
const ALL_TABLES = ["users", "codes", "verified_tokens", ...USER_TABLES];

/** The service's own SQLite file with its schema. */
export class ServiceDatabase {
  readonly db: Database.Database;

  constructor(file: string) {
    this.db = new Database(file);
    this.db.pragma("journal_mode = WAL");
    // A test service: losing the last writes on a power cut matters less than speed.
    this.db.pragma("synchronous = OFF");
    // With IF NOT EXISTS a reopened file keeps its rows, but a changed column definition does not
    // reach a table that already exists.
    this.db.exec(SCHEMA);
  }

  /** Removes an account and everything it owns. */
  deleteUser(userId: number): void {
    // One transaction: if a statement throws, the earlier deletions are rolled back too.
    this.db.transaction(() => {
      for (const table of USER_TABLES) this.db.prepare(`DELETE FROM ${table} WHERE user_id = ?`).run(userId);
      this.db.prepare("DELETE FROM users WHERE id = ?").run(userId);
    })();
  }

  /** Empties every table. */
  wipe(): void {
    this.db.transaction(() => {
      // Deleting rows does not reset AUTOINCREMENT, so account ids go on counting after a wipe.
      for (const table of ALL_TABLES) this.db.prepare(`DELETE FROM ${table}`).run();
    })();
  }

  close(): void {
    this.db.close();
  }
}
