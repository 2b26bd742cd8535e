/** The icon fonts: the subset of the icons the app names, and the whole font for any other icon. */
export type IconFont = "outlined" | "rounded" | "outlined-full" | "rounded-full";

const FAMILY: Record<IconFont, string> = {
  outlined: "Material Symbols Outlined",
  rounded: "Material Symbols Rounded",
  "outlined-full": "Material Symbols Outlined Full",
  "rounded-full": "Material Symbols Rounded Full",
};

const requested = new Set<IconFont>();

/** Marks a font as arrived on the root element; the style sheet draws its icons from then on. */
function ready(font: IconFont): void {
  const root = document.documentElement;
  const fonts = new Set((root.dataset.iconFont ?? "").split(" ").filter(Boolean));
  fonts.add(font);
  root.dataset.iconFont = [...fonts].join(" ");
}

/**
 * Loads an icon font, once. Until it has arrived its icons are drawn clear (the font does not block
 * the page, and the letters of an icon's name never show); where fonts cannot be watched, at once.
 */
export function loadIconFont(font: IconFont): void {
  if (requested.has(font)) return;
  requested.add(font);
  const fonts = typeof document === "undefined" ? undefined : document.fonts;
  if (!fonts?.load) {
    if (typeof document !== "undefined") ready(font);
    return;
  }
  fonts.load(`24px "${FAMILY[font]}"`, "a").then(
    () => ready(font),
    // A font that cannot load shows the icons' names rather than nothing.
    () => ready(font),
  );
}

/** Starts loading the two subset fonts of the first frame's icons. */
export function loadIconSubsetFonts(): void {
  loadIconFont("outlined");
  loadIconFont("rounded");
}
