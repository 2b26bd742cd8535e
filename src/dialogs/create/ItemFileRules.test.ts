/*
 * Checks how a stored path alone decides whether a file warns, opens inline or downloads, and what
 * its copies are called. The cases pass literal strings to the static methods of ItemFileRules and
 * compare the returned value, so they share no state and can run in any order.
 */
import { describe, expect, it } from "vitest";
import { ItemFileRules } from "./ItemFileRules";

describe("item files", () => {
  // Only the text after the last dot of the last segment counts: "exe" has no dot, and in
  // "file.exe/readme" the dot belongs to a folder.
  it.each([
    ["2024-09/file/setup.exe", true],
    ["2024-09/file/SETUP.EXE", true],
    ["2024-09/file/run.Sh", true],
    ["2024-09/file/x.bat", true],
    ["2024-09/file/Tool.app", true],
    ["2024-09/file/exe", false],
    ["2024-09/file/report.pdf", false],
    ["2024-09/file.exe/readme", false],
  ])("%s is a program that warns first: %s", (path, warns) => {
    expect(ItemFileRules.isExecutable(path)).toBe(warns);
  });

  it.each([
    ["page.html", null],
    ["page.HTM", null],
    ["logo.svg", null],
    ["feed.xml", null],
    ["a.xhtml", null],
    ["report.pdf", "application/pdf"],
    ["Photo.JPG", "image/jpeg"],
    ["notes.txt", "text/plain;charset=utf-8"],
    ["archive.zip", null],
    ["noext", null],
  ])("%s opens inline as %j (null: downloaded)", (name, type) => {
    expect(ItemFileRules.inlineType(`2024-09/file/${name}`)).toBe(type);
  });

  // Separators go before dots are collapsed: "a\..\b.txt" becomes "a..b.txt", then "a.b.txt". A
  // name reduced to nothing or to "." falls back to "file".
  it.each([
    ["2024-09/file/报告.pdf", "报告.pdf"],
    ["2024-09/file/..", "file"],
    ["2024-09/file/...pdf", ".pdf"],
    ["2024-09/file/a\\..\\b.txt", "a.b.txt"],
    ["2024-09/file/C:evil.txt", "Cevil.txt"],
    ["2024-09/file/", "file"],
    ["2024-09/file/bad\u0000name.txt", "badname.txt"],
  ])("a saved copy of %j is named %j", (path, name) => {
    expect(ItemFileRules.savedFileName(path)).toBe(name);
  });

  it("names a gallery copy by the day and the moment, with the stored file's extension", () => {
    // Months count from 0, so 8 is September.
    const now = new Date(2024, 8, 3, 8, 5, 6, 7);
    expect(ItemFileRules.galleryName(now, "2024-09/image/1a2b.png")).toBe(
      `zbox_2024-09-03_${now.getTime()}.png`,
    );
    expect(ItemFileRules.galleryName(now, "2024-09/image/raw")).toBe(`zbox_2024-09-03_${now.getTime()}`);
  });

  it("finds a free name beside the taken ones", () => {
    expect(ItemFileRules.freeName("a.txt", new Set())).toBe("a.txt");
    expect(ItemFileRules.freeName("a.txt", new Set(["a.txt", "a (1).txt"]))).toBe("a (2).txt");
    expect(ItemFileRules.freeName("README", new Set(["README"]))).toBe("README (1)");
  });

  it("names an image by its original name, else its stored one, up to the first dot", () => {
    // The name is cut at the first dot, whereas extensionOf cuts at the last.
    expect(ItemFileRules.imageName("假期.照片.png", "2024-09/image/x.png")).toBe("假期");
    expect(ItemFileRules.imageName(undefined, "2024-09/image/1a2b.png")).toBe("1a2b");
    expect(ItemFileRules.extensionOf("2024-09/image/1a2b.png")).toBe("png");
  });
});
