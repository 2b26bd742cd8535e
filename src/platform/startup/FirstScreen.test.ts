/*
 * Checks the stored first screen against an in-memory `localStorage` that is rebuilt before each
 * storage test and deleted after it. Valid copies must survive a write and a read, while oversized
 * or malformed ones must read as null. The URL table needs no storage, since the origin is passed
 * in.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  FIRST_SCREEN_MAX_CHARS,
  type FirstScreen,
  isSafeFirstScreenUrl,
  readFirstScreen,
  writeFirstScreen,
} from "./FirstScreen";

const ORIGIN = "https://app.example";

const screen: FirstScreen = {
  html: '<div class="home">场景</div>',
  css: [":host { display: block; }"],
  build: "/assets/main-abc.js",
  landscape: false,
  brightness: "light",
  locale: "zh_cn",
};

describe("the kept first screen", () => {
  let map: Map<string, string>;
  beforeEach(() => {
    map = new Map();
    (globalThis as { localStorage?: unknown }).localStorage = {
      getItem: (k: string) => map.get(k) ?? null,
      setItem: (k: string, v: string) => void map.set(k, v),
      removeItem: (k: string) => void map.delete(k),
    };
  });
  afterEach(() => {
    delete (globalThis as { localStorage?: unknown }).localStorage;
  });

  it("reads back what was written", () => {
    expect(writeFirstScreen(screen)).toBe(true);
    expect(readFirstScreen()).toEqual(screen);
  });

  it("is not kept when it is too large, and a larger one kept before is dropped", () => {
    writeFirstScreen(screen);
    // The markup alone has 400,000 characters, so the JSON around it exceeds the limit. The
    // earlier write matters: null then proves the old copy was removed.
    expect(writeFirstScreen({ ...screen, html: "x".repeat(FIRST_SCREEN_MAX_CHARS) })).toBe(false);
    expect(readFirstScreen()).toBeNull();
  });

  // Rows with `v: 1` pass the version check, so the one altered field causes the rejection.
  it.each([
    ["not JSON", "{"],
    ["another version", JSON.stringify({ ...screen, v: 7 })],
    ["no markup", JSON.stringify({ ...screen, v: 1, html: 3 })],
    ["style sheets that are no texts", JSON.stringify({ ...screen, v: 1, css: [1] })],
    ["an unknown brightness", JSON.stringify({ ...screen, v: 1, brightness: "dim" })],
  ])("is absent with %s", (_case, text) => {
    // Stored directly, because the writer would add its own version; the key must match the
    // module's.
    map.set("tavro:first-screen", text);
    expect(readFirstScreen()).toBeNull();
  });
});

describe("isSafeFirstScreenUrl", () => {
  // The blob row shares the page's origin and fails on its protocol; the leading space and
  // capitals exercise trimming and case-insensitive matching.
  it.each([
    ["assets/image/logo.svg", true],
    ["/assets/image/logo.svg", true],
    [`${ORIGIN}/assets/a.webp`, true],
    ["data:image/png;base64,AAAA", true],
    ["//elsewhere.example/a.png", false],
    ["https://elsewhere.example/a.png", false],
    ["javascript:alert(1)", false],
    [" JavaScript:alert(1)", false],
    ["blob:https://app.example/1234", false],
    ["data:text/html;base64,AAAA", false],
    ["data:image/svg+xml,<svg onload=alert(1)>", false],
  ])("%s: %s", (url, safe) => {
    expect(isSafeFirstScreenUrl(url, ORIGIN)).toBe(safe);
  });
});
