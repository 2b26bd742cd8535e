import { AppNavigator } from "./AppNavigator";

/** How many routes are open, and word of every change: the root navigator's, by default. */
export interface RouteDepth {
  depth(): number;
  subscribe(listener: () => void): () => void;
}

const rootRoutes: RouteDepth = {
  depth: () => AppNavigator.root.getSnapshot().depth,
  subscribe: (listener) => AppNavigator.root.subscribe(listener),
};

/**
 * Runs what a trigger opens (a sheet, a dialog, a page) one at a time: while the last run is still
 * opening or open, a further call is ignored, so a double tap opens one sheet. A run lasts until
 * what it opened on the root navigator has closed again, whenever its promise settles (many flows
 * complete at once and open their sheet a moment later, some never complete); a run that has opened
 * nothing within a moment (a system picker, a kind that only says it cannot be made yet) ends then.
 */
export class SingleFlight {
  /** How long a run that has opened nothing keeps its trigger. */
  static readonly UNOPENED_MS = 1500;

  private pending = false;

  constructor(private readonly routes: RouteDepth = rootRoutes) {}

  /** Whether a run is still pending. */
  get busy(): boolean {
    return this.pending;
  }

  /** Starts `task` unless a run is pending; a failure of the task is passed to `onError`. */
  run(task: () => unknown, onError: (e: unknown) => void = reportFailure): void {
    if (this.pending) return;
    const start = this.routes.depth();
    this.pending = true;
    let opened = false;
    let ended = false;
    const end = () => {
      if (ended) return;
      ended = true;
      this.pending = false;
      stopWatching();
      clearTimeout(unopened);
    };
    const stopWatching = this.routes.subscribe(() => {
      if (this.routes.depth() > start) opened = true;
      else if (opened) end();
    });
    const unopened = setTimeout(() => {
      if (!opened) end();
    }, SingleFlight.UNOPENED_MS);
    let result: unknown;
    try {
      result = task();
    } catch (e) {
      end();
      onError(e);
      return;
    }
    if (result instanceof Promise) result.catch(onError);
    else if (!opened) end();
  }

  /** A handler that runs `task` through this flight, for a control's tap. */
  bind(task: () => unknown): () => void {
    return () => this.run(task);
  }
}

function reportFailure(e: unknown): void {
  console.warn("What the control opens failed:", e instanceof Error ? e.message : e);
}
