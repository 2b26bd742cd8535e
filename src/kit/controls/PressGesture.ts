/** The toolkit's gesture constants: a press held this long is a long press; moving this far cancels. */
export const LONG_PRESS_TIMEOUT_MS = 500;
export const TOUCH_SLOP = 18;

export interface GestureTimers {
  set(callback: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

/** Where a press started, in viewport coordinates. */
export interface PressPoint {
  readonly x: number;
  readonly y: number;
}

export interface PressCallbacks {
  onTap?: (() => void) | null;
  onLongPress?: ((point: PressPoint) => void) | null;
  onSecondaryTap?: ((point: PressPoint) => void) | null;
}

export type PressButton = "primary" | "secondary";

/** Which gestures a press could still end in; inner controls take them before the outer ones. */
export type GestureKind = "tap" | "longPress" | "secondaryTap";

/**
 * Tells taps, long presses and secondary taps apart from pointer down, move, up and cancel.
 * A primary press becomes a tap on release, or a long press after 500 ms when a long-press
 * callback is given (then no tap follows); moving more than 18 pixels ends it without either.
 */
export class PressGesture {
  private pressed: PressButton | null = null;
  private startX = 0;
  private startY = 0;
  private timer: unknown = null;
  private longPressed = false;
  private kinds: ReadonlySet<GestureKind> = new Set();

  constructor(
    private callbacks: PressCallbacks,
    private readonly timers: GestureTimers,
  ) {}

  /** The callbacks may change between renders; a press in progress uses the newest. */
  update(callbacks: PressCallbacks): void {
    this.callbacks = callbacks;
  }

  /** The gestures this control would take for a press with `button`. */
  wants(button: PressButton): GestureKind[] {
    const c = this.callbacks;
    if (button === "secondary") return c.onSecondaryTap ? ["secondaryTap"] : [];
    const kinds: GestureKind[] = [];
    if (c.onTap) kinds.push("tap");
    if (c.onLongPress) kinds.push("longPress");
    return kinds;
  }

  /** Starts a press; `kinds` are the gestures it may end in (those no inner control took). */
  down(x: number, y: number, button: PressButton, kinds: readonly GestureKind[]): void {
    this.reset();
    if (kinds.length === 0) return;
    this.pressed = button;
    this.kinds = new Set(kinds);
    this.startX = x;
    this.startY = y;
    if (button === "primary" && this.kinds.has("longPress")) {
      this.timer = this.timers.set(() => {
        this.timer = null;
        if (this.pressed !== "primary") return;
        this.longPressed = true;
        this.callbacks.onLongPress?.({ x: this.startX, y: this.startY });
      }, LONG_PRESS_TIMEOUT_MS);
    }
  }

  move(x: number, y: number): void {
    if (this.pressed === null) return;
    if (Math.hypot(x - this.startX, y - this.startY) > TOUCH_SLOP) this.reset();
  }

  /** Ends the press; returns the gesture it made, if any, after running its callback. */
  up(): GestureKind | null {
    const button = this.pressed;
    const longPressed = this.longPressed;
    const kinds = this.kinds;
    const point = { x: this.startX, y: this.startY };
    this.reset();
    if (button === "secondary" && kinds.has("secondaryTap") && this.callbacks.onSecondaryTap) {
      this.callbacks.onSecondaryTap(point);
      return "secondaryTap";
    }
    if (button === "primary" && !longPressed && kinds.has("tap") && this.callbacks.onTap) {
      this.callbacks.onTap();
      return "tap";
    }
    return null;
  }

  cancel(): void {
    this.reset();
  }

  private reset(): void {
    if (this.timer !== null) this.timers.clear(this.timer);
    this.timer = null;
    this.pressed = null;
    this.longPressed = false;
    this.kinds = new Set();
  }
}
