/*
 * Stores a handful of box items once, then splits texts that name them by uuid and checks the runs
 * that come out. The split looks links up in the database while the span is being constructed, so
 * the items have to be in place before the first test. The table cases compare runs reduced to
 * short strings under each link type, while the later tests inspect the chip objects for sizes,
 * colours and tap actions.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { BoxData } from "../../storage/model/BoxData";
import { BoxDatabaseHelper } from "../../storage/BoxDatabaseHelper";
import { DatabaseHelper } from "../../storage/DatabaseHelper";
import { Settings } from "../../storage/Settings";
import { i18n } from "../locale/BetterLocalizationExtension";
import { BetterTextLinkType } from "./BetterTextLinkType";
import { type BetterTextRun, BetterTextSpan, shortenTodoContent } from "./BetterTextSpan";
import { Color } from "../color/Color";

const NOTE = "11111111-1111-4111-8111-111111111111";
const TODO = "22222222-2222-4222-8222-222222222222";
const DONE = "33333333-3333-4333-8333-333333333333";
const ANNIVERSARY = "44444444-4444-4444-8444-444444444444";
const IMAGE = "55555555-5555-4555-8555-555555555555";
const PAGE = "66666666-6666-4666-8666-666666666666";
const FOCUS = "77777777-7777-4777-8777-777777777777";
const BROKEN = "88888888-8888-4888-8888-888888888888";
/**
 * No item is stored under this uuid, so its links must survive as written characters.
 */
const UNKNOWN = "99999999-9999-4999-8999-999999999999";
const FILE = "aaaaaaaa-aaaa-4aaa-8aaa-aaaaaaaaaaaa";
/** Notes whose text holds the link of the file embedded in them, as the note editor writes it. */
const WITH_FILE = "bbbbbbbb-bbbb-4bbb-8bbb-bbbbbbbbbbbb";
const ONLY_FILE = "cccccccc-cccc-4ccc-8ccc-cccccccccccc";
const WITH_GONE = "dddddddd-dddd-4ddd-8ddd-dddddddddddd";

beforeAll(async () => {
  await DatabaseHelper.initDatabase();
  await Settings.instance.init();
  // A lookup that throws counts as "no item", so a store left unopened would show up here as
  // missing chips, not as an error.
  await BoxDatabaseHelper.instance.init();
  const items = [
    new BoxData({
      uuid: NOTE,
      type: "text",
      data: "",
      metadata: JSON.stringify({ plaintext: "第一行\n第二行 " }),
    }),
    new BoxData({
      uuid: TODO,
      type: "todo",
      data: JSON.stringify({ status: "undone", content: "12345678" }),
    }),
    new BoxData({ uuid: DONE, type: "todo", data: JSON.stringify({ status: "done", content: "1234567" }) }),
    new BoxData({ uuid: ANNIVERSARY, type: "anniversary", data: "" }),
    new BoxData({ uuid: IMAGE, type: "image", data: "2024-05/image/a.png" }),
    new BoxData({ uuid: PAGE, type: "html", data: "2024-05/file/html_1.html", metadata: "{}" }),
    new BoxData({ uuid: FOCUS, type: "focusMode", data: JSON.stringify({ name: "阅读" }) }),
    new BoxData({ uuid: BROKEN, type: "todo", data: "not json" }),
    new BoxData({ uuid: FILE, type: "file", data: "2024-05/file/packing list.txt" }),
    new BoxData({
      uuid: WITH_FILE,
      type: "text",
      data: "",
      metadata: JSON.stringify({ plaintext: `附件如下<${FILE}>\n请查收\n` }),
    }),
    new BoxData({
      uuid: ONLY_FILE,
      type: "text",
      data: "",
      metadata: JSON.stringify({ plaintext: `<${FILE}>\n` }),
    }),
    new BoxData({
      uuid: WITH_GONE,
      type: "text",
      data: "",
      metadata: JSON.stringify({ plaintext: `见<${UNKNOWN}>` }),
    }),
  ];
  // Awaited as a whole because a link whose item is not stored yet would be read as plain text.
  // The uuids are distinct, so the order of the puts does not matter.
  await Promise.all(items.map((item) => BoxDatabaseHelper.instance.put(item)));
});

/**
 * Chip sizes in the tests derive from font size 14, and alpha 0x80 gives the opacity 128 / 255.
 */
const style = { fontSize: 14, color: new Color(0x80000000) };

/** A short form of the runs: plain texts as they are, chips as "[label]" (or "[image]"). */
function shape(runs: readonly BetterTextRun[]): string[] {
  return runs.map((run) => {
    if (run.kind === "text") return run.text;
    // A chip with an empty label becomes "[]", which keeps it distinguishable from no chip at all.
    return run.label.kind === "image" ? "[image]" : `[${run.label.text}]`;
  });
}

const split = (text: string, type = BetterTextLinkType.all) => new BetterTextSpan(text, type, style).spans;

describe("splitting a text into plain runs and chips", () => {
  // Columns: case name, text, then the runs expected for all, onlyLink and onlyText. Text before a
  // stored link keeps its spaces and only the tail is trimmed: "看 <NOTE> 吧 " gives "看 ", the chip
  // and "吧". An unknown link is not cut out, so it joins the text in front of the next chip. Empty
  // runs are dropped, which is why adjacent links have nothing between them.
  it.each<[string, string, string[], string[], string[]]>([
    ["plain text, trimmed", "  买菜  ", ["买菜"], [], ["买菜"]],
    [
      "a link to a stored note",
      `看 <${NOTE}> 吧 `,
      ["看 ", "[第一行第二行]", "吧"],
      ["[第一行第二行]"],
      ["看 ", "吧"],
    ],
    ["an unknown uuid", `见 <${UNKNOWN}> `, [`见 <${UNKNOWN}>`], [], [`见 <${UNKNOWN}>`]],
    [
      "two adjacent links",
      `<${NOTE}><${TODO}>`,
      ["[第一行第二行]", "[1234...5678]"],
      ["[第一行第二行]", "[1234...5678]"],
      [],
    ],
    [
      "the same item twice",
      `<${FOCUS}>和<${FOCUS}>`,
      ["[阅读]", "和", "[阅读]"],
      ["[阅读]", "[阅读]"],
      ["和"],
    ],
    [
      "an unknown link before a known one",
      `<${UNKNOWN}> <${DONE}>`,
      [`<${UNKNOWN}> `, "[1234567]"],
      ["[1234567]"],
      [`<${UNKNOWN}> `],
    ],
    ["a link that is never closed", `<${NOTE}`, [`<${NOTE}`], [], [`<${NOTE}`]],
    ["an anniversary, icon alone", `<${ANNIVERSARY}>`, ["[]"], ["[]"], []],
    ["an image thumbnail", `图 <${IMAGE}>`, ["图 ", "[image]"], ["[image]"], ["图 "]],
    ["a page without title", `<${PAGE}>`, [`[${i18n("网页")}]`], [`[${i18n("网页")}]`], []],
    ["a todo with unreadable content", `<${BROKEN}>x`, ["[]", "x"], ["[]"], ["x"]],
    // A note's label never shows the link of an item stored inside it as an id.
    ["a note with a file in it", `<${WITH_FILE}>`, ["[附件如下请查收]"], ["[附件如下请查收]"], []],
    ["a note of nothing but a file", `<${ONLY_FILE}>`, [`[${i18n("笔记")}]`], [`[${i18n("笔记")}]`], []],
    ["a note naming an item that is gone", `<${WITH_GONE}>`, [`[见<${UNKNOWN}>]`], [`[见<${UNKNOWN}>]`], []],
  ])("%s", (_, text, all, onlyLink, onlyText) => {
    expect(shape(split(text))).toEqual(all);
    // Unknown links count as text, so they vanish here along with the other plain runs.
    expect(shape(split(text, BetterTextLinkType.onlyLink))).toEqual(onlyLink);
    // A stored link is still cut out although no chip replaces it, and the texts on either side
    // stay separate runs.
    expect(shape(split(text, BetterTextLinkType.onlyText))).toEqual(onlyText);
  });

  it("draws a todo chip as a check box, ticking it toggles to the opposite state", () => {
    // The empty texts around a lone link are filtered out, so the first run is the chip itself.
    const [undone] = split(`<${TODO}>`);
    const [done] = split(`<${DONE}>`);
    if (undone.kind !== "chip" || done.kind !== "chip") throw new Error("chips expected");
    // The box is 2 smaller than the font size: 14 - 2 = 12.
    expect(undone.leading).toEqual({ kind: "checkbox", checked: false, size: 12 });
    // The tap carries the state to set, the opposite of the one shown.
    expect(undone.tap).toEqual({ kind: "setTodoStatus", done: true });
    expect(done.leading).toEqual({ kind: "checkbox", checked: true, size: 12 });
    expect(done.tap).toEqual({ kind: "setTodoStatus", done: false });
  });

  it("colours a kind icon and bold label in the kind's colour with the style's alpha, and opens the item", () => {
    const [chip] = split(`<${NOTE}>`);
    if (chip.kind !== "chip" || chip.leading?.kind !== "icon" || chip.label.kind !== "text") {
      throw new Error("an icon chip expected");
    }
    // Brown 500 at the style's alpha 0x80 / 255 → 128.
    expect(chip.leading.color.value).toBe(0x80795548);
    // The icon is 2 larger than the font size: 14 + 2 = 16.
    expect(chip.leading.size).toBe(16);
    // The kind's colour replaces the style's black in the label, and only the alpha is carried
    // over.
    expect(chip.label.style.color?.value).toBe(0x80795548);
    expect(chip.label.style.fontWeight).toBe(700);
    expect(chip.tap).toEqual({ kind: "open" });
    expect(chip.item.uuid).toBe(NOTE);
  });

  it("sizes an image thumbnail 64 wide and 4 above the font size, at the style's opacity", () => {
    const [chip] = split(`<${IMAGE}>`);
    if (chip.kind !== "chip") throw new Error("a chip expected");
    expect(chip.leading).toBeNull();
    // The width is fixed and the height follows the font size, 14 + 4 = 18. A picture takes no
    // text colour, so the style's alpha is passed on as an opacity.
    expect(chip.label).toEqual({
      kind: "image",
      boxPath: "2024-05/image/a.png",
      width: 64,
      height: 18,
      opacity: 128 / 255,
    });
  });

  // Eight characters is the first length to be shortened, so seven stay whole. Nine lose just the
  // middle one. The emoji take two UTF-16 units each, and counting by code point keeps the cut
  // from splitting one in half.
  it.each([
    ["12345678", "1234...5678"],
    ["1234567", "1234567"],
    ["", ""],
    ["一二三四五六七八九", "一二三四...六七八九"],
    ["😀😀😀😀😁😁😁😁", "😀😀😀😀...😁😁😁😁"],
  ])("shortens the todo content %s to %s", (content, shown) => {
    expect(shortenTodoContent(content)).toBe(shown);
  });
});
