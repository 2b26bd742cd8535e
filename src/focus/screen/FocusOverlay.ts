import { action, makeObservable, observable } from "mobx";
import { Curves } from "../../kit/motion/Curves";

/** How long the overlay screen takes to slide to a rest position. */
export const OVERLAY_SCROLL_MS = 300;

/** The display's frames, so the slide can be driven by hand in tests. */
export interface OverlayFrames {
  now(): number;
  /** Calls `callback` at the next frame; returns the function that calls it off. */
  request(callback: () => void): () => void;
}

/**
 * The overlay screen of the focus screen: a panel of focus cards that slides over the blurred
 * layout. It rests at one of three anchors [-width, 0, width]: closed at 0, open at width (the
 * panel covers the screen) and, at -width, the layout blurred and dimmed with the panel out of view.
 * Drags move it between them; a release settles on the nearest.
 */
export class FocusOverlay {
  /** The rest positions; [0, 0, 0] until the screen's width is known. */
  anchors: readonly [number, number, number] = [0, 0, 0];
  offset = 0;
  private stopFrames: (() => void) | null = null;

  constructor(private readonly frames: OverlayFrames) {
    makeObservable<FocusOverlay, "setOffset">(this, { offset: observable, setOffset: action });
  }

  get width(): number {
    return this.anchors[2];
  }

  /** The anchors of a screen `width` wide. */
  setWidth(width: number): void {
    this.anchors = [-width, 0, width];
  }

  /** A horizontal drag moved by `dx`: the offset follows, kept between the outer anchors. */
  dragUpdate(dx: number): void {
    this.stop();
    const low = Math.min(999, ...this.anchors);
    const high = Math.max(0, ...this.anchors);
    this.setOffset(Math.min(high, Math.max(low, this.offset + dx)));
  }

  /** The drag ended: slide to the nearest anchor. */
  dragEnd(): void {
    this.overlayScreenScrollTo(this.getClosestAnchor(this.offset));
  }

  /** The anchor nearest to `x`; of two as near, the first in the list. */
  getClosestAnchor(x: number): number {
    let best = this.anchors[0];
    for (const anchor of this.anchors) {
      if (Math.abs(x - anchor) < Math.abs(x - best)) best = anchor;
    }
    return best;
  }

  /**
   * Moves to `x`. Animated, the slide runs a value from |start| / width to |x| / width over 300 ms
   * on the standard curve, and the offset follows it with the start's sign (a start at 0 counts as
   * positive), so from the closed state both side screens open the panel.
   */
  overlayScreenScrollTo(x: number, { animated = true }: { animated?: boolean } = {}): void {
    this.stop();
    const width = this.width;
    if (!animated || width <= 0) {
      this.setOffset(x);
      return;
    }
    const start = this.offset;
    const sign = start < 0 ? -1 : 1;
    const from = Math.abs(start) / width;
    const to = Math.abs(x) / width;
    const startedAt = this.frames.now();
    const step = () => {
      const t = Math.min(1, (this.frames.now() - startedAt) / OVERLAY_SCROLL_MS);
      const value = from + (to - from) * Curves.fastOutSlowIn(t);
      this.setOffset(sign * value * width);
      this.stopFrames = t < 1 ? this.frames.request(step) : null;
    };
    this.stopFrames = this.frames.request(step);
  }

  /** The window changed size: new anchors, and the panel at the nearest one at once. */
  onWindowResize(width: number): void {
    this.setWidth(width);
    this.overlayScreenScrollTo(this.getClosestAnchor(this.offset), { animated: false });
  }

  /** The blur of the layout behind: 10 at a full slide. */
  get blurSigma(): number {
    return this.width > 0 ? (10 * Math.abs(this.offset)) / this.width : 0;
  }

  /** The opacity of the dimming card colour: 0.4 at a full slide. */
  get dimOpacity(): number {
    return this.width > 0 ? (0.4 * Math.abs(this.offset)) / this.width : 0;
  }

  /** Where the panel's left edge stands. */
  get panelLeft(): number {
    return this.offset - this.width;
  }

  get isAnimating(): boolean {
    return this.stopFrames !== null;
  }

  /** Stops a slide under way. */
  stop(): void {
    this.stopFrames?.();
    this.stopFrames = null;
  }

  private setOffset(value: number): void {
    // A slide back to 0 from the negative side ends at −0, which is still closed.
    this.offset = value === 0 ? 0 : value;
  }
}
