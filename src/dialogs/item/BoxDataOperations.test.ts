/*
 * Pins what BoxDataOperations offers for each kind of item, in both forms, against values written
 * out by hand. The kinds come from boxDataTypeValues, so each one it lists is run through the
 * table of titles, the list of primary ids and the list of rows that close their sheet.
 */
import { describe, expect, it } from "vitest";
import { type BoxDataType, boxDataTypeValues } from "../../storage/model/BoxDataType";
import { BoxDataOperations } from "./BoxDataOperations";

const titles = (ops: readonly { title: string }[]) => ops.map((o) => o.title);

describe("the operations of each kind", () => {
  // The Record type makes a kind without an entry here a type error. The two forms may differ:
  // "移动" is in the pull-down list alone, and the empty title is the imageInfo row.
  const table: Record<BoxDataType, { pullDown: string[]; rows: string[][] }> = {
    text: { pullDown: ["打开"], rows: [["打开"]] },
    todo: { pullDown: ["打开"], rows: [["打开"]] },
    anniversary: { pullDown: ["打开"], rows: [["打开"]] },
    image: {
      pullDown: ["查看大图", "保存", "分享"],
      rows: [
        ["查看大图", ""],
        ["保存", "分享"],
      ],
    },
    html: { pullDown: ["打开", "复制链接", "分享"], rows: [["打开"], ["复制链接", "分享"]] },
    file: { pullDown: ["打开", "保存", "分享"], rows: [["打开"], ["保存", "分享"]] },
    focusMode: { pullDown: ["开始专注", "移动", "编辑专注模式"], rows: [["开始专注"], ["编辑专注模式"]] },
    focusRecord: { pullDown: ["查看专注过程"], rows: [["专注过程"]] },
    conversation: { pullDown: ["打开"], rows: [["打开"]] },
  };

  it.each(boxDataTypeValues)("%s offers its entries and rows in order", (kind) => {
    expect(titles(BoxDataOperations.pullDown(kind))).toEqual(table[kind].pullDown);
    expect(BoxDataOperations.rows(kind).map(titles)).toEqual(table[kind].rows);
  });

  it("the primary operation is the first row of the first card", () => {
    // The expected ids stand in the order of boxDataTypeValues, so reordering that list breaks
    // this test too.
    const primary = boxDataTypeValues.map((kind) => BoxDataOperations.rows(kind)[0][0].id);
    expect(primary).toEqual([
      "open",
      "open",
      "open",
      "viewImage",
      "open",
      "open",
      "startFocus",
      "viewProcess",
      "open",
    ]);
  });

  it("only sharing, copying a link and editing a focus mode close the sheet first", () => {
    // Pull-down entries are left out, since they have no sheet to close.
    const closing = boxDataTypeValues.flatMap((kind) =>
      BoxDataOperations.rows(kind)
        .flat()
        .filter((o) => o.closesSheet)
        .map((o) => `${kind}:${o.id}`),
    );
    expect(closing).toEqual([
      "image:share",
      "html:copyLink",
      "html:share",
      "file:share",
      "focusMode:editFocusMode",
    ]);
  });

  it("an unknown kind offers nothing", () => {
    expect(BoxDataOperations.pullDown(undefined)).toEqual([]);
    expect(BoxDataOperations.rows(undefined)).toEqual([]);
  });
});
