import { Capacitor, SystemBars, SystemBarsStyle } from "@capacitor/core";

/** How the page that is showing wants the system bars drawn. */
export interface SystemBarStyleRequest {
  /** Icons drawn dark (for a light theme) or light (for a dark theme). */
  readonly darkIcons: boolean;
  /** Colour of the navigation bar, a CSS colour. */
  readonly navigationBarColor: string;
}

const requests: { request: SystemBarStyleRequest }[] = [];
let original: string | null | undefined;

let nativeStyle: SystemBarsStyle | undefined;

// The Android host draws the page edge to edge, so only the icons' brightness is the app's to set;
// the bars' colour is the page's own below them.
function applyNative(top: SystemBarStyleRequest | undefined): void {
  const style = top === undefined || top.darkIcons ? SystemBarsStyle.Light : SystemBarsStyle.Dark;
  if (style === nativeStyle) return;
  nativeStyle = style;
  SystemBars.setStyle({ style }).catch((e: unknown) =>
    console.warn("The system bar style could not be set:", e instanceof Error ? e.message : e),
  );
}

/**
 * The system-bar style region of the showing page: the last request that is still held wins. In a
 * browser the nearest thing to the bars is the `theme-color` of the page, which tints the browser's
 * own bars; the icon brightness follows from it, so only the colour is passed on.
 */
function apply(): void {
  if (Capacitor.isNativePlatform()) applyNative(requests.at(-1)?.request);
  if (typeof document === "undefined") return;
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (original === undefined) original = meta?.content ?? null;
  const top = requests.at(-1)?.request;
  const color = top ? top.navigationBarColor : original;
  if (color === null) {
    meta?.remove();
    return;
  }
  if (!meta) {
    meta = document.createElement("meta");
    meta.name = "theme-color";
    document.head.appendChild(meta);
  }
  meta.content = color;
}

export const SystemBarStyle = {
  /** Holds `request` until the returned release is called. */
  hold(request: SystemBarStyleRequest): () => void {
    const token = { request };
    requests.push(token);
    apply();
    return () => {
      const index = requests.indexOf(token);
      if (index >= 0) requests.splice(index, 1);
      apply();
    };
  },
};
