/*
 * Runs the page-fact extraction on small HTML strings and checks the title, description and icon
 * address it returns. Three tables of cases feed one parameterised test apiece, and the address
 * below is the common page for them. Together the cases fix the fallback order: a blank value
 * counts as missing, and the page address is the last resort for both title and icon.
 */
import { describe, expect, it } from "vitest";
import { extractHtmlPageFacts, resolveAgainst } from "./HtmlPageFacts";

/**
 * The folder and the fragment both matter: a missing title gives this address with "#comments", a
 * missing icon gives it without, and "img/i.png" resolves inside "/blog/".
 */
const url = "https://example.com/blog/post.html#comments";

describe("extractHtmlPageFacts", () => {
  const titles: Array<[string, string, string]> = [
    ["a title element", "<TITLE>Page</TITLE>", "Page"],
    ["surrounding spaces kept", "<title lang='en'>  Page  </title>", "  Page  "],
    ["og:title without a title element", '<meta property="og:title" content="From OG">', "From OG"],
    [
      "og:title when the title is blank",
      '<title>  </title><meta property="og:title" content="From OG">',
      "From OG",
    ],
    [
      "a title over several lines is not matched",
      '<title>a\nb</title><meta property="og:title" content="OG">',
      "OG",
    ],
    ["the url when there is neither", "<p>nothing</p>", url],
    ["the url when og:title is blank too", '<title> </title><meta property="og:title" content=" ">', url],
  ];
  it.each(titles)("title: %s", (_name, html, title) => {
    expect(extractHtmlPageFacts(html, url).title).toBe(title);
  });

  // Unlike the og:title pattern, this one accepts other attributes before and between property and
  // content. The value keeps its outer spaces.
  const descriptions: Array<[string, string]> = [
    ['<meta name="x" property="og:description" data-a="1" content=" A page ">', " A page "],
    ['<META PROPERTY="og:description" CONTENT="Upper">', "Upper"],
    ['<meta name="description" content="not og">', ""],
  ];
  it.each(descriptions)("description of %s", (html, description) => {
    expect(extractHtmlPageFacts(html, url).description).toBe(description);
  });

  // The plain icon pattern needs a quote right before "icon", so a shortcut link is reached as the
  // fallback.
  const icons: Array<[string, string, string]> = [
    ["an icon link, resolved", '<link rel="icon" href="/favicon.ico">', "https://example.com/favicon.ico"],
    [
      "a relative icon",
      '<link type="image/png" rel="icon" href="img/i.png">',
      "https://example.com/blog/img/i.png",
    ],
    ["only a shortcut icon", '<link rel="shortcut icon" href="/s.ico">', "https://example.com/s.ico"],
    [
      "a blank icon falls back to the shortcut icon",
      '<link rel="icon" href=" "><link rel="shortcut icon" href="/s.ico">',
      "https://example.com/s.ico",
    ],
    [
      "an absolute icon",
      '<link rel="icon" href="https://cdn.example.org/i.svg">',
      "https://cdn.example.org/i.svg",
    ],
    ["no icon: the url without its fragment", "<p></p>", "https://example.com/blog/post.html"],
  ];
  it.each(icons)("icon: %s", (_name, html, iconUrl) => {
    expect(extractHtmlPageFacts(html, url).iconUrl).toBe(iconUrl);
  });

  // With no usable base, "/x.ico" comes back unchanged after both URL attempts throw.
  it("keeps the given url, and never fails on an address it cannot resolve against", () => {
    expect(extractHtmlPageFacts("", "not a url").url).toBe("not a url");
    expect(resolveAgainst("/x.ico", "not a url")).toBe("/x.ico");
    expect(resolveAgainst("", "not a url#frag")).toBe("not a url");
  });
});
