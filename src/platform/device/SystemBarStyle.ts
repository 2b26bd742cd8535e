/** How the page that is showing wants the system bars drawn. */
export interface SystemBarStyleRequest {
  /** Icons drawn dark (for a light theme) or light (for a dark theme). */
  readonly darkIcons: boolean;
  /** Colour of the navigation bar, a CSS colour. */
  readonly navigationBarColor: string;
}

const requests: { request: SystemBarStyleRequest }[] = [];
let original: string | null | undefined;

/**
 * The system-bar style region of the showing page: the last request that is still held wins. In a
 * browser the nearest thing to the bars is the `theme-color` of the page, which tints the browser's
 * own bars; the icon brightness follows from it, so only the colour is passed on.
 */
function apply(): void {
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
