/*
 * Checks when a failed chunk load reloads the tab, and how a file address is read out of an error
 * message. Each reload test drives one fake tab whose clock, storage and answers are plain
 * closures, so no browser or real waiting is needed. A test alternates failures with clock steps,
 * then compares the resolved value with the counted reloads and offers. The address tests call the
 * static parser directly and share none of that state.
 */
import { describe, expect, it } from "vitest";
import { STALE_CHUNK_RELOAD_KEY, type StaleChunkEnvironment, StaleChunkReload } from "./StaleChunkReload";

/** A tab's session: its storage survives the reloads, as a browser's session storage does. */
function session({
  busy = false,
  storage = true,
  gone = true,
}: {
  busy?: boolean;
  storage?: boolean;
  gone?: boolean;
} = {}) {
  const stored = new Map<string, string>();
  const seen = { reloads: 0, offers: 0 };
  // Only `later` moves this clock, so the gaps between failures are exact to the millisecond.
  let now = 1_000_000;
  const env: StaleChunkEnvironment = {
    isGone: async () => gone,
    now: () => now,
    storage: () => {
      // Thrown by the call itself, before any read, so the handler's catch has to cover getting
      // the storage too.
      if (!storage) throw new DOMException("The operation is insecure.", "SecurityError");
      return {
        getItem: (key) => stored.get(key) ?? null,
        setItem: (key, value) => void stored.set(key, value),
      };
    },
    busy: () => busy,
    reloadToNewest: () => void seen.reloads++,
    offerUpdate: () => void seen.offers++,
  };
  return {
    seen,
    stored,
    later: (ms: number) => {
      now += ms;
    },
    // Every page load of the tab makes its own handler; only the storage carries over.
    failure: () => new StaleChunkReload(env).chunkFailed(new TypeError("Failed to fetch")),
  };
}

describe("a chunk that no longer loads", () => {
  it("reloads the tab into the new build once, then leaves a second failure to its caller", async () => {
    const tab = session();
    expect(await tab.failure()).toBe(true);
    expect(tab.seen.reloads).toBe(1);
    // The new build is missing the chunk too: reloading again would loop.
    tab.later(5_000);
    expect(await tab.failure()).toBe(false);
    tab.later(50_000);
    // 55,000 ms after the noted reload, still inside the 60,000 ms window.
    expect(await tab.failure()).toBe(false);
    expect(tab.seen.reloads).toBe(1);
  });

  // The window excludes its end: a gap of 60,000 reloads again, 59,999 does not.
  it.each([
    ["a minute after the last reload", 60_000, true],
    ["long after it", 3 * 60 * 60_000, true],
    ["just under a minute after it", 59_999, false],
  ])("after a reload for one, a later failure %s reloads: %s", async (_, ms, reloads) => {
    const tab = session();
    await tab.failure();
    tab.later(ms);
    expect(await tab.failure()).toBe(reloads);
    expect(tab.seen.reloads).toBe(reloads ? 2 : 1);
  });

  it("a declined second reload does not push the window on", async () => {
    const tab = session();
    await tab.failure();
    tab.later(40_000);
    await tab.failure();
    // Now 60,000 ms after the only reload. Had the decline at 40,000 rewritten the note, the gap
    // would be 20,000 and this failure would be declined too.
    tab.later(20_000);
    expect(await tab.failure()).toBe(true);
  });

  it("during the user's work (a focus run) offers the update for later instead of reloading", async () => {
    const tab = session({ busy: true });
    expect(await tab.failure()).toBe(false);
    expect(tab.seen).toEqual({ reloads: 0, offers: 1 });
    // Nothing was noted, so the first failure after the work still reloads.
    expect(tab.stored.size).toBe(0);
  });

  it("a file only out of reach (offline, not gone from the server) changes nothing", async () => {
    // Busy as well, to pin the order: the gone check comes first, otherwise an offer would be
    // counted.
    const tab = session({ gone: false, busy: true });
    expect(await tab.failure()).toBe(false);
    expect(tab.seen).toEqual({ reloads: 0, offers: 0 });
  });

  it("without session storage never reloads, since a second failure could not be told apart", async () => {
    const tab = session({ storage: false });
    expect(await tab.failure()).toBe(false);
    expect(tab.seen.reloads).toBe(0);
  });

  it("an unreadable note is no recent reload", async () => {
    const tab = session();
    // Parsed as a number this is NaN, which fails both window comparisons, so the reload goes
    // ahead.
    tab.stored.set(STALE_CHUNK_RELOAD_KEY, "garbage");
    expect(await tab.failure()).toBe(true);
  });
});

describe("the address of a failed load", () => {
  const base = "https://app.example/";
  // The match ends at the file extension, which drops `?v=2`; a path starting with a slash is
  // resolved against `base`.
  it.each([
    [
      "Failed to fetch dynamically imported module: https://app.example/assets/SettingPage-C0mqHjpe.js",
      "https://app.example/assets/SettingPage-C0mqHjpe.js",
    ],
    [
      "error loading dynamically imported module: https://app.example/assets/a-1.js?v=2",
      "https://app.example/assets/a-1.js",
    ],
    [
      "Unable to preload CSS for /assets/SettingPage-BFg3vwOz.css",
      "https://app.example/assets/SettingPage-BFg3vwOz.css",
    ],
    ["Importing a module script failed.", undefined],
    ["Failed to fetch", undefined],
  ])("%j names %j", (message, url) => {
    expect(StaleChunkReload.failedUrl(new TypeError(message), base)).toBe(url);
  });
});
