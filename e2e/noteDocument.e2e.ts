/*
 * Runs the note document in a real browser page and compares what is put in with what comes out.
 * Each test opens the demo page, hands a note to load as a JSON string of insert operations, and
 * in most cases edits it by keys, paste or embed calls before encode reads it back. All state sits
 * in the page on window.noteDoc: the text, the cursor, the change count, the reported deletions
 * and the read counters. That makes order matter: load comes before any cursor is set, and
 * counting starts only after the load so that the load's own reads stay out.
 */
import { expect, type Page, test } from "./fixtures";

/**
 * The value of custom is itself a JSON string, so an embed is encoded twice once the whole note is
 * stringified. E("u-1") gives an insert whose custom is the text {"boxdata":"u-1"}, not an object.
 * The byte comparisons rely on this exact nesting.
 */
const E = (uuid: string) => ({ insert: { custom: JSON.stringify({ boxdata: uuid }) } });

/**
 * Returns the live array, not a snapshot: the listener goes on filling it while the test runs, so
 * it proves something only when checked at the end. Listening starts before the navigation so that
 * errors thrown while the page starts are caught too.
 */
async function open(page: Page): Promise<string[]> {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  await page.goto("/e2e/pages/?demo=notedoc");
  // The helpers below reach noteDoc with a non-null assertion, so nothing may call them until the
  // page's script has set it.
  await page.waitForFunction(() => window.noteDoc !== undefined);
  return errors;
}

/**
 * The callback runs in the browser and cannot see variables of the test, so the data has to travel
 * as an argument. The reply carries a status and a list of problems; a note taken whole gives "ok"
 * and an empty list.
 */
const load = (page: Page, data: string) => page.evaluate((d) => window.noteDoc!.load(d), data);
const encode = (page: Page) => page.evaluate(() => window.noteDoc!.encode());
/**
 * A locator is looked up again at each use, so it stays valid after a reload or a new load.
 */
const editor = (page: Page) => page.locator(".ql-editor");

// Documents as the app stores them; each must read back through Quill byte for byte.
const stored: Array<[string, unknown[]]> = [
  ["the empty document", [{ insert: "\n" }]],
  ["text over lines", [{ insert: "第一行\nsecond line\n\n" }]],
  [
    "inline formatting",
    [
      { insert: "plain " },
      { insert: "bold", attributes: { bold: true } },
      { insert: " " },
      { insert: "both", attributes: { bold: true, italic: true } },
      { insert: "\n" },
    ],
  ],
  [
    "line formatting",
    [
      { insert: "Heading" },
      { insert: "\n", attributes: { header: 1 } },
      { insert: "one" },
      { insert: "\n", attributes: { list: "bullet" } },
      { insert: "done" },
      { insert: "\n", attributes: { list: "checked" } },
    ],
  ],
  ["an embed followed by text", [{ insert: "before\n" }, E("u-1"), { insert: "\nafter\n" }]],
  [
    "an embed followed by formatted text",
    [E("u-1"), { insert: "\n" }, { insert: "b", attributes: { bold: true } }, { insert: "\n" }],
  ],
  ["an embed at the end", [{ insert: "before\n" }, E("u-1"), { insert: "\n" }]],
  ["an embed followed by an empty line", [E("u-1"), { insert: "\n\n" }]],
  ["two embeds in a row", [E("u-1"), { insert: "\n" }, E("u-2"), { insert: "\n" }]],
  ["an embed on an aligned line", [E("u-1"), { insert: "\n", attributes: { align: "center" } }]],
];

test.describe("the note document in the real editor", () => {
  // Each entry becomes a test of its own, with its first element in the title, so the names in the
  // table must stay distinct.
  for (const [name, ops] of stored) {
    test(`${name} reads back identical`, async ({ page }) => {
      const errors = await open(page);
      const data = JSON.stringify(ops);
      expect(await load(page, data)).toEqual({ status: "ok", problems: [] });
      // Compares strings, not parsed values: a changed key order, a split or merged insert or a
      // lost attribute would all show here.
      expect(await encode(page)).toBe(data);
      await expect(editor(page)).toHaveAttribute("contenteditable", "true");
      expect(errors).toEqual([]);
    });
  }

  test("embeds show their card and opening a note reports no change", async ({ page }) => {
    const errors = await open(page);
    await load(
      page,
      JSON.stringify([{ insert: "a\n" }, E("u-1"), { insert: "\n" }, E("u-2"), { insert: "\nb\n" }]),
    );
    // These two checks wait for the cards to render. They have to come before the change count is
    // read, or a change set off by the rendering could arrive after the check.
    await expect(page.locator('boxdata-embed[data-uuid="u-1"]')).toHaveText("card u-1");
    await expect(page.locator('boxdata-embed[data-uuid="u-2"]')).toHaveText("card u-2");
    // The cards render after the load; Quill must neither see that as an edit nor change the document.
    expect(await page.evaluate(() => window.noteDoc!.changes)).toBe(0);
    expect(await page.evaluate(() => window.noteDoc!.embeddedUuids())).toEqual(["u-1", "u-2"]);
    // The two plain texts differ in form. Here an embed is the single character U+FFFC and the
    // note's last newline is left off; the storage text below writes the uuid in angle brackets
    // and keeps that newline.
    expect(await page.evaluate(() => window.noteDoc!.plainText())).toBe("a\n\uFFFC\n\uFFFC\nb");
    expect(await page.evaluate(() => window.noteDoc!.storagePlainText())).toBe("a\n<u-1>\n<u-2>\nb\n");
    expect(errors).toEqual([]);
  });

  test("a typed note with bold text and an embed is saved and reopened identical", async ({ page }) => {
    const errors = await open(page);
    await load(page, "");
    await editor(page).click();
    await page.keyboard.type("Hello ");
    // Control+b is a toggle. The second press ends the bold run, so the embed and the word typed
    // after it carry no attribute.
    await page.keyboard.press("Control+b");
    await page.keyboard.type("bold");
    await page.keyboard.press("Control+b");
    await page.evaluate(() => window.noteDoc!.insertEmbeds(["todo-1"]));
    await page.keyboard.type("after");
    const data = await encode(page);
    // The cursor stood right after "bold", yet the embed gets a line of its own: a newline closes
    // the text line before it, and another follows the embed. "after" lands on that next line,
    // which shows where the insert leaves the cursor.
    expect(JSON.parse(data)).toEqual([
      { insert: "Hello " },
      { insert: "bold", attributes: { bold: true } },
      { insert: "\n" },
      E("todo-1"),
      { insert: "\nafter\n" },
    ]);
    expect(await page.evaluate(() => window.noteDoc!.storagePlainText())).toBe(
      "Hello bold\n<todo-1>\nafter\n",
    );

    // The reload throws away everything held in the page, so only the encoded string carries the
    // note over. The error listener belongs to the Playwright page and keeps collecting, but
    // noteDoc is created anew and must be waited for again.
    await page.reload();
    await page.waitForFunction(() => window.noteDoc !== undefined);
    expect(await load(page, data)).toEqual({ status: "ok", problems: [] });
    expect(await encode(page)).toBe(data);
    await expect(page.locator('boxdata-embed[data-uuid="todo-1"]')).toHaveText("card todo-1");
    expect(errors).toEqual([]);
  });

  test("embedding at the end of a note leaves a line to write on below each embed", async ({ page }) => {
    await open(page);
    await load(page, JSON.stringify([{ insert: "text\n" }]));
    await page.evaluate(() => window.noteDoc!.insertEmbeds(["a", "b"]));
    await page.keyboard.type("x");
    // Both embeds come in one call, and each still has its own newline. The typed x falls below
    // the last one, between that embed's newline and the one that closes the note.
    expect(JSON.parse(await encode(page))).toEqual([
      { insert: "text\n" },
      E("a"),
      { insert: "\n" },
      E("b"),
      { insert: "\nx\n" },
    ]);
  });

  test("an embed deleted with backspace is reported at the next deletion", async ({ page }) => {
    const errors = await open(page);
    await load(page, JSON.stringify([{ insert: "ab\n" }, E("todo-1"), { insert: "\ncd\n" }]));
    await expect(page.locator("boxdata-embed")).toHaveCount(1);
    // The cursor at the start of "cd": backspace takes out the embed above it.
    await page.evaluate(() => window.noteDoc!.setCursor(4));
    // The cursor index counts the embed and the newline stored after it as one place: a is 0, b is
    // 1, the newline 2, the embed 3, and c starts at 4.
    await page.keyboard.press("Backspace");
    await expect(page.locator("boxdata-embed")).toHaveCount(0);
    // Removing the embed reports nothing yet. It is the following deletion, of the d at the line's
    // end, that puts the uuid on the list, so this empty list is expected behaviour and not a
    // missed event.
    expect(await page.evaluate(() => window.noteDoc!.deleted)).toEqual([]);
    await page.keyboard.press("End");
    await page.keyboard.press("Backspace");
    expect(await page.evaluate(() => window.noteDoc!.deleted)).toEqual(["todo-1"]);
    // No empty line is left where the embed stood: its newline went with it, and the second
    // backspace took the d.
    expect(JSON.parse(await encode(page))).toEqual([{ insert: "ab\nc\n" }]);
    expect(errors).toEqual([]);
  });

  test("an embed cut and pasted back survives", async ({ page, context }) => {
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    await open(page);
    await load(page, JSON.stringify([{ insert: "ab\n" }, E("todo-1"), { insert: "\ncd\n" }]));
    await page.evaluate(() => window.noteDoc!.setCursor(0));
    // From the start of the note, the first press selects the line "ab" and the second extends the
    // selection over the embed, so the cut takes both.
    await page.keyboard.press("Shift+ArrowDown");
    await page.keyboard.press("Shift+ArrowDown");
    await page.keyboard.press("Control+x");
    await expect(page.locator("boxdata-embed")).toHaveCount(0);
    await page.keyboard.press("Control+v");
    await expect(page.locator('boxdata-embed[data-uuid="todo-1"]')).toHaveCount(1);
    await page.keyboard.press("End");
    // A deletion is what brings out the report of a removed embed, as in the test before. With the
    // embed pasted back by then, the list has to stay empty.
    await page.keyboard.press("Backspace");
    expect(await page.evaluate(() => window.noteDoc!.deleted)).toEqual([]);
  });

  test.describe("pasting", () => {
    // A fragment as a browser copies it from a web page: inline styles, a picture, a frame, a video.
    const WEB_PAGE = [
      '<meta charset="utf-8"><h1 style="font-family: Georgia; color: rgb(32, 33, 36);">一篇文章</h1>',
      '<p style="color: rgb(32, 33, 36); background-color: rgb(255, 255, 255); font-size: 18px; text-align: center;">',
      '正文有<b>粗体</b>、<i>斜体</i>和<a href="https://example.com/more">链接</a>，还有<a href="javascript:alert(1)">坏链接</a>。</p>',
      '<p><img src="https://images.example.com/photo.jpg" alt="照片"></p>',
      '<iframe src="https://frames.example.com/embed/1"></iframe>',
      "<ul><li>第一点</li><li>第二点</li></ul>",
      '<video src="https://media.example.com/clip.mp4"></video><p>结尾</p>',
    ].join("");

    test("a web page keeps its text and structure, leaves its pictures, frames and looks behind, and loads nothing", async ({
      page,
    }) => {
      const errors = await open(page);
      const outside: string[] = [];
      page.on("request", (request) => {
        if (new URL(request.url()).hostname !== "127.0.0.1") outside.push(request.url());
      });
      await load(page, JSON.stringify([{ insert: "\n" }]));
      await page.evaluate(() => window.noteDoc!.setCursor(0));
      await page.evaluate((html) => window.noteDoc!.paste({ html, text: "一篇文章" }), WEB_PAGE);
      await expect(editor(page)).toContainText("结尾");
      await expect(editor(page).locator("img, iframe, video, object, embed")).toHaveCount(0);
      const data = await encode(page);
      // The centred paragraph comes back without an align attribute, and colours and font sizes
      // are gone as well. The https link keeps its address, while the javascript: link survives
      // only as its text, merged into the plain run around it.
      expect(JSON.parse(data)).toEqual([
        { insert: "一篇文章" },
        { insert: "\n", attributes: { header: 1 } },
        { insert: "正文有" },
        { insert: "粗体", attributes: { bold: true } },
        { insert: "、" },
        { insert: "斜体", attributes: { italic: true } },
        { insert: "和" },
        { insert: "链接", attributes: { link: "https://example.com/more" } },
        // The picture's paragraph stays as an empty line.
        { insert: "，还有坏链接。\n\n第一点" },
        { insert: "\n", attributes: { list: "bullet" } },
        { insert: "第二点" },
        { insert: "\n", attributes: { list: "bullet" } },
        { insert: "结尾\n" },
      ]);
      // What was pasted is a note the editor reads whole.
      expect(await load(page, data)).toEqual({ status: "ok", problems: [] });
      expect(await encode(page)).toBe(data);
      await page.waitForLoadState("networkidle");
      expect(outside).toEqual([]);
      expect(errors).toEqual([]);
    });

    test("a pasted picture file adds nothing", async ({ page }) => {
      await open(page);
      const data = JSON.stringify([{ insert: "ab\n" }]);
      await load(page, data);
      await page.evaluate(() => window.noteDoc!.setCursor(1));
      // A 1×1 PNG, as a screenshot tool puts it on the clipboard.
      const png = Buffer.from(
        "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==",
        "base64",
      );
      // Arguments to evaluate are serialised on their way to the browser, so the picture travels
      // as a plain array of byte values instead of a Buffer.
      await page.evaluate(
        (bytes) => window.noteDoc!.paste({ files: [{ name: "shot.png", type: "image/png", bytes }] }),
        [...png],
      );
      // An insert that should not happen gives nothing to wait for, so a fixed pause leaves time
      // for a late one to show up.
      await page.waitForTimeout(200);
      expect(await encode(page)).toBe(data);
      await expect(editor(page).locator("img")).toHaveCount(0);
    });

    test("a long paste reads each line a bounded number of times and lands where the cursor was", async ({
      page,
    }) => {
      await open(page);
      const reads: number[] = [];
      for (const lines of [1_000, 4_000]) {
        await load(page, JSON.stringify([{ insert: "ab\n" }]));
        await page.evaluate(() => window.noteDoc!.setCursor(1));
        // The text has no newline at its end, so with the cursor between a and b the first pasted
        // line joins the a and the last one joins the b.
        const text = Array.from({ length: lines }, (_, i) => `粘贴的第 ${i} 行`).join("\n");
        await page.evaluate(() => window.noteDoc!.startCountingLineReads());
        await page.evaluate((t) => window.noteDoc!.paste({ text: t }), text);
        // Counting stops before encode is called, which keeps the read-back out of the figures.
        const counts = await page.evaluate(() => window.noteDoc!.stopCountingLineReads());
        // The smaller size runs first, so reads[1] / reads[0] is the growth for four times the
        // lines: near 4 when the cost is linear, near 16 when it is quadratic. The limit of 6
        // leaves room for fixed costs.
        reads.push(counts.length + counts.delta);
        expect(JSON.parse(await encode(page))).toEqual([{ insert: `a${text}b\n` }]);
      }
      // Four times the lines, about four times the reads; line by line from the top it was sixteen.
      expect(reads[1] / reads[0]).toBeLessThan(6);
    });

    // Many lines take the one-pass insert, few Quill's own: both give the same document.
    for (const items of [20, 150]) {
      test(`pasted structure comes out the same at ${items} list items`, async ({ page }) => {
        await open(page);
        await load(page, JSON.stringify([{ insert: "\n" }]));
        await page.evaluate(() => window.noteDoc!.setCursor(0));
        const list = Array.from({ length: items }, (_, i) => `<li>项 ${i}</li>`).join("");
        await page.evaluate(
          (html) => window.noteDoc!.paste({ html, text: "" }),
          `<h2>章</h2><ul>${list}</ul><p><b>尾</b></p>`,
        );
        // Each list item yields two operations, its text and a newline carrying the list
        // attribute, hence the flat. At 20 items that makes 2 + 40 + 2 = 44 operations. The last
        // newline is the one the note already had; the paste adds no blank line after it.
        const expected = [
          { insert: "章" },
          { insert: "\n", attributes: { header: 2 } },
          ...Array.from({ length: items }, (_, i) => [
            { insert: `项 ${i}` },
            { insert: "\n", attributes: { list: "bullet" } },
          ]).flat(),
          { insert: "尾", attributes: { bold: true } },
          { insert: "\n" },
        ];
        expect(JSON.parse(await encode(page))).toEqual(expected);
        // One undo takes the whole paste back.
        await page.keyboard.press("Control+z");
        expect(JSON.parse(await encode(page))).toEqual([{ insert: "\n" }]);
      });
    }
  });

  test.describe("typing", () => {
    test("a key press in a 5,000-paragraph note reads no paragraph but its own", async ({ page }) => {
      await open(page);
      const ops = Array.from({ length: 5_000 }, (_, i) => ({
        insert: `段落 ${i} 的文字，一段普通长度的笔记内容。\n`,
      }));
      await load(page, JSON.stringify(ops));
      await editor(page).click();
      // The click gives the editor focus but also puts the cursor where it hits, so the index is
      // set afterwards.
      await page.evaluate(() => window.noteDoc!.setCursor(100));
      await page.evaluate(() => window.noteDoc!.startCountingLineReads());
      await page.keyboard.type("字a");
      const counts = await page.evaluate(() => window.noteDoc!.stopCountingLineReads());
      // The whole document read back would be 5,000 line deltas a key.
      expect(counts.delta).toBeLessThan(10);
      const original = ops.map((op) => op.insert).join("");
      // The 5,000 inserts go in separately but carry no attributes, so they read back merged into
      // one. The text holds no embeds, so cursor index 100 is also offset 100 of the joined
      // string.
      expect(JSON.parse(await encode(page))).toEqual([
        { insert: `${original.slice(0, 100)}字a${original.slice(100)}` },
      ]);
    });

    test("Chinese, an emoji and two spaces are read back as typed, and undo takes them back", async ({
      page,
    }) => {
      await open(page);
      const data = JSON.stringify([{ insert: "第一行很长\nsecond\n" }]);
      await load(page, data);
      await editor(page).click();
      await page.evaluate(() => window.noteDoc!.setCursor(2));
      await page.keyboard.type("字😀  a");
      expect(JSON.parse(await encode(page))).toEqual([{ insert: "第一字😀  a行很长\nsecond\n" }]);
      // A single undo has to restore the loaded note, so the whole typed run must count as one
      // step of the history.
      await page.keyboard.press("Control+z");
      expect(await encode(page)).toBe(data);
    });
  });

  test.describe("a document the editor cannot show whole shows what it can and stays editable", () => {
    // Each row holds the test name, the data, the expected status and the text shown.
    // "unsupported" stands for a proper document with a part the editor cannot carry: the image is
    // dropped and "a" and "b" close up to "ab". "invalid" stands for data that is not JSON, which
    // is shown as plain text.
    const cases: Array<[string, string, string, string]> = [
      [
        "an unknown embed",
        JSON.stringify([{ insert: "a" }, { insert: { image: "x.png" } }, { insert: "b\n" }]),
        "unsupported",
        "ab",
      ],
      [
        "a colour the editor rewrites",
        JSON.stringify([{ insert: "c", attributes: { color: "#FF112233" } }, { insert: "\n" }]),
        "unsupported",
        "c",
      ],
      ["a text that is no document", "just words", "invalid", "just words"],
    ];
    for (const [name, data, status, shown] of cases) {
      test(name, async ({ page }) => {
        const errors = await open(page);
        const result = await load(page, data);
        expect(result.status).toBe(status);
        expect(result.problems.length).toBeGreaterThan(0);
        await expect(editor(page)).toHaveAttribute("contenteditable", "true");
        await expect(editor(page)).toHaveText(shown);
        expect(errors).toEqual([]);
      });
    }
  });
});
