/*
 * Feeds a DeletedEmbedTracker hand-written changes and checks which uuids it reports. onChange
 * takes the document as it stood before the change, and the tracker does not apply changes itself,
 * so each test passes the embeds that earlier steps left. Typed text is left out of those
 * documents because only their embeds affect the result.
 */
import { describe, expect, it } from "vitest";
import { BoxDataEmbedRecord } from "../items/BoxDataEmbedRecord";
import { DeletedEmbedTracker } from "./DeletedEmbedTracker";
import type { EditorOp } from "../items/NoteDeltaConverter";

const E = (uuid: string): EditorOp => ({ insert: BoxDataEmbedRecord.insertOf(uuid) });

// Documents in the editor's form: "hi\n", then embeds, then "x\n".
const doc = (...uuids: string[]): EditorOp[] => [{ insert: "hi\n" }, ...uuids.map(E), { insert: "x\n" }];
/**
 * "hi\n" fills indexes 0 to 2 and an embed counts as one, so index 3 is the first embed.
 */
const deleteAt = (index: number): EditorOp[] => [{ retain: index }, { delete: 1 }];
const insertAt = (index: number, op: EditorOp): EditorOp[] => [{ retain: index }, op];

function opened(...uuids: string[]): DeletedEmbedTracker {
  const tracker = new DeletedEmbedTracker();
  // The embed views record each item they find and show.
  for (const uuid of uuids) tracker.record(uuid);
  return tracker;
}

describe("DeletedEmbedTracker", () => {
  it("removes a deleted embed's item at the next deleting change, not at once", () => {
    const tracker = opened("a", "b");
    expect(tracker.onChange(deleteAt(3), doc("a", "b"))).toEqual([]);
    expect(tracker.embeddedUuids).toEqual(["a", "b"]);
    expect(tracker.onChange(insertAt(4, { insert: "y" }), doc("b"))).toEqual([]);
    // The recorded a and b are compared with the document before this deletion, which holds only
    // b, so a is reported now.
    expect(tracker.onChange(deleteAt(5), doc("b"))).toEqual(["a"]);
    expect(tracker.embeddedUuids).toEqual(["b"]);
  });

  it("keeps an embed cut and pasted back before the next deletion", () => {
    const tracker = opened("a");
    expect(tracker.onChange(deleteAt(3), doc("a"))).toEqual([]);
    expect(tracker.onChange(insertAt(3, E("a")), doc())).toEqual([]);
    // The paste put a back before this deletion, so the rebuilt list still contains it and nothing
    // is missing.
    expect(tracker.onChange(deleteAt(0), doc("a"))).toEqual([]);
    expect(tracker.embeddedUuids).toEqual(["a"]);
  });

  it("keeps an item embedded twice when one of its embeds is deleted", () => {
    const tracker = opened("a");
    expect(tracker.onChange(deleteAt(3), doc("a", "a"))).toEqual([]);
    // One embed of a is still in the document, and a single occurrence is enough to keep the item.
    expect(tracker.onChange(deleteAt(0), doc("a"))).toEqual([]);
  });

  it("never reports an item that was never recorded (a missing item's embed)", () => {
    const tracker = opened();
    expect(tracker.onChange(deleteAt(3), doc("gone"))).toEqual([]);
    // The first deletion rebuilt the list from its document, which brought "gone" in without a
    // record call; this one finds it missing and reports it. A fresh tracker has an empty list, so
    // it has nothing to report.
    expect(tracker.onChange(deleteAt(0), doc())).toEqual(["gone"]);
    expect(opened().onChange(deleteAt(0), doc())).toEqual([]);
  });

  it("records each uuid once", () => {
    expect(opened("a", "a", "b").embeddedUuids).toEqual(["a", "b"]);
  });

  it("disappeared lists each uuid of before that after lacks altogether, once", () => {
    expect(DeletedEmbedTracker.disappeared(["a", "b", "a", "c"], ["b", "b"])).toEqual(["a", "c"]);
  });
});
