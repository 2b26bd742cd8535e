/*
 * Checks how SentValues remembers the fingerprints of pushed values and when it lets go of them.
 * `sent` opens a push and returns a handle, which `answered` or `failed` then settles; later calls
 * to `seen`, `landed`, `succeeded` or `clear` decide how long a kept value stays.
 */
import { describe, expect, it } from "vitest";
import { fingerprint, REMOVED, SentValues } from "./SentValues";

const DOUBT = 180_000;
const none = new Set<string>();

describe("what this device sent, kept while it may still land", () => {
  it("keeps a value that was changed again before its push was answered, drops one still held", () => {
    const sent = new SentValues(DOUBT);
    const push = sent.sent([
      { key: "a", print: "a1" },
      { key: "b", print: "b1" },
    ]);
    // The callback tells which print each key holds now: "a" has moved on to "a2", so "a1" is
    // kept, while "b" still holds "b1", which is dropped.
    sent.answered(push, (key) => (key === "a" ? "a2" : "b1"), none);
    expect([sent.has("a", "a1"), sent.has("b", "b1")]).toEqual([true, false]);
  });

  it("keeps a value whose item has a newer change waiting, even when it is the one held now", () => {
    const sent = new SentValues(DOUBT);
    const push = sent.sent([{ key: "a", print: "a1" }]);
    sent.answered(push, () => "a1", new Set(["a"]));
    expect(sent.has("a", "a1")).toBe(true);
  });

  it("forgets an answered value once the cloud is seen holding another, never one in doubt", () => {
    const sent = new SentValues(DOUBT);
    const answered = sent.sent([{ key: "a", print: "a1" }]);
    sent.answered(answered, () => "a2", none);
    const doubtful = sent.sent([{ key: "a", print: "a2" }]);
    // The push of "a2" failed, so it may or may not have landed; seeing "a3" later removes the
    // answered "a1" but not this one.
    sent.failed(doubtful, 1_000);
    sent.seen("a", "a1");
    expect([sent.has("a", "a1"), sent.has("a", "a2")]).toEqual([true, true]);
    sent.seen("a", "a3");
    expect([sent.has("a", "a1"), sent.has("a", "a2")]).toEqual([false, true]);
  });

  it("keeps a push that gave up until a successful push is sent more than the time-out later", () => {
    const sent = new SentValues(DOUBT);
    const push = sent.sent([{ key: "a", print: REMOVED }]);
    sent.failed(push, 10_000);
    // Exactly the time-out later, at 190,000, is not enough; 190,001 is.
    sent.succeeded(10_000 + DOUBT);
    expect(sent.has("a", REMOVED)).toBe(true);
    sent.succeeded(10_000 + DOUBT + 1);
    expect(sent.has("a", REMOVED)).toBe(false);
  });

  it("answers a value come back once: after it landed it goes when the cloud moves on", () => {
    const sent = new SentValues(DOUBT);
    const push = sent.sent([{ key: "a", print: REMOVED }]);
    sent.failed(push, 1_000);
    // Takes the value out of doubt, so the next different value seen removes it.
    sent.landed("a", REMOVED);
    sent.seen("a", "a-new");
    // Another device's removal of the same item later is not taken for this one.
    expect(sent.has("a", REMOVED)).toBe(false);
  });

  it("keeps at most 32 values of one item, and forgets everything when the cloud is replaced", () => {
    const sent = new SentValues(DOUBT);
    // Of v0 to v39 the 8 oldest give way, which leaves v8 to v39.
    for (let i = 0; i < 40; i++) sent.failed(sent.sent([{ key: "a", print: `v${i}` }]), i);
    expect(sent.size).toBe(32);
    expect([sent.has("a", "v7"), sent.has("a", "v8"), sent.has("a", "v39")]).toEqual([false, true, true]);
    sent.clear();
    expect(sent.size).toBe(0);
  });
});

describe("fingerprints", () => {
  it("tell texts apart and name a removal", () => {
    expect(fingerprint("{}")).toBe(fingerprint("{}"));
    expect(fingerprint('{"a":1}')).not.toBe(fingerprint('{"a":2}'));
    expect(fingerprint(null)).toBe(REMOVED);
  });
});
