/** The navigator as the system back sees it. */
export interface BackTarget {
  /** How many pages are pushed above the root page; the browser history mirrors this number. */
  depth(): number;
  /** One back gesture. Returns false when nothing used it (the root page with no handler). */
  back(): boolean;
}

export interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string): void;
  replaceState(data: unknown, unused: string): void;
  go(delta: number): void;
}

export interface PopStateSource {
  addEventListener(type: "popstate", listener: (event: { state: unknown }) => void): void;
  removeEventListener(type: "popstate", listener: (event: { state: unknown }) => void): void;
}

const KEY = "tavroDepth";

function depthOf(state: unknown): number {
  const value = state && typeof state === "object" ? (state as Record<string, unknown>)[KEY] : undefined;
  return typeof value === "number" && Number.isInteger(value) && value >= 0 ? value : 0;
}

function withDepth(state: unknown, depth: number): Record<string, unknown> {
  return { ...(state && typeof state === "object" ? state : {}), [KEY]: depth };
}

/**
 * Keeps one browser-history entry per pushed page, so the browser's back button (and the system
 * back of a browser on a phone) acts as the navigator's back, and a pop in the app takes its history
 * entry away. History moves are asynchronous, so the binding waits for each of its own moves to
 * arrive before it compares again.
 */
export class HistoryBackBinding {
  private historyDepth = 0;
  private awaited: number | null = null;
  private disposed = false;

  constructor(
    private readonly history: HistoryLike,
    private readonly events: PopStateSource,
    private readonly target: BackTarget,
  ) {
    this.history.replaceState(withDepth(this.history.state, 0), "");
    this.events.addEventListener("popstate", this.onPopState);
    this.sync();
  }

  /** Brings the history in line with the navigator; call after every change of the stack. */
  sync(): void {
    if (this.disposed || this.awaited !== null) return;
    const depth = this.target.depth();
    if (depth > this.historyDepth) {
      for (let d = this.historyDepth + 1; d <= depth; d++) this.history.pushState(withDepth(null, d), "");
      this.historyDepth = depth;
    } else if (depth < this.historyDepth) {
      this.awaited = depth;
      this.history.go(depth - this.historyDepth);
    }
  }

  dispose(): void {
    this.disposed = true;
    this.events.removeEventListener("popstate", this.onPopState);
  }

  private readonly onPopState = (event: { state: unknown }): void => {
    if (this.disposed) return;
    const depth = depthOf(event.state);
    if (this.awaited !== null) {
      // Our own move (or a user's move that overtook it): take where history stands and compare anew.
      this.awaited = null;
      this.historyDepth = depth;
      this.sync();
      return;
    }
    const presses = this.historyDepth - depth;
    this.historyDepth = depth;
    // One back per entry the user went back; a refused back is pushed again by the sync below.
    for (let i = 0; i < presses; i++) this.target.back();
    this.sync();
  };
}
