/*
 * Pins down which paths a theme may name and which image formats are recognised from their first
 * bytes. The path cases cover joining, refusing and the check against a folder; the image cases
 * feed hand-built headers to the sniffer.
 */
import { describe, expect, it } from "vitest";
import { ThemePath, ThemePathError } from "./ThemePath";
import { sniffThemeImage } from "./sniffThemeImage";

describe("ThemePath", () => {
  it.each(["a.png", "res/a.png", "setting/wall paper", "中文.webp"])("accepts %j", (path) => {
    expect(ThemePath.resolve("/focus_layout/t/", path)).toBe(`/focus_layout/t/${path}`);
  });

  it.each([
    "",
    "/abs.png",
    "../x",
    "a/../../x",
    "a/./b",
    "a//b",
    "a/",
    "a\\b",
    "C:x",
    "http://example.test/a.png",
    "data:image/png;base64,AAAA",
    "a\u0000b",
    "a\nb",
  ])("refuses %j", (path) => {
    expect(() => ThemePath.check(path)).toThrow(ThemePathError);
  });

  it("refuses what is not a text", () => {
    expect(() => ThemePath.check(5)).toThrow(ThemePathError);
    expect(() => ThemePath.check(null)).toThrow(ThemePathError);
  });

  // The slash that ends the folder matters: without it "tx" would pass as inside "t". The path
  // with ".." has the right prefix and fails only at the segment check, and an empty folder is
  // refused because every path starts with it.
  it("tells paths inside a theme folder from those outside", () => {
    expect(ThemePath.isInside("/focus_layout/t/", "/focus_layout/t/res/a.png")).toBe(true);
    expect(ThemePath.isInside("/focus_layout/t/", "/focus_layout/t/../u/a.png")).toBe(false);
    expect(ThemePath.isInside("/focus_layout/t/", "/focus_layout/tx/a.png")).toBe(false);
    expect(ThemePath.isInside("/focus_layout/t/", "/box/2024-06/image/a.png")).toBe(false);
    expect(ThemePath.isInside("", "/box/a.png")).toBe(false);
  });
});

describe("sniffThemeImage", () => {
  // Joins texts, one byte per character, with raw byte lists, so signatures stay readable.
  const bytes = (...parts: Array<string | number[]>) =>
    new Uint8Array(parts.flatMap((p) => (typeof p === "string" ? Array.from(p, (c) => c.charCodeAt(0)) : p)));
  // Null means not recognised: markup, a RIFF file that is not WEBP, and a PNG signature cut after
  // two bytes.
  it.each<[Uint8Array, string | null]>([
    [bytes([0x89], "PNG", [0x0d, 0x0a, 0x1a, 0x0a, 0]), "image/png"],
    [bytes([0xff, 0xd8, 0xff, 0xe0]), "image/jpeg"],
    [bytes("RIFF", [1, 2, 3, 4], "WEBPVP8 "), "image/webp"],
    [bytes("GIF89a", [0]), "image/gif"],
    [bytes("GIF87a"), "image/gif"],
    [bytes('<svg xmlns="http://www.w3.org/2000/svg"><script/></svg>'), null],
    [bytes("<html><body>"), null],
    [bytes("RIFF", [1, 2, 3, 4], "WAVE"), null],
    [bytes([0x89, 0x50]), null],
  ])("sniffs %# as %s", (data, type) => {
    expect(sniffThemeImage(data)).toBe(type);
  });
});
