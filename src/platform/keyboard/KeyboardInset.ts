type Listener = (height: number) => void;

const listeners = new Set<Listener>();
let current = 0;
let attached = false;

/**
 * The part of the layout viewport that the on-screen keyboard covers, from the visual viewport.
 * Where the host resizes the web view for the keyboard (Android with Capacitor) the layout viewport
 * shrinks with it and this stays 0, so nothing is lifted twice. A pinch zoom is not a keyboard.
 */
function measure(): number {
  const viewport = typeof window === "undefined" ? undefined : window.visualViewport;
  if (!viewport || Math.abs(viewport.scale - 1) > 0.01) return 0;
  const covered = window.innerHeight - viewport.height - viewport.offsetTop;
  return covered >= 1 ? Math.round(covered) : 0;
}

function update(): void {
  const next = measure();
  if (next === current) return;
  current = next;
  for (const listener of [...listeners]) listener(next);
}

function attach(): void {
  if (attached || typeof window === "undefined" || !window.visualViewport) return;
  attached = true;
  window.visualViewport.addEventListener("resize", update);
  window.visualViewport.addEventListener("scroll", update);
  current = measure();
}

/** The on-screen keyboard's height (the bottom view inset), in CSS pixels. */
export const KeyboardInset = {
  height(): number {
    attach();
    return current;
  },
  /** Shaped for React's `useSyncExternalStore(KeyboardInset.subscribe, KeyboardInset.height)`. */
  subscribe(listener: Listener): () => void {
    attach();
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
