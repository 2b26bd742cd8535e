/*
 * Tries the schemas for push and pull replies of the sync service with one defect at a time. An
 * entry has three outcomes: it is read, it is passed over and leaves null among the values, or it
 * is skipped with a refusal that names its field. Only a wrong outer shape, such as changes that
 * are no list, refuses the reply as a whole.
 */
import { describe, expect, it } from "vitest";
import { BoxData } from "../../storage/model/BoxData";
import { Schema } from "./Schema";
import { SyncReplySchema } from "./SyncReplySchema";

/**
 * Two different uuids, so that an item can be filed under a key that is not its own.
 */
const U1 = "11111111-1111-4111-8111-111111111111";
const U2 = "22222222-2222-4222-8222-222222222222";
/**
 * The overrides are spread after `toJson()`, so a bad field goes straight into the JSON text
 * without passing through the `BoxData` constructor.
 */
const item = (uuid: string, fields: Record<string, unknown> = {}) =>
  JSON.stringify({ ...new BoxData({ id: 9, uuid, type: "todo", data: "{}" }).toJson(), ...fields });

/**
 * Checks a single entry as a list of one and returns why it was skipped. It throws if the list
 * itself fails, and returns undefined if nothing was skipped, which makes the caller's expectation
 * on the field fail.
 */
function pushRefusal(entry: unknown) {
  const read = Schema.check(SyncReplySchema.pushContent, [entry]);
  if (!read.ok || !read.value) throw new Error("the list itself was refused");
  expect(read.value.values).toEqual([]);
  return read.value.skipped[0]?.refusal;
}

describe("the sync reply schemas", () => {
  // A fault in the item's text is reported under "value", or deeper when one member is to blame,
  // as with "value.metadata" and "value.data". The "changeTime" row stays at "value" and names the
  // member in its message instead.
  it.each<[string, unknown, string, RegExp]>([
    ["no object", [U1], "", /not a JSON object/],
    ["a key that is no text", { key: 5, value: null }, "key", /uuid text/],
    ["an empty key", { key: "", value: item(U1) }, "key", /uuid text/],
    ["a value that is a number", { key: U1, value: 5 }, "value", /neither a text nor null/],
    ["a value that is the item itself", { key: U1, value: JSON.parse(item(U1)) }, "value", /neither a text/],
    ["a value that is broken JSON", { key: U1, value: "{" }, "value", /not valid JSON/],
    [
      "an item missing its change time",
      { key: U1, value: item(U1, { changeTime: "x" }) },
      "value",
      /changeTime/,
    ],
    [
      "metadata that is no object",
      { key: U1, value: item(U1, { metadata: "[]" }) },
      "value.metadata",
      /object/,
    ],
    [
      "a file outside the box",
      { key: U1, value: item(U1, { type: "image", data: "../x" }) },
      "value.data",
      /box/,
    ],
    ["an item of another uuid", { key: U2, value: item(U1) }, "value", /uuid is not its key/],
  ])("refuses a push entry with %s, naming the field", (_, entry, field, message) => {
    const refusal = pushRefusal(entry);
    expect(refusal?.field).toBe(field);
    expect(refusal?.message).toMatch(message);
  });

  // The first change carries a 5 that would be refused in a box entry, yet it gives null. The
  // second shows that the key is still checked for another file.
  it("passes over a change of another file whatever its value, but not one without a key", () => {
    const read = Schema.check(SyncReplySchema.pushContent, [
      { file: "settings", key: U1, value: 5 },
      { file: "settings", key: "", value: null },
    ]);
    expect(read).toMatchObject({ ok: true, value: { values: [null] } });
    expect(read.ok && read.value?.skipped.map((s) => s.refusal.field)).toEqual(["key"]);
  });

  // Here an empty key beside a null value is accepted, unlike in a push. In the content map, U1
  // holds an item of U2 and is skipped under its own key, while the null of U2 gives null.
  it("in a pull, passes over a null value before anything else, and names a content member", () => {
    const read = Schema.check(SyncReplySchema.pullReply, {
      changes: [{ key: "", value: null }],
      content: JSON.stringify({ [U1]: item(U2), [U2]: null }),
    });
    if (!read.ok) throw new Error(read.refusal.message);
    expect(read.value.changes).toEqual({ values: [null], skipped: [] });
    expect(read.value.content?.values).toEqual([null]);
    expect(read.value.content?.skipped.map((s) => s.refusal)).toEqual([
      { field: U1, message: "holds an item whose uuid is not its key" },
    ]);
  });

  // "content" has to be the JSON text of an object, so the decoded map, broken text and a list's
  // text all fail at that one field.
  it.each<[string, unknown, string]>([
    ["changes that are no list", { changes: { a: 1 } }, "changes"],
    ["content that is the map itself", { content: {} }, "content"],
    ["content that is broken JSON", { content: "{" }, "content"],
    ["content that is the JSON text of a list", { content: "[]" }, "content"],
  ])("refuses a pull reply with %s, naming it", (_, reply, field) => {
    expect(Schema.check(SyncReplySchema.pullReply, reply)).toMatchObject({ ok: false, refusal: { field } });
  });
});
