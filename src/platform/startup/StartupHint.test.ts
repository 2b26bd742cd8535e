/*
 * Checks that a start-up hint survives a write and a read, and that unusable stored text gives
 * null instead of an exception. Most cases run on a fresh map-backed `localStorage`; some put text
 * straight into the map to reach states the writer would not produce. The last case swaps in a
 * storage that throws.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { readStartupHint, writeStartupHint } from "./StartupHint";

const KEY = "tavro:startup-hint";

/** A local storage of our own: Node has none. */
function fakeStorage(): Map<string, string> {
  const map = new Map<string, string>();
  (globalThis as { localStorage?: unknown }).localStorage = {
    // A real Storage returns null for a missing key, where a Map gives undefined.
    getItem: (k: string) => map.get(k) ?? null,
    setItem: (k: string, v: string) => void map.set(k, v),
  };
  return map;
}

describe("the start-up hint", () => {
  let map: Map<string, string>;
  beforeEach(() => {
    map = fakeStorage();
  });
  afterEach(() => {
    delete (globalThis as { localStorage?: unknown }).localStorage;
  });

  it("reads back what was written", () => {
    // This colour is 4283215696, above the signed 32-bit range, so it would come back negative if
    // the reader converted it to a signed integer.
    const hint = { darkMode: "dark", seedColor: 0xff4caf50, textScaleFactor: 1.1, locale: "zh_cn" };
    writeStartupHint(hint);
    expect(readStartupHint()).toEqual(hint);
  });

  it("keeps whether the welcome page was passed, and reads a hint without it as not knowing", () => {
    const hint = { darkMode: "light", seedColor: 1, textScaleFactor: 1, locale: "en_us" };
    writeStartupHint({ ...hint, welcomePassed: true });
    expect(readStartupHint()?.welcomePassed).toBe(true);
    writeStartupHint({ ...hint, welcomePassed: false });
    expect(readStartupHint()?.welcomePassed).toBe(false);
    map.set(KEY, JSON.stringify({ v: 1, ...hint }));
    expect(readStartupHint()).toEqual(hint);
    // Unlike the other fields, a flag of the wrong type does not void the hint; only the flag is
    // left out.
    map.set(KEY, JSON.stringify({ v: 1, ...hint, welcomePassed: "yes" }));
    expect(readStartupHint()).toEqual(hint);
  });

  // The list parses and counts as an object, so it is the missing version that rejects it. A scale
  // of 0 fails because the range is above 0 up to 4.
  it.each([
    ["nothing stored", undefined],
    ["not JSON", "{"],
    [
      "another version",
      JSON.stringify({ v: 2, darkMode: "dark", seedColor: 1, textScaleFactor: 1, locale: "en_us" }),
    ],
    [
      "a colour that is no number",
      JSON.stringify({ v: 1, darkMode: "dark", seedColor: "red", textScaleFactor: 1, locale: "en_us" }),
    ],
    [
      "a scale out of range",
      JSON.stringify({ v: 1, darkMode: "dark", seedColor: 1, textScaleFactor: 0, locale: "en_us" }),
    ],
    [
      "a locale that is no locale",
      JSON.stringify({ v: 1, darkMode: "dark", seedColor: 1, textScaleFactor: 1, locale: "<b>" }),
    ],
    ["a list", "[]"],
  ])("is absent with %s", (_case, text) => {
    if (text !== undefined) map.set(KEY, text);
    expect(readStartupHint()).toBeNull();
  });

  it("is absent, and writing does nothing, where the browser blocks storage", () => {
    // The object itself exists, so the failure comes from the calls, inside the reader's and
    // writer's own try blocks.
    (globalThis as { localStorage?: unknown }).localStorage = {
      getItem: () => {
        throw new Error("blocked");
      },
      setItem: () => {
        throw new Error("blocked");
      },
    };
    expect(readStartupHint()).toBeNull();
    expect(() =>
      writeStartupHint({ darkMode: "light", seedColor: 1, textScaleFactor: 1, locale: "en_us" }),
    ).not.toThrow();
  });
});
