/*
 * Table-driven cases pin how outside file names, months and extensions turn into parts of a box
 * path, and the last test creates a month folder on the documents file system. Each cleaned name
 * goes back into the item path check, so cleaning and checking can't drift apart.
 */
import { describe, expect, it } from "vitest";
import { getDocumentsFs } from "../platform/files/DocumentsFs";
import { BoxMonthDataSet } from "./BoxMonthDataSet";
import { BoxPaths } from "./BoxPaths";

describe("BoxPaths", () => {
  it.each([
    ["report.pdf", "report.pdf"],
    ["/storage/emulated/0/Download/report.pdf", "report.pdf"],
    ["C:\\Users\\me\\a.txt", "a.txt"],
    ["..", "file"],
    ["...hidden", "hidden"],
    [".", "file"],
    ["", "file"],
    ["a..b.pdf", "a.b.pdf"],
    ["bell\u0007\u0000.txt", "bell.txt"],
    ["  spaced.txt  ", "spaced.txt"],
    ["报告 2024.docx", "报告 2024.docx"],
  ])("cleans the outside file name %j to %j", (name, cleaned) => {
    expect(BoxPaths.cleanFileName(name)).toBe(cleaned);
    expect(BoxPaths.isItemFilePath(`2024-05/file/${cleaned}`)).toBe(true);
  });

  // Months count from 0 in the `Date` constructor, so 4 is May. The first case sits one minute
  // before June in local time, and `monthPart` reads local fields, so it still gives "2024-05".
  it.each([
    [new Date(2024, 4, 31, 23, 59), "2024-05"],
    [new Date(2025, 11, 1), "2025-12"],
    [new Date(2026, 0, 1), "2026-01"],
  ])("names the month of %s %s", (date, month) => {
    expect(BoxPaths.monthPart(date)).toBe(month);
  });

  it.each([
    ["report.pdf", ["report", ".pdf"]],
    ["archive.tar.gz", ["archive.tar", ".gz"]],
    ["README", ["README", ""]],
  ])("splits %s into stem and extension", (name, parts) => {
    expect(BoxPaths.splitExtension(name)).toEqual(parts);
  });
});

describe("BoxMonthDataSet", () => {
  it("creates the month folder with image/ and file/, and a second call changes nothing", async () => {
    const set = new BoxMonthDataSet(new Date(2025, 11, 15));
    await set.init();
    await getDocumentsFs().writeFile("/box/2025-12/file/keep.txt", "x");
    await set.init();
    // The listing covers one level, so keep.txt inside file/ doesn't show here; sorting makes the
    // result independent of listing order.
    const names = (await getDocumentsFs().list("/box/2025-12")).map((e) => `${e.name}:${e.kind}`).sort();
    expect(names).toEqual(["file:directory", "image:directory"]);
    expect(await getDocumentsFs().readText("/box/2025-12/file/keep.txt")).toBe("x");
  });
});
