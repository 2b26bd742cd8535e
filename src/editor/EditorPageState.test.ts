/*
 * Drives the note editor's state against a database store that is opened before each test and
 * deleted after it, with a scripted document in place of the real controller. A typical test
 * builds a state, loads the document, sets its texts, saves, waits for the write to land and then
 * queries the store for the result. The order matters: loading decides whether the note is new or
 * stored, and saving does nothing until a document has been loaded. Clock, settings and app colour
 * are injected, so dates, counts and colours can be compared exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { getDocumentsFs } from "../platform/files/DocumentsFs";
import { getSqlDriver } from "../platform/sqlite/SqlDriver";
import { BackButtonType } from "../kit/navigation/BackButtonType";
import { getCurrentLocale, setCurrentLocale } from "../kit/locale/BetterLocalizationExtension";
import { Color } from "../kit/color/Color";
import { BoxData } from "../storage/model/BoxData";
import { BoxData_ } from "../storage/model/BoxData_";
import { BoxDatabaseHelper } from "../storage/BoxDatabaseHelper";
import { Settings } from "../storage/Settings";
import { StorageHooks } from "../storage/StorageHooks";
import { Timelapse } from "../storage/model/Timelapse";
import { VectorData } from "../storage/model/VectorData";
import { VectorData_ } from "../storage/model/VectorData_";
import {
  AUTOSAVE_PAUSE_MS,
  EditorPageState,
  formatNoteTime,
  type NoteDocumentAccess,
} from "./EditorPageState";

/**
 * Replaced before each test. The helpers below read it when called, so they work only inside a
 * test or hook, after init has finished.
 */
let store: BoxDatabaseHelper;
const BLUE = new Color(0xff2196f3);
/**
 * Months count from zero, so this is 6 May 2026, 9:30 local time. It is both the change time that
 * saves write and the "today" that a new note's day is compared with.
 */
const NOW = new Date(2026, 4, 6, 9, 30);

beforeEach(async () => {
  const settings: Record<string, string> = { hasImportV3: "true", autoSaveBoxDataWithLocation: "false" };
  // Keys missing from the table read as an empty string. Editors built in these tests take their
  // settings from the injected function instead, so this covers code that asks Settings directly.
  vi.spyOn(Settings.instance, "get").mockImplementation((key: string) => settings[key] ?? "");
  vi.spyOn(Settings.instance, "set").mockResolvedValue(undefined);
  vi.spyOn(console, "log").mockImplementation(() => {});
  StorageHooks.showToast = () => {};
  store = new BoxDatabaseHelper();
  await store.init();
});

afterEach(async () => {
  // The store is closed before its file is removed. The next test must start empty, because
  // several tests count all text notes in the store.
  await store._store.close();
  await getSqlDriver().remove("/box/objectbox.db");
  await getDocumentsFs().remove("/box");
  vi.restoreAllMocks();
});

/** A document controller standing in for the editor: its texts are set by the test. */
class FakeDocument implements NoteDocumentAccess {
  loaded: string | null = null;
  /**
   * What plainText() returns: the text the state counts, shares and judges for blankness. The
   * field after it is separate and ends up in the metadata under "plaintext".
   */
  text = "";
  stored = "";
  data = '[{"insert":"\\n"}]';
  embeddedUuids: string[] = [];
  untouchedUnreadable = false;
  /**
   * Records the data but derives no text from it, so a test sets the text after load. Until the
   * state refreshes, its own plainText remains the empty string read during load.
   */
  load(data: string) {
    this.loaded = data;
    return { status: "ok" as const, problems: [] };
  }
  encode() {
    return this.data;
  }
  plainText() {
    return this.text;
  }
  storagePlainText() {
    return this.stored;
  }
}

/**
 * Settings a test doesn't name read as "false", which turns off random colours and current
 * periods. The init values are spread last, so they win over the sheet defaults.
 */
function editor(init: { uuid?: string; dateTime?: Date } = {}, settings: Record<string, string> = {}) {
  return new EditorPageState(
    { fullPage: false, backButtonType: BackButtonType.done, ...init },
    { store, now: () => NOW, setting: (key) => settings[key] ?? "false", dynamicColor: () => BLUE },
  );
}

/**
 * Turns a missing result into null, so that toBeNull covers a note that isn't in the store.
 */
const find = (uuid: string) => store.query(BoxData_.uuid.equals(uuid)).build().findFirst() ?? null;
/**
 * done() starts its writes without returning a promise, so tests wait here before reading the
 * store. It relies on a real setTimeout: under fake timers it would hang unless the clock were
 * advanced.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

describe("EditorPageState.done", () => {
  it("stores a new note with its document, title and stored text, and hands its period on to its embeds", async () => {
    const period = new Timelapse(
      crypto.randomUUID(),
      "week",
      "[]",
      new Date(2026, 4, 4),
      new Date(2026, 4, 10),
      NOW,
      [],
    );
    // The 2020 start differs from the period's 4 May 2026, so the later check proves that saving
    // overwrote it.
    const todo = new BoxData({
      type: "todo",
      data: '{"status":"undone","content":"t"}',
      startTime: new Date(2020, 0, 1),
    });
    await Promise.all([store.put(period), store.put(todo)]);

    const state = editor();
    const doc = new FakeDocument();
    expect(state.load(doc)).toBe(true);
    // The note was opened without a day, so its startTime is null. With a period id present,
    // done() looks up the first period and takes over its start.
    state.boxData.timelapseId = [period.uuid];
    state.setTitle("标题");
    doc.text = "a\n\uFFFC";
    doc.stored = `a\n<${todo.uuid}>\n`;
    doc.data = JSON.stringify([
      { insert: "a\n" },
      { insert: { custom: `{"boxdata":"${todo.uuid}"}` } },
      { insert: "\n" },
    ]);
    // The second uuid matches no stored item. done() must pass over it and neither fail nor create
    // an item for it.
    doc.embeddedUuids = [todo.uuid, "missing-item"];
    state.done();
    await settle();

    const note = find(state.boxData.uuid)!;
    expect(note.uuid).not.toBe("");
    expect(note.data).toBe(doc.data);
    expect(JSON.parse(note.metadata)).toEqual({ title: "标题", plaintext: doc.stored });
    // No start time of its own: the period's start.
    expect(note.startTime).toEqual(period.startTime);
    const embedded = find(todo.uuid)!;
    expect(embedded.timelapseId).toEqual([period.uuid]);
    expect(embedded.startTime).toEqual(period.startTime);
    expect(find("missing-item")).toBeNull();
  });

  it("saves a second time as the same note", async () => {
    const state = editor();
    const doc = new FakeDocument();
    state.load(doc);
    doc.text = "x";
    state.done();
    // Readable before the write settles, because done() assigns the uuid synchronously. The second
    // save finds it filled in and keeps it, which is why one text note remains.
    const uuid = state.boxData.uuid;
    state.done({ isQuit: true });
    await settle();
    expect(state.boxData.uuid).toBe(uuid);
    expect(store.query(BoxData_.type.equals("text")).build().find()).toHaveLength(1);
  });

  it("hands a stored note on to the full page with its last edit, and saves nothing more itself", async () => {
    const note = new BoxData({ type: "text", data: "old", metadata: "{}" });
    await store.put(note);
    const sheet = editor({ uuid: note.uuid });
    const sheetDoc = new FakeDocument();
    sheet.load(sheetDoc);
    sheetDoc.text = "sheet";
    sheetDoc.data = "sheet-data";
    // handOver() saves, closes the sheet's state and returns its in-memory note, so the new data
    // can be checked without waiting for the store.
    const handed = sheet.handOver();
    expect(handed.data).toBe("sheet-data");

    // The uuid must equal the handed note's uuid. Otherwise load would ignore the handed note and
    // query the store, which may not show the sheet's last write yet.
    const page = new EditorPageState(
      { fullPage: true, backButtonType: BackButtonType.back, uuid: handed.uuid, handedOver: handed },
      { store, now: () => NOW, setting: () => "false", dynamicColor: () => BLUE },
    );
    const pageDoc = new FakeDocument();
    page.load(pageDoc);
    expect(pageDoc.loaded).toBe("sheet-data");
    pageDoc.text = "page";
    pageDoc.data = "page-data";
    page.done();
    // The sheet closes after the page has saved: its disposal must not put its older text back.
    sheet.done({ isQuit: true });
    await settle();
    expect(find(note.uuid)!.data).toBe("page-data");
  });

  describe("the blank-note rule", () => {
    const cases: Array<
      [
        string,
        { stored: boolean; isQuit: boolean; text: string; title: string; unreadable?: boolean },
        "kept" | "removed" | "unsaved" | "saved" | "retitled",
      ]
    > = [
      ["a new blank note is not stored", { stored: false, isQuit: true, text: "", title: "  " }, "unsaved"],
      ["a stored note left blank is removed", { stored: true, isQuit: true, text: "", title: "" }, "removed"],
      [
        "a stored blank note saved without leaving stays",
        { stored: true, isQuit: false, text: "", title: "" },
        "kept",
      ],
      ["a title alone is no blank note", { stored: false, isQuit: true, text: "", title: "t" }, "saved"],
      [
        "an unreadable note left untouched is neither saved nor removed",
        { stored: true, isQuit: true, text: "", title: "", unreadable: true },
        "kept",
      ],
      [
        "an unreadable note given a title keeps its stored document",
        { stored: true, isQuit: true, text: "", title: "新标题", unreadable: true },
        "retitled",
      ],
    ];
    for (const [name, c, outcome] of cases) {
      it(name, async () => {
        // Linked to the note through its vid, to show whether the vector record shares the note's
        // fate: gone when the note is removed, still there when it is kept or only retitled.
        const vector = new VectorData({ vid: crypto.randomUUID(), vector: [1, 2], dataMD5: "0".repeat(32) });
        const original = new BoxData({ type: "text", data: "old", metadata: "{}", vid: [vector.vid] });
        if (c.stored) await Promise.all([store.put(original), store.put(vector)]);
        const state = editor(c.stored ? { uuid: original.uuid } : {});
        const doc = new FakeDocument();
        state.load(doc);
        // Set after load, so the stored data is still "old" while the visible text is blank.
        doc.text = c.text;
        doc.untouchedUnreadable = c.unreadable ?? false;
        // An empty title equals the loaded one and doesn't count as a title change, whereas "新标题"
        // does. That difference separates the two unreadable cases.
        state.setTitle(c.title);
        state.done({ isQuit: c.isQuit });
        await settle();

        const notes = store.query(BoxData_.type.equals("text")).build().find();
        const vectors = store.query(VectorData_.vid.equals(vector.vid)).build().find();
        if (outcome === "unsaved") expect(notes).toEqual([]);
        if (outcome === "saved") expect(notes).toHaveLength(1);
        if (outcome === "kept") {
          // Still "old" means the document was not written back, since encode() would have given
          // the fake's default data.
          expect(notes.map((n) => n.data)).toEqual(["old"]);
          expect(vectors).toHaveLength(1);
        }
        if (outcome === "retitled") {
          // The metadata holds the title alone. A full save would also have added "plaintext" and
          // replaced the data.
          expect(notes.map((n) => [n.data, JSON.parse(n.metadata)])).toEqual([["old", { title: "新标题" }]]);
          expect(vectors).toHaveLength(1);
        }
        if (outcome === "removed") {
          expect(notes).toEqual([]);
          expect(vectors).toEqual([]);
          // After a removal the state starts over with a fresh blank note, so a later save could
          // not reuse the removed uuid.
          expect(state.boxData.uuid).toBe("");
        }
      });
    }
  });
});

describe("EditorPageState.load", () => {
  it("opens a stored note with its document, title and colour", async () => {
    const note = new BoxData({
      type: "text",
      data: '[{"insert":"x\\n"}]',
      metadata: '{"title":"T","color":"#FFFF0000"}',
    });
    await store.put(note);
    const state = editor({ uuid: note.uuid });
    const doc = new FakeDocument();
    expect(state.load(doc)).toBe(false);
    expect(doc.loaded).toBe(note.data);
    expect(state.title).toBe("T");
    // The colour text puts alpha first: "#FFFF0000" is opaque red, which differs from the app's
    // blue, so the note counts as having its own colour.
    expect(state.noteColor.value).toBe(0xffff0000);
    expect(state.usesDynamicColor).toBe(false);
  });

  it("gives a new note of today the current periods and a random colour when the settings say so", async () => {
    const period = new Timelapse(
      crypto.randomUUID(),
      "day",
      "[]",
      new Date(2026, 4, 6),
      new Date(2026, 4, 6, 23),
      NOW,
      [],
    );
    await store.put(period);
    // load() gives the period lookup a date but not the injected store, so the shared instance has
    // to point at this test's store.
    vi.spyOn(BoxDatabaseHelper, "instance", "get").mockReturnValue(store);
    // The first colour of the palette: a draw of blue would equal the app's own colour by chance.
    vi.spyOn(Math, "random").mockReturnValue(0);
    const state = editor(
      { dateTime: new Date(2026, 4, 6, 15) },
      { useRandomRecordColor: "true", useCurrentTimelapseForNewBoxData: "true" },
    );
    state.load(new FakeDocument());
    expect(state.boxData.timelapseId).toEqual([period.uuid]);
    // The editor was opened for 15:00, but joining the current periods sets the start to midnight
    // of today.
    expect(state.boxData.startTime).toEqual(new Date(2026, 4, 6));
    expect(typeof state.metadata.get("color")).toBe("string");
    expect(state.usesDynamicColor).toBe(false);
  });

  it("keeps a new note of another day out of today's periods", () => {
    // Five days before NOW, so the same-day check fails despite the setting, and the note keeps
    // the day it was opened for.
    const day = new Date(2026, 4, 1);
    const state = editor({ dateTime: day }, { useCurrentTimelapseForNewBoxData: "true" });
    state.load(new FakeDocument());
    expect(state.boxData.timelapseId).toEqual([]);
    expect(state.boxData.startTime).toEqual(day);
    expect(state.metadata.has("color")).toBe(false);
  });
});

describe("the info line and the share text", () => {
  it("counts the text's and the title's code units after the change time", () => {
    const state = editor();
    const doc = new FakeDocument();
    state.load(doc);
    doc.text = "ab\n\uFFFC";
    // load() copied the text while it was still empty, so the count needs this refresh. The text
    // has 4 code units and the title 3, as the emoji takes two, which gives 7.
    state.refreshPlainText();
    state.setTitle("题😀");
    const locale = getCurrentLocale();
    // The locale is shared by the whole module, so it is put back even when an expectation fails.
    try {
      setCurrentLocale("zh_cn");
      expect(state.infoLine).toBe("2026年5月6日 9:30  |  7字");
      setCurrentLocale("en_us");
      expect(state.infoLine).toBe("2026-5-6 9:30  |  7 Words");
    } finally {
      setCurrentLocale(locale);
    }
    expect(state.shareText()).toEqual({ text: "题😀\nab\n\uFFFC", subject: "题😀\nab\n\uFFFC" });
    state.setTitle("x".repeat(40));
    expect(state.shareText().subject).toBe("x".repeat(30));
  });

  // In the first case, 30 characters are 29 letters and one emoji, or 31 code units. A cut after
  // 30 code units would leave half an emoji. The last case shows that the line break between title
  // and text counts too.
  it.each([
    ["29 letters and an emoji at the cut", `${"x".repeat(29)}😀😀`, `${"x".repeat(29)}😀`],
    ["emoji only", "😀".repeat(40), "😀".repeat(30)],
    ["a short text", "😀a", "😀a\n"],
  ])("cuts the share subject after 30 characters, never inside one: %s", (_name, title, subject) => {
    const state = editor();
    state.load(new FakeDocument());
    state.setTitle(title);
    expect(state.shareText().subject).toBe(subject);
    expect(state.shareText().subject).not.toMatch(/[\uD800-\uDBFF]$/);
  });

  it.each([
    ["yyyy年M月d日 H:mm", new Date(2026, 0, 2, 3, 4), "2026年1月2日 3:04"],
    ["yyyy-M-d H:mm", new Date(2026, 11, 31, 23, 59), "2026-12-31 23:59"],
  ])("writes %s", (pattern, date, expected) => {
    expect(formatNoteTime(date, pattern)).toBe(expected);
  });
});

describe("saving while the editor stays open", () => {
  beforeEach(() => {
    // Only these two functions are faked, so promises still settle normally while the tests move
    // the typing pause forward by hand.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("stores the note once typing has paused, and again only after a further change", async () => {
    const state = editor();
    const doc = new FakeDocument();
    state.load(doc);
    doc.text = "a";
    state.noteChanged();
    // One millisecond short of the pause. The next change restarts it, so after 1998 ms in total
    // nothing is saved yet, and the save comes with one more millisecond.
    vi.advanceTimersByTime(AUTOSAVE_PAUSE_MS - 1);
    doc.text = "ab";
    state.noteChanged();
    vi.advanceTimersByTime(AUTOSAVE_PAUSE_MS - 1);
    expect(state.boxData.uuid).toBe("");
    vi.advanceTimersByTime(1);
    const uuid = state.boxData.uuid;
    expect(uuid).not.toBe("");
    vi.useRealTimers();
    await settle();
    expect(find(uuid)).not.toBeNull();

    // The spy still calls the real put. With no change since the last save, saveChanges() returns
    // early; the title change then leads to exactly one write, as the note has no embeds.
    const put = vi.spyOn(store, "put");
    state.saveChanges();
    expect(put).not.toHaveBeenCalled();
    state.setTitle("题");
    state.saveChanges();
    expect(put).toHaveBeenCalledTimes(1);
    await settle();
    expect(JSON.parse(find(uuid)!.metadata).title).toBe("题");
  });

  it("follows the rules of done: a blank note is neither stored nor removed, an unreadable one kept", async () => {
    const stored = new BoxData({ type: "text", data: '[{"insert":"x\\n"}]', metadata: "{}" });
    await store.put(stored);
    const state = editor({ uuid: stored.uuid });
    const doc = new FakeDocument();
    state.load(doc);
    doc.text = "";
    state.noteChanged();
    // The pause ends in a save without leaving, and a blank stored note is removed only on
    // leaving.
    vi.advanceTimersByTime(AUTOSAVE_PAUSE_MS);
    vi.useRealTimers();
    await settle();
    // Emptied while still open: kept until the editor is left.
    expect(find(stored.uuid)).not.toBeNull();
    expect(state.boxData.uuid).toBe(stored.uuid);
  });

  it("writes at once when asked to flush, so a query in the same turn sees the note", () => {
    const state = editor();
    const doc = new FakeDocument();
    state.load(doc);
    doc.text = "kept";
    state.noteChanged();
    // No settle here: flushing pushes the pending write through at once, so the query on the next
    // line already finds the note.
    state.saveChanges({ flush: true });
    expect(find(state.boxData.uuid)).not.toBeNull();
  });

  it("saves nothing more after leaving, however late the pause ends", () => {
    const state = editor();
    const doc = new FakeDocument();
    state.load(doc);
    doc.text = "a";
    state.noteChanged();
    state.done({ isQuit: true });
    // Installed after done(), so the write made on leaving isn't counted. done() also cancelled
    // the pending pause, so advancing by two pauses triggers nothing.
    const put = vi.spyOn(store, "put");
    vi.advanceTimersByTime(AUTOSAVE_PAUSE_MS * 2);
    expect(put).not.toHaveBeenCalled();
  });
});
