/*
 * Checks the display record built for each kind of item against a table written out by hand, so a
 * change to any name, icon, colour, delete flag or attribute list must be made in both places.
 * Each kind is looked up twice, as a bare kind and through an item, because both forms must give
 * the same record. The remaining cases cover kinds outside the table, late translation and the
 * independence of returned records. The translate hook is shared by the cases and is put back
 * after each one.
 */
import { afterEach, describe, expect, it } from "vitest";
import { BoxData } from "./BoxData";
import { BoxDataType, boxDataTypeValues } from "./BoxDataType";
import { getBoxDataInfo } from "./getBoxDataInfo";
import { StorageHooks } from "../StorageHooks";

/**
 * Order matters here: toEqual compares arrays position by position, so these must stand in the
 * same order as in the rows under test.
 */
const ALL = ["star", "sticky_on_top", "time", "repeat", "timelapse", "reminder", "location", "color", "note"];
const without = (...keys: string[]) => ALL.filter((k) => !keys.includes(k));

// kind, name, icon name, icon style, swatch, 500 shade, confirm delete, attributes
const TABLE: Array<[BoxDataType, string, string, string, string, number, boolean, string[]]> = [
  ["text", "笔记", "sticky_note_2", "outlined", "brown", 0xff795548, true, without("repeat")],
  ["todo", "待办", "checklist", "rounded", "blue", 0xff2196f3, false, ALL],
  ["anniversary", "纪念日", "bookmark_border", "rounded", "purple", 0xff9c27b0, true, []],
  ["image", "图片", "photo", "outlined", "lightBlue", 0xff03a9f4, true, without("repeat", "color")],
  ["html", "网页", "language", "rounded", "cyan", 0xff00bcd4, true, without("repeat")],
  ["file", "文件", "insert_drive_file", "outlined", "green", 0xff4caf50, true, without("repeat")],
  [
    "focusMode",
    "专注模式",
    "center_focus_strong",
    "rounded",
    "orange",
    0xffff9800,
    true,
    without("repeat", "color"),
  ],
  ["focusRecord", "专注记录", "history", "rounded", "amber", 0xffffc107, true, without("repeat", "reminder")],
  ["conversation", "阿栗对话", "auto_awesome", "rounded", "lightGreen", 0xff8bc34a, true, without("repeat")],
];

const item = (type: string) => new BoxData({ data: "", type });

describe("getBoxDataInfo", () => {
  afterEach(() => {
    // The hook is global, so without this reset the "Notes" translation set in one case would leak
    // into those that expect source texts.
    StorageHooks.translate = (text) => text;
  });

  it("has a row for every kind, in member order", () => {
    // The table-driven cases only cover kinds that have a row; this one fails when a kind is added
    // without one.
    expect(TABLE.map((row) => row[0])).toEqual(boxDataTypeValues);
  });

  it.each(TABLE)("describes %s", (kind, name, icon, style, swatch, value, confirmDelete, attributes) => {
    const expected = {
      name,
      icon: { name: icon, style },
      color: { name: swatch, value },
      type: kind,
      confirmDelete,
      attributes,
    };
    // toEqual ignores the class, which lets a plain literal match the BoxDataTypeInfo instance.
    expect(getBoxDataInfo(kind)).toEqual(expected);
    expect(getBoxDataInfo(item(kind))).toEqual(expected);
  });

  it.each([
    ["a kind of another client", item("diary")],
    ["an empty kind", item("")],
    ["a name of the prototype", item("constructor")],
    ["a name in another case", item("Todo")],
  ])("gives %s the grey unknown record", (_name, unknown) => {
    // The type falls back to text, so only the other fields tell this record from a note's.
    expect(getBoxDataInfo(unknown)).toEqual({
      name: "未知类型",
      icon: { name: "question_mark", style: "rounded" },
      color: { name: "grey", value: 0xff9e9e9e },
      type: BoxDataType.text,
      confirmDelete: true,
      attributes: [],
    });
  });

  it("translates the name at each call, so it follows the language", () => {
    expect(getBoxDataInfo(BoxDataType.text).name).toBe("笔记");
    StorageHooks.translate = (text) => (text === "笔记" ? "Notes" : text);
    expect(getBoxDataInfo(BoxDataType.text).name).toBe("Notes");
    expect(getBoxDataInfo(item("diary")).name).toBe("未知类型");
  });

  it("builds a new record each time, so a caller's change stays its own", () => {
    const first = getBoxDataInfo(BoxDataType.todo);
    // The cast drops readonly so the list can be emptied; the next call must still give all nine
    // attributes.
    (first.attributes as string[]).length = 0;
    expect(getBoxDataInfo(BoxDataType.todo).attributes).toHaveLength(9);
    expect(getBoxDataInfo(BoxDataType.todo)).not.toBe(getBoxDataInfo(BoxDataType.todo));
  });
});
