/*
 * Checks how the entries of a push or pull reply are read before they reach a store. The cases
 * build a good item text, spoil one thing about it and hand the reply straight to `readPush` or
 * `readPull`. They then look at which changes came through, how many entries were refused, and
 * whether the reply as a whole was unreadable.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { BoxData } from "../storage/model/BoxData";
import { SyncEntries } from "./SyncEntries";

const U1 = "11111111-1111-4111-8111-111111111111";
const U2 = "22222222-2222-4222-8222-222222222222";
/**
 * The overrides are spread last, so a case can spoil one field of an otherwise complete item. The
 * id 9 stands for a number given by another device's store.
 */
const item = (uuid: string, fields: Record<string, unknown> = {}) =>
  JSON.stringify({ ...new BoxData({ id: 9, uuid, type: "todo", data: "{}" }).toJson(), ...fields });

beforeEach(() => {
  // Each refusal is named with `console.warn`, which would otherwise fill the test output.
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
    // The items were sent with id 9 but come out with 0, so a sender's store id is not carried
    // over.
    expect(read.changes.map((c) => [c.key, c.item?.id])).toEqual([
      [U1, 0],
      [U2, 0],
    ]);
    expect(read.skipped).toBe(0);
  });

  // Every bad entry is followed by a good removal, which must still come through as the single
  // change.
  it.each<[string, unknown]>([
    ["a value that is no text", { key: U1, value: 5 }],
    ["an empty key", { key: "", value: item(U1) }],
    ["an item as an object rather than its JSON text", { key: U1, value: JSON.parse(item(U1)) }],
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

  it("passes over an entry of another file without refusing it", () => {
    // The entry would read as a good item if it named no other file, so `file` alone sets it
    // aside.
    const read = SyncEntries.readPush([{ file: "settings", key: U1, value: item(U1) }]);
    expect(read).toMatchObject({ changes: [], skipped: 0, unreadable: false });
  });

  it("tells a refused entry again by its fingerprint, and each refusal apart", () => {
    const bad = { key: U1, value: 5 };
    const first = SyncEntries.readPush([bad, { key: U2, value: 6 }])!;
    expect(first.refused).toHaveLength(2);
    expect(new Set(first.refused).size).toBe(2);
    // The copy is a new object with the same JSON text: the print follows the text received, not
    // the object's identity.
    expect(SyncEntries.readPush([{ ...bad }])!.refused).toEqual([first.refused[0]]);
  });

  // The reads are wrapped in functions because the table is built before `beforeEach` has silenced
  // the console.
  it.each<[string, () => ReturnType<typeof SyncEntries.readPull> | null]>([
    ["a push whose content is no list", () => SyncEntries.readPush({ not: "a list" })],
    ["a pull whose content is broken JSON", () => SyncEntries.readPull({ content: "{broken" })],
    [
      "a pull whose content is the map rather than its JSON text",
      () => SyncEntries.readPull({ content: { [U1]: item(U1) } }),
    ],
    ["a pull whose changes are no list", () => SyncEntries.readPull({ changes: {}, content: "{}" })],
  ])("reads %s as unreadable, with nothing to apply", (_, read) => {
    expect(read()).toMatchObject({ changes: [], unreadable: true });
  });

  it("reads no content as nothing to apply", () => {
    // A push reply without content gives null, unlike an empty list, which gives a result with no
    // changes.
    expect(SyncEntries.readPush(null)).toBeNull();
    expect(SyncEntries.readPull({ changes: null, content: null })).toMatchObject({
      changes: [],
      skipped: 0,
      unreadable: false,
    });
  });
});
