/*
 * Pins down which dates a repeating item yields and what each virtual item carries. Most cases
 * build an item with `repeating`, expand one day through `forDay` and compare local wall-clock
 * texts, so the same expectations hold in both zones of the shared suite. A further suite crosses
 * the daylight-saving changes of New York, and the last one sends an occurrence through a real
 * `BoxDatabaseHelper` to show that storing it stops it from being listed again. Dates have to be
 * built while a test runs, because the zone is set by hooks and a `Date` made earlier would belong
 * to another zone.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { getDocumentsFs } from "../platform/files/DocumentsFs";
import { getSqlDriver } from "../platform/sqlite/SqlDriver";
import { BoxData } from "../storage/model/BoxData";
import { BoxData_ } from "../storage/model/BoxData_";
import { BoxDatabaseHelper } from "../storage/BoxDatabaseHelper";
import { Settings } from "../storage/Settings";
import { StorageHooks } from "../storage/StorageHooks";
import { EventRepeatRule } from "./EventRepeatRule";
import { RepeatExpansion } from "./RepeatExpansion";

/**
 * Registers hooks on the enclosing describe block, so the zone holds while its tests run but not
 * yet while its tables are being collected.
 */
function useZone(zone: string) {
  const before = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    process.env.TZ = before;
  });
}

/**
 * Takes the month as people write it, 1 to 12, and reads the numbers in the zone in force at the
 * moment of the call.
 */
const at = (y: number, m: number, d: number, h = 0, mi = 0) => new Date(y, m - 1, d, h, mi);
const local = (date: Date | null) =>
  date === null
    ? "none"
    : `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, "0")}-${String(date.getDate()).padStart(2, "0")} ${String(date.getHours()).padStart(2, "0")}:${String(date.getMinutes()).padStart(2, "0")}`;

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * Metadata places the rules between two unrelated keys, so a test can see that only the rules are
 * taken out. `extra` is spread last and can therefore replace any default, even the whole metadata
 * text.
 */
function repeating(modes: string[], start: Date | null, extra: Partial<BoxData> = {}): BoxData {
  return new BoxData({
    id: 7,
    data: JSON.stringify({ status: "undone", content: `repeat ${modes.join("+")}` }),
    type: "todo",
    metadata: JSON.stringify({
      color: "FF4CAF50",
      event_repeat: modes.map((m) => new EventRepeatRule(m).toJsonText()),
      star: "true",
    }),
    startTime: start,
    changeTime: at(2024, 1, 1),
    ...extra,
  });
}

/** The occurrences for the one day of `day`, as the today-todo card asks for them. */
function forDay(items: BoxData[], day: Date, existing: BoxData[] = [], now = at(2024, 6, 5, 15, 30)) {
  // Both bounds are local midnights. Adding 1 to the day number, not 24 hours to the instant,
  // keeps `end` on the next midnight when the day has 23 or 25 hours.
  const start = new Date(day.getFullYear(), day.getMonth(), day.getDate());
  const end = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1);
  return RepeatExpansion.getVirtualBoxDataList(end, existing, start, items, now);
}

describe.each(["Asia/Shanghai", "America/New_York"])(
  "repeat expansion in %s (now Wed 2024-06-05 15:30)",
  (zone) => {
    useZone(zone);

    // Rows hold plain numbers, which become dates only inside the test. Calendar modes return the
    // day of the range itself, so a 09:00 item asked for a whole day appears at 00:00.
    // Forgetting-curve dates start from the item and keep its 10:00: June 1 plus k = 3 gives June
    // 4 10:00. In every mode the date must fall on a later calendar day than the item's start,
    // whatever the time of day.
    it.each([
      // [mode, item start, day asked for, occurrences' local start times]
      ["daily", [2024, 6, 2, 9, 0], [2024, 6, 5], ["2024-06-05 00:00"]],
      ["daily", [2024, 6, 2, 9, 0], [2024, 6, 3], ["2024-06-03 00:00"]],
      ["daily", [2024, 6, 2, 9, 0], [2024, 6, 2], []], // its own day: 00:00 lies before 09:00
      ["daily", [2024, 6, 2, 9, 0], [2024, 6, 1], []],
      ["daily", [2024, 6, 5, 0, 0], [2024, 6, 5], []], // starts at midnight: the stored item is that day's
      ["daily", [2024, 6, 5, 0, 0], [2024, 6, 6], ["2024-06-06 00:00"]],
      ["weekly", [2024, 5, 29, 10, 0], [2024, 6, 5], ["2024-06-05 00:00"]], // Wednesdays
      ["weekly", [2024, 5, 29, 10, 0], [2024, 6, 6], []],
      ["weekly", [2024, 5, 29, 10, 0], [2024, 6, 12], ["2024-06-12 00:00"]],
      ["weekly", [2024, 5, 29, 0, 0], [2024, 5, 29], []],
      ["monthly", [2024, 5, 5, 8, 0], [2024, 6, 5], ["2024-06-05 00:00"]],
      ["monthly", [2024, 5, 5, 8, 0], [2024, 6, 6], []],
      ["monthly", [2024, 5, 31, 8, 0], [2024, 6, 30], []], // no 31st in June
      ["monthly", [2024, 5, 31, 8, 0], [2024, 7, 1], []],
      ["monthly", [2024, 5, 31, 8, 0], [2024, 7, 31], ["2024-07-31 00:00"]],
      ["yearly", [2023, 6, 5, 8, 0], [2024, 6, 5], ["2024-06-05 00:00"]],
      ["yearly", [2023, 6, 5, 8, 0], [2024, 7, 5], []],
      ["yearly", [2024, 2, 29, 8, 0], [2025, 2, 28], []], // leap day: only in leap years
      ["yearly", [2024, 2, 29, 8, 0], [2025, 3, 1], []],
      ["yearly", [2024, 2, 29, 8, 0], [2028, 2, 29], ["2028-02-29 00:00"]],
      ["forgetting_curve", [2024, 6, 1, 10, 0], [2024, 6, 2], ["2024-06-02 10:00"]], // k = 1
      ["forgetting_curve", [2024, 6, 1, 10, 0], [2024, 6, 4], ["2024-06-04 10:00"]], // k = 3
      ["forgetting_curve", [2024, 6, 1, 10, 0], [2024, 6, 5], []],
      ["forgetting_curve", [2024, 6, 1, 10, 0], [2024, 6, 7], ["2024-06-07 10:00"]], // k = 6
      ["forgetting_curve", [2024, 6, 1, 10, 0], [2024, 6, 15], ["2024-06-15 10:00"]], // k = 14
      ["forgetting_curve", [2024, 6, 1, 10, 0], [2024, 6, 30], ["2024-06-30 10:00"]], // k = 29
      ["forgetting_curve", [2024, 6, 1, 10, 0], [2025, 5, 31], ["2025-05-31 10:00"]], // k = 364
      ["forgetting_curve", [2024, 6, 1, 10, 0], [2024, 6, 1], []],
      ["hourly", [2024, 6, 1, 10, 0], [2024, 6, 5], []], // no such mode
    ] as const)("%s from %j asked for %j gives %j", (mode, from, day, expected) => {
      const item = repeating([mode], at(from[0], from[1], from[2], from[3], from[4]));
      const got = forDay([item], at(day[0], day[1], day[2]));
      expect(got.map((v) => local(v.startTime))).toEqual(expected);
    });

    // The item fills the optional fields on purpose, so that the empty values checked below prove
    // they are not copied to the occurrence.
    it("builds each occurrence as a fresh, undone, unstored todo pointing back to its item", () => {
      const item = repeating(["daily"], at(2024, 6, 2, 9, 0), {
        data: JSON.stringify({ status: "done", content: "跑步 <abc>" }),
        timelapseId: ["period"],
        endTime: at(2024, 6, 2, 10, 0),
        timelineTime: at(2024, 6, 2, 11, 0),
        location: [30, 120],
        vid: ["v1"],
      });
      const now = at(2024, 6, 5, 15, 30);
      const [v] = forDay([item], at(2024, 6, 5), [], now);
      expect(v.id).toBe(0);
      expect(v.uuid).toMatch(UUID_V4);
      expect(v.uuid).not.toBe(item.uuid);
      // Comparing the whole text fixes the key order as well, and shows that the content passes
      // through decoding and encoding unchanged while the status turns to undone.
      expect(v.data).toBe('{"status":"undone","content":"跑步 <abc>"}');
      expect(v.type).toBe("todo");
      // The item's other keys keep their order, the rules are gone, and the two occurrence keys
      // come last.
      expect(v.metadata).toBe(
        `{"color":"FF4CAF50","star":"true","event_repeat_original_uuid":"${item.uuid}","virtual_boxdata":"true"}`,
      );
      expect(local(v.startTime)).toBe("2024-06-05 00:00");
      expect(v.changeTime.getTime()).toBe(now.getTime());
      expect([v.timelapseId, v.endTime, v.timelineTime, v.location, v.vid]).toEqual([
        [],
        null,
        null,
        null,
        [],
      ]);
      // The second call finds the item's texts unchanged and reuses its cached template, yet the
      // uuid must still be new for each occurrence.
      const again = forDay([item], at(2024, 6, 5), [], now)[0];
      expect(again.uuid).not.toBe(v.uuid);
    });

    it("keeps the data of other kinds as it is", () => {
      const note = repeating(["daily"], at(2024, 6, 1, 8), { type: "text", data: '[{"insert":"hi\\n"}]' });
      expect(forDay([note], at(2024, 6, 5))[0].data).toBe('[{"insert":"hi\\n"}]');
    });

    it("leaves out occurrences already stored, matched by instant and original uuid", () => {
      const item = repeating(["daily"], at(2024, 6, 2, 9, 0));
      const [v] = forDay([item], at(2024, 6, 5));
      // Ticking it stores it: "virtual_boxdata" goes, "event_repeat_original_uuid" stays.
      const meta = JSON.parse(v.metadata);
      delete meta.virtual_boxdata;
      // Stands for the ticked occurrence: same start instant and same original uuid, which
      // together form the key that the expansion looks up.
      const stored = new BoxData({
        ...v,
        id: 12,
        data: '{"status":"done","content":"x"}',
        metadata: JSON.stringify(meta),
      });
      expect(forDay([item], at(2024, 6, 5), [stored])).toEqual([]);
      // Same instant but another original uuid, so the key differs and the occurrence is still
      // listed.
      const other = new BoxData({
        ...stored,
        metadata: JSON.stringify({ event_repeat_original_uuid: "someone-else" }),
      });
      expect(forDay([item], at(2024, 6, 5), [other])).toHaveLength(1);
      // The match is by exact instant, not by day: a stored copy moved from 00:00 to 09:00 no
      // longer covers the 00:00 occurrence.
      const moved = new BoxData({ ...stored, startTime: at(2024, 6, 5, 9, 0) });
      expect(forDay([item], at(2024, 6, 5), [moved])).toHaveLength(1);
      // The stored occurrence has no rule of its own, so it yields nothing when found by the store query.
      expect(forDay([item, stored], at(2024, 6, 6))).toHaveLength(1);
    });

    // May 29 and June 5, 2024 are both Wednesdays, so daily and weekly each add an item for the
    // same instant, and the two are not merged. June 6 is a Thursday and gets the daily one alone;
    // "hourly" matches no mode and adds nothing.
    it("gives one occurrence per rule: daily and weekly on the weekday, daily alone on other days", () => {
      const item = repeating(["daily", "weekly", "hourly"], at(2024, 5, 29, 10, 0));
      expect(forDay([item], at(2024, 6, 5))).toHaveLength(2);
      expect(forDay([item], at(2024, 6, 6))).toHaveLength(1);
    });

    it("yields undone occurrences of a done repeating todo", () => {
      const item = repeating(["daily"], at(2024, 6, 1, 9), { data: '{"status":"done","content":"a"}' });
      expect(JSON.parse(forDay([item], at(2024, 6, 5))[0].data).status).toBe("undone");
    });

    it("counts a range in whole days, with dates equal to start or end kept", () => {
      const daily = repeating(["daily"], at(2024, 5, 1, 9));
      const curve = repeating(["forgetting_curve"], at(2024, 6, 1, 0, 0));
      const range = (s: Date, e: Date, items: BoxData[]) =>
        RepeatExpansion.getVirtualBoxDataList(e, [], s, items).map((v) => local(v.startTime));
      // From June 3 08:00 to June 6 08:00 is three whole days, counted from the start as days 0, 1
      // and 2. The dates take the clock time of the range's start, 08:00, not the item's 09:00.
      expect(range(at(2024, 6, 3, 8), at(2024, 6, 6, 8), [daily])).toEqual([
        "2024-06-03 08:00",
        "2024-06-04 08:00",
        "2024-06-05 08:00",
      ]);
      // Ending an hour earlier leaves only two whole days, so June 5 drops out.
      expect(range(at(2024, 6, 3, 8), at(2024, 6, 6, 7), [daily])).toHaveLength(2);
      // Start equal to end: no days, but a forgetting-curve date exactly on that instant counts.
      expect(range(at(2024, 6, 4), at(2024, 6, 4), [daily, curve])).toEqual(["2024-06-04 00:00"]);
      expect(range(at(2024, 6, 6), at(2024, 6, 4), [daily, curve])).toEqual([]);
    });

    it("keeps forgetting-curve dates only in the month of the range's start", () => {
      // From June 20 the offsets 1 and 3 fall before the range, and k = 6 gives June 26. July 4
      // lies inside the range too, but its month differs from that of June 25, the range's start.
      const curve = repeating(["forgetting_curve"], at(2024, 6, 20, 10, 0));
      const got = RepeatExpansion.getVirtualBoxDataList(at(2024, 7, 6), [], at(2024, 6, 25), [curve]);
      expect(got.map((v) => local(v.startTime))).toEqual(["2024-06-26 10:00"]); // 07-04 (k = 14) is July
    });

    it("skips unreadable items and reads what it can of the others, changing no argument", () => {
      const broken = [
        repeating(["daily"], at(2024, 6, 1), { metadata: "not json" }),
        repeating(["daily"], at(2024, 6, 1), { metadata: '{"event_repeat":null}' }),
        repeating(["daily"], at(2024, 6, 1), { metadata: '{"event_repeat":"daily"}' }),
        repeating(["daily"], at(2024, 6, 1), { metadata: '{"note":"mentions event_repeat"}' }),
        repeating(["daily"], at(2024, 6, 1), { metadata: '{"event_repeat":["{bad",7]}' }),
      ];
      // Without a start time the change time serves as the anchor, here June 1, so June 5 is a
      // later day and gets its occurrence.
      const noStart = repeating(["daily"], null, { changeTime: at(2024, 6, 1, 9) });
      // Unreadable data does not stop the repeat, since the rules live in the metadata; the
      // occurrence just gets an empty content.
      const badData = repeating(["daily"], at(2024, 6, 1, 9), { data: "plain text" });
      // This broken metadata does not mention the original-uuid key, so the item is passed over
      // before any decoding is tried.
      const existing = [
        new BoxData({ data: "{}", type: "todo", metadata: "[oops", startTime: at(2024, 6, 5) }),
      ];
      const inputs = [...broken, noStart, badData];
      // Snapshot of all inputs, compared again after the call to prove that neither list was
      // altered.
      const before = JSON.stringify([inputs.map((i) => i.toJson()), existing.map((i) => i.toJson())]);
      const got = forDay(inputs, at(2024, 6, 5), existing);
      expect(got.map((v) => [JSON.parse(v.metadata).event_repeat_original_uuid, v.data])).toEqual([
        [noStart.uuid, '{"status":"undone","content":"repeat daily"}'],
        [badData.uuid, '{"status":"undone","content":""}'],
      ]);
      expect(JSON.stringify([inputs.map((i) => i.toJson()), existing.map((i) => i.toJson())])).toBe(before);
    });
  },
);

describe("repeat expansion across daylight-saving changes (America/New_York)", () => {
  useZone("America/New_York");

  // March 10 lasts 23 hours here, so dividing elapsed time by 24 hours would find no whole day in
  // it. March 9 to March 12 is likewise only 71 hours but must give three days.
  it("gives a daily occurrence on the 23-hour and the 25-hour day", () => {
    const item = repeating(["daily"], at(2024, 3, 1, 9));
    expect(forDay([item], at(2024, 3, 10)).map((v) => local(v.startTime))).toEqual(["2024-03-10 00:00"]);
    expect(forDay([item], at(2024, 11, 3)).map((v) => local(v.startTime))).toEqual(["2024-11-03 00:00"]);
    const days = RepeatExpansion.getVirtualBoxDataList(at(2024, 3, 12), [], at(2024, 3, 9), [item]);
    expect(days.map((v) => local(v.startTime))).toEqual([
      "2024-03-09 00:00",
      "2024-03-10 00:00",
      "2024-03-11 00:00",
    ]);
  });

  // Clocks go forward on March 10. Adding 14 times 24 hours to March 1 10:00 would land on 11:00,
  // whereas adding calendar days stays at 10:00.
  it("keeps the item's time of day for forgetting-curve dates past the change", () => {
    const item = repeating(["forgetting_curve"], at(2024, 3, 1, 10));
    expect(forDay([item], at(2024, 3, 15)).map((v) => local(v.startTime))).toEqual(["2024-03-15 10:00"]);
    expect(forDay([item], at(2024, 3, 30)).map((v) => local(v.startTime))).toEqual(["2024-03-30 10:00"]);
  });
});

describe("with the item store: a ticked occurrence is stored and not listed again", () => {
  let helper: BoxDatabaseHelper;

  // Settings are answered from a fixed map, with "" for other keys, and writes do nothing. The
  // stubs must be in place before `init` runs.
  beforeEach(async () => {
    const settings: Record<string, string> = { hasImportV3: "true", autoSaveBoxDataWithLocation: "false" };
    vi.spyOn(Settings.instance, "get").mockImplementation((key: string) => settings[key] ?? "");
    vi.spyOn(Settings.instance, "set").mockImplementation(async () => {});
    vi.spyOn(console, "log").mockImplementation(() => {});
    StorageHooks.onChangelogAdded = () => {};
    helper = new BoxDatabaseHelper();
    await helper.init();
  });

  // The store is closed before its database and folder are removed, so the next `init` does not
  // meet items left by an earlier test.
  afterEach(async () => {
    if (!helper._store.isClosed) await helper._store.close();
    await getSqlDriver().remove("/box/objectbox.db");
    await getDocumentsFs().remove("/box");
    vi.restoreAllMocks();
  });

  /** What the today-todo card does for one day: that day's stored todos, then the expansion. */
  function expandDay(day: Date) {
    const start = new Date(day.getFullYear(), day.getMonth(), day.getDate());
    const end = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1);
    const existing = helper
      .query(BoxData_.type.equals("todo").and(BoxData_.startTime.between(start, new Date(end.getTime() - 1))))
      .build()
      .find();
    // This is a plain text search, so a ticked occurrence matches as well through its
    // "event_repeat_original_uuid" key. Having no rules, it adds nothing to the expansion.
    const repeating = helper.query(BoxData_.metadata.contains("event_repeat")).build().find();
    return { existing, virtual: RepeatExpansion.getVirtualBoxDataList(end, existing, start, repeating) };
  }

  it("finds the stored occurrence through the same query and leaves it out", async () => {
    const item = repeating(["daily"], at(2024, 6, 1, 9));
    await helper.put(item);
    const first = expandDay(at(2024, 6, 5));
    expect(first.virtual).toHaveLength(1);
    const ticked = first.virtual[0];
    ticked.data = '{"status":"done","content":"repeat daily"}';
    // The test changes only the data. That "virtual_boxdata" is missing from the metadata read
    // back below is therefore the effect of storing the item.
    await helper.put(ticked);
    const second = expandDay(at(2024, 6, 5));
    expect(second.virtual).toEqual([]);
    expect(second.existing).toHaveLength(1);
    expect(JSON.parse(second.existing[0].metadata)).toEqual({
      color: "FF4CAF50",
      star: "true",
      event_repeat_original_uuid: item.uuid,
    });
    // One stored occurrence covers one date only; the next day is still expanded from the original
    // item.
    expect(expandDay(at(2024, 6, 6)).virtual).toHaveLength(1);
  });
});
