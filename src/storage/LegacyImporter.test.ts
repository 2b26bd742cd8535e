import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { BoxData } from "./model/BoxData";
import { BoxData_ } from "./model/BoxData_";
import { BoxDatabaseHelper } from "./BoxDatabaseHelper";
import { DatabaseHelper } from "./DatabaseHelper";
import { LegacyImporter } from "./LegacyImporter";
import { Settings } from "./Settings";

const helper = BoxDatabaseHelper.instance;
const T1 = 1_577_836_800_000; // 2020-01-01 08:00 in Shanghai
/**
 * T1 plus 1,500,000 ms, so the sample session lasts 25 minutes, the same as the totalTime in
 * focusData.
 */
const T2 = 1_577_838_300_000;
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * focusProcess is JSON text inside an object that is itself stored as JSON, so it is encoded twice
 * in the row. The import is expected to decode the outer layer and leave this one as text.
 */
const focusData = {
  color: "#FF5252",
  totalTime: "1500000",
  focusProcess: JSON.stringify([
    { type: "work", time: T1, data: {} },
    { type: "finish", time: T2, data: {} },
  ]),
};

/** The legacy rows of a user of the earlier version, in the tables as the v8 schema has them. */
async function insertLegacyRows(): Promise<void> {
  const db = DatabaseHelper._database!;
  // The rows below have fixed primary keys, so inserting them again before each test would fail if
  // the old ones were still there.
  await db.exec('DELETE FROM "ActionRecord"; DELETE FROM "Event"; DELETE FROM "Action"');
  // A record of a file that was at v4 or later all along.
  await DatabaseHelper.insert("ActionRecord", {
    id: 1,
    name: "读书",
    sceneid: 1,
    actionname: "番茄计时",
    actionid: 12,
    data: JSON.stringify(focusData),
    createtime: T1,
    finishtime: T2,
  });
  // A record that the v3 upgrade left with an empty finish time.
  await DatabaseHelper.insert("ActionRecord", {
    id: 2,
    name: "写作",
    sceneid: 1,
    actionname: "正计时",
    actionid: null,
    data: JSON.stringify({ color: "#2196F3", totalTime: "60000", focusProcess: [] }),
    createtime: T1 + 1,
    finishtime: "",
  });
  // Focus data that is no JSON: the one kind of row that cannot come in.
  await DatabaseHelper.insert("ActionRecord", {
    id: 3,
    name: "坏",
    data: "{oops",
    createtime: T1,
    finishtime: T2,
  });
  // Both times are given as text, but the columns are declared integer: SQLite turns the digits of
  // finishtime into a number, while the empty createtime cannot be converted and stays text.
  await DatabaseHelper.insert("ActionRecord", {
    id: 4,
    name: "晚",
    actionname: "番茄计时",
    actionid: 12,
    data: "{}",
    createtime: "",
    finishtime: String(T2),
  });

  await DatabaseHelper.insert("Event", {
    id: 17,
    position: 0,
    type: 0,
    name: "买牛奶",
    state: "done",
    data: "{}",
    createtime: T1,
  });
  // The capital letter in the state is deliberate input: the import must not normalise it to
  // "done".
  await DatabaseHelper.insert("Event", { id: 18, name: "交报告", state: "Done", createtime: T2 });
  await DatabaseHelper.insert("Event", { id: 19, name: null, state: null, createtime: null });

  await DatabaseHelper.insert("Action", {
    id: 12,
    position: 3,
    sceneid: "AA0000001",
    name: "读书",
    info: "每天一小时",
    style: JSON.stringify({ color: "#FF5252", icon: "book" }),
    data: JSON.stringify({ work: "1500000", rest: "300000", repeat: "2" }),
    actionname: "番茄计时",
    createtime: T1,
  });
  // The same shape as its neighbours but another sceneid, so it must not turn up among the focus
  // modes.
  await DatabaseHelper.insert("Action", {
    id: 13,
    position: 4,
    sceneid: "BB0000002",
    name: "别的场景",
    info: "",
    style: "{}",
    data: "{}",
    actionname: "正计时",
    createtime: T1,
  });
  // Nulls and an empty time in the optional columns exercise the fallbacks: position and
  // createTime become -1, info becomes empty text, style and data become objects.
  await DatabaseHelper.insert("Action", {
    id: 14,
    position: null,
    sceneid: "AA0000001",
    name: "跑步",
    info: null,
    style: null,
    data: null,
    actionname: "正计时",
    createtime: "",
  });
}

/**
 * Sorting compares the metadata text, not numbers. That gives the order of the legacy ids here
 * because the ids within one kind have equally many digits; an id 10 would come before 2.
 */
const itemsOf = (type: string) =>
  helper
    .query(BoxData_.type.equals(type))
    .build()
    .find()
    .sort((a, b) => a.metadata.localeCompare(b.metadata));

const decoded = (item: BoxData) => ({ data: JSON.parse(item.data), metadata: JSON.parse(item.metadata) });

async function runImport(): Promise<void> {
  await LegacyImporter.importSQLDatabase(helper);
  await helper._store.flush();
}

beforeAll(async () => {
  await DatabaseHelper.initDatabase();
  await Settings.instance.init();
  await insertLegacyRows();
  // This writes to the table, past Settings, and seals the value because "token" is a secret key.
  // Settings is initialised again afterwards so that it holds the token before the import signs
  // the user out.
  await DatabaseHelper.writeConfigRow("token", "legacy-token");
  await Settings.instance.init();
  // Guards the precondition of the first test: were the flag already "true", finding it so later
  // would prove nothing about the import.
  expect(Settings.instance.get("hasImportV3")).toBe("false");
  await helper.init();
});

afterAll(async () => {
  await helper._store.close();
  await DatabaseHelper.closeForTests();
});

describe("the first start after the earlier version", () => {
  it("imports once by itself, marks it done and signs the user out", async () => {
    expect(Settings.instance.get("hasImportV3")).toBe("true");
    expect(Settings.instance.get("token")).toBe("");
    // Polls until both focus modes have arrived instead of relying on the store's init to have
    // waited for the import.
    await expect.poll(() => itemsOf("focusMode").length).toBe(2);
    await helper._store.flush();
    expect(itemsOf("focusRecord")).toHaveLength(3);
    expect(itemsOf("todo")).toHaveLength(3);
    // Settings was checked above; this reads the flag through the Config table, so it also shows
    // that the flag was persisted.
    expect(await DatabaseHelper.loadConfig("hasImportV3")).toBe("true");
  });
});

describe("LegacyImporter", () => {
  // A describe body runs while tests are collected, so both spies are in place before beforeAll.
  // The mockClear calls in beforeEach drop what earlier imports logged, leaving just the calls of
  // the run under test.
  const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
  const error = vi.spyOn(console, "error").mockImplementation(() => {});

  beforeEach(async () => {
    await insertLegacyRows();
    warn.mockClear();
    error.mockClear();
    await runImport();
  });

  it("skips only the row whose focus data is no JSON, and says so", () => {
    expect(itemsOf("focusRecord").map((r) => JSON.parse(r.metadata).focusRecordId)).toEqual(["1", "2", "4"]);
    // Comparing the whole list also shows that the empty finish time of row 2 and the empty start
    // time of row 4 cause no warning.
    expect(warn.mock.calls.map((call) => call[0])).toEqual(["Legacy import: ActionRecord row 3 was skipped"]);
    expect(error).not.toHaveBeenCalled();
  });

  it("makes focus records with their data, ids and times, an empty finish time as none", () => {
    const [first, second, late] = itemsOf("focusRecord");
    expect(decoded(first)).toEqual({
      data: { name: "读书", actionName: "番茄计时", actionId: 12, data: focusData },
      metadata: { focusRecordId: "1" },
    });
    // toEqual ignores the order of keys, so the order in the stored text is checked separately.
    expect(Object.keys(JSON.parse(first.data))).toEqual(["name", "actionName", "actionId", "data"]);
    expect([first.startTime?.getTime(), first.endTime?.getTime()]).toEqual([T1, T2]);

    expect(decoded(second)).toEqual({
      data: {
        name: "写作",
        actionName: "正计时",
        actionId: null,
        data: { color: "#2196F3", totalTime: "60000", focusProcess: [] },
      },
      metadata: { focusRecordId: "2" },
    });
    expect(second.startTime?.getTime()).toBe(T1 + 1);
    expect(second.endTime).toBeNull();

    // No start time: the store dates it at the import; the finish time given as digits is kept.
    expect(decoded(late).metadata).toEqual({ focusRecordId: "4" });
    expect(late.startTime).not.toBeNull();
    expect(late.endTime?.getTime()).toBe(T2);
  });

  it("makes todos with the row's state and name as they are stored", () => {
    const [bought, report, empty] = itemsOf("todo");
    expect(bought.data).toBe('{"status":"done","content":"买牛奶"}');
    expect(bought.metadata).toBe('{"todoId":"17"}');
    // An Event row has a single time, createtime, which serves as both start and end.
    expect([bought.startTime?.getTime(), bought.endTime?.getTime()]).toEqual([T1, T1]);
    expect(report.data).toBe('{"status":"Done","content":"交报告"}');
    expect(empty.data).toBe('{"status":"","content":""}');
  });

  it("makes focus modes of the legacy scene only, with the icon set to null", () => {
    const [reading, running] = itemsOf("focusMode");
    // The style keeps its color while the icon "book" becomes null, and the numbers in data stay
    // strings as they were stored.
    expect(decoded(reading)).toEqual({
      data: {
        id: 12,
        position: 3,
        name: "读书",
        sceneId: "AA0000001",
        actionName: "番茄计时",
        style: { color: "#FF5252", icon: null },
        data: { work: "1500000", rest: "300000", repeat: "2" },
        info: "每天一小时",
        uniId: "",
        createTime: T1,
      },
      metadata: { focusModeId: "12" },
    });
    expect([reading.startTime?.getTime(), reading.endTime?.getTime()]).toEqual([T1, T1]);
    expect(Object.keys(JSON.parse(reading.data))).toEqual([
      "id",
      "position",
      "name",
      "sceneId",
      "actionName",
      "style",
      "data",
      "info",
      "uniId",
      "createTime",
    ]);
    expect(decoded(running).data).toMatchObject({
      id: 14,
      position: -1,
      info: "",
      style: { icon: null },
      data: {},
      createTime: -1,
    });
    expect(running.endTime).toBeNull();
  });

  it("gives every item a new identity, no periods or vectors, and a pending change", () => {
    const items = ["focusRecord", "todo", "focusMode"].flatMap(itemsOf);
    expect(items).toHaveLength(8);
    for (const item of items) {
      expect(item.uuid).toMatch(UUID_V4);
      expect(item).toMatchObject({ timelapseId: [], vid: [], location: null, timelineTime: null });
    }
    expect(new Set(items.map((i) => i.uuid)).size).toBe(8);
    // The log can also hold entries for items of earlier runs, so it is filtered by uuid. Each new
    // item must have exactly one entry, a put.
    const pending = helper._changelogDataBox.getAll();
    for (const item of items) {
      expect(pending.filter((c) => c.dataUuid === item.uuid).map((c) => c.mode)).toEqual(["put"]);
    }
  });

  it("replaces the kinds on a second run, removing what the user made since, and keeps other kinds", async () => {
    // beforeEach has already imported once, so these are the identities that the second run must
    // not reuse.
    const firstUuids = new Set(["focusRecord", "todo", "focusMode"].flatMap(itemsOf).map((i) => i.uuid));
    const note = new BoxData({ data: "[]", type: "text" });
    const ownTodo = new BoxData({ data: '{"status":"undone","content":"mine"}', type: "todo" });
    await Promise.all([helper.put(note), helper.put(ownTodo)]);

    await runImport();
    expect(itemsOf("focusRecord")).toHaveLength(3);
    // ownTodo has no legacy row behind it; had it survived, the list would have a fourth entry.
    expect(itemsOf("todo").map((t) => JSON.parse(t.metadata).todoId)).toEqual(["17", "18", "19"]);
    expect(itemsOf("focusMode")).toHaveLength(2);
    expect(itemsOf("text").map((t) => t.uuid)).toEqual([note.uuid]);
    for (const item of ["focusRecord", "todo", "focusMode"].flatMap(itemsOf)) {
      expect(firstUuids.has(item.uuid)).toBe(false);
    }
  });

  it("leaves no item of the three kinds when the legacy tables are empty", async () => {
    // The items imported by beforeEach are still in the store, so a count of 0 means that they are
    // removed even when there are no rows to replace them.
    await DatabaseHelper._database!.exec(
      'DELETE FROM "ActionRecord"; DELETE FROM "Event"; DELETE FROM "Action"',
    );
    await runImport();
    expect(
      helper
        .query(BoxData_.type.oneOf(["focusRecord", "todo", "focusMode"]))
        .build()
        .count(),
    ).toBe(0);
  });

  it("goes on with the other kinds when one table cannot be read", async () => {
    const db = DatabaseHelper._database!;
    // Renaming the table makes reading "Event" fail while the other two stay readable.
    await db.exec('ALTER TABLE "Event" RENAME TO "EventGone"');
    try {
      await runImport();
      expect(error.mock.calls.map((call) => call[0])).toEqual(["Legacy import of todo stopped"]);
      expect(itemsOf("todo")).toHaveLength(0);
      expect(itemsOf("focusRecord")).toHaveLength(3);
      expect(itemsOf("focusMode")).toHaveLength(2);
    } finally {
      // Runs even when an assertion fails, because insertLegacyRows needs "Event" under its own
      // name for any test that follows.
      await db.exec('ALTER TABLE "EventGone" RENAME TO "Event"');
    }
  });
});
