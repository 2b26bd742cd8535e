import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { setCurrentLocale } from "../kit/locale/BetterLocalizationExtension";
import { BoxData } from "../storage/model/BoxData";
import { MetadataFormatError } from "../storage/model/BoxDataMetadata";
import { Timelapse } from "../storage/model/Timelapse";
import { BoxItemContent, type CardLookup } from "./BoxItemContent";

beforeAll(() => setCurrentLocale("zh_cn"));
afterAll(() => setCurrentLocale("en_us"));

const MINUTE = 60_000;
/**
 * Months count from 0, so this is 3 May 2024 at noon, local time.
 */
const NOW = new Date(2024, 4, 3, 12, 0);

const imageItem = new BoxData({ uuid: "img-1", type: "image", data: "2024-05/image/a.png" });
const fileItem = new BoxData({ uuid: "file-1", type: "file", data: "2024-05/file/a.pdf" });
const linkedNote = new BoxData({ uuid: "note-1", type: "text", data: "" });
const period = new Timelapse("p-1", "第一周", "[]", new Date(2024, 4, 1), new Date(2024, 4, 7), NOW, []);

/**
 * Answers null for any other uuid, which is how the tests stand for a deleted item or period. It
 * hands out the same object each time, so toBe can compare identity.
 */
const lookup: CardLookup = {
  findItem: (uuid) => [imageItem, fileItem, linkedNote].find((i) => i.uuid === uuid) ?? null,
  findTimelapse: (uuid) => (uuid === period.uuid ? period : null),
};

/**
 * The metadata goes in twice, as the item's stored text and as the parsed map, because the note
 * body takes the map its caller has already read.
 */
function note(metadata: Record<string, unknown>, data = "") {
  const item = new BoxData({ type: "text", data, metadata: JSON.stringify(metadata), changeTime: NOW });
  return BoxItemContent.note(item, metadata, lookup, NOW);
}

describe("BoxItemContent.head", () => {
  it("reads the metadata, the item colour in any of its forms and the kind", () => {
    // The four spellings differ in the "#", the letter case and the alpha digits; the six-digit
    // ones must come out opaque, with ff put in front.
    for (const color of ["FF4CAF50", "#FF4CAF50", "4CAF50", "#4caf50"]) {
      const head = BoxItemContent.head(
        new BoxData({ type: "todo", data: "{}", metadata: JSON.stringify({ color }) }),
      );
      expect(head.itemColor?.value).toBe(0xff4caf50);
      expect(head.kind).toBe("todo");
    }
    // A type that is not known gives an undefined kind instead of an error, and an item without
    // metadata reads as an empty map.
    const plain = BoxItemContent.head(new BoxData({ type: "fromTheFuture", data: "" }));
    expect(plain).toEqual({ metadata: {}, itemColor: null, kind: undefined });
  });

  // Only the first text breaks the JSON parser. The other three parse well, so the result must
  // also be checked for being an object, with null and lists ruled out.
  it.each(["not json", "[1,2]", '"text"', "null"])(
    "fails for metadata %j that is no JSON object",
    (metadata) => {
      expect(() => BoxItemContent.head(new BoxData({ type: "text", data: "", metadata }))).toThrow(
        MetadataFormatError,
      );
    },
  );

  it.each([{ color: "zz" }, { color: 5 }])("fails for an unreadable colour %j", (metadata) => {
    expect(() =>
      BoxItemContent.head(new BoxData({ type: "text", data: "", metadata: JSON.stringify(metadata) })),
    ).toThrow();
  });
});

describe("BoxItemContent.note", () => {
  it("shows the title on one line and the whole trimmed text under it", () => {
    const c = note({ title: "标题", plaintext: "  第一行\n第二行\n  " });
    expect([c.titleLine, c.bodyLines, c.hideText]).toEqual(["标题", "第一行\n第二行", false]);
  });

  // The space before the second line is trimmed away, and a text of one line leaves null rather
  // than an empty string for the lines below.
  it("without a title takes the first line as the title and the rest as the lines", () => {
    const c = note({ plaintext: "第一行\n 第二行\n第三行" });
    expect([c.titleLine, c.bodyLines]).toEqual(["第一行", "第二行\n第三行"]);
    expect(note({ plaintext: "一行" }).bodyLines).toBeNull();
    // An empty title counts as none.
    expect(note({ title: "", plaintext: "a\nb" }).titleLine).toBe("a");
  });

  // Each row holds the plain text, the preview and the thumbnail's uuid. A block in braces leaves
  // the preview even when it names nothing, as {x} does, whereas a link in angle brackets leaves
  // only when the lookup finds its item. The file gives no thumbnail because only an image item
  // can.
  it.each([
    ["a{x}b", "ab", null],
    [`a{"boxdata":"img-1"}b`, "ab", "img-1"],
    [`{"boxdata":"file-1"}x`, "x", null],
    [`{"boxdata":"missing"}x`, "x", null],
    // Two blocks: the first image wins, both leave the text.
    [`{"boxdata":"img-1"}a{"boxdata":"img-1"}`, "a", "img-1"],
    // Links as the note editor writes its embeds: a stored item's link leaves the text, a line
    // of links only goes with it, a picture among them gives the thumbnail; other text stays.
    ["看 <img-1> 这张", "看  这张", "img-1"],
    ["<file-1>\n<img-1>\n尾", "尾", "img-1"],
    ["<note-1> 与 <missing> 和 <b>", " 与 <missing> 和 <b>", null],
    [`{"boxdata":"img-1"}<file-1>x`, "x", "img-1"],
  ])("%j previews as %j with thumbnail %j", (plaintext, shown, thumbnail) => {
    const c = note({ plaintext });
    expect(c.previewText).toBe(shown);
    expect(c.thumbnail?.uuid ?? null).toBe(thumbnail);
  });

  // Hiding needs both conditions: nothing but blocks in the text, and no title. A title of spaces
  // counts as none here.
  it("hides the text column of a note that is only a block in braces and has no title", () => {
    const c = note({ plaintext: `{"boxdata":"img-1"}` });
    expect(c.hideText).toBe(true);
    expect(c.thumbnail?.uuid).toBe("img-1");
    expect(note({ title: "有标题", plaintext: `{"boxdata":"img-1"}` }).hideText).toBe(false);
    expect(note({ title: "  ", plaintext: "{x}" }).hideText).toBe(true);
    // The same for a note of embedded items only, as the editor stores it.
    const embeds = note({ plaintext: "<img-1>\n<file-1>" });
    expect([embeds.hideText, embeds.thumbnail?.uuid]).toEqual([true, "img-1"]);
    // The title keeps the column visible, and since both links go with their lines, the lines
    // below are null.
    const titled = note({ title: "旅行", plaintext: "<file-1>\n<note-1>" });
    expect([titled.hideText, titled.titleLine, titled.bodyLines]).toEqual([false, "旅行", null]);
    // An empty note is not hidden: it shows its empty title line.
    expect(note({ plaintext: "" }).hideText).toBe(false);
  });

  it("previews a note without stored plain text from its document's text, never its JSON", () => {
    // The custom value is itself JSON text inside the JSON document. Written out, the document
    // reads 你好, 世界 and <note-1> on three lines; the lookup knows note-1, so its line goes and two
    // remain.
    const data = JSON.stringify([
      { insert: "你好\n世界\n" },
      { insert: { custom: '{"boxdata":"note-1"}' } },
      { insert: "\n" },
    ]);
    const c = note({}, data);
    expect(c.titleLine).toBe("你好");
    // The embed is written as its link, which leaves the preview with its line.
    expect(c.bodyLines).toBe("世界");
    expect(c.previewText).not.toContain("insert");
    // A note never saved, and legacy text that is no document.
    expect(note({}, "").titleLine).toBe("");
    // Content that does not parse as a document is taken as the text itself, so old notes keep a
    // preview.
    expect(note({}, "旧的纯文本").titleLine).toBe("旧的纯文本");
  });

  it("cuts a very long preview without splitting a character", () => {
    // Each emoji takes two UTF-16 units, so the text is 1999 + 4 = 2003 units long. A cut after
    // 2000 would keep half of the first emoji; the preview has to stop at 1999 instead.
    const c = note({ plaintext: `${"字".repeat(1999)}😀😀` });
    expect(c.titleLine.length).toBe(1999);
    expect(c.titleLine.endsWith("字")).toBe(true);
  });

  it("fails for a title or plain text that is not a text", () => {
    expect(() => note({ title: 3 })).toThrow(MetadataFormatError);
    expect(() => note({ plaintext: ["a"] })).toThrow(MetadataFormatError);
  });
});

describe("BoxItemContent.footer", () => {
  // Changed five minutes before NOW, which is where the expected relative time comes from.
  const item = (timelapseId: string[], startTime: Date | null) =>
    new BoxData({
      type: "text",
      data: "",
      timelapseId,
      startTime,
      changeTime: new Date(NOW.getTime() - 5 * MINUTE),
    });

  it("holds the relative change time, the first period and the start date", () => {
    // Only the first period counts: p-2 is not in the lookup, and the footer is still complete.
    const footer = BoxItemContent.footer(item([period.uuid, "p-2"], new Date(2024, 0, 9)), lookup, NOW);
    expect(footer).toEqual({ relativeTime: "5 minutes ago", period, startDate: "2024年1月9日" });
    // The locale changes the form of the start date only when the footer is built again, so it is
    // switched between the calls and then set back for the tests that follow.
    setCurrentLocale("en_us");
    expect(BoxItemContent.footer(item([], new Date(2024, 0, 9)), lookup, NOW).startDate).toBe("2024-1-9");
    setCurrentLocale("zh_cn");
    expect(BoxItemContent.footer(item([], null), lookup, NOW)).toMatchObject({
      period: null,
      startDate: null,
    });
  });

  // By default the footer holds the uuid in place of the period, so its type is a period, a text
  // or null. The last argument turns the missing period into an error, and the file body fails the
  // same way.
  it("passes a missing period on by uuid, or fails when the body needs it", () => {
    expect(BoxItemContent.footer(item(["gone"], null), lookup, NOW).period).toBe("gone");
    expect(() => BoxItemContent.footer(item(["gone"], null), lookup, NOW, true)).toThrow();
    const file = new BoxData({ type: "file", data: "2024-05/file/a.pdf", timelapseId: ["gone"] });
    expect(() => BoxItemContent.file(file, lookup, NOW)).toThrow();
  });
});

describe("BoxItemContent.todo", () => {
  // A string is passed on as it is, so that malformed content can be tried; objects are encoded
  // first.
  const todo = (data: object | string, metadata: Record<string, unknown> = {}) =>
    BoxItemContent.todo(
      new BoxData({ type: "todo", data: typeof data === "string" ? data : JSON.stringify(data) }),
      metadata,
    );

  // The pin is stored as the text "true", not as a boolean, and one entry in event_repeat is
  // enough for hasRepeat.
  it("reads status, content, note, pin and the repeat rows", () => {
    expect(
      todo(
        { status: "done", content: "浇水" },
        { note: "温水", sticky_on_top: "true", event_repeat: ["{}"], event_repeat_original_uuid: "src" },
      ),
    ).toEqual({
      status: "done",
      content: "浇水",
      note: "温水",
      doneAtBuild: true,
      repeatOriginalUuid: "src",
      hasRepeat: true,
      pinnedAtBuild: true,
    });
  });

  // The status is compared exactly, so "Done" is not done, yet the status field still keeps the
  // text as stored in its own right. A note of white space only becomes null.
  it("counts another case of done as undone and hides a blank note", () => {
    const c = todo({ status: "Done", content: "x" }, { note: "  \n " });
    expect([c.doneAtBuild, c.note, c.hasRepeat, c.pinnedAtBuild]).toEqual([false, null, false, false]);
  });

  it.each(["", "not json", "[1]"])("fails for content %j that is no todo", (data) => {
    expect(() => todo(data)).toThrow();
  });
});

describe("file and web page bodies", () => {
  // Units step by 1024 and fractions are dropped, never rounded: 1536 bytes are 1.5 KB and show 1
  // KB, and one byte short of 1 MB still shows 1023 KB.
  it.each([
    [0, "0 B"],
    [1023, "1023 B"],
    [1024, "1 KB"],
    [1536, "1 KB"],
    [1048575, "1023 KB"],
    [1048576, "1 MB"],
    [5 * 1024 ** 3, "5 GB"],
    [1024 ** 3 - 1, "1023 MB"],
  ])("a file of %i bytes shows %j", (length, text) => {
    expect(BoxItemContent.fileSizeText(length)).toBe(text);
  });

  // The letter case of the ending does not matter, and names without a known ending, such as
  // README and .hidden, get the draft icon.
  it.each([
    ["report.PDF", "picture_as_pdf"],
    ["photo.jpeg", "image"],
    ["song.mp3", "audio_file"],
    ["archive.tar.gz", "folder_zip"],
    ["notes.md", "description"],
    ["README", "draft"],
    [".hidden", "draft"],
  ])("%j gets the icon %j", (name, icon) => {
    expect(BoxItemContent.fileTypeIcon(name).name).toBe(icon);
  });

  it("names the file by the last segment of its path", () => {
    const c = BoxItemContent.file(
      new BoxData({ type: "file", data: "2024-05/file/季度 报告.pdf" }),
      lookup,
      NOW,
    );
    expect([c.name, c.icon.name, c.path]).toEqual([
      "季度 报告.pdf",
      "picture_as_pdf",
      "2024-05/file/季度 报告.pdf",
    ]);
  });

  // Only absolute http and https addresses pass; other schemes, relative paths and the empty text
  // give null. The passing address is normalised, with scheme and host in lower case.
  it.each([
    ["https://example.com/favicon.ico", "https://example.com/favicon.ico"],
    ["HTTP://Example.com/a.png", "http://example.com/a.png"],
    ["javascript:alert(1)", null],
    ["data:image/png;base64,AAAA", null],
    ["file:///etc/passwd", null],
    ["/favicon.ico", null],
    ["", null],
  ])("loads a site icon from %j as %j", (iconUrl, expected) => {
    expect(BoxItemContent.webAddress(iconUrl)).toBe(expected);
    const item = new BoxData({ type: "html", data: "2024-05/file/html_1.html" });
    // The page body must apply the same filter to the address in its metadata, not hand it on as
    // stored.
    expect(BoxItemContent.html(item, { iconUrl }, lookup, NOW).iconUrl).toBe(expected);
  });

  it("shows absent title and description of a page as empty", () => {
    const c = BoxItemContent.html(new BoxData({ type: "html", data: "x" }), {}, lookup, NOW);
    expect([c.title, c.description, c.iconUrl]).toEqual(["", "", null]);
  });
});

describe("BoxItemContent.focusMode", () => {
  // The given fields are spread last, so a test can replace any default, even the name. Tint and
  // font index are texts, as the settings hold them.
  const mode = (fields: Record<string, unknown>, tint = "2", fontIndex = "0") =>
    BoxItemContent.focusMode(
      new BoxData({
        type: "focusMode",
        data: JSON.stringify({ name: "深度工作", actionName: "番茄计时", info: "", ...fields }),
      }),
      { tint, fontIndex },
      lookup,
    );
  // Lengths are milliseconds written as text. Two rounds of 1,500,000 + 300,000 make 3,600,000 ms,
  // the one hour expected below.
  const pomodoro = { data: { work: "1500000", rest: "300000", repeat: "2" } };

  it("sums a pomodoro's periods and writes the count-up kind", () => {
    expect(mode(pomodoro).summary).toBe("共 1时");
    expect(mode({ ...pomodoro, info: "读论文" }).summary).toBe("读论文\n共 1时");
    // Here the inner data is JSON text rather than an object, and both forms must be read.
    // 1,530,000 ms are 25.5 minutes, shown as 26.
    expect(mode({ data: JSON.stringify({ work: "1530000", rest: "0", repeat: "1" }) }).summary).toBe(
      "共 26分",
    );
    expect(mode({ actionName: "正计时", data: {} }).summary).toBe("正计时");
    expect(mode({ ...pomodoro, info: "   " }).summary).toBe("共 1时");
  });

  // Tint 0 keeps the card background and colours the icon, 1 adds the accent bar, and 2 fills the
  // tile with the mode's colour under white text.
  it("colours the tile by the tint setting", () => {
    const red = 0xffff5252;
    const style = { style: JSON.stringify({ color: "#FF5252" }) };
    const palette = (tint: string) => mode({ ...pomodoro, ...style }, tint).palette;
    expect(palette("0")).toMatchObject({ background: "card", text: "onSurface", accentBar: false });
    expect(palette("0").icon.value).toBe(red);
    expect(palette("1")).toMatchObject({ background: "card", text: "onSurface", accentBar: true });
    const filled = palette("2");
    expect([
      (filled.background as { value: number }).value,
      (filled.text as { value: number }).value,
    ]).toEqual([red, 0xffffffff]);
    // A number out of range and a text that is no number both end in the same fallback, blue on
    // white, which ignores the mode's own red.
    for (const other of ["5", "-1", "abc", ""]) {
      const p = palette(other);
      expect([(p.background as { value: number }).value, (p.text as { value: number }).value]).toEqual([
        0xffffffff, 0xff2196f3,
      ]);
    }
    // Without a style colour the mode is blue.
    expect(mode(pomodoro, "0").modeColor.value).toBe(0xff2196f3);
  });

  // Indexes 1 to 3 name a font; 0, a number beyond them and a text that is no number leave the
  // family undefined.
  it.each([
    ["0", undefined],
    ["1", "song"],
    ["2", "JiangXiZhuoKai"],
    ["3", "QIJIC"],
    ["4", undefined],
    ["x", undefined],
  ])("font index %j uses %j", (index, family) => {
    expect(mode(pomodoro, "2", index).fontFamily).toBe(family);
  });

  // A link counts only when the lookup finds its item; angle brackets alone are ordinary text.
  it("finds linked items in the info and reads the icon text", () => {
    expect(mode({ ...pomodoro, info: "看 <note-1>" }).hasInfoLinks).toBe(true);
    expect(mode({ ...pomodoro, info: "看 <nothing>" }).hasInfoLinks).toBe(false);
    expect(mode({ ...pomodoro, style: { icon: "📚" } }).iconText).toBe("📚");
    expect(mode({ ...pomodoro, style: { icon: "" } }).iconText).toBeNull();
  });

  // The rows break one field each: a length that is no number, a name that is no text, and a style
  // that is no JSON.
  it.each([
    [{ data: { work: "x", rest: "1", repeat: "1" } }],
    [{ name: 5, ...pomodoro }],
    [{ style: "{broken", ...pomodoro }],
  ])("fails for unreadable content %j", (fields) => {
    expect(() => mode(fields)).toThrow();
  });
});

describe("BoxItemContent.focusRecord", () => {
  const t0 = new Date(2024, 4, 3, 9, 0).getTime();
  // The inner values are spread last, so a test can override the colour or the total. The total is
  // 25 minutes and 29 seconds, and the seconds must not show in the text.
  const record = (process: unknown, inner: Record<string, unknown> = {}, timelapseId: string[] = []) =>
    BoxItemContent.focusRecord(
      new BoxData({
        type: "focusRecord",
        data: JSON.stringify({
          name: "晨读",
          actionName: "番茄计时",
          data: {
            color: "FFFF9800",
            totalTime: String(25 * MINUTE + 29_000),
            focusProcess: process,
            ...inner,
          },
        }),
        timelapseId,
      }),
      lookup,
    );
  // An entry holds only its start, so a period lasts until the next entry begins: 25, 5 and 5
  // minutes here. The first entry's data is JSON text and the others' are objects, to cover both
  // forms.
  const process = [
    {
      type: "work",
      time: t0,
      data: JSON.stringify({
        thought: "专心",
        instant_record: [{ color: "FF4CAF50", icon: "0xe544", name: "喝水", duration: "90" }],
      }),
    },
    {
      type: "pause",
      time: t0 + 25 * MINUTE,
      data: {
        thought: "接电话",
        instant_record: [{ color: "4CAF50", icon: "0xe87c", name: "记", duration: "" }],
      },
    },
    { type: "other", time: t0 + 30 * MINUTE, data: { thought: "?" } },
    { type: "finish", time: t0 + 35 * MINUTE, data: { thought: "读完" } },
  ];

  // An unknown type keeps its duration but has no name, which leaves the leading space in " 5分".
  // The time span runs from the first entry to the last, 35 minutes, while the total comes from
  // the stored totalTime and not from the entries.
  it("labels each thought with its period, the last one as finished", () => {
    const c = record(JSON.stringify(process), { thought: "整体" });
    expect(c.thoughts).toEqual([
      { label: "专注 25分", text: "专心" },
      { label: "暂停 5分", text: "接电话" },
      { label: " 5分", text: "?" },
      { label: "完成", text: "读完" },
    ]);
    expect(c.thought).toBe("整体");
    expect(c.timeSpan).toBe("09:00 - 09:35");
    expect(c.totalText).toBe("共专注 25分");
    expect(c.isPomodoro).toBe(true);
  });

  // The icon is hexadecimal text that becomes a number, and the duration counts minutes, so "90"
  // shows as 1时30分. An empty duration is allowed and shows nothing. This process is passed as a
  // list, not as JSON text.
  it("reads instant records from every period, in order", () => {
    const chips = record(process).instantRecords;
    expect(chips.map((c) => [c.codePoint, c.name, c.duration, c.color.value])).toEqual([
      [0xe544, "喝水", "1时30分", 0xff4caf50],
      [0xe87c, "记", "", 0xff4caf50],
    ]);
  });

  it("finds the first period", () => {
    expect(record(process, {}, [period.uuid]).period).toBe(period);
  });

  // An empty process fails too, as there is no first or last entry to take the times from.
  it.each([
    ["an empty process", []],
    ["a process that is no list", "{}"],
    ["an entry without a time", [{ type: "work", data: {} }]],
    [
      "an icon that is no code point",
      [
        {
          type: "work",
          time: t0,
          data: { instant_record: [{ color: "FF000000", icon: "0xZZ", name: "a", duration: "" }] },
        },
      ],
    ],
    [
      "a duration that is no number",
      [
        {
          type: "work",
          time: t0,
          data: { instant_record: [{ color: "FF000000", icon: "0xe544", name: "a", duration: "五" }] },
        },
      ],
    ],
  ])("fails for %s", (_what, p) => {
    expect(() => record(p)).toThrow();
  });

  // A record needs its period when it names one, unlike the plain footer, which would pass the
  // uuid on. An empty total is an error and not zero.
  it("fails for a missing period, colour or total", () => {
    expect(() => record(process, {}, ["gone"])).toThrow();
    expect(() => record(process, { color: "橙色" })).toThrow();
    expect(() => record(process, { totalTime: "" })).toThrow();
    expect(() => record(process, { totalTime: "many" })).toThrow();
  });
});

describe("BoxItemContent.conversation", () => {
  const chat = (
    messages: unknown,
    metadata: Record<string, unknown> = {},
    changeTime = new Date(2024, 4, 3, 13, 7),
  ) =>
    BoxItemContent.conversation(
      new BoxData({ type: "conversation", data: JSON.stringify(messages), changeTime }),
      metadata,
    );

  // Both kinds of line break, "\n" and "\r\n", turn into one space each. The time is the item's
  // change time, 13:07, and not the time of a message.
  it("shows the title, the half-day time and the last message on one line", () => {
    const c = chat(
      [
        { type: "user", finalText: "早", time: 1 },
        { type: "assistant", finalText: "今天\n做什么？\r\n好", time: 2 },
      ],
      { title: "计划" },
    );
    expect(c).toEqual({ title: "计划", time: "下午 1:07", lastText: "今天 做什么？ 好" });
    // Without a title the placeholder stands in, and a last message without finalText gives an
    // empty line. Midnight is written as 0:00 and not as 12:00.
    expect(chat([{ type: "a", time: 1 }], {}, new Date(2024, 4, 3, 0, 0))).toEqual({
      title: "<待总结>",
      time: "上午 0:00",
      lastText: "",
    });
  });

  // The outer brackets are the table's rows, so the three values are an empty list, an object
  // instead of a list, and a message without a type.
  it.each([[[]], [{}], [[{ finalText: "x", time: 1 }]]])("fails for messages %j", (messages) => {
    expect(() => chat(messages)).toThrow();
  });
});
