/*
 * Checks that the picker settles on one result in whatever order picking, adding and closing
 * happen, and that its labels suit the kinds listed. A helper builds each picker around mocked
 * close and create functions, so closings can be counted without a real sheet. The joining of
 * label words is tested separately.
 */
import { beforeAll, describe, expect, it, vi } from "vitest";
import { setCurrentLocale } from "../../kit/locale/BetterLocalizationExtension";
import { BoxData } from "../../storage/model/BoxData";
import type { BoxDataType } from "../../storage/model/BoxDataType";
import { BoxDataPicker, joinWords } from "./BoxDataPicker";

// The expected labels are Chinese, so the locale must be set before a test reads them.
beforeAll(() => setCurrentLocale("zh_cn"));

const item = new BoxData({ type: "todo", data: "{}" });
const made = new BoxData({ type: "image", data: "2024-09/image/a.png" });

function picker(types: BoxDataType[]) {
  const close = vi.fn();
  // Resolves with a different item from the one picked in the tests, so a result shows which path
  // produced it.
  const create = vi.fn(async (_type: BoxDataType) => [made]);
  return { p: new BoxDataPicker(types, close, create), close, create };
}

describe("the item picker", () => {
  it.each([
    [["todo"], "选择待办", "添加待办"],
    [["image"], "选择图片", "添加图片"],
    [["todo", "text"], "选择数据", ""],
    [
      ["text", "todo", "anniversary", "image", "html", "file", "focusMode", "focusRecord", "conversation"],
      "选择数据",
      "",
    ],
  ] as [BoxDataType[], string, string][])("for %j is titled %s with the button %j", (types, title, add) => {
    const { p } = picker(types);
    expect([p.title, p.addText]).toEqual([title, add]);
  });

  // The last column counts calls to closeSheet. It is 0 for closing alone, because closed()
  // reports a sheet that has already gone.
  it.each([
    ["a picked row", (p: BoxDataPicker) => p.pick(item), [item], 1],
    ["closing", (p: BoxDataPicker) => p.closed(), [], 0],
    [
      "a row picked, then the close it causes",
      (p: BoxDataPicker) => {
        p.pick(item);
        p.closed();
      },
      [item],
      1,
    ],
    [
      "closing, then a late tap",
      (p: BoxDataPicker) => {
        // Closing settles the result as [] first, so the late pick is refused and does not close
        // the sheet again.
        p.closed();
        p.pick(item);
      },
      [],
      0,
    ],
  ])("gives once for %s", async (_what, act, expected, closes) => {
    const { p, close } = picker(["todo"]);
    act(p);
    await expect(p.result).resolves.toEqual(expected);
    expect(close).toHaveBeenCalledTimes(closes);
  });

  it("gives what the add button created, not the [] of the close it causes", async () => {
    const { p, close, create } = picker(["image"]);
    p.add();
    p.closed();
    await expect(p.result).resolves.toEqual([made]);
    expect(create).toHaveBeenCalledWith("image");
    expect(close).toHaveBeenCalledTimes(1);
  });

  it("has no add button for several kinds", async () => {
    const { p, create } = picker(["todo", "image"]);
    // With two kinds add returns before marking the picker done, so the close that follows can
    // still give [].
    p.add();
    p.closed();
    await expect(p.result).resolves.toEqual([]);
    expect(create).not.toHaveBeenCalled();
  });
});

describe("joinWords", () => {
  // The mixed rows show that one Latin side is not enough for a space: both letters at the join
  // must be Latin.
  it.each([
    ["选择", "待办", "选择待办"],
    ["Select", "To-do", "Select To-do"],
    ["Select", "数据", "Select数据"],
    ["添加", "Note", "添加Note"],
  ])("%s + %s = %s", (a, b, joined) => {
    expect(joinWords(a, b)).toBe(joined);
  });
});
