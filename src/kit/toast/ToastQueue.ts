/** Where a toast sits on the screen, in logical pixels from the edges (unset edges are free). */
export interface ToastPosition {
  top?: number;
  bottom?: number;
  left?: number;
  right?: number;
}

/** Centred between 24 on either side, 50 above the bottom edge. */
export const DEFAULT_TOAST_POSITION: Readonly<ToastPosition> = Object.freeze({
  left: 24,
  right: 24,
  bottom: 50,
});

/** Fade-in and fade-out time of every toast. */
export const TOAST_FADE_MS = 350;

/** The toast on screen: "in" while it fades in and stays, "out" while it fades out. */
export interface ShownToast<V> {
  readonly id: number;
  readonly view: V;
  readonly position: Readonly<ToastPosition>;
  readonly duration: number;
  readonly phase: "in" | "out";
}

export type ToastScheduler = (run: () => void, ms: number) => void;

interface WaitingToast<V> {
  id: number;
  view: V;
  /** Null: wherever toasts without a place of their own go when it is shown. */
  position: Readonly<ToastPosition> | null;
  duration: number;
}

/**
 * The app's one toast queue: toasts are shown one after another, each for its full time, and only
 * while an overlay is attached to draw them; toasts requested before that wait for it.
 */
export class ToastQueue<V> {
  private readonly waiting: WaitingToast<V>[] = [];
  private current: ShownToast<V> | null = null;
  private overlays = 0;
  private nextId = 1;
  private readonly placements: Array<Readonly<ToastPosition>> = [];
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly schedule: ToastScheduler = (run, ms) => {
      setTimeout(run, ms);
    },
  ) {}

  /** Queues `view` to be shown for `duration` ms (bad durations count as 0). Returns at once. */
  showToast(view: V, options: { duration: number; position?: ToastPosition }): void {
    const duration = Number.isFinite(options.duration) ? Math.max(0, options.duration) : 0;
    const position = options.position ? Object.freeze({ ...options.position }) : null;
    this.waiting.push({ id: this.nextId++, view, position, duration });
    this.pump();
  }

  /** An overlay that draws the shown toast; the returned function detaches it. */
  attach(): () => void {
    this.overlays++;
    this.pump();
    let attached = true;
    return () => {
      if (!attached) return;
      attached = false;
      this.overlays--;
    };
  }

  /**
   * Shows the toasts that name no place of their own at `position` until the returned function is
   * called (a full-screen page whose controls sit where toasts usually go); the latest call wins.
   */
  placeDefaultAt(position: ToastPosition): () => void {
    const placement = Object.freeze({ ...position });
    this.placements.push(placement);
    return () => {
      const i = this.placements.lastIndexOf(placement);
      if (i >= 0) this.placements.splice(i, 1);
    };
  }

  /** The toast on screen, or null; a new object after every change (fit for external stores). */
  get shown(): ShownToast<V> | null {
    return this.current;
  }

  /** Toasts still waiting behind the shown one. */
  get waitingCount(): number {
    return this.waiting.length;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }

  private pump(): void {
    if (this.current || this.overlays === 0) return;
    const next = this.waiting.shift();
    if (!next) return;
    const position = next.position ?? this.placements.at(-1) ?? DEFAULT_TOAST_POSITION;
    const shown: ShownToast<V> = { ...next, position, phase: "in" };
    this.current = shown;
    this.emit();
    this.schedule(() => {
      if (this.current !== shown) return;
      this.current = { ...shown, phase: "out" };
      this.emit();
    }, next.duration);
    this.schedule(() => {
      this.current = null;
      this.emit();
      this.pump();
    }, next.duration + TOAST_FADE_MS);
  }
}
