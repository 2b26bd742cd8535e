/** A vertical span on screen: top and bottom in pixels. */
export interface VerticalSpan {
  readonly top: number;
  readonly bottom: number;
}

/**
 * How far the editor's scroll view must move so the caret's line lies in the part of the view that
 * the action bar and the bottom area leave free. A positive distance scrolls down (the line is
 * under the bottom area), a negative one up (under the bar), 0 when the line is clear. A line taller
 * than the free part is aligned with its top.
 */
export class CaretClearance {
  /** The room kept between the line and the bar or bottom area it would touch. */
  static readonly MARGIN = 8;

  static scrollDistance(line: VerticalSpan, free: VerticalSpan): number {
    const top = free.top + CaretClearance.MARGIN;
    const bottom = free.bottom - CaretClearance.MARGIN;
    if (bottom <= top) return 0;
    if (line.top < top) return line.top - top;
    if (line.bottom > bottom) return Math.min(line.bottom - bottom, line.top - top);
    return 0;
  }
}
