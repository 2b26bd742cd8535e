/*
 * Checks which items are removed once their embed has left a note, and which stay because another
 * note still links them. The removeUnlinked cases run against a BoxDatabaseHelper that is created
 * and initialised anew for each test and passed in explicitly, so the default instance is not
 * used. They put their items first, because candidates are found by querying that store. The
 * closing table calls isLinkedElsewhere directly on notes that are never stored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { getDocumentsFs } from "../platform/files/DocumentsFs";
import { getSqlDriver } from "../platform/sqlite/SqlDriver";
import { BoxData } from "../storage/model/BoxData";
import { BoxData_ } from "../storage/model/BoxData_";
import { BoxDatabaseHelper } from "../storage/BoxDatabaseHelper";
import { Settings } from "../storage/Settings";
import { StorageHooks } from "../storage/StorageHooks";
import { BoxDataEmbedRemover } from "./BoxDataEmbedRemover";

let store: BoxDatabaseHelper;

beforeEach(async () => {
  const settings: Record<string, string> = { hasImportV3: "true", autoSaveBoxDataWithLocation: "false" };
  // Keys missing from the map read as "", so a test sees the same settings whatever was saved
  // before.
  vi.spyOn(Settings.instance, "get").mockImplementation((key: string) => settings[key] ?? "");
  vi.spyOn(Settings.instance, "set").mockResolvedValue(undefined);
  vi.spyOn(console, "log").mockImplementation(() => {});
  StorageHooks.showToast = () => {};
  store = new BoxDatabaseHelper();
  await store.init();
});

afterEach(async () => {
  // The store is closed before its database file and folder are removed, so nothing still holds
  // them and the next test starts empty.
  await store._store.close();
  await getSqlDriver().remove("/box/objectbox.db");
  await getDocumentsFs().remove("/box");
  vi.restoreAllMocks();
});

/**
 * The document itself is empty; a link can come only from `plaintext` inside the metadata.
 */
const note = (uuid: string, plaintext: string) =>
  new BoxData({ uuid, type: "text", data: "[]", metadata: JSON.stringify({ title: "", plaintext }) });
const stored = (uuid: string) => store.query(BoxData_.uuid.equals(uuid)).build().findFirst() !== null;

async function putAll(...items: BoxData[]) {
  await Promise.all(items.map((item) => store.put(item)));
}

describe("BoxDataEmbedRemover", () => {
  it("keeps an item that another note still embeds, and removes it once no note does", async () => {
    const todo = new BoxData({ uuid: "todo-1", type: "todo", data: '{"status":"undone","content":"t"}' });
    const a = note("note-a", "first <todo-1>\n");
    const b = note("note-b", "second\n<todo-1>\n");
    await putAll(todo, a, b);

    // The embed is deleted from note A; note B still links the todo.
    expect(BoxDataEmbedRemover.removeUnlinked(["todo-1"], "note-a", store)).toEqual([]);
    expect(stored("todo-1")).toBe(true);

    // A is saved without it; then it is deleted from B, whose stored text (not saved yet) still names it.
    a.metadata = JSON.stringify({ plaintext: "first \n" });
    // Links are looked up in the store, so A's new text has to be put before the next call.
    await store.put(a);
    expect(BoxDataEmbedRemover.removeUnlinked(["todo-1"], "note-b", store)).toEqual(["todo-1"]);
    expect(stored("todo-1")).toBe(false);
  });

  it("counts only notes' stored plain text as links", async () => {
    const todo = new BoxData({ uuid: "todo-2", type: "todo", data: '{"status":"undone","content":"t"}' });
    const other = new BoxData({ type: "todo", data: '{"status":"undone","content":"see <todo-2>"}' });
    // This note matches the candidate query, being a text note whose metadata contains the uuid,
    // but its plaintext is only a newline, so it does not count. `other` is already dropped by its
    // type.
    const titled = new BoxData({
      type: "text",
      data: "[]",
      metadata: JSON.stringify({ title: "<todo-2>", plaintext: "\n" }),
    });
    await putAll(todo, other, titled);
    expect(BoxDataEmbedRemover.removeUnlinked(["todo-2"], "note-x", store)).toEqual(["todo-2"]);
  });

  it("skips items that are not stored", () => {
    expect(BoxDataEmbedRemover.removeUnlinked(["nothing"], "note-x", store)).toEqual([]);
  });

  it.each([
    ["another note links it", [note("b", "<t>")], true],
    ["only the note it left links it", [note("a", "<t>")], false],
    ["only the item itself links it", [note("t", "<t>")], false],
    [
      "a note's metadata is unreadable",
      [new BoxData({ uuid: "b", type: "text", data: "[]", metadata: "<t>" })],
      false,
    ],
    ["a note names the uuid without brackets", [note("b", "t")], false],
  ])("isLinkedElsewhere when %s", (_name, notes, linked) => {
    // Item "t" was taken out of note "a". The unreadable row's metadata `<t>` fails to parse as
    // JSON and counts as empty text, hence false.
    expect(BoxDataEmbedRemover.isLinkedElsewhere("t", "a", notes)).toBe(linked);
  });
});
