import { beforeEach, describe, expect, it, vi } from "vitest";
import { BoxData } from "../storage/model/BoxData";
import { SyncEntries } from "./SyncEntries";

const U1 = "11111111-1111-4111-8111-111111111111";
const U2 = "22222222-2222-4222-8222-222222222222";
const item = (uuid: string, fields: Record<string, unknown> = {}) =>
  JSON.stringify({ ...new BoxData({ id: 9, uuid, type: "todo", data: "{}" }).toJson(), ...fields });

beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

describe("SyncEntries", () => {
  it("reads a pull's changes first, then its content map, passing over removals", () => {
    const read = SyncEntries.readPull({
      changes: [
        { key: U1, value: item(U1) },
        { key: "x", value: null },
      ],
      content: JSON.stringify({ [U2]: item(U2), gone: null }),
    });
    expect(read.changes.map((c) => [c.key, c.item?.id])).toEqual([
      [U1, 0],
      [U2, 0],
    ]);
    expect(read.skipped).toBe(0);
  });

  it.each<[string, unknown]>([
    ["a value that is no text", { key: U1, value: 5 }],
    ["an empty key", { key: "", value: item(U1) }],
    ["another file", { file: "settings", key: U1, value: item(U1) }],
    ["an item with another uuid", { key: U2, value: item(U1) }],
    ["an item missing a field", { key: U1, value: JSON.stringify({ uuid: U1 }) }],
    ["a file path out of the box", { key: U1, value: item(U1, { type: "file", data: "/etc/passwd" }) }],
    ["metadata that is no object", { key: U1, value: item(U1, { metadata: '"text"' }) }],
    ["no object at all", [U1]],
  ])("skips a push entry with %s and keeps the rest", (_, bad) => {
    const read = SyncEntries.readPush([bad, { key: U2, value: null }]);
    expect(read?.skipped).toBe(1);
    expect(read?.changes).toEqual([{ key: U2, item: null, value: null }]);
  });

  it("reads no content as nothing to apply, and content of another shape as unreadable", () => {
    expect(SyncEntries.readPush(null)).toBeNull();
    expect(SyncEntries.readPush({ not: "a list" })).toBeNull();
    expect(SyncEntries.readPull({ content: "{broken" }).skipped).toBe(1);
  });
});
