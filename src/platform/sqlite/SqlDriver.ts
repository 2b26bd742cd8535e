/** A value that can be bound to a statement or read back from a row. */
export type SqlValue = string | number | bigint | Uint8Array | null;

export type SqlRow = Record<string, SqlValue>;

export interface SqlStatement {
  sql: string;
  params?: readonly SqlValue[];
  /**
   * A statement that may fail without failing its transaction (a read of a table that may not
   * exist yet): its result then has no rows and names the error in `failed`.
   */
  optional?: boolean;
  /**
   * Asks for text values as their UTF-8 bytes (`Uint8Array`), where the engine can hand them over
   * without copying them into the page's strings: a long text then crosses from a worker as a
   * transferred buffer and is decoded when it is needed. Other engines return the texts as usual.
   */
  textAsBytes?: boolean;
}

export interface SqlRunResult {
  /** Rows changed by an INSERT, UPDATE or DELETE. */
  changes: number;
  /** Row id of the last inserted row (0 when none). */
  lastInsertRowid: number;
  /** Set when an optional statement failed: its error message. */
  failed?: string;
}

/**
 * One open database. Every call is asynchronous and the calls of one database run one after
 * another in the order they were issued, whatever engine sits behind it.
 */
export interface SqlDatabase {
  readonly path: string;
  /** Runs one statement (or several, without parameters) and reports what it changed. */
  exec(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult>;
  /** Runs one statement and returns every row it yields. */
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /**
   * Runs the statements as one transaction: either all of them commit or none does.
   * Returns the result of each statement in order (rows for those that yield rows).
   */
  transaction(statements: readonly SqlStatement[]): Promise<Array<SqlRunResult & { rows: SqlRow[] }>>;
  /** A consistent snapshot of the whole database file. */
  exportBytes(): Promise<Uint8Array>;
  /**
   * A compact copy of the database written by SQLite itself (`VACUUM INTO` a scratch file beside
   * it, read back and removed), so the live file is never read while it is being written.
   */
  snapshot(): Promise<Uint8Array>;
  close(): Promise<void>;
}

/** Opens databases by path; the engine (worker + OPFS, or Node) is chosen once at start-up. */
export interface SqlOpenOptions {
  /** Opens an existing file without write access (a file from outside is only read). */
  readOnly?: boolean;
}

export interface SqlDriver {
  open(path: string, options?: SqlOpenOptions): Promise<SqlDatabase>;
  /** Replaces the file at `path` with the given database image. The database must not be open. */
  importBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** Removes the file at `path`, when present. The database must not be open. */
  remove(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
}

let current: SqlDriver | undefined;

export function setSqlDriver(driver: SqlDriver): void {
  current = driver;
}

export function getSqlDriver(): SqlDriver {
  if (!current) throw new Error("No SQLite driver has been set up");
  return current;
}
