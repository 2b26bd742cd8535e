/*
 * Checks the wording of a failed write's notice and how repeated notices are held back. A mock
 * stands in for the toast hook throughout and is emptied after each test, so a test sees only its
 * own toasts.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { SqlError } from "../platform/sqlite/SqlError";
import { StorageHooks } from "./StorageHooks";
import { WriteFailureNotice } from "./WriteFailureNotice";

describe("WriteFailureNotice", () => {
  const shown = vi.fn<(text: string) => void>();
  StorageHooks.showToast = shown;
  afterEach(() => shown.mockClear());

  it.each([
    ["storage full", new SqlError("SQLITE_IOERR: disk I/O error", true), "存储空间不足，未能保存"],
    [
      "another database failure",
      new SqlError("SQLITE_CORRUPT: database disk image is malformed"),
      "未能保存：SQLITE_CORRUPT: database disk image is malformed",
    ],
    ["a failure that is no SQLite error", new Error("The store is closed"), "未能保存：The store is closed"],
    ["a thrown text", "worker gone", "未能保存：worker gone"],
  ])("says what failed: %s", (_name, error, text) => {
    expect(WriteFailureNotice.text(error)).toBe(text);
  });

  it("tells a burst of the same failure once, and a different one or a later one again", () => {
    const full = new SqlError("full", true);
    const t = 1_000_000_000_000;
    WriteFailureNotice.report(full, t);
    // Both storage-full errors give one text, so t + 10 and t + 500 stay silent after t. "closed"
    // at t + 600 replaces the remembered text, which lets the full notice through at t + 700; at t
    // + 5000 it is 4300 ms old and shows again.
    WriteFailureNotice.report(full, t + 10);
    WriteFailureNotice.report(new SqlError("full again", true), t + 500);
    WriteFailureNotice.report(new Error("closed"), t + 600);
    WriteFailureNotice.report(full, t + 700);
    WriteFailureNotice.report(full, t + 5_000);
    expect(shown.mock.calls).toEqual([
      ["存储空间不足，未能保存"],
      ["未能保存：closed"],
      ["存储空间不足，未能保存"],
      ["存储空间不足，未能保存"],
    ]);
  });
});
