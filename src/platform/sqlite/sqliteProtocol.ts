/*
 * Requests and answers carry the same numeric `id`; `op` decides which other fields a request has,
 * and `ok` whether an answer holds a result or an error text.
 */
import type { SqlRow, SqlRunResult, SqlStatement, SqlValue } from "./SqlDriver";

/** Messages between the UI thread and the SQLite worker. */
export type WorkerRequest =
  | { id: number; op: "open"; path: string; readOnly?: boolean }
  | { id: number; op: "close" | "export" | "snapshot" | "remove" | "exists"; path: string }
  | { id: number; op: "exec" | "query"; path: string; sql: string; params: readonly SqlValue[] }
  | { id: number; op: "transaction"; path: string; statements: readonly SqlStatement[] }
  | { id: number; op: "import"; path: string; bytes: Uint8Array };

/**
 * Nothing ties a shape to its `op`, so the receiver must narrow the result itself.
 */
export type WorkerResult =
  SqlRunResult | SqlRow[] | Array<SqlRunResult & { rows: SqlRow[] }> | Uint8Array | boolean | null;

export type WorkerResponse =
  | { id: number; ok: true; result: WorkerResult }
  | { id: number; ok: false; error: string; storageFull: boolean };
