import type { AnimationController } from "./AnimationController";

/**
 * Ticks `controller` once per display frame, calling `onFrame` after each tick, until it stops;
 * then calls `onDone`. Returns a function that stops the ticking without calling `onDone`.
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
