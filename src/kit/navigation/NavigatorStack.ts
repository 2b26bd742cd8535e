/** A pushed route's place in its life: running its push transition, in place, or running its pop. */
export type EntryPhase = "entering" | "shown" | "leaving";

/** What the stack needs to know of a route. */
export interface StackRoute {
  /** Once its push has ended, nothing below it needs painting. */
  readonly opaque: boolean;
}

export interface StackEntry<R> {
  readonly id: number;
  /** null for the root page, which is never popped. */
  readonly route: R | null;
  readonly phase: EntryPhase;
}

/** An immutable view of the stack, bottom first, as the host renders it. */
export interface StackSnapshot<R> {
  readonly entries: readonly StackEntry<R>[];
  /** Entries that must be drawn: the rest stay mounted but hidden. */
  readonly painted: ReadonlySet<number>;
  /** The entry that receives input and the back gesture (never a leaving one). */
  readonly topId: number;
  /** How many pushed routes are live (not leaving). */
  readonly depth: number;
}

/** What a back gesture did. */
export type BackOutcome = "handled" | "popped" | "unhandled";

interface Entry<R> {
  id: number;
  route: R | null;
  phase: EntryPhase;
  settle: ((result: unknown) => void) | null;
  popHandler: (() => void) | null;
}

export const ROOT_ENTRY_ID = 0;

/**
 * The navigator's stack of pages, without any view: push returns a promise of the result the route
 * is popped with, pops keep the leaving page until its transition has ended, and a page may take
 * over the back gesture with a handler of its own.
 */
export class NavigatorStack<R extends StackRoute> {
  private entries: Entry<R>[] = [
    { id: ROOT_ENTRY_ID, route: null, phase: "shown", settle: null, popHandler: null },
  ];
  private nextId = ROOT_ENTRY_ID + 1;
  private listeners = new Set<() => void>();
  private current: StackSnapshot<R> = this.makeSnapshot();

  /** Adds `route` on top; the promise settles when it is popped (undefined when it is dropped). */
  push<T = unknown>(route: R): { id: number; result: Promise<T | undefined> } {
    const id = this.nextId++;
    let settle: (result: unknown) => void = () => {};
    const result = new Promise<T | undefined>((resolve) => {
      settle = resolve as (result: unknown) => void;
    });
    this.entries.push({ id, route, phase: "entering", settle, popHandler: null });
    this.changed();
    return { id, result };
  }

  /**
   * Pops the top live route with `result`: its promise settles now, its page stays until the pop
   * transition ends. Returns false when only the root page is left.
   */
  pop(result?: unknown): boolean {
    const top = this.topEntry();
    if (top.route === null) return false;
    top.phase = "leaving";
    top.popHandler = null;
    const settle = top.settle;
    top.settle = null;
    settle?.(result);
    this.changed();
    return true;
  }

  /** What the system back gesture does: the top page's handler when it set one, else a pop. */
  back(): BackOutcome {
    const top = this.topEntry();
    if (top.popHandler) {
      top.popHandler();
      return "handled";
    }
    return this.pop() ? "popped" : "unhandled";
  }

  /** Lets the page of entry `id` take over the back gesture (null gives it back). */
  setPopHandler(id: number, handler: (() => void) | null): void {
    const entry = this.entries.find((e) => e.id === id);
    if (entry && entry.phase !== "leaving") entry.popHandler = handler;
  }

  hasPopHandler(id: number): boolean {
    return this.entries.find((e) => e.id === id)?.popHandler != null;
  }

  /** The transition of entry `id` that began in `phase` has ended; stale reports are ignored. */
  complete(id: number, phase: "entering" | "leaving"): void {
    const index = this.entries.findIndex((e) => e.id === id);
    if (index < 0 || this.entries[index].phase !== phase) return;
    if (phase === "entering") this.entries[index].phase = "shown";
    else this.entries.splice(index, 1);
    this.changed();
  }

  canPop(): boolean {
    return this.topEntry().route !== null;
  }

  /** Drops every pushed route at once; their promises settle with undefined. */
  clear(): void {
    const dropped = this.entries.splice(1);
    for (const entry of dropped) entry.settle?.(undefined);
    if (dropped.length > 0) this.changed();
  }

  snapshot(): StackSnapshot<R> {
    return this.current;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private topEntry(): Entry<R> {
    for (let i = this.entries.length - 1; i > 0; i--) {
      if (this.entries[i].phase !== "leaving") return this.entries[i];
    }
    return this.entries[0];
  }

  private changed(): void {
    this.current = this.makeSnapshot();
    for (const listener of [...this.listeners]) listener();
  }

  private makeSnapshot(): StackSnapshot<R> {
    const painted = new Set<number>();
    for (let i = this.entries.length - 1; i >= 0; i--) {
      const entry = this.entries[i];
      painted.add(entry.id);
      // A page that is fully in place and opaque hides everything under it.
      if (entry.phase === "shown" && (entry.route === null || entry.route.opaque)) break;
    }
    return {
      entries: this.entries.map(({ id, route, phase }) => Object.freeze({ id, route, phase })),
      painted,
      topId: this.topEntry().id,
      depth: this.entries.filter((e) => e.route !== null && e.phase !== "leaving").length,
    };
  }
}
