import type { AnimationController } from "./AnimationController";
import { ReducedMotion } from "./ReducedMotion";

/**
 * Ticks `controller` once per display frame, calling `onFrame` after each tick, until it stops;
 * then calls `onDone`. Where the user asked for less motion, the first frame ends the run. Returns a function that stops the ticking without calling `onDone`.
 */
export function runAnimation(
  controller: AnimationController,
  onFrame: () => void,
  onDone?: () => void,
): () => void {
  let frame = 0;
  let stopped = false;
  const step = () => {
    if (stopped) return;
    // Less motion: the run shows its end in the first frame.
    if (ReducedMotion.wanted) controller.complete();
    controller.tick(performance.now());
    onFrame();
    if (controller.isAnimating) frame = requestAnimationFrame(step);
    else onDone?.();
  };
  frame = requestAnimationFrame(step);
  return () => {
    stopped = true;
    cancelAnimationFrame(frame);
  };
}
