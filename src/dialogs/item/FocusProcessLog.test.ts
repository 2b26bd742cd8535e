/*
 * Tests FocusProcessLog from stored text to stored text: a record is built as JSON, read into a
 * log, perhaps changed, and encoded into a record again. Times are in milliseconds from the start,
 * and an entry lasts until the next one begins, so the last has no length. Reading must accept
 * several stored forms, while the encoded log is expected as JSON text.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { setCurrentLocale } from "../../kit/locale/BetterLocalizationExtension";
import { FocusProcessLog } from "./FocusProcessLog";

// The expected labels are Chinese, and the locale is shared state, so it is set before each test.
beforeEach(() => setCurrentLocale("zh_cn"));

type Entry = { type: string; time: number; data?: unknown };

/** A record's data as the timer stores it: the log as JSON text inside "data". */
function record(entries: Entry[], { asList = false, extra = {} } = {}): string {
  // Entry data defaults to an empty object; a test that needs the text form passes a string, which
  // is kept as it is.
  const log = entries.map((e) => ({ type: e.type, time: e.time, data: e.data ?? {} }));
  return JSON.stringify({
    name: "读书",
    actionName: "番茄计时",
    actionId: 3,
    data: { focusProcess: asList ? log : JSON.stringify(log), totalTime: "0", color: "#FF2196F3", ...extra },
  });
}

/**
 * Two parses are needed because the log is text inside the record. The type check fails if a log
 * were ever written back as a plain list.
 */
function storedLog(itemData: string): Entry[] {
  const inner = JSON.parse(itemData).data;
  expect(typeof inner.focusProcess).toBe("string");
  return JSON.parse(inner.focusProcess);
}

describe("the period list", () => {
  it("labels each entry with its length, the last one with none", () => {
    const log = FocusProcessLog.read(
      record([
        { type: "work", time: 0 },
        { type: "rest", time: 5_400_000 },
        { type: "pause", time: 9_000_000 },
        { type: "finish", time: 10_770_000 },
      ]),
    );
    // 5,400,000 ms are 90 minutes, hence "1时30分". The pause lasts 1,770,000 ms, or 29.5 minutes,
    // and shows as 30, so lengths are rounded. The last label keeps the space that stands before a
    // length.
    expect(log.rows().map((r) => r.label)).toEqual(["专注 1时30分", "休息 1时", "暂停 30分", "结束 "]);
    expect(log.rows().map((r) => r.icon)).toEqual(["timer", "coffee", "pause", "check_circle"]);
  });

  it("reads a log kept as a list, JSON-text entry data, thoughts and unknown types", () => {
    const log = FocusProcessLog.read(
      record(
        [
          { type: "work", time: 0, data: JSON.stringify({ thought: "第一章" }) },
          { type: "empty", time: 60_000 },
          { type: "later", time: 120_000 },
        ],
        { asList: true },
      ),
    );
    // The unknown type has no name and, being last, no length, so only the space between them
    // remains. Its own type string is kept in the row.
    expect(log.rows()).toEqual([
      { type: "work", icon: "timer", label: "专注 1分", thought: "第一章", canShorten: true },
      {
        type: "empty",
        icon: "check_box_outline_blank",
        label: "空时段 1分",
        thought: null,
        canShorten: false,
      },
      { type: "later", icon: "question_mark", label: " ", thought: null, canShorten: false },
    ]);
  });

  it.each([
    ["rest", false],
    ["pause", false],
    ["finish", false],
    ["empty", false],
    ["work", true],
  ])("a %s entry before the last can be shortened: %s", (type, can) => {
    // The entry under test has a finish after it, so its type alone decides the result.
    const log = FocusProcessLog.read(
      record([
        { type, time: 0 },
        { type: "finish", time: 600_000 },
      ]),
    );
    expect(log.canShorten(0)).toBe(can);
    // The last entry never can.
    expect(log.canShorten(1)).toBe(false);
  });

  it("refuses data that is no focus record", () => {
    // Reading throws for a list in place of the record as well as for a record whose inner data is
    // not an object.
    expect(() => FocusProcessLog.read("[]")).toThrow();
    expect(() => FocusProcessLog.read('{"data": 3}')).toThrow();
  });
});

describe("shortening a work period", () => {
  // Each call builds a new log, since shorten changes the log it is called on.
  const twentyFive = () =>
    FocusProcessLog.read(
      record([
        { type: "work", time: 0 },
        { type: "finish", time: 1_500_000 },
      ]),
    );

  it("inserts an empty stretch after m minutes and counts the focused time again", () => {
    const log = twentyFive();
    expect(log.minutesOf(0)).toBe(25);
    expect(log.shorten(0, "10")).toBeNull();
    // The target record holds a different log on purpose: encodeInto replaces it whole with the
    // entries of this log.
    const data = log.encodeInto(record([{ type: "work", time: 0 }]));
    expect(storedLog(data)).toEqual([
      { type: "work", time: 0, data: {} },
      { type: "empty", time: 600_000, data: {} },
      { type: "finish", time: 1_500_000, data: {} },
    ]);
    const parsed = JSON.parse(data);
    // The work now ends at the inserted entry, 10 × 60,000 = 600,000 ms, and the total is stored
    // as text.
    expect(parsed.data.totalTime).toBe("600000");
    // The record's other keys stay.
    expect(parsed.name).toBe("读书");
    expect(parsed.data.color).toBe("#FF2196F3");
  });

  it.each([
    ["", "notANumber"],
    ["abc", "notANumber"],
    ["25", "outOfRange"],
    ["40", "outOfRange"],
  ])("refuses %j (%s) and changes nothing", (text, refusal) => {
    // The limit is strict: 25 is refused for a period of exactly 25 minutes. A refusal must leave
    // both entries untouched, because the caller goes on using the same log.
    const log = twentyFive();
    expect(log.shorten(0, text)).toBe(refusal);
    expect(log.entries).toHaveLength(2);
  });

  it("accepts 0 and 24 minutes", () => {
    const zero = twentyFive();
    // Zero is allowed and leaves a work entry of no length, so the total is "0". The upper end is
    // 24, giving 24 × 60,000 = 1,440,000.
    expect(zero.shorten(0, "0")).toBeNull();
    expect(JSON.parse(zero.encodeInto(record([]))).data.totalTime).toBe("0");
    const most = twentyFive();
    expect(most.shorten(0, "24")).toBeNull();
    expect(JSON.parse(most.encodeInto(record([]))).data.totalTime).toBe("1440000");
  });

  it("keeps what a later work period counts", () => {
    const log = FocusProcessLog.read(
      record([
        { type: "work", time: 0 },
        { type: "rest", time: 1_500_000 },
        { type: "work", time: 1_800_000 },
        { type: "finish", time: 3_300_000 },
      ]),
    );
    // The index counts all entries, so 2 is the second work period. The first still counts its
    // full 25 minutes, the second 5, and the rest between them nothing: 1,800,000 in all.
    expect(log.shorten(2, "5")).toBeNull();
    expect(JSON.parse(log.encodeInto(record([]))).data.totalTime).toBe(String(1_500_000 + 300_000));
  });
});

describe("a period's note", () => {
  it('is stored in an entry whose data was the text "{}", and an empty text removes it', () => {
    const past = record([
      { type: "work", time: 0, data: "{}" },
      { type: "finish", time: 600_000, data: "{}" },
    ]);
    const log = FocusProcessLog.read(past);
    log.setThought(0, "读完了");
    const withNote = log.encodeInto(past);
    // Writing a note turns the entry's data from text into an object.
    expect(storedLog(withNote)[0].data).toEqual({ thought: "读完了" });
    // The other entry keeps its stored form; "totalTime" is not counted again.
    expect(storedLog(withNote)[1].data).toBe("{}");
    expect(JSON.parse(withNote).data.totalTime).toBe("0");

    // The second round starts from the encoded result, which shows that a stored note can be read
    // back and removed, leaving an empty object.
    const again = FocusProcessLog.read(withNote);
    expect(again.thoughtOf(0)).toBe("读完了");
    again.setThought(0, "");
    expect(storedLog(again.encodeInto(withNote))[0].data).toEqual({});
  });
});
