/** How many evenly spaced colour stops each edge mask has: one transparent, nineteen opaque. */
const STOPS = 20;
const FADE_SHARE = 0.05;

export interface ScrollFadeEdges {
  readonly top: boolean;
  readonly bottom: boolean;
}

/** The edge masks of the scroll view with faded edges. */
export const ScrollFade = {
  /** Which edges fade: those with at least 5 % of the view's height of content beyond them. */
  edges(fromTop: number, toBottom: number, viewHeight: number): ScrollFadeEdges {
    const limit = FADE_SHARE * viewHeight;
    return { top: !(fromTop < limit), bottom: !(toBottom < limit) };
  },

  /** The CSS mask of `edges` over the view's own height, or "none" when neither edge fades. */
  maskImage(edges: ScrollFadeEdges): string {
    // The first (or last) stop is transparent; the next one, 1/19 of the height in, is opaque.
    const edge = `${Math.round((1 / (STOPS - 1)) * 1e6) / 1e4}%`;
    const far = `${Math.round((1 - 1 / (STOPS - 1)) * 1e6) / 1e4}%`;
    const layers: string[] = [];
    if (edges.top) layers.push(`linear-gradient(to bottom, transparent 0%, #000 ${edge}, #000 100%)`);
    if (edges.bottom) layers.push(`linear-gradient(to bottom, #000 0%, #000 ${far}, transparent 100%)`);
    return layers.length === 0 ? "none" : layers.join(", ");
  },
};
