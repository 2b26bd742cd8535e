/*
 * Checks the subtitle texts and the pattern formatter that writes the time in them.
 */
import { describe, expect, it } from "vitest";
import { formatDatePattern } from "../../kit/format/formatDatePattern";
import { lastSyncText } from "./LastSyncText";

describe("lastSyncText", () => {
  // The stamps are built from local date parts, so the expected texts hold in the time zone of any
  // machine. Month 2 is March.
  it.each([
    ["0", "尚未进行过同步"],
    ["not a time", "尚未进行过同步"],
    [String(new Date(2026, 2, 5, 9, 7, 30).getTime()), "最近同步 2026年3月5日 09:07"],
    [String(new Date(2026, 11, 25, 23, 59).getTime()), "最近同步 2026年12月25日 23:59"],
  ])("%s → %s", (stored, text) => {
    expect(lastSyncText(stored)).toBe(text);
  });

  it("writes every pattern letter and keeps the rest", () => {
    expect(formatDatePattern("Y-m-d n/j H:i:s 时", new Date(2027, 0, 2, 3, 4, 5))).toBe(
      "2027-01-02 1/2 03:04:05 时",
    );
  });
});
