/*
 * Runs NoteDoneRule.decide over a table of inputs and checks the action it returns for each. The
 * rows combine leaving or only saving, a stored or a new note (uuid "" means new) and blank or
 * filled text and title, then add the flags of a note that could not be read in full. The rows
 * share no state, so each can be read alone.
 */
import { describe, expect, it } from "vitest";
import { type NoteDoneAction, type NoteDoneInput, NoteDoneRule } from "./NoteDoneRule";

describe("NoteDoneRule.decide", () => {
  // [case, input, action]
  const cases: Array<[string, NoteDoneInput, NoteDoneAction]> = [
    [
      "a new note left with no text and no title",
      { isQuit: true, plainText: "", title: undefined, uuid: "" },
      "skip",
    ],
    ["a new note with only a title", { isQuit: true, plainText: "", title: "T", uuid: "" }, "save"],
    ["a new note with text", { isQuit: false, plainText: "x", title: undefined, uuid: "" }, "save"],
    [
      "a stored note cleared and left",
      { isQuit: true, plainText: "", title: "  ", uuid: "u" },
      "removeBlank",
    ],
    [
      "a stored note cleared, saved without leaving",
      { isQuit: false, plainText: "", title: "", uuid: "u" },
      "skip",
    ],
    ["a stored note with text", { isQuit: true, plainText: "x", title: "", uuid: "u" }, "save"],
    ["a title that is no text", { isQuit: true, plainText: "", title: 0, uuid: "u" }, "save"],
    [
      "an unreadable note shown unchanged, blank to the editor",
      { isQuit: true, plainText: "", title: "", uuid: "u", untouchedUnreadable: true },
      "skip",
    ],
    [
      "an unreadable note shown unchanged, with text",
      { isQuit: false, plainText: "x", title: "T", uuid: "u", untouchedUnreadable: true },
      "skip",
    ],
    [
      "an unreadable note whose title changed",
      { isQuit: true, plainText: "", title: "T", uuid: "u", untouchedUnreadable: true, titleChanged: true },
      "saveTitle",
    ],
    [
      "an unreadable note the user edited",
      { isQuit: true, plainText: "", title: "", uuid: "u", untouchedUnreadable: false },
      "removeBlank",
    ],
  ];

  // The unreadable flag is tested before blankness, so text "x" with title "T" still gives "skip".
  // Title 0 becomes "0", which is not blank, and gives "save".
  it.each(cases)("%s: %s", (_name, input, action) => {
    expect(NoteDoneRule.decide(input)).toBe(action);
  });
});
