/*
 * Checks a card's state against the shared database helper and in memory. The helper is set up
 * once before the tests and its store closed after them, so the flag test can read back what the
 * state wrote. The other two tests never call `put`: they compare an item with altered copies, and
 * set a body twice.
 */
import { runInAction } from "mobx";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { BoxData } from "../storage/model/BoxData";
import { BoxData_ } from "../storage/model/BoxData_";
import { BoxDatabaseHelper } from "../storage/BoxDatabaseHelper";
import { Settings } from "../storage/Settings";
import { BoxItemWidgetState } from "./BoxItemWidgetState";

const helper = BoxDatabaseHelper.instance;

beforeAll(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  Settings.instance.values.set("hasImportV3", "true");
  Settings.instance.values.set("autoSaveBoxDataWithLocation", "false");
  await helper.init();
});

afterAll(async () => {
  await helper._store.close();
});

/**
 * Reads through a query rather than from the item, whose metadata `toggleFlag` changes before the
 * write ends. An item that was not stored makes this throw.
 */
const storedMetadata = (uuid: string) =>
  JSON.parse(helper.query<BoxData>(BoxData_.uuid.equals(uuid)).build().findFirst()!.metadata);

describe("BoxItemWidgetState", () => {
  it('toggles a flag to "true" and back to absent, storing the item each time', async () => {
    const item = new BoxData({ type: "todo", data: "{}", metadata: JSON.stringify({ note: "n" }) });
    await helper.put(item);
    const state = new BoxItemWidgetState(item);
    // The constructor leaves the map empty, and `toggleFlag` rewrites the whole metadata from it;
    // unfilled, the toggle would drop `note`.
    runInAction(() => state.metadata.replace({ note: "n" }));

    state.toggleFlag("star");
    expect(state.metadata.get("star")).toBe("true");
    // `toggleFlag` returns without awaiting its `put`, so the write gets 20 ms to finish.
    await new Promise((r) => setTimeout(r, 20));
    expect(storedMetadata(item.uuid)).toEqual({ note: "n", star: "true" });

    // Starring twice leaves no "star", not a "false".
    state.toggleFlag("star");
    await new Promise((r) => setTimeout(r, 20));
    expect(state.metadata.has("star")).toBe(false);
    expect(storedMetadata(item.uuid)).toEqual({ note: "n" });
  });

  it("still shows an item whose stored copy is unchanged, and not one that changed", () => {
    const item = new BoxData({
      type: "todo",
      data: '{"status":"undone","content":"a"}',
      startTime: new Date(5),
    });
    const state = new BoxItemWidgetState(item);
    // A separate object with equal values, so `shows` has to compare contents, not identity.
    const copy = BoxData.fromJson(item.toJson());
    expect(state.shows(copy)).toBe(true);
    for (const change of [
      (c: BoxData) => (c.data = '{"status":"done","content":"a"}'),
      (c: BoxData) => (c.metadata = '{"star":"true"}'),
      (c: BoxData) => (c.changeTime = new Date(c.changeTime.getTime() + 1)),
      (c: BoxData) => (c.startTime = null),
      (c: BoxData) => (c.timelapseId = ["p"]),
      (c: BoxData) => (c.uuid = "other"),
    ]) {
      // A fresh copy for each change, so a single altered field must be enough; for `changeTime`
      // that is 1 ms.
      const changed = BoxData.fromJson(item.toJson());
      change(changed);
      expect(state.shows(changed)).toBe(false);
    }
  });

  it("builds its body once", () => {
    const state = new BoxItemWidgetState(new BoxData({ type: "text", data: "" }));
    state.resultWidget = "body";
    expect(() => {
      state.resultWidget = "again";
    }).toThrow();
    // The setter throws before it assigns, so the first body stays.
    expect(state.resultWidget).toBe("body");
  });
});
