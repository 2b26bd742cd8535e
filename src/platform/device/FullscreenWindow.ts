/** The window manager's full-screen request. */
export interface FullscreenWindow {
  /**
   * Asks for full screen; resolves false where the device refuses (no Fullscreen API, or a request
   * made without the user's gesture).
   */
  enter(): Promise<boolean>;
  /** Leaves full screen, when the page is in it. */
  leave(): Promise<void>;
  readonly isFullscreen: boolean;
  /** Calls `listener` whenever the page enters or leaves full screen; returns the function that stops it. */
  onChange(listener: (fullscreen: boolean) => void): () => void;
}

// The Fullscreen API. Browsers grant it only inside a user's gesture, so callers ask from a tap.
class WebFullscreenWindow implements FullscreenWindow {
  get isFullscreen(): boolean {
    return typeof document !== "undefined" && document.fullscreenElement != null;
  }

  async enter(): Promise<boolean> {
    const root = typeof document === "undefined" ? undefined : document.documentElement;
    if (!root?.requestFullscreen) return false;
    if (this.isFullscreen) return true;
    try {
      await root.requestFullscreen({ navigationUI: "hide" });
      return true;
    } catch {
      return false;
    }
  }

  async leave(): Promise<void> {
    if (!this.isFullscreen) return;
    try {
      await document.exitFullscreen();
    } catch {
      // The page had already left it.
    }
  }

  onChange(listener: (fullscreen: boolean) => void): () => void {
    if (typeof document === "undefined") return () => {};
    const onChange = () => listener(this.isFullscreen);
    document.addEventListener("fullscreenchange", onChange);
    return () => document.removeEventListener("fullscreenchange", onChange);
  }
}

let current: FullscreenWindow | undefined;

export function setFullscreenWindow(window: FullscreenWindow): void {
  current = window;
}

export function getFullscreenWindow(): FullscreenWindow {
  current ??= new WebFullscreenWindow();
  return current;
}
