/** An easing curve: maps linear progress 0..1 to eased progress, with f(0) = 0 and f(1) = 1. */
export type Curve = (t: number) => number;

/**
 * A cubic Bézier easing through (0,0), (x1,y1), (x2,y2), (1,1), solved for x the way CSS
 * `cubic-bezier()` is, so the curves computed here match the same curves written in the style sheet.
 */
export function cubic(x1: number, y1: number, x2: number, y2: number): Curve {
  const at = (a: number, b: number, m: number) =>
    3 * a * (1 - m) * (1 - m) * m + 3 * b * (1 - m) * m * m + m * m * m;
  return (t: number) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let lo = 0;
    let hi = 1;
    // Bisection converges for every valid control point set; 40 halvings are far below a pixel.
    for (let i = 0; i < 40; i++) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < t) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}

/** `t ↦ 1 − f(1 − t)`: the curve traced backwards, used when a transition runs in reverse. */
export function flipped(curve: Curve): Curve {
  return (t: number) => 1 - curve(1 - t);
}

/** The curves of the app's motion. */
export const Curves = {
  linear: ((t: number) => Math.min(1, Math.max(0, t))) as Curve,
  /** The standard curve of the app: fast out, slow in. */
  fastOutSlowIn: cubic(0.4, 0.0, 0.2, 1.0),
  easeInOut: cubic(0.42, 0.0, 0.58, 1.0),
  easeIn: cubic(0.42, 0.0, 1.0, 1.0),
} as const;

/** The CSS form of the standard curve, for transitions written in the style sheet. */
export const FAST_OUT_SLOW_IN_CSS = "cubic-bezier(0.4, 0, 0.2, 1)";
