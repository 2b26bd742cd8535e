/**
 * The bundled card fonts under the family names the cards use. Each font's @font-face rules are
 * loaded the first time a card needs the family, renamed to that family; the browser then fetches
 * only the unicode-range slices that the shown text needs.
 */
const FAMILIES: Readonly<Record<string, { source: string; load: () => Promise<{ default: string }> }>> = {
  song: {
    source: "Noto Serif SC",
    load: () => import("@fontsource/noto-serif-sc/400.css?inline"),
  },
  JiangXiZhuoKai: {
    source: "LXGW WenKai",
    load: () => import("@fontsource/lxgw-wenkai/500.css?inline"),
  },
  QIJIC: {
    source: "Ma Shan Zheng",
    load: () => import("@fontsource/ma-shan-zheng/400.css?inline"),
  },
};

const loading = new Map<string, Promise<void>>();

export class CardFonts {
  /** The CSS font-family value of a card family, with the app's font as fallback. */
  static cssFamily(family: string | undefined): string | undefined {
    return family === undefined ? undefined : `"${family}", var(--tavro-font-family, sans-serif)`;
  }

  /** Registers a bundled family once; unknown names are ignored (the default font stays). */
  static ensure(family: string | undefined): Promise<void> {
    if (family === undefined || !Object.hasOwn(FAMILIES, family)) return Promise.resolve();
    let done = loading.get(family);
    if (!done) {
      const { source, load } = FAMILIES[family];
      done = load()
        .then(({ default: css }) => {
          const style = document.createElement("style");
          style.dataset.cardFont = family;
          // The build may minify the rules and drop the quotes around the family name.
          const name = new RegExp(`font-family:\\s*(['"]?)${source}\\1`, "g");
          style.textContent = css.replace(name, `font-family:'${family}'`);
          document.head.appendChild(style);
        })
        .catch((e: unknown) => {
          loading.delete(family);
          console.warn(`The card font ${family} could not be loaded:`, e instanceof Error ? e.message : e);
        });
      loading.set(family, done);
    }
    return done;
  }
}
