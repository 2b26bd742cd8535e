import { describe, expect, it } from "vitest";
import { FormatHelper } from "../../kit/format/FormatHelper";
import { BoxData } from "../../storage/model/BoxData";
import type { FocusProcessEntry } from "../../storage/model/FocusRecordData";
import { InstantStateRows } from "./InstantStateRows";
import { TodayFocusSum } from "./TodayFocusSum";
import { TodayTodoOrder } from "./TodayTodoOrder";

const MIN = 60_000;
const T0 = new Date(2026, 2, 2, 9, 0).getTime();
/**
 * The minute may be a fraction, so a case can place an entry between whole minutes: 12.4 becomes
 * T0 + 744,000 ms, and a length measured from minute 0 to it rounds to 12.
 */
const entry = (type: string, minute: number, data: Record<string, unknown> = {}): FocusProcessEntry => ({
  type,
  time: T0 + minute * MIN,
  data,
});
const mhm = (m: number) => FormatHelper.minuteToHourMinute(m);

describe("InstantStateRows.rows", () => {
  it.each([
    [
      "a finished pomodoro: lengths, then the done mark",
      [entry("work", 0), entry("rest", 25), entry("finish", 30, { complete: true })],
      false,
      ["专注 25分", "休息 5分", "完成 ✓"],
    ],
    [
      "a running run: its last entry is in progress",
      [entry("work", 0), entry("pause", 12.4), entry("work", 20)],
      true,
      ["专注 12分", "暂停 8分", "专注 进行中"],
    ],
    [
      "lengths round to the nearest minute and pass an hour",
      [entry("work", 0), entry("rest", 84.6), entry("work", 85.4)],
      true,
      ["专注 1时25分", "休息 1分", "专注 进行中"],
    ],
    [
      "an entry of another type has no label; a run that stopped without its end shows no length",
      [entry("empty", 0), entry("work", 3)],
      false,
      [" 3分", "专注 "],
    ],
  ])("%s", (_name, log, focusing, expected) => {
    // Each row is flattened to its label, a space and its end text. A missing label or a "none"
    // end becomes an empty string, so an expected text may begin or end with the space. In the
    // hour case 84.6 minutes round to 85, shown as 1时25分, and the 0.8 minutes from 84.6 to 85.4
    // round to 1.
    const text = InstantStateRows.rows(log, focusing, mhm).map((row) => {
      const t = row.trailing;
      const end =
        t.kind === "done" ? "✓" : t.kind === "running" ? "进行中" : t.kind === "length" ? t.text : "";
      return `${row.label} ${end}`;
    });
    expect(text).toEqual(expected);
  });

  it("carries each entry's thought, and only texts", () => {
    const rows = InstantStateRows.rows(
      [entry("work", 0, { thought: "先写提纲" }), entry("rest", 25, { thought: 3 }), entry("work", 30)],
      true,
      mhm,
    );
    // The number 3 is no text and the last entry has no thought at all; both come out as null, the
    // value on which the card leaves the thought block out.
    expect(rows.map((r) => r.thought)).toEqual(["先写提纲", null, null]);
  });

  it.each([
    [new Date(2026, 0, 5), "2026/1/5"],
    [new Date(2026, 11, 31, 23, 59), "2026/12/31"],
  ])("dates %s as %s", (date, text) => {
    // Date counts months from 0, so the month indexes 0 and 11 must read 1 and 12.
    expect(InstantStateRows.dateText(date)).toBe(text);
  });
});

/**
 * The total is typed unknown so that a case can store null or a text that is no number. The
 * details are a JSON text, and the log inside them is a text again.
 */
function record(start: Date, totalTime: unknown): BoxData {
  return new BoxData({
    type: "focusRecord",
    startTime: start,
    data: JSON.stringify({
      name: "x",
      actionName: "正计时",
      data: { totalTime, color: "", focusProcess: "[]" },
    }),
  });
}

describe("TodayFocusSum", () => {
  const now = new Date(2026, 2, 2, 15, 0).getTime();

  it("a day runs from its midnight up to, not including, the next", () => {
    expect(TodayFocusSum.dayWindow(now)).toEqual({
      start: new Date(2026, 2, 2).getTime(),
      end: new Date(2026, 2, 3).getTime(),
    });
  });

  it.each([
    [
      "24.6 and 10.4 minutes today make 35",
      [
        [new Date(2026, 2, 2, 8), String(24.6 * MIN)],
        [new Date(2026, 2, 2, 9), String(10.4 * MIN)],
      ],
      35,
    ],
    ["a record at today's midnight counts", [[new Date(2026, 2, 2, 0, 0), String(20 * MIN)]], 20],
    ["a record at the next midnight is tomorrow's", [[new Date(2026, 2, 3, 0, 0), String(20 * MIN)]], 0],
    [
      "a record just before midnight is yesterday's",
      [[new Date(2026, 2, 1, 23, 59, 59, 999), String(20 * MIN)]],
      0,
    ],
    [
      "records without a readable total add nothing",
      [
        [new Date(2026, 2, 2, 8), "abc"],
        [new Date(2026, 2, 2, 9), null],
        [new Date(2026, 2, 2, 10), String(5 * MIN)],
      ],
      5,
    ],
  ] as const)("%s", (_name, records, minutes) => {
    expect(
      TodayFocusSum.minutesOfDay(
        records.map(([start, total]) => record(start, total)),
        now,
      ),
    ).toBe(minutes);
  });
});

/** A todo: "o" open, "d" done, "O"/"D" the same pinned, "s" a sub-todo, "x" unreadable, "n" a note. */
function item(name: string, kind: string): BoxData {
  const type = kind === "n" ? "text" : "todo";
  const metadata: Record<string, string> = {};
  if (kind === "O" || kind === "D") metadata.sticky_on_top = "true";
  if (kind === "s") metadata.parent_todo_uuid = "parent";
  const status = kind === "d" || kind === "D" ? "done" : "undone";
  return new BoxData({
    uuid: name,
    type,
    data: kind === "x" ? "not json" : type === "todo" ? JSON.stringify({ status, content: name }) : "{}",
    metadata: JSON.stringify(metadata),
  });
}
const list = (spec: string) => spec.split(" ").map((s) => item(s.slice(1), s[0]));

describe("TodayTodoOrder.order", () => {
  it.each([
    ["open todos keep the query's order", "oA oB oC", "", "A B C"],
    ["done todos come after every open one", "dA oB dC oD", "", "B D A C"],
    ["other kinds stand between the open and the done", "dA nN oB", "", "B N A"],
    ["pinned ones lead their group, in the opposite order", "oA OB oC OD dE DF DG", "", "D B A C G F E"],
    ["sub-todos are never listed", "oA sS dB", "sV", "A B"],
    ["repeat occurrences follow the stored todos in their groups", "oA dB", "oV dW", "A V B W"],
    ["a todo whose content cannot be read counts as open", "dA xB", "", "B A"],
  ])("%s", (_name, stored, virtual, expected) => {
    const got = TodayTodoOrder.order(list(stored), virtual ? list(virtual) : []).map((i) => i.uuid);
    expect(got.join(" ")).toBe(expected);
  });
});
