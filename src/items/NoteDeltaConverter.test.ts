/*
 * Checks that a note survives the trip between its stored operations and the editor's. The
 * difference under test is the line break after a block embed: stored notes write it out, while
 * the editor's form drops it and keeps the line's formatting on the embed. One table drives both
 * directions, and the remaining tests cover editor input that the table's canonical rows can't
 * represent, plus a break that shares its operation with text.
 */
import { describe, expect, it } from "vitest";
import { BoxDataEmbedRecord } from "./BoxDataEmbedRecord";
import { NoteDeltaConverter } from "./NoteDeltaConverter";
import { NoteDocument, type NoteOp } from "./NoteDocument";

const E = (uuid: string): NoteOp => ({ insert: BoxDataEmbedRecord.insertOf(uuid) });

// [case, stored form, the editor's form]
const cases: Array<[string, NoteOp[], NoteOp[]]> = [
  ["the empty document", [{ insert: "\n" }], [{ insert: "\n" }]],
  ["plain text", [{ insert: "hello\nworld\n" }], [{ insert: "hello\nworld\n" }]],
  [
    "inline formatting",
    [{ insert: "a" }, { insert: "b", attributes: { bold: true, italic: true } }, { insert: "\n" }],
    [{ insert: "a" }, { insert: "b", attributes: { bold: true, italic: true } }, { insert: "\n" }],
  ],
  [
    "line formatting",
    [{ insert: "Title" }, { insert: "\n", attributes: { header: 1 } }, { insert: "x\n" }],
    [{ insert: "Title" }, { insert: "\n", attributes: { header: 1 } }, { insert: "x\n" }],
  ],
  [
    "an embed followed by text",
    [{ insert: "hi\n" }, E("u1"), { insert: "\nnext\n" }],
    [{ insert: "hi\n" }, E("u1"), { insert: "next\n" }],
  ],
  [
    "an embed followed by formatted text",
    [E("u1"), { insert: "\n" }, { insert: "b", attributes: { bold: true } }, { insert: "\n" }],
    [E("u1"), { insert: "b", attributes: { bold: true } }, { insert: "\n" }],
  ],
  ["an embed at the end", [{ insert: "hi\n" }, E("u1"), { insert: "\n" }], [{ insert: "hi\n" }, E("u1")]],
  ["an embed followed by an empty line", [E("u1"), { insert: "\n\n" }], [E("u1"), { insert: "\n" }]],
  ["two embeds in a row", [E("u1"), { insert: "\n" }, E("u2"), { insert: "\n" }], [E("u1"), E("u2")]],
  [
    "an embed on an aligned line",
    [E("u1"), { insert: "\n", attributes: { align: "center" } }, { insert: "x\n" }],
    [{ insert: E("u1").insert, attributes: { align: "center" } }, { insert: "x\n" }],
  ],
  [
    "an embed of another record",
    [{ insert: { custom: '{"table":1}' } }, { insert: "\n" }],
    [{ insert: { custom: '{"table":1}' } }],
  ],
];

describe("NoteDeltaConverter", () => {
  // For "an embed followed by text", `toEditor` strips the first character of "\nnext\n".
  // `fromEditor` pushes a bare "\n" after the embed, and "next\n" merges into it because neither
  // has formatting, which restores the single stored operation.
  it.each(cases)("%s: stored → editor → stored", (_name, stored, editor) => {
    expect(NoteDeltaConverter.toEditor(stored)).toEqual(editor);
    expect(NoteDeltaConverter.fromEditor(editor)).toEqual(stored);
    // A document saved by the app reads back identical, to the byte.
    const text = JSON.stringify(stored);
    // `toEqual` ignores key order, so only this string comparison pins the bytes. It needs the
    // stored rows to be canonical already: insert before attributes, and formatting keys in sorted
    // order.
    expect(
      NoteDocument.encode(NoteDeltaConverter.fromEditor(NoteDeltaConverter.toEditor(JSON.parse(text)))),
    ).toBe(text);
  });

  it("writes the insert first and formatting keys sorted, whatever the editor's key order", () => {
    const editor = [
      { attributes: { italic: true, bold: true }, insert: "b" },
      { attributes: { align: "right" }, insert: E("u").insert },
    ];
    // The alignment leaves the embed and lands on the break written after it, since the stored
    // form keeps line formatting there.
    expect(NoteDocument.encode(NoteDeltaConverter.fromEditor(editor))).toBe(
      '[{"insert":"b","attributes":{"bold":true,"italic":true}},{"insert":{"custom":"{\\"boxdata\\":\\"u\\"}"}},{"insert":"\\n","attributes":{"align":"right"}}]',
    );
  });

  // The skipped operations leave no gap: "a" is still the last output when "b\n" arrives, so the
  // two join.
  it("leaves out operations that are not inserts and merges texts as Delta does", () => {
    expect(
      NoteDeltaConverter.fromEditor([{ insert: "a" }, { retain: 3 }, { delete: 1 }, { insert: "b\n" }]),
    ).toEqual([{ insert: "ab\n" }]);
  });

  // The run "\nx" is split: its break disappears into the embed, which takes over bold, while "x"
  // keeps bold as an operation of its own. The final "\n" stays separate because its formatting
  // differs.
  it("keeps an embed's break when it carries text formatting of its own", () => {
    const stored: NoteOp[] = [E("u"), { insert: "\nx", attributes: { bold: true } }, { insert: "\n" }];
    expect(NoteDeltaConverter.toEditor(stored)).toEqual([
      { insert: E("u").insert, attributes: { bold: true } },
      { insert: "x", attributes: { bold: true } },
      { insert: "\n" },
    ]);
  });
});
