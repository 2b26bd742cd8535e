/**
 * Runs `callback` once the page has loaded and the browser has a moment with nothing else to do
 * (at the latest `timeoutMs` after that), for work that must not compete with the first screens.
 * Returns a cancel function.
 */
export function whenIdle(callback: () => void, timeoutMs = 3000): () => void {
  let alive = true;
  let handle: number | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const schedule = () => {
    if (!alive) return;
    if (typeof requestIdleCallback === "function") {
      handle = requestIdleCallback(
        () => {
          if (alive) callback();
        },
        { timeout: timeoutMs },
      );
    } else {
      timer = setTimeout(() => {
        if (alive) callback();
      }, 0);
    }
  };
  const loaded = typeof document === "undefined" || document.readyState === "complete";
  if (loaded) schedule();
  else window.addEventListener("load", schedule, { once: true });
  return () => {
    alive = false;
    if (handle !== undefined && typeof cancelIdleCallback === "function") cancelIdleCallback(handle);
    clearTimeout(timer);
    if (typeof window !== "undefined") window.removeEventListener("load", schedule);
  };
}
