import { describe, expect, it } from "vitest";
import { BoxData } from "./BoxData";
import { BoxDataMetadata, MetadataFormatError } from "./BoxDataMetadata";
import { BoxDataType, boxDataTypeByName, boxDataTypeIndex, boxDataTypeValues } from "./BoxDataType";
import { FocusRecordData } from "./FocusRecordData";
import { Message } from "./Message";
import { TodoData } from "./TodoData";

describe("BoxDataMetadata", () => {
  it("toggles star to true and back to absent, never to false", () => {
    // The note is there to show that `update` carries the other keys through both toggles.
    const item = new BoxData({ data: "", type: "todo", metadata: '{"note":"n"}' });
    BoxDataMetadata.update(item, (m) => BoxDataMetadata.toggle(m, "star"));
    expect(JSON.parse(item.metadata)).toEqual({ note: "n", star: "true" });
    BoxDataMetadata.update(item, (m) => BoxDataMetadata.toggle(m, "star"));
    // Comparing the whole text shows that star is gone, not stored as "false" or null.
    expect(item.metadata).toBe('{"note":"n"}');
  });

  // Each row holds the value, the trim flag and whether the key remains. Three spaces are removed
  // when blank counts as empty and kept when it does not.
  it.each([
    ["", true, false],
    ["   ", true, false],
    ["   ", false, true],
    ["text", true, true],
  ])("stores %j (blank counts as empty: %s) → key kept: %s", (value, trim, kept) => {
    // The map starts with an old note, so a missing key afterwards proves that it was deleted and
    // not merely left unset.
    const map: Record<string, unknown> = { note: "old" };
    BoxDataMetadata.setOrRemove(map, "note", value, trim);
    expect("note" in map).toBe(kept);
  });

  // "" and "{" do not parse at all, while the others are valid JSON but no object; both kinds must
  // end in the same error class.
  it.each(["", "[]", "null", "1", "{", '"text"'])("refuses %j as a metadata text", (text) => {
    expect(() => BoxDataMetadata.decode(text)).toThrow(MetadataFormatError);
  });

  it("reads texts, text lists and positions, failing on another form", () => {
    const map = BoxDataMetadata.decode('{"title":"t","reminder":["{}"],"position":2,"bad":5}');
    expect(BoxDataMetadata.getText(map, "title")).toBe("t");
    // What absence means depends on the getter: undefined for a text, an empty list for a text
    // list and 0 for the position.
    expect(BoxDataMetadata.getText(map, "absent")).toBeUndefined();
    expect(() => BoxDataMetadata.getText(map, "bad")).toThrow(MetadataFormatError);
    expect(BoxDataMetadata.getTextList(map, "reminder")).toEqual(["{}"]);
    expect(BoxDataMetadata.getTextList(map, "event_repeat")).toEqual([]);
    expect(BoxDataMetadata.getPosition(map)).toBe(2);
    expect(BoxDataMetadata.getPosition({})).toBe(0);
    // A digit in a text is not converted to a number.
    expect(() => BoxDataMetadata.getPosition({ position: "1" })).toThrow(MetadataFormatError);
  });
});

describe("TodoData", () => {
  // Only the exact lower-case "done" counts. Any other status here, or none, reads as not done and
  // is no error.
  it.each([
    ['{"status":"done","content":"a"}', true],
    ['{"status":"Done","content":"a"}', false],
    ['{"status":"undone","content":"a"}', false],
    ['{"status":"0","content":"a"}', false],
    ['{"content":"a"}', false],
  ])("%s is done: %s", (text, done) => {
    expect(TodoData.decode(text).isDone).toBe(done);
  });

  it("encodes exactly status then content", () => {
    // The whole text is compared, so key order matters, and < and > must stay unescaped.
    expect(new TodoData("done", "milk <u>").encode()).toBe('{"status":"done","content":"milk <u>"}');
    expect(new TodoData().encode()).toBe('{"status":"undone","content":""}');
  });

  it.each(["[]", "x", "null"])("refuses %j", (text) => {
    expect(() => TodoData.decode(text)).toThrow();
  });
});

describe("BoxDataType", () => {
  it("keeps the nine kinds in their order and finds members only by their exact name", () => {
    expect(boxDataTypeValues).toEqual([
      "text",
      "todo",
      "anniversary",
      "image",
      "html",
      "file",
      "focusMode",
      "focusRecord",
      "conversation",
    ]);
    // The index counts from 0, so the seventh kind has 6; a kind inserted before it would shift
    // this number.
    expect(boxDataTypeIndex(BoxDataType.focusMode)).toBe(6);
    expect(boxDataTypeByName("todo")).toBe(BoxDataType.todo);
    expect(boxDataTypeByName("Todo")).toBeUndefined();
    // Plain objects inherit toString, so a lookup that followed the prototype chain would find
    // something here.
    expect(boxDataTypeByName("toString")).toBeUndefined();
  });
});

describe("Message", () => {
  // A missing finalText and a null one both read as an empty text.
  it.each([
    [{ type: "ai", finalText: "hi", time: 5 }, "hi"],
    [{ type: "ai", time: 5 }, ""],
    [{ type: "ai", finalText: null, time: 5 }, ""],
  ])("reads %j", (json, finalText) => {
    const m = Message.fromJson(json);
    expect([m.type, m.finalText, m.time.getTime()]).toEqual(["ai", finalText, 5]);
  });

  // type and time are required, unlike finalText, and the text "1" is not accepted as a time.
  it.each([{ finalText: "x", time: 1 }, { type: "ai" }, { type: "ai", time: "1" }, { type: 1, time: 1 }])(
    "refuses %j",
    (json) => {
      expect(() => Message.fromJson(json)).toThrow(TypeError);
    },
  );

  it("reads a conversation's list", () => {
    // The last message is picked because it has a finalText; the first has none and would give an
    // empty text.
    expect(
      Message.listFromData('[{"type":"u","time":1},{"type":"a","finalText":"b","time":2}]').at(-1)?.finalText,
    ).toBe("b");
  });

  it("writes the three keys, the time as integer milliseconds, and reads back what it wrote", () => {
    const message = new Message("ai", "你好", new Date(1_700_000_000_123));
    expect(message.toJson()).toEqual({ type: "ai", finalText: "你好", time: 1_700_000_000_123 });
    // The text form fixes the key order, which the `toEqual` above does not look at.
    expect(JSON.stringify([message])).toBe('[{"type":"ai","finalText":"你好","time":1700000000123}]');
    expect(Message.fromJson(message.toJson())).toEqual(message);
  });
});

describe("FocusRecordData", () => {
  const entry = { type: "work", time: 1000, data: { thought: "t" } };
  // The same list arrives in three forms: as an array, as one JSON text, and as an array whose
  // entries hold their data as text. All must decode to the same entry.
  it.each([
    ["a list", [entry]],
    ["its JSON text", JSON.stringify([entry])],
    ["entries whose data is JSON text", [{ ...entry, data: JSON.stringify(entry.data) }]],
  ])("reads focusProcess given as %s", (_name, focusProcess) => {
    const record = FocusRecordData.decode(
      JSON.stringify({
        name: "Read",
        actionName: "番茄计时",
        data: { color: "#FF4CAF50", totalTime: "60000", focusProcess },
      }),
    );
    expect(record.focusProcess).toEqual([entry]);
    expect(record.isPomodoro).toBe(true);
    // The thought "t" belongs to an entry of the process and must not appear as the record's own.
    expect(record.thought).toBeUndefined();
  });

  it("fails on a record without its data object", () => {
    // name and actionName are present, so the missing data object is what causes the failure.
    expect(() => FocusRecordData.decode('{"name":"x","actionName":"正计时"}')).toThrow(TypeError);
  });
});
