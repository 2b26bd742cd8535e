import { SqlError } from "../platform/sqlite/SqlError";
import { StorageHooks } from "./StorageHooks";

/** Failures with the same text within this time are told once: one save can fail as several writes. */
const QUIET_MS = 1000;

/** What the user is told when something could not be saved, and the telling. */
export class WriteFailureNotice {
  static readonly STORAGE_FULL = "存储空间不足，未能保存";
  static readonly FAILED = "未能保存：";

  private static lastText = "";
  private static lastAt = Number.NEGATIVE_INFINITY;

  /** The storage-full text, or "未能保存：" followed by the failure's own reason. */
  static text(error: unknown): string {
    if (SqlError.isStorageFull(error)) return WriteFailureNotice.STORAGE_FULL;
    const reason = error instanceof Error ? error.message : String(error);
    return `${WriteFailureNotice.FAILED}${reason}`;
  }

  /** Shows the toast of a failed durable write, once for a burst of failures that say the same. */
  static report(error: unknown, now: number = Date.now()): void {
    const text = WriteFailureNotice.text(error);
    if (text === WriteFailureNotice.lastText && now - WriteFailureNotice.lastAt < QUIET_MS) return;
    WriteFailureNotice.lastText = text;
    WriteFailureNotice.lastAt = now;
    StorageHooks.showToast(text);
  }
}
