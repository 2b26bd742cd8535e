/*
 * Checks how a note's stored text becomes operations that can be shown, and how item embeds are
 * written and recognised within them. Decoding sorts input into ok, unsupported or invalid, then
 * normalizes whatever can be shown, so the expected lists end with a line break even where the
 * input had none. The later groups test normalizing and the collection of embedded uuids directly
 * on operation lists.
 */
import { describe, expect, it } from "vitest";
import { BoxDataEmbedRecord } from "./BoxDataEmbedRecord";
import { NoteDocument, type NoteDocumentStatus, type NoteOp } from "./NoteDocument";

const E = (uuid: string): NoteOp => ({ insert: BoxDataEmbedRecord.insertOf(uuid) });

describe("BoxDataEmbedRecord", () => {
  it("writes the record without white space and reads the uuid back", () => {
    expect(BoxDataEmbedRecord.encode("3f1c-uuid")).toBe('{"boxdata":"3f1c-uuid"}');
    // The record is a JSON string inside JSON, so its quotes appear escaped once in the outer
    // text.
    expect(JSON.stringify({ insert: BoxDataEmbedRecord.insertOf("u") })).toBe(
      '{"insert":{"custom":"{\\"boxdata\\":\\"u\\"}"}}',
    );
    expect(BoxDataEmbedRecord.uuidOf(BoxDataEmbedRecord.insertOf("u"))).toBe("u");
  });

  // Valid JSON of the wrong shape gives null just as broken JSON does; a uuid has to be a string
  // under "boxdata".
  it.each([["not json"], ["[1]"], ['{"boxdata":5}'], ['{"table":"x"}'], ["null"]])(
    "names no item for the record %s",
    (record) => {
      expect(BoxDataEmbedRecord.decode(record)).toBeNull();
    },
  );
});

describe("NoteDocument.decode", () => {
  // [stored data, status, what the editor is given]
  const cases: Array<[string, NoteDocumentStatus, NoteOp[]]> = [
    ["", "ok", [{ insert: "\n" }]],
    ['[{"insert":"\\n"}]', "ok", [{ insert: "\n" }]],
    ["[]", "ok", [{ insert: "\n" }]],
    ['[{"insert":"abc"}]', "ok", [{ insert: "abc\n" }]],
    [JSON.stringify([E("u"), { insert: "x\n" }]), "ok", [E("u"), { insert: "\nx\n" }]],
    ["plain words", "invalid", [{ insert: "plain words\n" }]],
    ['{"ops":[{"insert":"a\\n"}]}', "invalid", [{ insert: '{"ops":[{"insert":"a\\n"}]}\n' }]],
    ['[{"insert":"a"},{"insert":{"image":"x.png"}},{"insert":"b\\n"}]', "unsupported", [{ insert: "ab\n" }]],
    ['[{"insert":{"custom":5}},{"insert":"\\n"}]', "unsupported", [{ insert: "\n" }]],
    ['[{"retain":3},{"insert":"a\\n"}]', "unsupported", [{ insert: "a\n" }]],
    ['[{"insert":"a\\n","attributes":"bold"}]', "unsupported", [{ insert: "\n" }]],
    ['[{"insert":"a\\n","meta":1}]', "unsupported", [{ insert: "\n" }]],
    ['[1,{"insert":"a\\n"}]', "unsupported", [{ insert: "a\n" }]],
  ];

  // A rejected operation is dropped whole and its neighbours then merge: "a", an image and "b\n"
  // become "ab\n". If nothing remains, normalizing supplies the lone "\n". Text that parses to
  // something other than a list is shown literally, as the {"ops": …} row shows.
  it.each(cases)("%s decodes as %s", (data, status, shown) => {
    const decoded = NoteDocument.decode(data);
    expect(decoded.status).toBe(status);
    expect(decoded.shownOps).toEqual(shown);
    expect(decoded.problems.length === 0).toBe(status === "ok");
  });
});

describe("NoteDocument.normalize", () => {
  // In the embed row the empty text is skipped without ending the "after an embed" state, so the
  // break still goes in before the second embed. The break added at the document's end carries no
  // formatting, so it stays apart from a bold "x".
  it.each<[string, NoteOp[], NoteOp[]]>([
    [
      "merges texts of equal formatting",
      [{ insert: "a", attributes: {} }, { insert: "b" }, { insert: "\n" }],
      [{ insert: "ab\n" }],
    ],
    [
      "keeps texts of different formatting apart",
      [
        { insert: "a", attributes: { bold: true } },
        { insert: "b", attributes: { bold: true } },
        { insert: "c\n" },
      ],
      [{ insert: "ab", attributes: { bold: true } }, { insert: "c\n" }],
    ],
    [
      "ends an embed's line",
      [E("u"), { insert: "" }, E("v")],
      [E("u"), { insert: "\n" }, E("v"), { insert: "\n" }],
    ],
    [
      "ends the document",
      [{ insert: "x", attributes: { bold: true } }],
      [{ insert: "x", attributes: { bold: true } }, { insert: "\n" }],
    ],
  ])("%s", (_name, ops, normal) => {
    expect(NoteDocument.normalize(ops)).toEqual(normal);
  });

  // `push` extends the last output text in place, so an operation shared with the input would be
  // changed by later merges as well as by callers.
  it("never shares operations with its input", () => {
    const ops: NoteOp[] = [{ insert: "a", attributes: { color: "#ff0000" } }, { insert: "\n" }];
    const normal = NoteDocument.normalize(ops);
    (normal[0].attributes as Record<string, unknown>).color = "#000000";
    expect(ops[0].attributes).toEqual({ color: "#ff0000" });
  });
});

describe("NoteDocument.embeddedUuids", () => {
  // The list mixes both forms: the first embed is followed by its break, the last two stand
  // directly side by side.
  it("lists item embeds in order with duplicates, in either form, and skips other records", () => {
    const ops: NoteOp[] = [
      E("a"),
      { insert: "\nx\n" },
      { insert: { custom: '{"table":1}' } },
      E("b"),
      E("a"),
    ];
    expect(NoteDocument.embeddedUuids(ops)).toEqual(["a", "b", "a"]);
  });
});
