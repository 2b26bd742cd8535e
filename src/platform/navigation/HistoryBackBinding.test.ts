/*
 * Tests how browser history entries and a navigator's page depth are kept in step, in both
 * directions. A fake history queues its moves and a fake navigator counts the backs it receives. A
 * test changes the page count, calls sync, queues any user moves, then flushes to deliver them and
 * compares the two sides.
 */
import { describe, expect, it, vi } from "vitest";
import {
  type BackTarget,
  HistoryBackBinding,
  type HistoryLike,
  type PopStateSource,
} from "./HistoryBackBinding";

/** A browser history: a list of entries and a position; moves are delivered later, as browsers do. */
class FakeHistory implements HistoryLike, PopStateSource {
  entries: unknown[] = [{ page: "start" }];
  index = 0;
  private listeners = new Set<(event: { state: unknown }) => void>();
  private queue: (() => void)[] = [];

  get state(): unknown {
    return this.entries[this.index];
  }
  pushState(data: unknown): void {
    // Like a browser, a push discards the forward entries: pushing at index 0 of three entries
    // leaves two.
    this.entries.splice(this.index + 1, Infinity, data);
    this.index++;
  }
  replaceState(data: unknown): void {
    this.entries[this.index] = data;
  }
  go(delta: number): void {
    // Only queued here, so a test can act between the request for a move and its popstate event.
    this.queue.push(() => this.move(delta));
  }
  /** What the user's back button does. */
  userBack(): void {
    this.queue.push(() => this.move(-1));
  }
  userForward(): void {
    this.queue.push(() => this.move(1));
  }
  flush(): void {
    // The length is read again each round, so moves that a listener queues during the flush are
    // delivered too.
    while (this.queue.length > 0) this.queue.shift()!();
  }
  addEventListener(_type: "popstate", listener: (event: { state: unknown }) => void): void {
    this.listeners.add(listener);
  }
  removeEventListener(_type: "popstate", listener: (event: { state: unknown }) => void): void {
    this.listeners.delete(listener);
  }
  depth(): number {
    // -1 stands for an entry that carries no depth mark.
    return (this.state as { tavroDepth?: number }).tavroDepth ?? -1;
  }
  private move(delta: number): void {
    const next = Math.min(this.entries.length - 1, Math.max(0, this.index + delta));
    // A move past either end is dropped without an event.
    if (next === this.index) return;
    this.index = next;
    // Iterates over a copy, so listeners may be added or removed during delivery.
    for (const l of [...this.listeners]) l({ state: this.state });
  }
}

/** A navigator of n pushed pages whose top page may refuse to pop. */
function makeTarget(initial = 0): BackTarget & { pages: number; refuse: boolean; backs: number } {
  const t = {
    pages: initial,
    refuse: false,
    backs: 0,
    depth: () => t.pages,
    back: () => {
      t.backs++;
      // A refusal still returns true, as the back was dealt with; false is kept for having no page
      // left to pop.
      if (t.refuse) return true;
      if (t.pages === 0) return false;
      t.pages--;
      return true;
    },
  };
  return t;
}

describe("HistoryBackBinding", () => {
  it("marks the current entry as the root and keeps its other state", () => {
    const history = new FakeHistory();
    new HistoryBackBinding(history, history, makeTarget());
    expect(history.state).toEqual({ page: "start", tavroDepth: 0 });
  });

  it("adds one entry per push and removes them when the app pops", () => {
    const history = new FakeHistory();
    const target = makeTarget();
    const binding = new HistoryBackBinding(history, history, target);
    target.pages = 2;
    binding.sync();
    expect(history.index).toBe(2);
    expect(history.depth()).toBe(2);
    target.pages = 1;
    binding.sync();
    history.flush();
    expect(history.depth()).toBe(1);
    // The pop came from the app, so the resulting popstate must not reach the navigator as another
    // back.
    expect(target.backs).toBe(0);
  });

  it("turns the browser's back into one back of the navigator", () => {
    const history = new FakeHistory();
    const target = makeTarget();
    const binding = new HistoryBackBinding(history, history, target);
    target.pages = 2;
    binding.sync();
    history.userBack();
    history.flush();
    expect(target.backs).toBe(1);
    expect(target.pages).toBe(1);
    expect(history.depth()).toBe(1);
  });

  it("puts the entry back when the page refuses to pop", () => {
    const history = new FakeHistory();
    const target = makeTarget();
    const binding = new HistoryBackBinding(history, history, target);
    target.pages = 1;
    binding.sync();
    target.refuse = true;
    history.userBack();
    history.flush();
    expect(target.backs).toBe(1);
    // The user's move went to depth 0, so being at 1 again shows the entry was restored.
    expect(history.depth()).toBe(1);
    // And the next back reaches the page again.
    history.userBack();
    history.flush();
    expect(target.backs).toBe(2);
  });

  it("goes back again when the user goes forward to a page that is gone", () => {
    const history = new FakeHistory();
    const target = makeTarget();
    const binding = new HistoryBackBinding(history, history, target);
    target.pages = 1;
    binding.sync();
    target.pages = 0;
    binding.sync();
    history.flush();
    // Going back leaves the depth 1 entry in the list, so the user can still step forward onto it
    // although its page is gone.
    history.userForward();
    history.flush();
    expect(history.depth()).toBe(0);
    expect(target.backs).toBe(0);
  });

  it("defers pushes made while its own move is on the way", () => {
    const history = new FakeHistory();
    const target = makeTarget();
    const binding = new HistoryBackBinding(history, history, target);
    target.pages = 2;
    binding.sync();
    target.pages = 1;
    binding.sync();
    target.pages = 3;
    // The step back from 2 to 1 is still queued. Pushing now would add an entry at index 3, and
    // the late step would then leave the position at 2.
    binding.sync();
    history.flush();
    expect(history.depth()).toBe(3);
    // The full list shows that no depth is duplicated or skipped, which the current depth alone
    // would not reveal.
    expect(history.entries.map((e) => (e as { tavroDepth: number }).tavroDepth)).toEqual([0, 1, 2, 3]);
  });

  it("stops listening when disposed", () => {
    const history = new FakeHistory();
    const target = makeTarget();
    const binding = new HistoryBackBinding(history, history, target);
    target.pages = 1;
    binding.sync();
    binding.dispose();
    // Spied on after disposal, so only calls caused by the later user move count.
    const back = vi.spyOn(target, "back");
    history.userBack();
    history.flush();
    expect(back).not.toHaveBeenCalled();
  });
});
