/**
 * The key of the root navigator: the navigator attaches its state here when it mounts, so code
 * outside any view (dialogs, toasts, deep links) can reach it.
 */
export class NavigatorKey<S> {
  private state: S | null = null;
  private readonly waiting: Array<(state: S) => void> = [];

  constructor(readonly label: string) {}

  /** The attached navigator state, or null while no navigator is mounted. */
  get currentState(): S | null {
    return this.state;
  }

  get isMounted(): boolean {
    return this.state !== null;
  }

  /** Called by the navigator on mount; the returned function detaches it again. */
  attach(state: S): () => void {
    this.state = state;
    for (const resolve of this.waiting.splice(0)) resolve(state);
    return () => {
      if (this.state === state) this.state = null;
    };
  }

  /** Resolves with the navigator state once one is mounted (at once when it already is). */
  whenMounted(): Promise<S> {
    const state = this.state;
    if (state !== null) return Promise.resolve(state);
    return new Promise((resolve) => this.waiting.push(resolve));
  }
}
