/** What a saved web page's item shows: read from the page's text, never from a parsed document. */
export interface HtmlPageFacts {
  title: string;
  description: string;
  url: string;
  iconUrl: string;
}

// Case-insensitive, "." stops at line breaks, no multi-line mode.
const TITLE = /<title[^>]*>(.*?)<\/title>/i;
const OG_TITLE = /<meta property="og:title" content="(.*?)"/i;
const OG_DESCRIPTION = /<meta[^>]*property="og:description"[^>]*content="([^"]*)"/i;
const ICON = /<link[^>]*rel="icon"[^>]*href="([^"]*)"/i;
const SHORTCUT_ICON = /<link[^>]*rel="shortcut icon"[^>]*href="([^"]*)"/i;

function group1(re: RegExp, text: string): string {
  return re.exec(text)?.[1] ?? "";
}

/** Resolves an icon reference against the page address; an empty one gives the page without fragment. */
export function resolveAgainst(reference: string, base: string): string {
  if (reference === "") return base.split("#")[0];
  try {
    return new URL(reference, base).href;
  } catch {
    try {
      return new URL(reference).href;
    } catch {
      return reference;
    }
  }
}

export function extractHtmlPageFacts(html: string, url: string): HtmlPageFacts {
  let candidate = group1(TITLE, html);
  if (candidate.trim() === "") candidate = group1(OG_TITLE, html);
  const title = candidate.trim() === "" ? url : candidate;
  const description = group1(OG_DESCRIPTION, html);
  const icon = group1(ICON, html);
  const reference = icon.trim() !== "" ? icon : group1(SHORTCUT_ICON, html);
  return { title, description, url, iconUrl: resolveAgainst(reference, url) };
}
