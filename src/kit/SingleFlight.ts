/**
 * Runs what a trigger opens (a sheet, a dialog, a page) one at a time: while the last run is still
 * pending (the sheet opening, or open), a further call is ignored, so a double tap opens one sheet.
 * The run's promise must settle once what it opened has closed.
 */
export class SingleFlight {
  private pending = false;

  /** Whether a run is still pending. */
  get busy(): boolean {
    return this.pending;
  }

  /** Starts `task` unless a run is pending; a failure of the task is passed to `onError`. */
  run(task: () => unknown, onError: (e: unknown) => void = reportFailure): void {
    if (this.pending) return;
    let result: unknown;
    try {
      result = task();
    } catch (e) {
      onError(e);
      return;
    }
    if (!(result instanceof Promise)) return;
    this.pending = true;
    result.then(
      () => {
        this.pending = false;
      },
      (e: unknown) => {
        this.pending = false;
        onError(e);
      },
    );
  }

  /** A handler that runs `task` through this flight, for a control's tap. */
  bind(task: () => unknown): () => void {
    return () => this.run(task);
  }
}

function reportFailure(e: unknown): void {
  console.warn("What the control opens failed:", e instanceof Error ? e.message : e);
}
