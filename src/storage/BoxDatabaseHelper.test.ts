/*
 * Runs BoxDatabaseHelper on the SQL driver and documents file system, with the settings, the
 * toast, the sync hook and console.log replaced by fakes. Each test gets a new helper on an empty
 * box, and the cleanup closes whichever helper the `helper` variable then holds, so a test that
 * opens another must assign it there. Much of the suite turns on timing: a plain put logs its
 * change at once but writes the row later, while file work may still be going on when a call
 * returns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { getDocumentsFs } from "../platform/files/DocumentsFs";
import type { LocationService } from "../platform/location/LocationService";
import { setLocationService } from "../platform/location/LocationServiceProvider";
import { getSqlDriver, type SqlDatabase, setSqlDriver } from "../platform/sqlite/SqlDriver";
import { BoxData } from "./model/BoxData";
import { BoxData_ } from "./model/BoxData_";
import { BoxDatabaseHelper } from "./BoxDatabaseHelper";
import { Changelog } from "./model/Changelog";
import { Changelog_ } from "./model/Changelog_";
import { Settings } from "./Settings";
import { StorageHooks } from "./StorageHooks";
import { Timelapse } from "./model/Timelapse";
import { Timelapse_ } from "./model/Timelapse_";
import { VectorData } from "./model/VectorData";
import { VectorData_ } from "./model/VectorData_";

/**
 * Lets promise callbacks and work deferred within the turn finish. Tests that fake the clock fake
 * only `Date`, so this and the waiting helpers still run on real timers.
 */
const turn = () => new Promise<void>((r) => setImmediate(r));
const fs = () => getDocumentsFs();

let helper: BoxDatabaseHelper;
let settings: Record<string, string>;
let toast: ReturnType<typeof vi.fn<(text: string) => void>>;
let syncStarts: ReturnType<typeof vi.fn<() => void>>;

beforeEach(async () => {
  // By default the legacy import counts as done and location stamping is off, so a plain put
  // involves neither; a test changes a key here to switch one on.
  settings = { hasImportV3: "true", autoSaveBoxDataWithLocation: "false", token: "t" };
  vi.spyOn(Settings.instance, "get").mockImplementation((key: string) => settings[key] ?? "");
  // Writes land in the same object that reads come from, so a test can check what the helper
  // stored in the settings.
  vi.spyOn(Settings.instance, "set").mockImplementation(async (key: string, value: string) => {
    settings[key] = value;
  });
  vi.spyOn(console, "log").mockImplementation(() => {});
  toast = vi.fn<(text: string) => void>();
  syncStarts = vi.fn<() => void>();
  // The hooks are shared fields, and restoring the mocks does not reset plain assignments; each
  // test therefore assigns new ones before its helper starts.
  StorageHooks.showToast = toast;
  StorageHooks.onChangelogAdded = syncStarts;
  helper = new BoxDatabaseHelper();
  await helper.init();
});

afterEach(async () => {
  // Some tests close the store themselves, so it is closed here only if it is still open.
  if (!helper._store.isClosed) await helper._store.close();
  await getSqlDriver().remove("/box/objectbox.db");
  // init's month folders are made without waiting; a removal racing them is tried again.
  for (let attempt = 0; ; attempt++) {
    // There are up to eleven tries, 10 ms apart; the last failure is thrown, so a folder that
    // really cannot be removed still fails the test.
    try {
      await fs().remove("/box");
      break;
    } catch (e) {
      if (attempt >= 10) throw e;
      await new Promise((r) => setTimeout(r, 10));
    }
  }
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * `extra` is spread last, so a test can override the type or the data as well as add fields.
 */
const todo = (extra: Partial<ConstructorParameters<typeof BoxData>[0]> = {}) =>
  new BoxData({ data: '{"status":"undone","content":"x"}', type: "todo", ...extra });

/**
 * Gives the whole log as pairs of mode and uuid, so an unexpected extra entry fails a comparison
 * just as a missing one does.
 */
function changelog() {
  return helper
    .query(Changelog)
    .build()
    .find()
    .map((c) => [c.mode, c.dataUuid]);
}

describe("init", () => {
  it("opens the store in the box root and makes this month's folders", async () => {
    expect(BoxDatabaseHelper.boxRootPath).toBe("/box/");
    expect(await getSqlDriver().exists("/box/objectbox.db")).toBe(true);
    const now = new Date();
    // Months count from 0, so January becomes 0 + 1, padded to "01".
    const month = `/box/${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, "0")}/`;
    // The folders are made without init waiting for them, so the test has to poll.
    await vi.waitFor(async () => expect(await fs().exists(`${month}file/`)).toBe(true));
    expect(await fs().exists(`${month}image/`)).toBe(true);
  });

  // The columns are the stored flag, the expected number of imports and the settings afterwards.
  // An import that is still due also clears the token and sets the flag; otherwise both stay as
  // they were.
  it.each([
    ["false", 1, { hasImportV3: "true", token: "" }],
    ["true", 0, { hasImportV3: "true", token: "t" }],
  ])("with hasImportV3 %s starts the legacy import %i time(s)", async (flag, runs, after) => {
    // The second helper opens the same database file, so the first must let go of it.
    await helper._store.close();
    settings.hasImportV3 = flag;
    const again = new BoxDatabaseHelper();
    // The stub has to be in place before init, which is what decides whether to call the import.
    const importer = vi.spyOn(again, "importSQLDatabase").mockImplementation(() => {});
    await again.init();
    expect(importer).toHaveBeenCalledTimes(runs);
    expect(settings).toMatchObject(after);
    // Hands the new helper to the cleanup, which would otherwise leave its store open.
    helper = again;
  });

  it("gives the same helper on every read of the instance", () => {
    expect(BoxDatabaseHelper.instance).toBe(BoxDatabaseHelper.instance);
  });
});

describe("put", () => {
  it("writes two non-raw puts of one new item in one turn as one row, id 1, logged once, seen after the turn", async () => {
    const item = todo();
    const seen: number[] = [];
    helper
      .query(BoxData_.uuid.equals(item.uuid))
      .watch({ triggerImmediately: false })
      .listen((q) => seen.push(q.count()));
    // Neither put is awaited before the other is called, which is what places them in the same
    // turn.
    const first = helper.put(item);
    const second = helper.put(item);
    // The row is not there yet, although the next check finds the change already logged. The
    // second put's entry took the place of the first, so the log holds one.
    expect(helper.query(BoxData_.uuid.equals(item.uuid)).build().count()).toBe(0);
    expect(changelog()).toEqual([["put", item.uuid]]);
    await Promise.all([first, second]);
    expect(item.id).toBe(1);
    expect(helper.query(BoxData).build().findIds()).toEqual([1]);
    await turn();
    expect(seen.at(-1)).toBe(1);
    // The sync hook runs once per put, even though both share one row and one log entry.
    expect(syncStarts).toHaveBeenCalledTimes(2);
  });

  it("stamps start (when empty) and change time, strips virtual_boxdata and keeps every other key", async () => {
    const given = new Date(2024, 0, 20);
    const withStart = todo({
      startTime: given,
      changeTime: new Date(0),
      metadata: '{"virtual_boxdata":"true","event_repeat_original_uuid":"o","star":"true"}',
    });
    // Both items start with a change time of 0, so any value from `before` onwards shows that it
    // was stamped.
    const without = todo({ startTime: null, changeTime: new Date(0) });
    const before = Date.now();
    await Promise.all([helper.put(withStart), helper.put(without)]);
    const [a, b] = helper.query(BoxData).build().find();
    // A start time given by the caller is kept, while the change time is always overwritten by a
    // plain put.
    expect(a.startTime).toEqual(given);
    expect(JSON.parse(a.metadata)).toEqual({ event_repeat_original_uuid: "o", star: "true" });
    expect(a.changeTime.getTime()).toBeGreaterThanOrEqual(before);
    expect(b.startTime!.getTime()).toBeGreaterThanOrEqual(before);
    expect(b.metadata).toBe("{}");
  });

  it("writes a raw put at once, with nothing stamped or logged", async () => {
    const item = todo({ startTime: null, changeTime: new Date(5), metadata: '{"virtual_boxdata":"true"}' });
    // The count is taken before the promise is awaited, which shows that a raw put writes its row
    // within the call itself.
    const done = helper.put(item, { raw: true });
    expect(helper.query(BoxData).build().count()).toBe(1);
    await done;
    const stored = helper.query(BoxData).build().findFirst()!;
    expect([stored.startTime, stored.changeTime.getTime(), stored.metadata]).toEqual([
      null,
      5,
      '{"virtual_boxdata":"true"}',
    ]);
    expect(changelog()).toEqual([]);
    expect(syncStarts).not.toHaveBeenCalled();
    expect(console.log).toHaveBeenCalledWith(`put: ${item.uuid}`);
  });

  it("logs a period under its uuid without stamping it, and stores a vector record unlogged", async () => {
    // The change time of 3 ms is far in the past, so finding it unchanged later proves that a
    // period is not stamped.
    const period = new Timelapse("p-uuid", "Term", "[]", new Date(1), new Date(2), new Date(3), []);
    const vector = new VectorData({ vid: "v", vector: [1], dataMD5: "m", changeTime: new Date(4) });
    await Promise.all([helper.put(period), helper.put(vector)]);
    // The vector was put alongside the period, yet the period's entry is the only one in the log.
    expect(changelog()).toEqual([["put", "p-uuid"]]);
    expect(helper.query(Timelapse_.uuid.equals("p-uuid")).build().findFirst()?.changeTime.getTime()).toBe(3);
    expect(helper.query(VectorData_.vid.equals("v")).build().count()).toBe(1);
  });

  // Metadata must parse to a JSON object. The empty string and "not json" do not parse; the others
  // do, but to an array, null, a number and a string. All of them must end in a TypeError.
  it.each(["", "[]", "null", "5", "not json", '"{}"'])(
    "refuses metadata %j before anything is scheduled, stamped or logged",
    async (metadata) => {
      const item = todo({ metadata, changeTime: new Date(7) });
      await expect(helper.put(item)).rejects.toThrow(TypeError);
      await turn();
      // The change time is still 7, so the check comes before the stamping and a refused item is
      // left untouched.
      expect(item.changeTime.getTime()).toBe(7);
      expect(helper.query(BoxData).build().count()).toBe(0);
      expect(changelog()).toEqual([]);
    },
  );

  it("rejects a non-raw put whose deferred write finds the store closed", async () => {
    const put = helper.put(todo());
    // The row is still waiting to be written when the store closes, so the failure can reach the
    // caller only through the put's promise.
    await helper._store.close();
    await expect(put).rejects.toThrow(/closed/);
  });

  it("leaves one remove entry after a put followed by a remove", async () => {
    const item = todo();
    await helper.put(item);
    expect(helper.remove(item)).toBe(true);
    // The log keeps one entry per uuid, so the remove takes the place of the earlier put.
    expect(changelog()).toEqual([["remove", item.uuid]]);
  });
});

describe("a write the database has no room for", () => {
  /** Reopens the helper on a driver that hands out the store's database, so a test can fill it. */
  async function reopenCapturing(): Promise<SqlDatabase> {
    await helper._store.close();
    // The real driver is kept so that the wrapper can pass every call on to it and so that it can
    // be put back afterwards.
    const inner = getSqlDriver();
    let opened: SqlDatabase | undefined;
    setSqlDriver({
      open: async (path, options) => {
        const db = await inner.open(path, options);
        // Only the store's own file is captured, whatever else is opened through the driver.
        if (path.endsWith("objectbox.db")) opened = db;
        return db;
      },
      importBytes: (path, bytes) => inner.importBytes(path, bytes),
      remove: (path) => inner.remove(path),
      exists: (path) => inner.exists(path),
    });
    try {
      helper = new BoxDatabaseHelper();
      await helper.init();
    } finally {
      // The driver is restored even if init fails; the captured database stays usable, since it
      // came from the real driver.
      setSqlDriver(inner);
    }
    return opened!;
  }

  it("rejects, says once that storage is full, undoes the batch in memory and keeps what was stored", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const kept = todo({ data: '{"status":"undone","content":"kept"}' });
    await helper.put(kept);
    const db = await reopenCapturing();
    const [{ page_count }] = await db.query("PRAGMA page_count");
    // Capping the file at its present page count stops it from growing, so only space already
    // inside it is left. The large note, 100,000 characters of three UTF-8 bytes each, needs about
    // 300 KB and cannot fit.
    await db.exec(`PRAGMA max_page_count = ${Number(page_count)}`);
    // Forgets earlier toasts so that the count below covers only the failing batch.
    toast.mockClear();

    // One turn: an edit of the stored todo and a note too large for the pages left.
    const edited = helper.query(BoxData_.uuid.equals(kept.uuid)).build().findFirst()!;
    edited.data = '{"status":"done","content":"kept"}';
    const note = new BoxData({
      type: "text",
      data: JSON.stringify([{ insert: `${"长".repeat(100_000)}\n` }]),
    });
    // Both puts belong to one turn and so to one batch: the small edit fails together with the
    // note, and both promises must reject.
    const writes = [helper.put(edited), helper.put(note)];
    for (const write of writes) await expect(write).rejects.toMatchObject({ storageFull: true });

    // Two puts were rejected, but the user is told only once.
    expect(toast.mock.calls).toEqual([["存储空间不足，未能保存"]]);
    expect(helper.query(BoxData_.uuid.equals(note.uuid)).build().find()).toEqual([]);
    // The edit is gone from memory too, so queries do not show content that was never saved.
    expect(helper.query(BoxData_.uuid.equals(kept.uuid)).build().findFirst()!.data).toBe(kept.data);
    // The entries logged at the time of the two puts are undone as well, leaving only the one from
    // the first, successful put.
    expect(changelog()).toEqual([["put", kept.uuid]]);

    // Reopening reads the content back from the file, which shows that memory and disk agree after
    // the failure.
    await helper._store.close();
    helper = new BoxDatabaseHelper();
    await helper.init();
    expect(helper._boxDataBox.getAll().map((item) => [item.uuid, item.data])).toEqual([
      [kept.uuid, kept.data],
    ]);
  });
});

describe("location stamping", () => {
  // The default answers allow everything and give a position; a case overrides only the answers it
  // is about.
  const fakeLocation = (over: Partial<LocationService>): LocationService => ({
    isLocationServiceEnabled: async () => true,
    requestLocationService: async () => true,
    checkPermission: async () => "granted",
    requestPermission: async () => "granted",
    getCurrentPosition: async () => ({ latitude: 30.123456789, longitude: 120.987654321 }),
    ...over,
  });
  // The fake position after being narrowed to 32-bit floats: 120.987654321 comes back as
  // 120.98765563964844, so comparing with the original numbers would fail.
  const stamped = [30.123456954956055, 120.98765563964844];

  // Each case gives a name, the changed answers and the expected location. Where only the first
  // check is negative, the default answer to the request is positive, so the item is stamped after
  // all.
  const cases: Array<[string, Partial<LocationService>, number[] | null]> = [
    ["a position is available", {}, stamped],
    [
      "the service is off and stays off",
      { isLocationServiceEnabled: async () => false, requestLocationService: async () => false },
      null,
    ],
    ["the service is switched on when asked", { isLocationServiceEnabled: async () => false }, stamped],
    [
      "permission denied and refused again",
      { checkPermission: async () => "denied", requestPermission: async () => "deniedForever" },
      null,
    ],
    ["permission denied and then granted", { checkPermission: async () => "denied" }, stamped],
    ["permission granted with limits", { checkPermission: async () => "grantedLimited" }, stamped],
    [
      "a position without latitude",
      { getCurrentPosition: async () => ({ latitude: null, longitude: 1 }) },
      null,
    ],
  ];

  it.each(cases)("when %s", async (_name, over, location) => {
    settings.autoSaveBoxDataWithLocation = "true";
    setLocationService(fakeLocation(over));
    const item = todo();
    await helper.put(item);
    // A missing item or location is folded into null, so the cases without a position compare with
    // one value.
    expect(helper.query(BoxData).build().findFirst()?.location ?? null).toEqual(location);
    expect(changelog()).toEqual([["put", item.uuid]]);
  });

  it("ends put with the error of a failing position read, the item stored without location", async () => {
    settings.autoSaveBoxDataWithLocation = "true";
    setLocationService(fakeLocation({ getCurrentPosition: async () => Promise.reject(new Error("no fix")) }));
    const item = todo();
    // A rejected put does not mean that nothing was saved: here only the location is missing,
    // while the row and its log entry remain.
    await expect(helper.put(item)).rejects.toThrow("no fix");
    await turn();
    // Waits for the deferred write, since the rejected put gives no promise to wait on for the
    // row.
    await helper._store.flush();
    expect(helper.query(BoxData).build().findFirst()?.location).toBeNull();
    expect(changelog()).toEqual([["put", item.uuid]]);
  });
});

describe("addChangelog", () => {
  it("keeps one entry per uuid, the latest, and starts a sync run each time", () => {
    helper.addChangelog(new Changelog({ mode: "put", dataUuid: "a" }));
    helper.addChangelog(new Changelog({ mode: "put", dataUuid: "b" }));
    helper.addChangelog(new Changelog({ mode: "remove", dataUuid: "a" }));
    // The entry for "a" was replaced, not edited in place, so it now stands behind "b". The sync
    // hook still ran for all three calls.
    expect(changelog()).toEqual([
      ["put", "b"],
      ["remove", "a"],
    ]);
    expect(syncStarts).toHaveBeenCalledTimes(3);
  });
});

describe("remove", () => {
  // Writes the file first and then stores an item whose data is that file's path relative to the
  // box root, so removal has something real to delete.
  async function storedFileItem(type: string, relative: string) {
    await fs().writeFile(`/box/${relative}`, "content");
    const item = new BoxData({ data: relative, type });
    await helper.put(item);
    return item;
  }

  it.each([
    ["html", "2024-05/file/html_1.html", false],
    ["image", "2024-05/image/a.png", false],
    ["file", "2024-05/file/report.pdf", false],
    ["todo", "2024-05/file/report.pdf", true],
  ])("of a %s item deletes its file unless the kind has none", async (type, relative, fileStays) => {
    const item = await storedFileItem(type, relative);
    expect(helper.remove(item)).toBe(true);
    // `remove` answers at once and the file goes later, so the deletion is polled for.
    await vi.waitFor(async () => expect(await fs().exists(`/box/${relative}`)).toBe(fileStays));
    expect(changelog()).toEqual([["remove", item.uuid]]);
  });

  it("of an item that is not stored: the toast, false, no entry, and its file left alone", async () => {
    await fs().writeFile("/box/2024-05/file/other.pdf", "someone else's");
    // The item was never put, yet its path names a file that exists, as if it belonged to another
    // item.
    const ghost = new BoxData({ data: "2024-05/file/other.pdf", type: "file" });
    expect(helper.remove(ghost)).toBe(false);
    expect(toast).toHaveBeenCalledWith("该内容不存在");
    expect(changelog()).toEqual([]);
    // Gives a deletion running in the background the chance to happen before the file is checked.
    await turn();
    expect(await fs().exists("/box/2024-05/file/other.pdf")).toBe(true);
  });

  it("removes an item whose path leaves the box layout without deleting anything outside it", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    await fs().writeFile("/database/tavro.db", "precious");
    await fs().writeFile("/box/objectbox-note.txt", "precious");
    // The first path climbs out of the box, the second has no month folder, and the third starts
    // like a valid path but climbs back to the store's own database. Each item can still be
    // removed; only the file step is refused, with one warning each.
    for (const data of ["../database/tavro.db", "objectbox-note.txt", "2024-05/file/../../objectbox.db"]) {
      const item = new BoxData({ data, type: "file" });
      await helper.put(item);
      expect(helper.remove(item)).toBe(true);
    }
    await turn();
    expect(await fs().readText("/database/tavro.db")).toBe("precious");
    expect(await fs().readText("/box/objectbox-note.txt")).toBe("precious");
    expect(warn).toHaveBeenCalledTimes(3);
  });
});

describe("removeMany", () => {
  it("removes items and logs each, periods and vectors without logging", async () => {
    const items = [todo(), todo(), todo()];
    const p = new Timelapse("p", "T", "[]", new Date(0), new Date(1), new Date(0), []);
    const v = new VectorData({ vid: "v", vector: [1], dataMD5: "m" });
    await Promise.all([...items.map((i) => helper.put(i)), helper.put(p), helper.put(v)]);
    // The list's form depends on the name: items for "BoxData", ids for "Timelapse" and vector
    // records for "Vector". The ids exist only once the puts above have finished.
    helper.removeMany("BoxData", items.slice(0, 2));
    helper.removeMany("Timelapse", [p.id]);
    helper.removeMany("Vector", [v]);
    expect(helper.query(BoxData).build().findIds()).toEqual([items[2].id]);
    expect(helper.query(Timelapse).build().count()).toBe(0);
    expect(helper.query(VectorData).build().count()).toBe(0);
    expect(changelog().filter(([mode]) => mode === "remove")).toEqual([
      ["remove", items[0].uuid],
      ["remove", items[1].uuid],
    ]);
  });

  // Among the refused calls are the class name "VectorData" where "Vector" is expected, bare ids
  // or a lookalike object for items, a list with one bad id among good ones, and a negative id.
  it.each<[string, unknown[]]>([
    ["VectorData", [1]],
    ["Changelog", [1]],
    ["", [1]],
    ["BoxData", [1]],
    ["BoxData", [{ id: 1 }]],
    ["Timelapse", [1, "2"]],
    ["Vector", [{ id: -1 }]],
  ])("refuses %j with %j and removes nothing", async (name, list) => {
    const item = todo();
    const v = new VectorData({ vid: "v", vector: [1], dataMD5: "m" });
    await Promise.all([helper.put(item), helper.put(v)]);
    // The cast gets the wrong lists past the type checker, so that the check at run time is what
    // is tested.
    expect(() => helper.removeMany(name, list as never)).toThrow();
    expect(helper.query(BoxData).build().count()).toBe(1);
    expect(helper.query(VectorData).build().count()).toBe(1);
  });
});

describe("query", () => {
  // One put creates both an item and a log entry with the uuid "u", so each condition finds one
  // match in its own box. Without an argument the query falls back to the change log.
  it("goes to the box of the condition's entity, of the given class, or the change log", async () => {
    await helper.put(todo({ uuid: "u" }));
    expect(helper.query(BoxData_.uuid.equals("u")).build().count()).toBe(1);
    expect(helper.query(Changelog_.dataUuid.equals("u")).build().count()).toBe(1);
    expect(helper.query(Changelog).build().find()[0]).toBeInstanceOf(Changelog);
    expect(helper.query().build().find()[0]).toBeInstanceOf(Changelog);
  });
});

describe("item files", () => {
  it.each([
    ["2024-05/file/a.pdf", "/box/2024-05/file/a.pdf"],
    ["2024-05/image/0b8c7a52.png", "/box/2024-05/image/0b8c7a52.png"],
  ])("turns %s into the box root followed by it", (relative, local) => {
    expect(BoxDatabaseHelper.convertBoxPathToLocalPath(relative)).toBe(local);
  });

  // An accepted path is a four-digit year and month, then `file` or `image`, then one plain name.
  // Backslashes, a NUL character and two dots in a row are refused even inside the name, as in
  // "a..pdf".
  it.each([
    "../database/tavro.db",
    "/2024-05/file/a.pdf",
    "2024-05/file/",
    "2024-05/file/a/b.pdf",
    "2024-05/file/..",
    "2024-05/file/a..pdf",
    "2024-05\\file\\a.pdf",
    "2024-05/other/a.pdf",
    "24-05/file/a.pdf",
    "2024-05/file/a\u0000.pdf",
    "",
  ])("refuses %j", (relative) => {
    expect(() => BoxDatabaseHelper.convertBoxPathToLocalPath(relative)).toThrow();
  });

  it("adds a file under its cleaned own name, never replacing an earlier item's file", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2024, 4, 3, 12));
    // The start time lies in January while the clock says May: the folder follows the month of
    // adding, and the start time is only stored on the item.
    const start = new Date(2024, 0, 20);
    const a = await helper.addFile(start, new File(["one"], "report.pdf"));
    const b = await helper.addFile(null, new File(["two"], "report.pdf"));
    // Only the part after the last backslash counts as the name; its leading dot and the control
    // character are dropped, which leaves "hidden.txt".
    const c = await helper.addFile(null, new File(["three"], "C:\\docs\\..\\.hidden\u0007.txt"));
    expect([a.data, b.data, c.data]).toEqual([
      "2024-05/file/report.pdf",
      "2024-05/file/report (1).pdf",
      "2024-05/file/hidden.txt",
    ]);
    expect(await fs().readText("/box/2024-05/file/report.pdf")).toBe("one");
    expect(await fs().readText("/box/2024-05/file/report (1).pdf")).toBe("two");
    expect(a).toMatchObject({ type: "file", metadata: "{}", timelapseId: [], vid: [], startTime: start });
    expect(b.startTime).toEqual(new Date(2024, 4, 3, 12));
    // `addFile` may return before its row is written, so the three rows are waited for.
    await vi.waitFor(() => expect(helper.query(BoxData_.type.equals("file")).build().count()).toBe(3));
  });

  it("adds an image as PNG in this month's image folder, named by a uuid of its own", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2024, 4, 3, 12));
    const png = pngWithExif();
    const item = await helper.addImage(new Date(2024, 0, 20), "IMG_1.png", png);
    // The given name appears only in the metadata; the file is named by a uuid that also differs
    // from the item's own.
    const m = /^2024-05\/image\/([0-9a-f-]{36})\.png$/.exec(item.data);
    expect(m).not.toBeNull();
    expect(m![1]).not.toBe(item.uuid);
    expect(item.startTime).toEqual(new Date(2024, 0, 20));
    expect(JSON.parse(item.metadata)).toEqual({ origin_file_name: "IMG_1.png" });
    const written = (await fs().readFile(`/box/${item.data}`))!;
    expect(new TextDecoder("latin1").decode(written)).not.toContain("eXIf");
    // The result is shorter by exactly the eXIf chunk, so the metadata is gone and nothing else
    // has changed the size.
    expect(written.length).toBe(png.length - EXIF_CHUNK_LENGTH);
  });

  it("fails to add an image it cannot convert, creating no item", async () => {
    // These four bytes begin like a JPEG but hold no picture, so the conversion has to fail; it
    // does so before an item is created.
    await expect(helper.addImage(null, "a.jpg", new Uint8Array([0xff, 0xd8, 0xff, 0xe0]))).rejects.toThrow();
    await turn();
    expect(helper.query(BoxData).build().count()).toBe(0);
  });

  it("saves a web page with its facts, in a file of its own per page", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2024, 4, 3, 12));
    const html = '<html><head><title> Hello </title><link rel="icon" href="/favicon.ico"></head></html>';
    const a = await helper.addHTML(html, null, "https://example.com/a/b.html#top");
    // The clock stands still, so both pages are saved in the same millisecond and the time alone
    // cannot give them different names.
    const b = await helper.addHTML("<p>two</p>", null, "https://example.com/");
    expect(a.data).toBe(`2024-05/file/html_${new Date(2024, 4, 3, 12).getTime()}.html`);
    expect(b.data).not.toBe(a.data);
    // Comparing entries checks the order of the keys as well. The title keeps its spaces, a
    // missing description becomes an empty string, and the icon's path is resolved against the
    // page's address.
    expect(Object.entries(JSON.parse(a.metadata))).toEqual([
      ["title", " Hello "],
      ["description", ""],
      ["url", "https://example.com/a/b.html#top"],
      ["iconUrl", "https://example.com/favicon.ico"],
    ]);
    expect(await fs().readText(`/box/${a.data}`)).toBe(html);
    expect(a.type).toBe("html");
  });

  it("makes the folders of a month that began after start-up before adding to it", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    // The helper started under the real clock and made that month's folders, so those for December
    // 2031 do not exist yet.
    vi.setSystemTime(new Date(2031, 11, 31, 23, 59));
    const item = await helper.addFile(null, new File(["x"], "late.txt"));
    expect(item.data).toBe("2031-12/file/late.txt");
    // Adding a file makes the image folder of the month as well, not just the one it needs.
    expect(await fs().exists("/box/2031-12/image/")).toBe(true);
  });
});

/**
 * A PNG chunk has 12 bytes around its data: 4 for the length, 4 for the type and 4 for the CRC.
 * With the 6 data bytes used below, that makes 18.
 */
const EXIF_CHUNK_LENGTH = 12 + 6;

/** A 1×1 PNG with an eXIf chunk, built by hand (the chunk CRCs are not checked by the converter). */
function pngWithExif(): Uint8Array {
  // The length counts the data alone and is written with the highest byte first, so 6 data bytes
  // give 0, 0, 0, 6. The four closing zeros stand in the place of the CRC.
  const chunk = (type: string, data: number[]) => {
    const len = data.length;
    return [
      (len >>> 24) & 255,
      (len >>> 16) & 255,
      (len >>> 8) & 255,
      len & 255,
      ...[...type].map((c) => c.charCodeAt(0)),
      ...data,
      0,
      0,
      0,
      0,
    ];
  };
  return new Uint8Array([
    0x89,
    0x50,
    0x4e,
    0x47,
    0x0d,
    0x0a,
    0x1a,
    0x0a,
    ...chunk("IHDR", [0, 0, 0, 1, 0, 0, 0, 1, 8, 6, 0, 0, 0]),
    ...chunk("eXIf", [0x4d, 0x4d, 0, 0x2a, 0, 8]),
    ...chunk("IDAT", [0x78, 0x9c, 0x63, 0, 1, 0, 0, 5, 0, 1]),
    ...chunk("IEND", []),
  ]);
}
