/*
 * Opens a card in the sliced font and compares, inside the page, the slices whose character range
 * meets the shown text with those the browser has asked for. It waits for a first loaded slice,
 * then gathers text, font faces and fetched files in one go, so that the counts belong together.
 */
import { expect, test, watchErrors } from "./fixtures";

test("a card in the sliced card font fetches only the slices its text needs, and no font as WOFF", async ({
  page,
}) => {
  const errors = watchErrors(page);
  await page.goto("/e2e/pages/?demo=cards&font=2");
  const name = page.locator("[data-body=focusMode] [data-focus-name]").first();
  await expect(name).toHaveCSS("font-family", /^"?JiangXiZhuoKai"?,/);
  await expect
    .poll(() =>
      page.evaluate(async () => {
        // This promise can resolve before any slice has been asked for, hence the poll for a face
        // that is loaded.
        await document.fonts.ready;
        return [...document.fonts].some(
          (f) => f.family.replaceAll('"', "") === "JiangXiZhuoKai" && f.status === "loaded",
        );
      }),
    )
    .toBe(true);

  const seen = await page.evaluate(() => {
    const inFamily = (el: Element) => /^"?JiangXiZhuoKai"?,/.test(getComputedStyle(el).fontFamily);
    let text = "";
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (!parent || !inFamily(parent)) continue;
      text += node.textContent ?? "";
      // A line that may be cut short draws its "…" in the font too.
      if (getComputedStyle(parent).textOverflow === "ellipsis") text += "…";
    }
    // Spreading splits by code point, so a character outside the basic plane stays whole; white
    // space is not counted as needing a slice.
    const codePoints = new Set([...text].filter((c) => c.trim() !== "").map((c) => c.codePointAt(0)!));
    const covers = (range: string) =>
      range.split(",").some((part) => {
        // "U+4E00-4EFF" gives both ends; a single "U+2026" has no second part, so it is its own
        // end and matches only "…".
        const [from, to = from] = part.trim().replace(/^U\+/i, "").split("-");
        return [...codePoints].some((c) => c >= Number.parseInt(from!, 16) && c <= Number.parseInt(to!, 16));
      });
    const faces = [...document.fonts].filter((f) => f.family.replaceAll('"', "") === "JiangXiZhuoKai");
    return {
      text,
      faces: faces.length,
      needed: faces.filter((f) => covers(f.unicodeRange)).length,
      loaded: faces.filter((f) => f.status !== "unloaded").length,
      files: performance
        .getEntriesByType("resource")
        .map((e) => e.name)
        .filter((url) => /\.woff2?(\?|$)/.test(url)),
    };
  });
  expect(seen.text).toContain(await name.textContent());
  // The font comes in many slices; the card's text fetched those that hold its characters, no more.
  expect(seen.faces).toBeGreaterThan(50);
  expect(seen.needed).toBeGreaterThan(0);
  // Slices still loading or failed count here as well, since both were asked for; one slice too
  // many breaks the equality.
  expect(seen.loaded).toBe(seen.needed);
  expect(seen.files.filter((url) => url.includes("lxgw-wenkai"))).toHaveLength(seen.needed);
  expect(seen.files.filter((url) => !url.endsWith(".woff2"))).toEqual([]);
  expect(errors).toEqual([]);
});
