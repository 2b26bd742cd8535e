/**
 * Runs `callback` once the frame that is being prepared now has been painted: an animation frame
 * starts that frame, and a zero timer inside it runs after the paint. Returns a cancel function.
 */
export function afterFirstFrame(callback: () => void): () => void {
  let alive = true;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(() => {
      if (alive) callback();
    }, 0);
  });
  return () => {
    alive = false;
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
