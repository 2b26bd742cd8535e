import { beforeEach, describe, expect, it } from "vitest";
import { setCurrentLocale } from "../../kit/locale/BetterLocalizationExtension";
import { BoxData } from "../../storage/model/BoxData";
import { AttributeEditorState } from "./AttributeEditorState";

beforeEach(() => setCurrentLocale("zh_cn"));

/**
 * Months count from 0, so this is 1 October 2024 at 09:00.
 */
const START = new Date(2024, 9, 1, 9, 0);
/**
 * Keyed by `toDateString`, which drops the time of day: 09:00 and midnight on 1 October find the
 * same two periods, and any other day finds none.
 */
const PERIODS: Record<string, string[]> = { [new Date(2024, 9, 1).toDateString()]: ["week", "term"] };
const env = { periodsAt: (date: Date) => PERIODS[date.toDateString()] ?? [] };

function todo(metadata: Record<string, unknown> = {}): BoxData {
  return new BoxData({
    type: "todo",
    data: JSON.stringify({ status: "undone", content: "体检" }),
    metadata: JSON.stringify(metadata),
    startTime: START,
    timelapseId: ["old"],
    location: [31.2, 121.5],
  });
}

/**
 * Turns the null of `AttributeEditorState.open` into a thrown error, so the cases get a non-null
 * state and a fixture that fails to open stops at once.
 */
function open(item: BoxData): AttributeEditorState {
  const state = AttributeEditorState.open(item, env);
  if (!state) throw new Error("not opened");
  return state;
}

describe("the attribute editor's working copy", () => {
  it("toggling the star twice leaves no key at all", () => {
    const item = todo({ note: "空腹" });
    const state = open(item);
    state.toggleFlag("star");
    expect(state.isOn("star")).toBe(true);
    state.toggleFlag("star");
    state.commit();
    // The whole object is compared, so a flag left behind as "false" would fail here as well.
    expect(JSON.parse(item.metadata)).toEqual({ note: "空腹" });
  });

  it("an end before the start gives the message with the start's date and changes nothing", () => {
    const item = todo();
    const state = open(item);
    const end = new Date(2024, 8, 20);
    // The date in the message is the start just passed in, 5 October, not the 1 October that the
    // state still holds.
    expect(state.applyTimes(new Date(2024, 9, 5), end)).toBe("结束时间不能早于开始时间：2024年10月05日");
    expect(state.startTime).toEqual(START);
    expect(state.endTime).toBeNull();
    expect(state.timelapseId).toEqual(["old"]);
  });

  // Only a set start looks the periods up. 1 October replaces "old" with the two from the table, 1
  // January 2025 replaces it with nothing, and a null start leaves "old" alone.
  it.each([
    ["a start inside periods files the item under them", new Date(2024, 9, 1), null, ["week", "term"]],
    ["a start no period holds empties the periods", new Date(2025, 0, 1), null, []],
    ["clearing both dates keeps the periods", null, null, ["old"]],
    ["only an end keeps the periods", null, new Date(2024, 9, 9), ["old"]],
  ])("%s", (_name, start, end, periods) => {
    const state = open(todo());
    expect(state.applyTimes(start, end)).toBeNull();
    expect(state.startTime).toEqual(start);
    expect(state.endTime).toEqual(end);
    expect(state.timelapseId).toEqual(periods);
  });

  it("writes the item only on commit: closing without it leaves every field as it was", () => {
    const item = todo({ color: "#FFE91E63" });
    // The item's full JSON is the baseline; comparing it again after all the edits catches a
    // setter that writes through to the item.
    const before = JSON.stringify(item.toJson());
    const state = open(item);
    state.applyTimes(new Date(2024, 9, 1), new Date(2024, 9, 2));
    // Comes after `applyTimes`, which has just filed the copy under "week" and "term"; in the
    // other order the lookup would replace the picked period.
    state.setPeriods(["picked"]);
    state.setLocation(null);
    state.setColor(null);
    state.setNote("带上体检单");
    state.toggleFlag("sticky_on_top");
    expect(JSON.stringify(item.toJson())).toBe(before);

    // `toBe` checks identity: `commit` changes the opened item itself and does not build a new
    // one.
    expect(state.commit()).toBe(item);
    expect(item.startTime).toEqual(new Date(2024, 9, 1));
    expect(item.endTime).toEqual(new Date(2024, 9, 2));
    expect(item.timelapseId).toEqual(["picked"]);
    expect(item.location).toBeNull();
    // The cleared colour is gone as a key, and the flag is the text "true", not a boolean.
    expect(JSON.parse(item.metadata)).toEqual({ note: "带上体检单", sticky_on_top: "true" });
  });

  it("keeps a note as typed, and removes one of spaces only", () => {
    const state = open(todo({ note: "旧" }));
    state.setNote("  记得  ");
    expect(state.note).toBe("  记得  ");
    state.setNote("   ");
    // Looks in the map because the `note` getter returns "" for a missing note and for a stored
    // empty one alike.
    expect(state.metadata.has("note")).toBe(false);
  });

  it("removes the repeats when none is on, and keeps an empty reminder list", () => {
    const state = open(todo({ event_repeat: ['{"mode":"daily","data":""}'] }));
    expect(state.hasRepeat).toBe(true);
    state.setRepeatRules([]);
    expect(state.hasRepeat).toBe(false);
    state.setReminders([]);
    state.commit();
    // The two empty lists end differently: `event_repeat` loses its key, while `reminder` stays as
    // [].
    expect(JSON.parse(state.item.metadata)).toEqual({ reminder: [] });
    expect(state.reminderSummary).toBeNull();
  });

  it("shows the times, and a transparent colour while none is set", () => {
    const state = open(todo());
    expect(state.timeText).toBe("2024 / 10 / 01 ~ 未设置");
    expect(state.colorText).toBe("#00000000");
    state.setColor("#FF2196F3");
    expect(state.colorText).toBe("#FF2196F3");
  });

  it.each([
    [
      "todo",
      ["star", "sticky_on_top", "time", "repeat", "timelapse", "reminder", "location", "color", "note"],
    ],
    ["image", ["star", "sticky_on_top", "time", "timelapse", "reminder", "location", "note"]],
    ["focusMode", ["star", "sticky_on_top", "time", "timelapse", "reminder", "location", "note"]],
    ["focusRecord", ["star", "sticky_on_top", "time", "timelapse", "location", "color", "note"]],
    ["anniversary", []],
  ])("a %s offers %j", (type, attributes) => {
    // Metadata is left to its default here, since the offered rows are looked up from the item and
    // not from what its metadata holds.
    const state = open(new BoxData({ type, data: "" }));
    expect(state.attributes).toEqual(attributes);
  });

  it("does not open on metadata it cannot read, so nothing overwrites it", () => {
    // Calls `AttributeEditorState.open` directly, since the helper above would throw on the null
    // expected here.
    expect(
      AttributeEditorState.open(new BoxData({ type: "todo", data: "", metadata: "{broken" }), env),
    ).toBeNull();
  });
});
