/*
 * Checks how a field's text is read into plain runs and links, including where each link starts.
 */
import { describe, expect, it } from "vitest";
import { MySpecialTextSpanBuilder } from "./LinkSpanBuilder";

describe("the text field's special text", () => {
  // In "<a<b>>" the second "<" is ordinary link content, the first ">" closes the link and the
  // last one is left over as text. An unclosed "<bc" becomes its own text run, not joined to "a ".
  it.each([
    ["", [{ kind: "text", text: "" }]],
    ["abc", [{ kind: "text", text: "abc" }]],
    [
      "a <bc",
      [
        { kind: "text", text: "a " },
        { kind: "text", text: "<bc" },
      ],
    ],
    [
      "a <bc> d",
      [
        { kind: "text", text: "a " },
        { kind: "link", text: "<bc>", start: 2 },
        { kind: "text", text: " d" },
      ],
    ],
    [
      "<a<b>>",
      [
        { kind: "link", text: "<a<b>", start: 0 },
        { kind: "text", text: ">" },
      ],
    ],
    [
      "<x><y>",
      [
        { kind: "link", text: "<x>", start: 0 },
        { kind: "link", text: "<y>", start: 3 },
      ],
    ],
  ])("reads %j", (text, runs) => {
    expect(MySpecialTextSpanBuilder.build(text)).toEqual(runs);
  });
});
