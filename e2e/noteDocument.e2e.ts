/*
 * Checks that note documents pass through the real Quill editor without being altered, using a
 * demo page that exposes the editor as window.noteDoc. A test opens the page, loads a document as
 * a JSON string, acts by keyboard or through noteDoc, and compares what encode returns. The stored
 * table drives the plain round trips; the later tests cover embeds, typing, deletion, cut and
 * paste, and documents that must stay read-only.
 */
import { expect, type Page, test } from "./fixtures";

/**
 * Builds one embed operation. The custom value is a JSON string inside the document's JSON, so it
 * is encoded twice, and its exact text counts when documents are compared as strings.
 */
const E = (uuid: string) => ({ insert: { custom: JSON.stringify({ boxdata: uuid }) } });

async function open(page: Page): Promise<string[]> {
  const errors: string[] = [];
  // Listening starts before the page is opened, so errors during loading are caught too. The
  // returned array keeps filling afterwards, which is why tests look at it last.
  page.on("pageerror", (e) => errors.push(String(e)));
  await page.goto("/e2e/pages/?demo=notedoc");
  // The page sets noteDoc from its own script. The helpers below use it without a check, so they
  // work only after this wait.
  await page.waitForFunction(() => window.noteDoc !== undefined);
  return errors;
}

const load = (page: Page, data: string) => page.evaluate((d) => window.noteDoc!.load(d), data);
const encode = (page: Page) => page.evaluate(() => window.noteDoc!.encode());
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
  for (const [name, ops] of stored) {
    test(`${name} reads back identical`, async ({ page }) => {
      const errors = await open(page);
      const data = JSON.stringify(ops);
      expect(await load(page, data)).toEqual({ status: "ok", problems: [] });
      // Compared as strings, so key order, the splitting of operations and line ends must all
      // match. The empty document, for example, must come back as [{"insert":"\n"}].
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
    // The cards' text is awaited first, so the change count below is read after they have rendered
    // and not before.
    await expect(page.locator('boxdata-embed[data-uuid="u-1"]')).toHaveText("card u-1");
    await expect(page.locator('boxdata-embed[data-uuid="u-2"]')).toHaveText("card u-2");
    // The cards render after the load; Quill must neither see that as an edit nor change the document.
    expect(await page.evaluate(() => window.noteDoc!.changes)).toBe(0);
    expect(await page.evaluate(() => window.noteDoc!.embeddedUuids())).toEqual(["u-1", "u-2"]);
    // The two texts differ in how they treat embeds and the end. This one puts the single
    // character U+FFFC for an embed and drops the last newline; the storage text writes the uuid
    // in angle brackets and keeps that newline.
    expect(await page.evaluate(() => window.noteDoc!.plainText())).toBe("a\n\uFFFC\n\uFFFC\nb");
    expect(await page.evaluate(() => window.noteDoc!.storagePlainText())).toBe("a\n<u-1>\n<u-2>\nb\n");
    expect(errors).toEqual([]);
  });

  test("a typed note with bold text and an embed is saved and reopened identical", async ({ page }) => {
    const errors = await open(page);
    await load(page, "");
    await editor(page).click();
    await page.keyboard.type("Hello ");
    await page.keyboard.press("Control+b");
    await page.keyboard.type("bold");
    await page.keyboard.press("Control+b");
    // The cursor stands right after "bold". The embed goes on a line of its own, so the typed line
    // gets its "\n" in front of it, and the next keys land on the line below.
    await page.evaluate(() => window.noteDoc!.insertEmbeds(["todo-1"]));
    await page.keyboard.type("after");
    const data = await encode(page);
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

    // The reload brings up a new editor, while the saved string is kept in the test. Nothing from
    // the first editor can help the second reading.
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
    // The "\n" between the embeds and the one before "x" are the lines left below each. The typed
    // "x" shows that the cursor ends up under the last embed.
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
    await page.keyboard.press("Backspace");
    await expect(page.locator("boxdata-embed")).toHaveCount(0);
    // The embed is gone but not yet reported. The delay leaves room for a cut that is followed by
    // a paste, as the next test shows.
    expect(await page.evaluate(() => window.noteDoc!.deleted)).toEqual([]);
    await page.keyboard.press("End");
    // Takes the "d" from "cd". This second deletion is what brings out the report of the first,
    // and it is why the final text ends in "c".
    await page.keyboard.press("Backspace");
    expect(await page.evaluate(() => window.noteDoc!.deleted)).toEqual(["todo-1"]);
    expect(JSON.parse(await encode(page))).toEqual([{ insert: "ab\nc\n" }]);
    expect(errors).toEqual([]);
  });

  test("an embed cut and pasted back survives", async ({ page, context }) => {
    // The cut and paste go through the browser's clipboard, which the page may use only with these
    // permissions.
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    await open(page);
    await load(page, JSON.stringify([{ insert: "ab\n" }, E("todo-1"), { insert: "\ncd\n" }]));
    await page.evaluate(() => window.noteDoc!.setCursor(0));
    // From position 0, two steps down select the "ab" line and the embed's line, leaving "cd"
    // outside.
    await page.keyboard.press("Shift+ArrowDown");
    await page.keyboard.press("Shift+ArrowDown");
    await page.keyboard.press("Control+x");
    await expect(page.locator("boxdata-embed")).toHaveCount(0);
    await page.keyboard.press("Control+v");
    await expect(page.locator('boxdata-embed[data-uuid="todo-1"]')).toHaveCount(1);
    await page.keyboard.press("End");
    // Deletions are reported one deletion late, so without this further one the empty list would
    // prove nothing. It stays empty because the embed is back in the document by then.
    await page.keyboard.press("Backspace");
    expect(await page.evaluate(() => window.noteDoc!.deleted)).toEqual([]);
  });

  test.describe("a document the editor cannot show whole is read-only", () => {
    // In order: the test's name, the data to load, the expected status and the text the editor
    // should still show. The unknown image is left out of the shown text, which is then "ab",
    // while text that isn't a document appears as it is.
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
        // The problems are only counted, so their wording can change without breaking the test.
        expect(result.problems.length).toBeGreaterThan(0);
        await expect(editor(page)).toHaveAttribute("contenteditable", "false");
        await expect(editor(page)).toHaveText(shown);
        // Even text that can't be parsed must come back as a status and not as an error thrown in
        // the page.
        expect(errors).toEqual([]);
      });
    }
  });
});
