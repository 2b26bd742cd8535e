/**
 * A copy of the home page's first screen as the last run painted it (the first tab with its cards,
 * the bar and the background), kept in the browser's local storage so the next start can paint it
 * before the engine has loaded. It is the page's own markup with the shadow trees of its components
 * written out as declarative shadow roots; what could run code (scripts, frames, event attributes,
 * script URLs) is dropped on the way in and again on the way out.
 */
export interface FirstScreen {
  /** The markup, its shared style sheets replaced by `<style data-first-screen-css="N"></style>`. */
  readonly html: string;
  /** The style sheets of the shadow roots, each once. */
  readonly css: readonly string[];
  /** Which build wrote it: markup of another build may not match its style sheets. */
  readonly build: string;
  readonly landscape: boolean;
  readonly brightness: "light" | "dark";
  readonly locale: string;
}

const KEY = "tavro:first-screen";
const VERSION = 1;
/** Larger copies are not kept: reading them would cost the start more than it saves. */
export const FIRST_SCREEN_MAX_CHARS = 400_000;

function storage(): Storage | null {
  try {
    return typeof localStorage === "undefined" ? null : localStorage;
  } catch {
    return null;
  }
}

export function readFirstScreen(): FirstScreen | null {
  try {
    const text = storage()?.getItem(KEY);
    if (!text || text.length > FIRST_SCREEN_MAX_CHARS) return null;
    const v = JSON.parse(text) as Record<string, unknown>;
    if (typeof v !== "object" || v === null || v.v !== VERSION) return null;
    const { html, css, build, landscape, brightness, locale } = v;
    if (typeof html !== "string" || typeof build !== "string" || typeof locale !== "string") return null;
    if (!Array.isArray(css) || css.some((c) => typeof c !== "string")) return null;
    if (typeof landscape !== "boolean" || (brightness !== "light" && brightness !== "dark")) return null;
    return { html, css: css as string[], build, landscape, brightness, locale };
  } catch {
    return null;
  }
}

/** Keeps the copy for the next start; false when it is too large or storage refuses it. */
export function writeFirstScreen(screen: FirstScreen): boolean {
  try {
    const text = JSON.stringify({ v: VERSION, ...screen });
    if (text.length > FIRST_SCREEN_MAX_CHARS) {
      storage()?.removeItem(KEY);
      return false;
    }
    storage()?.setItem(KEY, text);
    return true;
  } catch {
    return false;
  }
}

export function forgetFirstScreen(): void {
  try {
    storage()?.removeItem(KEY);
  } catch {
    // Nothing kept, nothing to forget.
  }
}

/** Elements never copied: they run code, load documents or show live media. */
const DROPPED = new Set([
  "script",
  "iframe",
  "frame",
  "object",
  "embed",
  "noscript",
  "template",
  "link",
  "meta",
  "base",
  "form",
  "canvas",
  "video",
  "audio",
]);
const VOID = new Set(["area", "br", "col", "hr", "img", "input", "source", "track", "wbr"]);
const URL_ATTRIBUTES = new Set(["src", "href", "srcset", "action", "formaction", "xlink:href", "poster"]);

/** Relative and same-origin addresses, and pictures inlined as data; blob URLs die with the page. */
export function isSafeFirstScreenUrl(value: string, origin: string): boolean {
  const v = value.trim();
  if (/^data:image\/(png|jpe?g|webp|gif|avif);/i.test(v)) return true;
  if (!/^[a-z][a-z0-9+.-]*:/i.test(v)) return !v.startsWith("//");
  try {
    const url = new URL(v);
    return (url.protocol === "https:" || url.protocol === "http:") && url.origin === origin;
  } catch {
    return false;
  }
}

function keepAttribute(name: string, value: string, origin: string, data?: ReadonlySet<string>): boolean {
  const n = name.toLowerCase();
  if (n.startsWith("on")) return false;
  // The page's names for its parts stay the page's own; only those the styles read are copied.
  if (data && n.startsWith("data-") && !data.has(n)) return false;
  if (URL_ATTRIBUTES.has(n)) return isSafeFirstScreenUrl(value, origin);
  // Inline styles only name pictures of our own origin (or inlined ones).
  if (n === "style") {
    for (const m of value.matchAll(/url\(\s*['"]?([^'")]*)/gi))
      if (!isSafeFirstScreenUrl(m[1], origin)) return false;
  }
  return true;
}

const escapeText = (s: string) => s.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
const escapeAttribute = (s: string) => s.replace(/&/g, "&amp;").replace(/"/g, "&quot;");
/** A style sheet's text as it may stand inside a style element. */
const styleText = (s: string) => s.replace(/<\/style/gi, "<\\/style");

/** What a shadow root's adopted style sheets say, read once per sheet. */
const sheetTexts = new WeakMap<CSSStyleSheet, string>();
function sheetText(sheet: CSSStyleSheet): string {
  let text = sheetTexts.get(sheet);
  if (text === undefined) {
    try {
      text = Array.from(sheet.cssRules, (rule) => rule.cssText).join("\n");
    } catch {
      text = "";
    }
    sheetTexts.set(sheet, text);
  }
  return text;
}

/** The data attributes that the document's style sheets select on. */
export function styledDataAttributes(sheets: Iterable<CSSStyleSheet>): Set<string> {
  const names = new Set<string>();
  const visit = (rules: CSSRuleList) => {
    for (const rule of Array.from(rules)) {
      if (rule instanceof CSSStyleRule) {
        for (const m of rule.selectorText.matchAll(/\[(data-[a-z0-9-]+)/gi)) names.add(m[1].toLowerCase());
      }
      if ("cssRules" in rule) visit((rule as CSSGroupingRule).cssRules);
    }
  };
  for (const sheet of sheets) {
    try {
      visit(sheet.cssRules);
    } catch {
      // A sheet of another origin cannot be read; ours are all of this one.
    }
  }
  return names;
}

/**
 * Writes `root` and what it holds as markup, leaving out the elements `skip` names and the data
 * attributes no style reads (`data`). Shadow roots become declarative ones whose adopted style
 * sheets are kept once each in the result's `css`.
 */
export function serializeFirstScreen(
  root: Element,
  skip: (element: Element) => boolean,
  origin: string,
  data?: ReadonlySet<string>,
): { html: string; css: string[] } {
  const out: string[] = [];
  const css: string[] = [];
  const cssIndex = new Map<string, number>();
  const walk = (node: Node): void => {
    if (node.nodeType === 3) {
      out.push(escapeText((node as Text).data));
      return;
    }
    if (node.nodeType !== 1) return;
    const element = node as Element;
    const tag = element.localName;
    if (DROPPED.has(tag) || skip(element)) return;
    out.push("<", tag);
    for (const attribute of Array.from(element.attributes)) {
      if (!keepAttribute(attribute.name, attribute.value, origin, data)) continue;
      out.push(" ", attribute.name, '="', escapeAttribute(attribute.value), '"');
    }
    out.push(">");
    if (VOID.has(tag)) return;
    if (tag === "style") {
      out.push(styleText(element.textContent ?? ""), "</style>");
      return;
    }
    const shadow = element.shadowRoot;
    if (shadow) {
      out.push('<template shadowrootmode="open">');
      for (const sheet of shadow.adoptedStyleSheets ?? []) {
        const text = sheetText(sheet);
        if (!text) continue;
        let index = cssIndex.get(text);
        if (index === undefined) {
          index = css.length;
          css.push(text);
          cssIndex.set(text, index);
        }
        out.push(`<style data-first-screen-css="${index}"></style>`);
      }
      for (const child of Array.from(shadow.childNodes)) walk(child);
      out.push("</template>");
    }
    for (const child of Array.from(element.childNodes)) walk(child);
    out.push("</", tag, ">");
  };
  walk(root);
  return { html: out.join(""), css };
}

/** Removes, in place and in every shadow tree, whatever could run code or fetch another document. */
export function sanitizeFirstScreen(root: ParentNode, origin: string): void {
  for (const element of Array.from(root.querySelectorAll("*"))) {
    if (DROPPED.has(element.localName)) {
      element.remove();
      continue;
    }
    for (const attribute of Array.from(element.attributes)) {
      if (!keepAttribute(attribute.name, attribute.value, origin)) element.removeAttribute(attribute.name);
    }
    if (element.shadowRoot) sanitizeFirstScreen(element.shadowRoot, origin);
  }
}

/**
 * Builds the copy's nodes in a document of their own (nothing in it runs or loads), cleans them,
 * and returns them for the page to take in; null when the browser cannot parse shadow roots.
 */
export function parseFirstScreen(screen: FirstScreen, origin: string): Node[] | null {
  const parse = (Document as unknown as { parseHTMLUnsafe?: (html: string) => Document }).parseHTMLUnsafe;
  if (typeof parse !== "function") return null;
  const html = screen.html.replace(
    /<style data-first-screen-css="(\d+)"><\/style>/g,
    (_m, i: string) => `<style>${styleText(screen.css[Number(i)] ?? "")}</style>`,
  );
  const doc = parse.call(Document, `<!doctype html><body>${html}`);
  sanitizeFirstScreen(doc.body, origin);
  return Array.from(doc.body.childNodes);
}
