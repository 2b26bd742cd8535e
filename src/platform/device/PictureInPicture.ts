/** What the picture-in-picture service reports. */
export type PipStatus = "enabled" | "disabled" | "unavailable";

/** The floating window's drawing area, while it is open. */
export interface PipSurface {
  /** The element the app draws the floating view into. */
  readonly element: HTMLElement;
  /** The window's inner size in logical pixels. */
  size(): { width: number; height: number };
  /** Calls `listener` after each resize of the window; returns the function that stops it. */
  onResize(listener: () => void): () => void;
}

/** A small always-on-top window that shows a view of the app while the user works elsewhere. */
export interface PictureInPicture {
  isPipAvailable(): boolean;
  /**
   * Opens the floating window with the given aspect ratio (width, height); resolves "enabled" once
   * it is open, "unavailable" where the device has none or refuses it (browsers need a user's
   * gesture). Never enters by itself later: there is no automatic entry to cancel.
   */
  enable(options: { aspectRatio: readonly [number, number] }): Promise<PipStatus>;
  /** Closes the floating window, when one is open. */
  cancel(): void;
  readonly surface: PipSurface | null;
  /** Calls `listener` with each status change; returns the function that stops it. */
  onStatus(listener: (status: PipStatus) => void): () => void;
}

/** The part of the Document Picture-in-Picture API that is used here. */
interface DocumentPipLike {
  requestWindow(options: { width: number; height: number }): Promise<Window>;
}

/** The floating window's side at the ratio's longer edge, in logical pixels. */
const FLOATING_SIDE = 320;

function documentPip(): DocumentPipLike | undefined {
  if (typeof window === "undefined") return undefined;
  const api = (window as { documentPictureInPicture?: DocumentPipLike }).documentPictureInPicture;
  return api && typeof api.requestWindow === "function" ? api : undefined;
}

/** Gives the floating document the page's style sheets, theme variables and registered fonts. */
function adoptStyles(target: Document): () => void {
  for (const sheet of Array.from(document.styleSheets)) {
    try {
      const style = target.createElement("style");
      style.textContent = Array.from(sheet.cssRules)
        .map((rule) => rule.cssText)
        .join("\n");
      target.head.appendChild(style);
    } catch {
      // A sheet whose rules may not be read (another origin) is linked instead.
      if (sheet.href) {
        const link = target.createElement("link");
        link.rel = "stylesheet";
        link.href = sheet.href;
        target.head.appendChild(link);
      }
    }
  }
  for (const face of Array.from(document.fonts)) {
    try {
      target.fonts.add(face);
    } catch {
      // A face the style sheets declare comes with them.
    }
  }
  const copyRoot = () => {
    const from = document.documentElement;
    const to = target.documentElement;
    to.className = from.className;
    to.lang = from.lang;
    const style = from.getAttribute("style");
    if (style === null) to.removeAttribute("style");
    else to.setAttribute("style", style);
  };
  copyRoot();
  // The theme's colours live on the root element; a switch of light and dark follows them there.
  const observer = new MutationObserver(copyRoot);
  observer.observe(document.documentElement, {
    attributes: true,
    attributeFilter: ["class", "style", "lang"],
  });
  return () => observer.disconnect();
}

// Document Picture-in-Picture (Chromium on desktops): an always-on-top window of the page's own
// origin, which the app fills with its view. Devices without it say so instead of pretending.
class DocumentPictureInPicture implements PictureInPicture {
  surface: PipSurface | null = null;
  private floating: Window | null = null;
  private readonly listeners = new Set<(status: PipStatus) => void>();

  isPipAvailable(): boolean {
    return documentPip() !== undefined;
  }

  async enable({ aspectRatio }: { aspectRatio: readonly [number, number] }): Promise<PipStatus> {
    const api = documentPip();
    if (!api) return "unavailable";
    if (this.floating && !this.floating.closed) return "enabled";
    const [w, h] = aspectRatio;
    const scale = FLOATING_SIDE / Math.max(w, h, 1);
    let floating: Window;
    try {
      floating = await api.requestWindow({ width: Math.round(w * scale), height: Math.round(h * scale) });
    } catch {
      return "unavailable";
    }
    const doc = floating.document;
    const stopStyles = adoptStyles(doc);
    doc.body.style.margin = "0";
    const element = doc.createElement("div");
    element.setAttribute("data-pip-root", "");
    element.style.cssText = "position:fixed;inset:0;overflow:hidden;";
    doc.body.appendChild(element);
    this.floating = floating;
    this.surface = {
      element,
      size: () => ({ width: floating.innerWidth, height: floating.innerHeight }),
      onResize: (listener) => {
        floating.addEventListener("resize", listener);
        return () => floating.removeEventListener("resize", listener);
      },
    };
    floating.addEventListener(
      "pagehide",
      () => {
        stopStyles();
        if (this.floating !== floating) return;
        this.floating = null;
        this.surface = null;
        this.emit("disabled");
      },
      { once: true },
    );
    this.emit("enabled");
    return "enabled";
  }

  cancel(): void {
    const floating = this.floating;
    if (floating && !floating.closed) floating.close();
  }

  onStatus(listener: (status: PipStatus) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private emit(status: PipStatus): void {
    for (const listener of Array.from(this.listeners)) listener(status);
  }
}

let current: PictureInPicture | undefined;

export function setPictureInPicture(pip: PictureInPicture): void {
  current = pip;
}

export function getPictureInPicture(): PictureInPicture {
  current ??= new DocumentPictureInPicture();
  return current;
}
