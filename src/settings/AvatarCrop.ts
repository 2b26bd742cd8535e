import { action, makeObservable, observable } from "mobx";

/** The smallest side the cropped avatar keeps when it is scaled down for the upload. */
export const AVATAR_MIN_SIDE = 192;

/**
 * The square crop of the avatar picture, in the picture's pixels. It starts at the top-left corner
 * with the picture's shorter side, and always stays inside the picture.
 */
export class AvatarCrop {
  x = 0;
  y = 0;
  side: number;
  readonly minSide: number;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.side = Math.min(width, height);
    this.minSide = Math.min(this.side, Math.max(16, Math.round(this.side / 8)));
    makeObservable(this, { x: observable, y: observable, side: observable, moveBy: action, resize: action });
  }

  /** Moves the square by picture pixels, stopping at the picture's edges. */
  moveBy(dx: number, dy: number): void {
    this.x = Math.min(Math.max(0, this.x + dx), this.width - this.side);
    this.y = Math.min(Math.max(0, this.y + dy), this.height - this.side);
  }

  /** Gives the square a new side around its centre, within the picture. */
  resize(side: number): void {
    const next = Math.min(Math.max(this.minSide, side), Math.min(this.width, this.height));
    const cx = this.x + this.side / 2;
    const cy = this.y + this.side / 2;
    this.side = next;
    this.x = Math.min(Math.max(0, cx - next / 2), this.width - next);
    this.y = Math.min(Math.max(0, cy - next / 2), this.height - next);
  }

  get region(): { x: number; y: number; width: number; height: number } {
    return {
      x: Math.round(this.x),
      y: Math.round(this.y),
      width: Math.round(this.side),
      height: Math.round(this.side),
    };
  }
}
