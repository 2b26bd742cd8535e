import { action, makeObservable, observable } from "mobx";

/** The screen as the screen-relative size units see it. */
export interface ScreenMetrics {
  /** Logical width and height of the screen. */
  readonly width: number;
  readonly height: number;
  /** Device pixels per logical pixel. */
  readonly pixelRatio: number;
}

/**
 * The responsive-size record that the root app keeps up to date: the screen's size, pixel ratio
 * and aspect ratio, which the screen-relative size units of the focus page are computed from.
 */
export class ResponsiveSize {
  static readonly instance = new ResponsiveSize();

  width = 0;
  height = 0;
  pixelRatio = 1;

  constructor() {
    makeObservable(this, { width: observable, height: observable, pixelRatio: observable, update: action });
  }

  /** Width divided by height; 0 before the first measurement. */
  get aspectRatio(): number {
    return this.height > 0 ? this.width / this.height : 0;
  }

  update(metrics: ScreenMetrics): void {
    this.width = metrics.width;
    this.height = metrics.height;
    this.pixelRatio = metrics.pixelRatio;
  }
}
