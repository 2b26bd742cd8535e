/*
 * Checks which typed texts pass as web addresses and which address is then loaded for them. The
 * first two tables call isValid with the text exactly as typed, and the last one calls
 * toRequestUrl on texts of an accepted form.
 */
import { describe, expect, it } from "vitest";
import { WebPageUrl } from "./WebPageUrl";

describe("WebPageUrl.isValid", () => {
  // The host needs two leading characters, at least one more, then a dot and the top-level domain.
  // "ab-.com" just fits: "ab", "-", ".com".
  it.each([
    "example.com",
    "www.example.com",
    "http://example.com",
    "https://example.com/",
    "HTTPS://Example.COM",
    "hTtP://example.com",
    "ftp://files.example.org",
    "FTPS://files.example.org/pub",
    "https://sub-domain.example.co.uk",
    "https://example.com:8080",
    "https://example.com:80:443",
    "https://example.com/a/b/c",
    "https://example.com/search?q=a+b&lang=zh#top",
    "https://example.com/a,b;c'd\\e%20f$g=h~i_j-k.html",
    "https://example.com/a/",
    "1.example.io",
    "wwwxexample.com",
    "ab-.com",
  ])("accepts %s", (text) => {
    expect(WebPageUrl.isValid(text)).toBe(true);
  });

  // The pattern is anchored at both ends and nothing is trimmed, so a single blank refuses the
  // text. "a.com" fails because "a." uses up the two leading characters and "com" has no dot left
  // before a top-level domain.
  it.each([
    ["empty", ""],
    ["one word", "example"],
    ["a one-letter top-level domain", "example.c"],
    ["a top-level domain of seven letters", "example.abcdefg"],
    ["a top-level domain with a digit", "example.c0m"],
    ["another scheme", "file://example.com"],
    ["javascript", "javascript://example.com"],
    ["a scheme without slashes", "http:example.com"],
    ["a host that starts with a hyphen", "-a.example.com"],
    ["a space in the host", "exa mple.com"],
    ["a space in the path", "https://example.com/a b"],
    ["a port of six digits", "https://example.com:123456"],
    ["a port without digits", "https://example.com:"],
    ["credentials", "https://user:pw@example.com"],
    ["a leading blank", " example.com"],
    ["a trailing blank", "example.com "],
    ["a path character outside the list", "https://example.com/<script>"],
    ["brackets in the path", "https://example.com/a(b)"],
    ["an IPv6 host", "http://[::1]/"],
    ["an empty path segment", "https://example.com//a"],
    ["one character before the top-level domain", "a.com"],
  ])("refuses %s", (_what, text) => {
    expect(WebPageUrl.isValid(text)).toBe(false);
  });
});

describe("WebPageUrl.toRequestUrl", () => {
  it.each([
    ["example.com", "https://example.com"],
    ["www.example.com/a?b=1", "https://www.example.com/a?b=1"],
    ["http://example.com", "http://example.com"],
    ["HTTPS://example.com", "HTTPS://example.com"],
    ["ftp://example.com", "ftp://example.com"],
  ])("loads %s as %s", (text, url) => {
    expect(WebPageUrl.toRequestUrl(text)).toBe(url);
  });
});
