/** The system insets of the screen in logical pixels (status bar, gesture or navigation area). */
export interface SafeAreaInsets {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/** Reads the screen's current system insets. */
export interface SafeArea {
  insets(): SafeAreaInsets;
}

const NONE: SafeAreaInsets = { top: 0, bottom: 0, left: 0, right: 0 };

// The browser exposes the insets only to CSS, so a hidden probe padded by env() carries them to script.
class CssSafeArea implements SafeArea {
  private probe: HTMLElement | undefined;

  insets(): SafeAreaInsets {
    if (typeof document === "undefined" || !document.body) return NONE;
    if (!this.probe?.isConnected) {
      const probe = document.createElement("div");
      probe.setAttribute("aria-hidden", "true");
      probe.style.cssText =
        "position:fixed;top:0;left:0;width:0;height:0;visibility:hidden;pointer-events:none;" +
        "padding:env(safe-area-inset-top,0px) env(safe-area-inset-right,0px) env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px);";
      document.body.appendChild(probe);
      this.probe = probe;
    }
    const style = getComputedStyle(this.probe);
    const read = (v: string) => {
      const n = Number.parseFloat(v);
      return Number.isFinite(n) ? n : 0;
    };
    return {
      top: read(style.paddingTop),
      bottom: read(style.paddingBottom),
      left: read(style.paddingLeft),
      right: read(style.paddingRight),
    };
  }
}

let current: SafeArea | undefined;

export function setSafeArea(safeArea: SafeArea): void {
  current = safeArea;
}

export function getSafeArea(): SafeArea {
  current ??= new CssSafeArea();
  return current;
}
