/*
 * Pins what a timeline row offers for an item: whether it is hidden, its swipe action on either
 * side, and whether deleting asks first. Items are built in memory and passed to
 * `TimelineRowModel.of` with the list of kinds shown, so no view is rendered.
 */
import { describe, expect, it } from "vitest";
import { BoxData } from "../storage/model/BoxData";
import { boxDataTypeValues } from "../storage/model/BoxDataType";
import { TimelineRowModel } from "./TimelineRowModel";

const item = (type: string, data = "") => new BoxData({ type, data });
const todo = (status: string) => item("todo", JSON.stringify({ status, content: "浇水" }));

describe("TimelineRowModel.of", () => {
  it.each([
    ["text", null, "删除", true],
    ["image", null, "删除", true],
    ["html", null, "删除", true],
    ["file", null, "删除", true],
    ["focusRecord", null, "删除", true],
    ["conversation", null, "删除", true],
    ["anniversary", null, "删除", true],
    ["focusMode", null, null, true],
  ])("a %s row offers leading %j and trailing %j (asking first: %j)", (type, leading, trailing, confirm) => {
    // With every kind listed, `hidden` can only be false here. The confirm flag is read from the
    // kind even where no delete is offered, as for focusMode.
    const shape = TimelineRowModel.of(item(type), boxDataTypeValues);
    expect([
      shape.hidden,
      shape.leading?.text ?? null,
      shape.trailing?.text ?? null,
      shape.confirmDelete,
    ]).toEqual([false, leading, trailing, confirm]);
  });

  it.each([
    ["done", "未完成", 0xff9e9e9e],
    ["undone", "已完成", 0xff2196f3],
    ["Done", "已完成", 0xff2196f3],
    ["", "已完成", 0xff2196f3],
  ])("a todo whose status is %j offers only %j", (status, text, color) => {
    const shape = TimelineRowModel.of(todo(status), boxDataTypeValues);
    expect(shape.trailing).toBeNull();
    expect(shape.leading).toEqual({ text, color, width: 108 });
    expect(shape.confirmDelete).toBe(false);
  });

  it("offers no tick for a todo whose content cannot be read, so it is never overwritten", () => {
    const shape = TimelineRowModel.of(item("todo", "{broken"), boxDataTypeValues);
    expect([shape.hidden, shape.leading, shape.trailing]).toEqual([false, null, null]);
  });

  it("hides rows of kinds the list does not show, and of kinds this build does not know", () => {
    expect(TimelineRowModel.of(item("text"), ["todo"]).hidden).toBe(true);
    expect(TimelineRowModel.of(todo("done"), ["todo"]).hidden).toBe(false);
    // An unknown kind is hidden even when all kinds are listed. The confirm flag is looked up
    // before that check, so the lookup must cope with such an item too.
    expect(TimelineRowModel.of(item("hologram"), boxDataTypeValues).hidden).toBe(true);
  });
});
