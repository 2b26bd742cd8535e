import type { Alignment } from "../../kit/controls/Alignment";
import type { ThemeGradient } from "./ThemeWidget";

const POINTS: Readonly<Record<Alignment, readonly [number, number]>> = {
  topLeft: [-1, -1],
  topCenter: [0, -1],
  topRight: [1, -1],
  centerLeft: [-1, 0],
  center: [0, 0],
  centerRight: [1, 0],
  bottomLeft: [-1, 1],
  bottomCenter: [0, 1],
  bottomRight: [1, 1],
};

const round = (n: number) => Math.round(n * 1000) / 1000;

/**
 * The CSS of a linear gradient that runs from the point `begin` of a box to its point `end`, with
 * lines of equal colour square to that run in the box's own pixels; so it depends on the box's
 * size, unlike the corner keywords of CSS.
 */
export function themeGradientCss(gradient: ThemeGradient, width: number, height: number): string {
  const w = width > 0 ? width : 1;
  const h = height > 0 ? height : 1;
  const point = (a: Alignment) => [((POINTS[a][0] + 1) / 2) * w, ((POINTS[a][1] + 1) / 2) * h] as const;
  const [bx, by] = point(gradient.begin);
  const [ex, ey] = point(gradient.end);
  const dx = ex - bx;
  const dy = ey - by;
  const begin = gradient.beginColor.toCss();
  const end = gradient.endColor.toCss();
  if (dx === 0 && dy === 0) return `linear-gradient(${end}, ${end})`;
  const angle = Math.atan2(dx, -dy);
  const ux = Math.sin(angle);
  const uy = -Math.cos(angle);
  const length = Math.abs(w * ux) + Math.abs(h * uy);
  const at = (x: number, y: number) => (((x - w / 2) * ux + (y - h / 2) * uy + length / 2) / length) * 100;
  const degrees = (angle * 180) / Math.PI;
  return `linear-gradient(${round(degrees)}deg, ${begin} ${round(at(bx, by))}%, ${end} ${round(at(ex, ey))}%)`;
}
