/**
 * One line of a pull-down menu: a title line, a divider, or an entry with its icon (a Material
 * Symbols name) that may be drawn as destructive.
 */
export type PullDownMenuItem =
  | { readonly kind: "title"; readonly title: string }
  | { readonly kind: "divider" }
  | {
      readonly kind: "entry";
      readonly title: string;
      readonly icon?: string;
      readonly destructive?: boolean;
      /** Runs after the menu has closed. */
      readonly onTap: () => void;
    };
