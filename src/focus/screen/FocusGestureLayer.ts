import { type GestureTimers, LONG_PRESS_TIMEOUT_MS, TOUCH_SLOP } from "../../kit/controls/PressGesture";
import { DOUBLE_TAP_TIMEOUT_MS } from "../theme/ThemeTapArbiter";

export interface FocusGestureCallbacks {
  /** Every pointer down, whatever it turns into. */
  onDown(): void;
  /** A horizontal drag moved by `dx` since its last update. */
  onDragUpdate(dx: number): void;
  onDragEnd(): void;
  onDoubleTap(): void;
  onLongPress(): void;
}

/**
 * The focus screen's own gestures over everything it shows (the views under it still get every
 * pointer): horizontal drags for the overlay screen, and, while `standby()` holds, double taps
 * and long presses. A press that moves more than the touch slop mostly sideways becomes a drag;
 * one that moves otherwise is neither a tap nor a long press.
 */
export class FocusGestureLayer {
  private pointer: number | null = null;
  private startX = 0;
  private startY = 0;
  private lastX = 0;
  private dragging = false;
  private moved = false;
  private longPressed = false;
  private longPressTimer: unknown = null;
  /** The time of the last tap's release, while a second one would make a double tap. */
  private lastTapAt: number | null = null;

  constructor(
    private readonly callbacks: FocusGestureCallbacks,
    private readonly timers: GestureTimers,
    private readonly now: () => number,
    private readonly standby: () => boolean,
  ) {}

  down(pointer: number, x: number, y: number): void {
    this.callbacks.onDown();
    if (this.pointer !== null) return;
    this.pointer = pointer;
    this.startX = this.lastX = x;
    this.startY = y;
    this.dragging = false;
    this.moved = false;
    this.longPressed = false;
    if (this.standby()) {
      this.longPressTimer = this.timers.set(() => {
        this.longPressTimer = null;
        if (this.pointer === null || this.moved || !this.standby()) return;
        this.longPressed = true;
        this.callbacks.onLongPress();
      }, LONG_PRESS_TIMEOUT_MS);
    }
  }

  move(pointer: number, x: number, y: number): void {
    if (pointer !== this.pointer) return;
    // A press that left the slop steeply stays a scroll of whatever lies under it.
    if (this.moved && !this.dragging) return;
    if (!this.dragging) {
      const dx = x - this.startX;
      const dy = y - this.startY;
      if (Math.hypot(dx, dy) <= TOUCH_SLOP) return;
      this.moved = true;
      this.clearLongPress();
      if (Math.abs(dx) <= Math.abs(dy)) return;
      this.dragging = true;
      this.lastX = this.startX;
    }
    this.callbacks.onDragUpdate(x - this.lastX);
    this.lastX = x;
  }

  up(pointer: number): void {
    if (pointer !== this.pointer) return;
    this.pointer = null;
    this.clearLongPress();
    if (this.dragging) {
      this.dragging = false;
      this.lastTapAt = null;
      this.callbacks.onDragEnd();
      return;
    }
    if (this.moved || this.longPressed) {
      this.lastTapAt = null;
      return;
    }
    const now = this.now();
    if (this.lastTapAt !== null && now - this.lastTapAt <= DOUBLE_TAP_TIMEOUT_MS) {
      this.lastTapAt = null;
      if (this.standby()) this.callbacks.onDoubleTap();
      return;
    }
    this.lastTapAt = now;
  }

  cancel(pointer: number): void {
    if (pointer !== this.pointer) return;
    this.pointer = null;
    this.clearLongPress();
    this.lastTapAt = null;
    if (this.dragging) {
      this.dragging = false;
      this.callbacks.onDragEnd();
    }
  }

  dispose(): void {
    this.clearLongPress();
    this.pointer = null;
  }

  private clearLongPress(): void {
    if (this.longPressTimer !== null) this.timers.clear(this.longPressTimer);
    this.longPressTimer = null;
  }
}
