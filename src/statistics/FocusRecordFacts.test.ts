/*
 * Checks how stored focus records are decoded and how decoded facts are reused. The `read` cases
 * feed period logs in both stored forms, as well as content that cannot be decoded, and look at
 * the focused time, the last time and the descriptive fields. The `ofList` case then compares
 * object identity, because the module keeps its decoded facts between calls.
 */
import { describe, expect, it } from "vitest";
import { focusRecord, local, log, MINUTE, rawRecord } from "../../test/statistics/focusRecordFixture";
import type { FocusProcessEntry } from "../storage/model/FocusRecordData";
import { FocusRecordFacts } from "./FocusRecordFacts";

/**
 * Minutes past nine on one morning, so the expected focused time of a case is a plain difference
 * of its minutes.
 */
const at = (minute: number) => local(3, 10, 9, minute);

describe("FocusRecordFacts.read", () => {
  // The expected minutes run from a "work" entry to the entry after it, whatever type that has.
  // For "pauses in work" the spans 0 to 10, 14 to 20 and 21 to 30 give 10 + 6 + 9 = 25. A last
  // "work" entry with nothing after it adds 0.
  it.each<[string, FocusProcessEntry[], number]>([
    ["one work span", log(["work", at(0)], ["finish", at(25)]), 25],
    ["a rest in between", log(["work", at(0)], ["rest", at(25)], ["work", at(30)], ["finish", at(55)]), 50],
    [
      "pauses in work",
      log(
        ["work", at(0)],
        ["pause", at(10)],
        ["work", at(14)],
        ["pause", at(20)],
        ["work", at(21)],
        ["finish", at(30)],
      ),
      25,
    ],
    [
      "a shortened work period ends at its empty entry",
      log(["work", at(0)], ["empty", at(20)], ["rest", at(25)], ["work", at(30)], ["finish", at(40)]),
      30,
    ],
    [
      "an empty stretch inside a rest",
      log(["work", at(0)], ["rest", at(25)], ["empty", at(27)], ["work", at(30)], ["finish", at(40)]),
      35,
    ],
    [
      "a pause during a rest",
      log(["work", at(0)], ["rest", at(10)], ["pause", at(12)], ["work", at(15)], ["finish", at(20)]),
      15,
    ],
    ["a run that ended in a pause", log(["work", at(0)], ["pause", at(10)], ["finish", at(40)]), 10],
    ["only the start", log(["work", at(0)]), 0],
  ])("focused time: %s", (_, entries, minutes) => {
    const facts = FocusRecordFacts.read(focusRecord({ log: entries }));
    expect(facts.focusedMs).toBe(minutes * MINUTE);
    // The last entry's time is taken whatever its type, so even a log holding only its start has
    // one.
    expect(facts.lastTime).toBe(entries[entries.length - 1].time);
  });

  it("reads the log as JSON text or as the list itself, and the name, colour and start time", () => {
    const entries = log(["work", at(0)], ["finish", at(30)]);
    for (const logAsList of [false, true]) {
      // The start is minute 31 while the log ends at minute 30, which shows that the start time
      // comes from the record itself and not from its log.
      const facts = FocusRecordFacts.read(
        focusRecord({ log: entries, logAsList, name: "阅读", color: "#2196F3", start: at(31) }),
      );
      expect(facts).toMatchObject({
        name: "阅读",
        color: "#2196F3",
        startTime: at(31).getTime(),
        focusedMs: 30 * MINUTE,
        lastTime: at(30).getTime(),
        readable: true,
      });
    }
  });

  // The texts fail at different steps: the outer object, the inner data, the log's own JSON, or
  // the check of its entries. One bad entry rejects the whole log, and a time given as text is not
  // converted to a number.
  it.each<[string, string]>([
    ["text that is not JSON", "not json"],
    ["no inner data", JSON.stringify({ name: "学习" })],
    ["no log", JSON.stringify({ name: "学习", data: { color: "#FFF44336" } })],
    ["a log that is not JSON", JSON.stringify({ name: "学习", data: { focusProcess: "[{" } })],
    ["a log that is not a list", JSON.stringify({ name: "学习", data: { focusProcess: '{"type":"work"}' } })],
    ["an empty log", JSON.stringify({ name: "学习", data: { focusProcess: "[]" } })],
    [
      "an entry with a text time",
      JSON.stringify({ name: "学习", data: { focusProcess: '[{"type":"work","time":"1"}]' } }),
    ],
    ["an entry that is not an object", JSON.stringify({ name: "学习", data: { focusProcess: "[3]" } })],
    ["a list at the top", "[]"],
  ])("an unreadable log: %s", (_, data) => {
    const facts = FocusRecordFacts.read(rawRecord(data));
    // Null and not 0, because 0 is the result of a readable log without focus time, and `readable`
    // rests on that difference.
    expect(facts.focusedMs).toBeNull();
    expect(facts.lastTime).toBeNull();
    expect(facts.readable).toBe(false);
  });

  it("keeps a readable log when the name or colour is missing or of another type", () => {
    // The name 7 is not text, so it becomes null without touching the log, which is decoded on its
    // own.
    const data = JSON.stringify({ name: 7, data: { focusProcess: log(["work", at(0)], ["finish", at(5)]) } });
    const facts = FocusRecordFacts.read(rawRecord(data, null));
    expect(facts).toMatchObject({ name: null, color: null, startTime: null, focusedMs: 5 * MINUTE });
  });
});

describe("FocusRecordFacts.ofList", () => {
  it("gives the same facts for the same list, and reuses the unchanged records of a new list", () => {
    const a = focusRecord({ log: log(["work", at(0)], ["finish", at(10)]) });
    const b = focusRecord({ log: log(["work", at(20)], ["finish", at(30)]) });
    const list = [b, a];
    const first = FocusRecordFacts.ofList(list);
    // The list object itself is the cache key, so an array altered in place would still give its
    // earlier facts.
    expect(FocusRecordFacts.ofList(list)).toBe(first);
    // A fresh read of the store: copies of the same records, one of them changed, one new.
    const changed = focusRecord({ uuid: a.uuid, log: log(["work", at(0)], ["finish", at(15)]) });
    const added = focusRecord({ log: log(["work", at(40)], ["finish", at(45)]) });
    // A new array misses the list cache, so its records are looked up by content text. The copy of
    // `b` has the same text, uuid and start time, and finds its facts again.
    const next = FocusRecordFacts.ofList([
      added,
      focusRecord({ uuid: b.uuid, log: log(["work", at(20)], ["finish", at(30)]) }),
      changed,
    ]);
    expect(next.map((f) => f.focusedMs)).toEqual([5, 10, 15].map((m) => m * MINUTE));
    expect(next[1]).toBe(first[0]);
    // The longer log makes a different text and so a different key; the shared uuid alone does not
    // bring back the old facts.
    expect(next[2]).not.toBe(first[1]);
  });
});
