/*
 * Passes lists of editor ops through NotePasteFilter.keep and compares the whole result with the
 * ops a note may store. The rows cover formatting that stays, formatting and links that are
 * stripped from text that stays, and ops that vanish altogether.
 */
import { describe, expect, it } from "vitest";
import type { EditorOp } from "../items/NoteDeltaConverter";
import { NotePasteFilter } from "./NotePasteFilter";

// The filter writes at most one op for each op it reads and keeps their order, so the expected
// lists can be matched position by position; neighbouring texts are not merged.
describe("NotePasteFilter.keep", () => {
  // Each row holds a name, the pasted ops and the ops expected back. In the row of refused values,
  // header 9 lies outside 1 to 6, indent 1.5 is not whole, "weird" is no list kind and bold "yes"
  // is not true, so the line break stays with no attributes. In the embed row the insert is
  // rebuilt from its record alone, which is how `extra` disappears.
  const cases: Array<[string, EditorOp[], EditorOp[]]> = [
    [
      "emphasis and structure stay",
      [
        { insert: "b", attributes: { bold: true, italic: true, underline: true, strike: true } },
        { insert: "\n", attributes: { header: 2 } },
        { insert: "item" },
        { insert: "\n", attributes: { list: "bullet", indent: 1 } },
        { insert: "x", attributes: { code: true, script: "super" } },
        { insert: "\n", attributes: { blockquote: true } },
        { insert: "f()\n", attributes: { "code-block": "plain" } },
      ],
      [
        { insert: "b", attributes: { bold: true, italic: true, underline: true, strike: true } },
        { insert: "\n", attributes: { header: 2 } },
        { insert: "item" },
        { insert: "\n", attributes: { list: "bullet", indent: 1 } },
        { insert: "x", attributes: { code: true, script: "super" } },
        { insert: "\n", attributes: { blockquote: true } },
        { insert: "f()\n", attributes: { "code-block": "plain" } },
      ],
    ],
    [
      "a page's looks are left behind",
      [
        {
          insert: "t",
          attributes: { color: "#202124", background: "#ffffff", font: "serif", size: "large", bold: true },
        },
        { insert: "\n", attributes: { align: "center", direction: "rtl" } },
      ],
      [{ insert: "t", attributes: { bold: true } }, { insert: "\n" }],
    ],
    [
      "only web, mail and phone links stay links",
      [
        { insert: "a", attributes: { link: "https://example.com/" } },
        { insert: "b", attributes: { link: "javascript:alert(1)" } },
        { insert: "c", attributes: { link: "mailto:me@example.com" } },
        { insert: "d", attributes: { link: "about:blank" } },
      ],
      [
        { insert: "a", attributes: { link: "https://example.com/" } },
        { insert: "b" },
        { insert: "c", attributes: { link: "mailto:me@example.com" } },
        { insert: "d" },
      ],
    ],
    [
      "values the editor would not write back are dropped",
      [{ insert: "\n", attributes: { header: 9, list: "weird", indent: 1.5, bold: "yes" } }],
      [{ insert: "\n" }],
    ],
    [
      "pictures, videos and formulas are dropped; an item embed stays",
      [
        { insert: "a" },
        { insert: { image: "https://images.example.com/p.png" } },
        { insert: { video: "https://frames.example.com/v" } },
        { insert: { formula: "e=mc^2" } },
        { insert: { custom: '{"boxdata":"u-1"}', extra: 1 } },
        { insert: "\n" },
      ],
      [{ insert: "a" }, { insert: { custom: '{"boxdata":"u-1"}' } }, { insert: "\n" }],
    ],
    [
      "retains and deletes are no content",
      [{ retain: 3 }, { delete: 2 }, { insert: "x" }],
      [{ insert: "x" }],
    ],
  ];

  // An op whose attributes were all refused must come back without an attributes object: toEqual
  // would not accept an empty one in its place.
  it.each(cases)("%s", (_name, input, output) => {
    expect(NotePasteFilter.keep(input)).toEqual(output);
  });
});
