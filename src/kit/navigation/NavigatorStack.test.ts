/*
 * Drives the stack without a view: the tests play the host's part and call `complete` by hand
 * where a transition would end. Each test builds its own stack, which starts with just the root
 * page under id 0, so the first pushed route gets id 1. A snapshot is immutable and replaced on
 * every change, so it has to be read again after each step.
 */
import { describe, expect, it, vi } from "vitest";
import { NavigatorStack, ROOT_ENTRY_ID } from "./NavigatorStack";

const opaque = { opaque: true };
const translucent = { opaque: false };

function painted(stack: NavigatorStack<{ opaque: boolean }>): number[] {
  // The set is filled from the top down; sorting by number gives bottom first, since ids grow with
  // each push.
  return [...stack.snapshot().painted].sort((a, b) => a - b);
}

describe("NavigatorStack", () => {
  it("settles each push with the result it is popped with, top first", async () => {
    const stack = new NavigatorStack();
    const a = stack.push<string>(opaque);
    const b = stack.push<number>(opaque);
    expect(stack.snapshot().depth).toBe(2);
    // Both routes are still entering, and a pop does not wait for that. 42 goes to `b`; the next
    // pop skips `b`, now leaving, and reaches `a`.
    expect(stack.pop(42)).toBe(true);
    expect(stack.pop("done")).toBe(true);
    await expect(b.result).resolves.toBe(42);
    await expect(a.result).resolves.toBe("done");
    expect(stack.pop()).toBe(false);
    expect(stack.canPop()).toBe(false);
  });

  it("settles the promise at the pop but keeps the page until its transition ends", async () => {
    const stack = new NavigatorStack();
    const { id, result } = stack.push(opaque);
    stack.complete(id, "entering");
    stack.pop("r");
    await expect(result).resolves.toBe("r");
    const snap = stack.snapshot();
    expect(snap.entries.map((e) => [e.id, e.phase])).toEqual([
      [ROOT_ENTRY_ID, "shown"],
      [id, "leaving"],
    ]);
    // The leaving page is still the last entry, but input and back already belong to the page
    // below it.
    expect(snap.topId).toBe(ROOT_ENTRY_ID);
    expect(snap.depth).toBe(0);
    stack.complete(id, "leaving");
    expect(stack.snapshot().entries).toHaveLength(1);
  });

  it("paints the page below during a push and a pop, and hides it under an opaque page in place", () => {
    const stack = new NavigatorStack();
    const { id } = stack.push(opaque);
    // Only an opaque entry in phase "shown" ends the downward walk, so an entering page leaves the
    // root painted.
    expect(painted(stack)).toEqual([0, id]);
    stack.complete(id, "entering");
    expect(painted(stack)).toEqual([id]);
    stack.pop();
    // From the start of the pop the page below is painted again.
    expect(painted(stack)).toEqual([0, id]);
  });

  it("keeps painting through a route that is not opaque", () => {
    const stack = new NavigatorStack();
    const page = stack.push(opaque);
    stack.complete(page.id, "entering");
    const sheet = stack.push(translucent);
    stack.complete(sheet.id, "entering");
    // The walk passes the translucent sheet, then stops at the opaque page, so root id 0 is left
    // out.
    expect(painted(stack)).toEqual([page.id, sheet.id]);
  });

  it("ignores stale transition reports", () => {
    const stack = new NavigatorStack();
    const { id } = stack.push(opaque);
    // Popped while still entering: the late end of the push must not bring it back.
    stack.pop();
    // The entry is already leaving, so its phase does not match the reported one and nothing
    // changes.
    stack.complete(id, "entering");
    expect(stack.snapshot().entries[1].phase).toBe("leaving");
    stack.complete(999, "leaving");
    expect(stack.snapshot().entries).toHaveLength(2);
  });

  it("lets a page take over the back gesture, and pops otherwise", async () => {
    const stack = new NavigatorStack();
    const handler = vi.fn();
    const { id, result } = stack.push(opaque);
    stack.setPopHandler(id, handler);
    expect(stack.back()).toBe("handled");
    expect(stack.back()).toBe("handled");
    expect(handler).toHaveBeenCalledTimes(2);
    expect(stack.snapshot().depth).toBe(1);
    stack.setPopHandler(id, null);
    expect(stack.back()).toBe("popped");
    // `back` pops without a result, hence undefined.
    await expect(result).resolves.toBeUndefined();
    expect(stack.back()).toBe("unhandled");
  });

  it("asks the root page's handler at the root", () => {
    const stack = new NavigatorStack();
    const handler = vi.fn();
    stack.setPopHandler(ROOT_ENTRY_ID, handler);
    expect(stack.back()).toBe("handled");
    expect(handler).toHaveBeenCalledOnce();
  });

  it("a programmatic pop ignores the handler, and the leaving page's handler is dropped", () => {
    const stack = new NavigatorStack();
    const handler = vi.fn();
    const { id } = stack.push(opaque);
    stack.setPopHandler(id, handler);
    expect(stack.pop()).toBe(true);
    expect(handler).not.toHaveBeenCalled();
    // A leaving page stays mounted and may still try to set a handler; the stack refuses it.
    stack.setPopHandler(id, handler);
    expect(stack.hasPopHandler(id)).toBe(false);
  });

  it("tells subscribers of every change with a new snapshot", () => {
    const stack = new NavigatorStack();
    const seen: number[] = [];
    const stop = stack.subscribe(() => seen.push(stack.snapshot().entries.length));
    const before = stack.snapshot();
    const { id } = stack.push(opaque);
    expect(stack.snapshot()).not.toBe(before);
    stack.complete(id, "entering");
    stack.pop();
    stack.complete(id, "leaving");
    stop();
    stack.push(opaque);
    // Push, end of push and pop each report 2 entries, as the popped page stays while leaving; the
    // end of the pop reports 1. The push after `stop` is not heard.
    expect(seen).toEqual([2, 2, 2, 1]);
  });

  it("clear drops every pushed route and settles their promises with undefined", async () => {
    const stack = new NavigatorStack();
    const a = stack.push(opaque);
    const b = stack.push(opaque);
    stack.clear();
    await expect(Promise.all([a.result, b.result])).resolves.toEqual([undefined, undefined]);
    // Unlike a pop, `clear` skips the leaving phase, so the entries are gone without any
    // `complete`.
    expect(stack.snapshot().entries.map((e) => e.id)).toEqual([ROOT_ENTRY_ID]);
  });
});
