import { describe, expect, it } from "vitest";
import { STALE_CHUNK_RELOAD_KEY, type StaleChunkEnvironment, StaleChunkReload } from "./StaleChunkReload";

/** A tab's session: its storage survives the reloads, as a browser's session storage does. */
function session({ busy = false, storage = true }: { busy?: boolean; storage?: boolean } = {}) {
  const stored = new Map<string, string>();
  const seen = { reloads: 0, offers: 0 };
  let now = 1_000_000;
  const env: StaleChunkEnvironment = {
    now: () => now,
    storage: () => {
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
    failure: () => new StaleChunkReload(env).chunkFailed(),
  };
}

describe("a chunk that no longer loads", () => {
  it("reloads the tab into the new build once, then leaves a second failure to its caller", () => {
    const tab = session();
    expect(tab.failure()).toBe(true);
    expect(tab.seen.reloads).toBe(1);
    // The new build is missing the chunk too: reloading again would loop.
    tab.later(5_000);
    expect(tab.failure()).toBe(false);
    tab.later(50_000);
    expect(tab.failure()).toBe(false);
    expect(tab.seen.reloads).toBe(1);
  });

  it.each([
    ["a minute after the last reload", 60_000, true],
    ["long after it", 3 * 60 * 60_000, true],
    ["just under a minute after it", 59_999, false],
  ])("after a reload for one, a later failure %s reloads: %s", (_, ms, reloads) => {
    const tab = session();
    tab.failure();
    tab.later(ms);
    expect(tab.failure()).toBe(reloads);
    expect(tab.seen.reloads).toBe(reloads ? 2 : 1);
  });

  it("a declined second reload does not push the window on", () => {
    const tab = session();
    tab.failure();
    tab.later(40_000);
    tab.failure();
    tab.later(20_000);
    expect(tab.failure()).toBe(true);
  });

  it("during the user's work (a focus run) offers the update for later instead of reloading", () => {
    const tab = session({ busy: true });
    expect(tab.failure()).toBe(false);
    expect(tab.seen).toEqual({ reloads: 0, offers: 1 });
    // Nothing was noted, so the first failure after the work still reloads.
    expect(tab.stored.size).toBe(0);
  });

  it("without session storage never reloads, since a second failure could not be told apart", () => {
    const tab = session({ storage: false });
    expect(tab.failure()).toBe(false);
    expect(tab.seen.reloads).toBe(0);
  });

  it("an unreadable note is no recent reload", () => {
    const tab = session();
    tab.stored.set(STALE_CHUNK_RELOAD_KEY, "garbage");
    expect(tab.failure()).toBe(true);
  });
});
