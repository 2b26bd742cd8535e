/*
 * Drives the note editor in a real browser through a demo page, then checks what ends up in
 * storage as well as what is on screen. Tests act through the sheet's buttons and the keyboard,
 * while window.editorDemo puts, opens, lists and finds stored items from inside the page. A
 * typical test loads the page, seeds or types a note, closes the sheet so its last edit is stored,
 * and reads the item back as JSON. Page errors gather in an array from before the first load, and
 * many tests end by requiring it to be empty.
 */
import { expect, type Page, test } from "./fixtures";

/**
 * Builds the document op for an embedded item. The custom value is itself a JSON string, so E("u")
 * gives { insert: { custom: '{"boxdata":"u"}' } }, and comparing it in toEqual depends on that
 * exact inner text.
 */
const E = (uuid: string) => ({ insert: { custom: JSON.stringify({ boxdata: uuid }) } });

/**
 * Returns a live array: the listener keeps pushing to it for the rest of the test, so callers
 * compare it at their end, not here. It is attached before goto so that errors thrown while the
 * page loads are caught too.
 */
async function open(page: Page): Promise<string[]> {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  await page.goto("/e2e/pages/?demo=editor");
  // The load event alone does not tell that the demo's script has set its handle; calls made
  // before that would fail on undefined.
  await page.waitForFunction(() => window.editorDemo !== undefined);
  return errors;
}

/**
 * Matches each open sheet, so with one editor opened over another it finds two, and callers must
 * narrow it with first() or nth(1).
 */
const sheet = (page: Page) => page.locator('[data-note-editor="sheet"]');
/**
 * Hides the global document for this whole module, which is why the functions run inside the page
 * write window.document instead.
 */
const document = (page: Page) => sheet(page).locator(".ql-editor");
/**
 * Each call takes a fresh copy of the stored notes out of the page; an array read earlier does not
 * follow later changes.
 */
const notes = (page: Page) => page.evaluate(() => window.editorDemo!.list("text"));
/**
 * The uuid goes in as an argument because a function passed to evaluate runs in the browser and
 * cannot see variables of the test. The result is null when no such item is stored.
 */
const find = (page: Page, uuid: string) => page.evaluate((u) => window.editorDemo!.find(u), uuid);

/** Closes the editor sheet with its done button and waits until it has gone. */
async function close(page: Page): Promise<void> {
  await sheet(page).locator('[data-back-button="done"]').click();
  // Callers read the stored note straight after this helper returns, so it must not return while
  // the sheet is still up.
  await expect(sheet(page)).toHaveCount(0);
}

/**
 * Opens the stored note through the demo's handle rather than a tap in a list, and returns once
 * the text area shows, so callers can click or type at once.
 */
async function reopen(page: Page, uuid: string): Promise<void> {
  await page.evaluate((u) => window.editorDemo!.open(u), uuid);
  await expect(document(page)).toBeVisible();
}

/**
 * Embeds a new todo through the add panel: the todo list's add button opens the todo sheet, and the
 * todo made there is then picked from the list.
 */
async function embedNewTodo(page: Page, content: string): Promise<void> {
  await sheet(page).locator("[data-add-button]").click();
  await sheet(page).locator('[data-add-kind="todo"]').click();
  await expect(page.locator("[data-item-picker]")).toBeVisible();
  // The picker lies over the editor's own sheet, so the last sheet in the page is the one whose
  // right-hand button makes a new item.
  await page.locator("[data-sheet]").last().locator("[data-sheet-right]").click();
  const line = page.locator("[data-todo-content-field] [role=textbox]");
  // keyboard.type sends keys to whatever has focus; without this wait the first characters could
  // land elsewhere.
  await expect(line).toBeFocused();
  await page.keyboard.type(content);
  await page.keyboard.press("Enter");
  await expect(line).toHaveText("");
  await page.keyboard.press("Enter");
  await expect(page.locator("[data-todo-sheet]")).toHaveCount(0);
  // Nothing was picked yet, so the add panel is still open.
  await sheet(page).locator('[data-add-kind="todo"]').click();
  await page.locator("[data-pick-row]", { hasText: content }).click();
  await expect(sheet(page).locator(`boxdata-embed [data-todo-content]`)).toContainText(content);
}

test.describe("the note editor", () => {
  test("a typed note with bold text and an embedded todo reopens identical, its card live", async ({
    page,
  }) => {
    const errors = await open(page);
    await page.locator("[data-new-note]").click();
    await expect(document(page)).toBeVisible();
    await sheet(page).locator(".note-editor__title").fill("购物");
    // Filling the title left the focus there; this click brings the typing back to the text.
    await document(page).click();
    await page.keyboard.type("Hello ");
    await page.keyboard.press("Control+b");
    await page.keyboard.type("bold");
    // The shortcut is a toggle: pressed a second time it ends the bold run, so the text typed
    // afterwards is plain.
    await page.keyboard.press("Control+b");
    await embedNewTodo(page, "买牛奶");
    await expect(sheet(page).locator("[data-add-panel]")).toHaveCount(0);
    // No click comes before this, so it also shows that picking an item hands the focus back with
    // the cursor below the embed.
    await page.keyboard.type("after");
    // "Hello bold\n\uFFFC\nafter" (18 code units) and the title "购物" (2).
    await expect(sheet(page).locator("[data-note-info]")).toContainText("  |  20字");
    await close(page);

    const [note] = await notes(page);
    const [todo] = await page.evaluate(() => window.editorDemo!.list("todo"));
    // The embed has a line to itself: a newline op ends "Hello bold" before it, and the op after
    // it starts with the newline that closes the embed's line.
    expect(JSON.parse(note.data)).toEqual([
      { insert: "Hello " },
      { insert: "bold", attributes: { bold: true } },
      { insert: "\n" },
      E(todo.uuid),
      { insert: "\nafter\n" },
    ]);
    const metadata = JSON.parse(note.metadata);
    expect(metadata.title).toBe("购物");
    // The stored plaintext writes the embed as its uuid in angle brackets, whereas the character
    // count above takes it as a single character.
    expect(metadata.plaintext).toBe(`Hello bold\n<${todo.uuid}>\nafter\n`);

    await reopen(page, note.uuid);
    const card = sheet(page).locator(`boxdata-embed[data-uuid="${todo.uuid}"]`);
    await expect(card.locator("[data-todo-content]")).toHaveText("买牛奶");
    await expect(sheet(page).locator(".note-editor__title")).toHaveValue("购物");
    // Ticking the card inside the note ticks the stored todo.
    await card.locator(".box-check").click();
    // The tick reaches storage some time after the click, so the item is read again until its
    // status changes.
    await expect.poll(async () => JSON.parse((await find(page, todo.uuid))!.data).status).toBe("done");
    await expect(card.locator(".box-check")).toHaveAttribute("aria-checked", "true");
    await close(page);
    expect((await find(page, note.uuid))!.data).toBe(note.data);
    expect(errors).toEqual([]);
  });

  test("an embed deleted from the note removes its todo at the next deletion", async ({ page }) => {
    const errors = await open(page);
    const todo = await page.evaluate(() =>
      window.editorDemo!.put({ type: "todo", data: JSON.stringify({ status: "undone", content: "遛狗" }) }),
    );
    const data = JSON.stringify([{ insert: "ab\n" }, E(todo), { insert: "\ncd\n" }]);
    const note = await page.evaluate(
      (d) => window.editorDemo!.put({ type: "text", data: d, metadata: JSON.stringify({ title: "t" }) }),
      data,
    );
    await reopen(page, note);
    await expect(sheet(page).locator("boxdata-embed [data-todo-content]")).toHaveText("遛狗");
    // The cursor at the start of "cd": backspace takes out the embed above it.
    await sheet(page)
      .locator(".ql-editor p", { hasText: "cd" })
      .click({ position: { x: 1, y: 5 } });
    // The click may put the cursor beside the first letter; Home makes sure that the next
    // backspace meets the embed and not a character.
    await page.keyboard.press("Home");
    await page.keyboard.press("Backspace");
    await expect(sheet(page).locator("boxdata-embed")).toHaveCount(0);
    expect(await find(page, todo)).not.toBeNull();
    await page.keyboard.press("End");
    await page.keyboard.press("Backspace");
    await expect.poll(() => find(page, todo)).toBeNull();
    await close(page);
    // From "ab", the embed and "cd", the first backspace took the embed with its line break and
    // the second took the "d", which leaves "ab\nc\n".
    expect(JSON.parse((await find(page, note))!.data)).toEqual([{ insert: "ab\nc\n" }]);
    expect(errors).toEqual([]);
  });

  test("a todo that another note still links stays when one note drops its embed", async ({ page }) => {
    await open(page);
    const todo = await page.evaluate(() =>
      window.editorDemo!.put({ type: "todo", data: JSON.stringify({ status: "undone", content: "共享" }) }),
    );
    const data = JSON.stringify([E(todo), { insert: "\nx\n" }]);
    // Uses the same bracketed uuid form that the editor writes into a note's plaintext, so both
    // seeded notes look like notes it stored itself.
    const meta = JSON.stringify({ title: "n", plaintext: `<${todo}>\nx\n` });
    const first = await page.evaluate(
      ([d, m]) => window.editorDemo!.put({ type: "text", data: d, metadata: m }),
      [data, meta],
    );
    await page.evaluate(
      ([d, m]) => window.editorDemo!.put({ type: "text", data: d, metadata: m }),
      [data, meta],
    );
    await reopen(page, first);
    await expect(sheet(page).locator("boxdata-embed [data-todo-content]")).toHaveText("共享");
    await sheet(page).locator(".ql-editor p", { hasText: "x" }).click();
    await page.keyboard.press("Home");
    await page.keyboard.press("Backspace");
    await page.keyboard.press("End");
    await page.keyboard.press("Backspace");
    await close(page);
    // Both the embed and the "x" are gone, leaving the lone newline of an empty document. The note
    // itself is still stored, as it has the title "n".
    expect(JSON.parse((await find(page, first))!.data)).toEqual([{ insert: "\n" }]);
    expect(await find(page, todo)).not.toBeNull();
  });

  test("an embed whose item is gone shows the failure box", async ({ page }) => {
    const errors = await open(page);
    // The embed refers to a uuid under which this test stores nothing, so the lookup of its item
    // has to fail.
    const note = await page.evaluate(
      (d) => window.editorDemo!.put({ type: "text", data: d, metadata: JSON.stringify({ title: "t" }) }),
      JSON.stringify([E("00000000-0000-4000-8000-000000000000"), { insert: "\n" }]),
    );
    await reopen(page, note);
    await expect(sheet(page).locator("[data-embed-failed]")).toHaveText(/方块加载失败/);
    expect(errors).toEqual([]);
  });

  test.describe("leaving the editor", () => {
    test("a new note left blank is not stored", async ({ page }) => {
      await open(page);
      await page.locator("[data-new-note]").click();
      await expect(document(page)).toBeVisible();
      await close(page);
      expect(await notes(page)).toEqual([]);
    });

    test("a stored note emptied of text and title is removed", async ({ page }) => {
      await open(page);
      // Metadata "{}" means there is no title, so clearing the text alone leaves the note blank in
      // both respects.
      const note = await page.evaluate(() =>
        window.editorDemo!.put({ type: "text", data: JSON.stringify([{ insert: "abc\n" }]), metadata: "{}" }),
      );
      await reopen(page, note);
      await document(page).click();
      await page.keyboard.press("Control+a");
      await page.keyboard.press("Backspace");
      await close(page);
      await expect.poll(() => find(page, note)).toBeNull();
    });

    test("a note the editor cannot read whole says so, stays editable, and is kept as stored until its text is edited", async ({
      page,
    }) => {
      const errors = await open(page);
      // The image op between "a" and "b" is the part the editor cannot show; the two text ops
      // around it are what remains visible as "ab".
      const data = JSON.stringify([{ insert: "a" }, { insert: { image: "x.png" } }, { insert: "b\n" }]);
      const note = await page.evaluate(
        (d) =>
          window.editorDemo!.put({ type: "text", data: d, metadata: JSON.stringify({ plaintext: "a￼b\n" }) }),
        data,
      );
      await reopen(page, note);
      await expect(sheet(page).locator("[data-note-partial]")).toHaveText(
        "这条笔记含有无法显示的内容，这里只显示其中的文字。修改正文后，笔记将按这里显示的内容保存。",
      );
      await expect(document(page)).toHaveAttribute("contenteditable", "true");
      await expect(document(page)).toHaveText("ab");
      await close(page);
      // Compared as a string, not as parsed JSON: opening and closing must not even rewrite the
      // document in an equal form.
      expect((await find(page, note))!.data).toBe(data);

      // A new title alone is stored beside the document as it was.
      await reopen(page, note);
      await sheet(page).locator(".note-editor__title").fill("题");
      await close(page);
      const titled = (await find(page, note))!;
      expect(titled.data).toBe(data);
      // The plaintext keeps its placeholder for the image, since it has to go on describing the
      // document that was left as it was.
      expect(JSON.parse(titled.metadata)).toEqual({ plaintext: "a￼b\n", title: "题" });

      // An edit of the text stores what the editor shows, and the note then opens whole.
      await reopen(page, note);
      await document(page).click();
      await page.keyboard.press("Control+End");
      await page.keyboard.type("c");
      await close(page);
      // The typed "c" makes the shown text the stored one: the image op is dropped and the text
      // ops join into a single "abc\n".
      expect(JSON.parse((await find(page, note))!.data)).toEqual([{ insert: "abc\n" }]);
      await reopen(page, note);
      await expect(sheet(page).locator("[data-note-partial]")).toHaveCount(0);
      expect(errors).toEqual([]);
    });

    test("a web page pasted into a note loads nothing from outside and the note reopens editable", async ({
      page,
    }) => {
      const errors = await open(page);
      const outside: string[] = [];
      // Listens from before the paste, so a request made while the pasted markup is being read is
      // recorded as well as one made later.
      page.on("request", (request) => {
        if (new URL(request.url()).hostname !== "127.0.0.1") outside.push(request.url());
      });
      await page.locator("[data-new-note]").click();
      await expect(document(page)).toBeFocused();
      await page.evaluate(() => {
        // The clipboard data is built inside the page because a DataTransfer is a browser object
        // and cannot be passed in from the test.
        const data = new DataTransfer();
        data.setData("text/plain", "标题 图 正文");
        data.setData(
          "text/html",
          '<h2 style="color: rgb(20, 20, 20)">标题</h2><p><img src="https://images.example.com/a.jpg" alt="图"></p>' +
            '<iframe src="https://frames.example.com/player"></iframe><p style="font-size: 20px">正文</p>',
        );
        const editor = window.document.querySelector('[data-note-editor="sheet"] .ql-editor')!;
        // A paste event made by script inserts nothing by itself, so the text that shows up
        // afterwards comes from the editor's own handling of the event.
        editor.dispatchEvent(
          new ClipboardEvent("paste", { clipboardData: data, bubbles: true, cancelable: true }),
        );
      });
      await expect(document(page)).toContainText("正文");
      await close(page);
      const [note] = await notes(page);
      // The heading survives as header 2, which sits on the newline that ends its line. The
      // image's paragraph is left as an empty line, and the frame, colour and font size are gone.
      expect(JSON.parse(note.data)).toEqual([
        { insert: "标题" },
        { insert: "\n", attributes: { header: 2 } },
        { insert: "\n正文\n" },
      ]);
      await reopen(page, note.uuid);
      await expect(document(page)).toHaveAttribute("contenteditable", "true");
      await expect(sheet(page).locator("[data-note-partial]")).toHaveCount(0);
      await expect(sheet(page).locator("img, iframe")).toHaveCount(0);
      // Lets late requests finish before the list is checked; an empty list read too early would
      // prove nothing.
      await page.waitForLoadState("networkidle");
      expect(outside).toEqual([]);
      expect(errors).toEqual([]);
    });
  });

  test("a note that storage has no room for stays open with its text, says so, and is saved once there is room", async ({
    page,
  }) => {
    const errors = await open(page);
    const stored = await page.evaluate(() =>
      window.editorDemo!.put({
        type: "text",
        data: JSON.stringify([{ insert: "早就存好的\n" }]),
        metadata: "{}",
      }),
    );
    // The origin may keep only a little more than it holds now.
    const cdp = await page.context().newCDPSession(page);
    // The quota is set per origin through the DevTools protocol, which needs a Chromium browser.
    const origin = new URL(page.url()).origin;
    const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
    // Leaves 32,768 bytes of room. The text below repeats 10 characters 10,000 times, and 100,000
    // characters do not fit in that even at one byte each.
    await cdp.send("Storage.overrideQuotaForOrigin", { origin, quotaSize: usage + 32 * 1024 });

    await page.locator("[data-new-note]").click();
    await expect(document(page)).toBeFocused();
    const text = "一段放不下的长笔记。".repeat(10_000);
    // Enters the whole text as one input instead of 100,000 key presses.
    await page.keyboard.insertText(text);
    await sheet(page).locator('[data-back-button="done"]').click();
    await expect(page.getByTestId("ztoast")).toHaveText("存储空间不足，未能保存");
    await expect(document(page)).toHaveText(text);
    // What the app holds is what the database holds: the note that was not stored is not listed.
    // (The failed batch is undone in memory once its commit has failed, a moment after the toast.)
    await expect.poll(async () => (await notes(page)).map((n) => n.uuid)).toEqual([stored]);
    // A tap beside the sheet tries again, and it stays open too.
    await expect(page.getByTestId("ztoast")).toHaveCount(0);
    // The last barrier belongs to the topmost popup, and the point near its upper edge lies clear
    // of the sheet, so the tap hits the barrier.
    await page
      .locator("[data-popup-barrier]")
      .last()
      .click({ position: { x: 195, y: 20 } });
    await expect(page.getByTestId("ztoast")).toHaveText("存储空间不足，未能保存");
    await expect(document(page)).toHaveText(text);

    // Sent without a quotaSize, the command lifts the limit again.
    await cdp.send("Storage.overrideQuotaForOrigin", { origin });
    await sheet(page).locator('[data-back-button="done"]').click();
    await expect(sheet(page)).toHaveCount(0);
    // After a reload nothing is left in memory, so the notes listed below must have come from the
    // database.
    await page.reload();
    await page.waitForFunction(() => window.editorDemo !== undefined);
    const after = await notes(page);
    // Sorted by the length of the first text, so the short note comes first whatever order the
    // list returns.
    expect(
      after.map((n) => JSON.parse(n.data)).sort((a, b) => a[0].insert.length - b[0].insert.length),
    ).toEqual([[{ insert: "早就存好的\n" }], [{ insert: `${text}\n` }]]);
    expect(errors).toEqual([]);
  });

  test.describe("edits kept without leaving the editor", () => {
    test("a note typed and then reloaded at once is there after the reload", async ({ page }) => {
      await open(page);
      await page.locator("[data-new-note]").click();
      await expect(document(page)).toBeFocused();
      await page.keyboard.type("写到一半就刷新");
      // Follows the last key at once, with neither a pause nor a close, so the edit has to be kept
      // on the way out of the page.
      await page.reload();
      await page.waitForFunction(() => window.editorDemo !== undefined);
      await expect
        .poll(async () => (await notes(page)).map((n) => JSON.parse(n.data)))
        .toEqual([[{ insert: "写到一半就刷新\n" }]]);
    });

    test("a pause in typing stores the note while the editor stays open, once per change", async ({
      page,
    }) => {
      await open(page);
      const note = await page.evaluate(() =>
        window.editorDemo!.put({ type: "text", data: JSON.stringify([{ insert: "abc\n" }]), metadata: "{}" }),
      );
      await reopen(page, note);
      await document(page).click();
      await page.keyboard.press("End");
      await page.keyboard.type("d");
      await sheet(page).locator(".note-editor__title").fill("题");
      // The sheet is not closed here: the new text has to reach storage through the pause alone,
      // within five seconds.
      await expect
        .poll(async () => JSON.parse((await find(page, note))!.data), { timeout: 5000 })
        .toEqual([{ insert: "abcd\n" }]);
      expect(JSON.parse((await find(page, note))!.metadata).title).toBe("题");
      await expect(document(page)).toBeVisible();
      // Hiding the page with nothing changed since stores nothing new.
      const before = (await find(page, note))!.metadata;
      await page.evaluate(() => {
        const doc = window.document;
        // A dispatched visibilitychange does not alter visibilityState, so an own property is laid
        // over the built-in one for handlers that read it.
        Object.defineProperty(doc, "visibilityState", { value: "hidden", configurable: true });
        doc.dispatchEvent(new Event("visibilitychange"));
      });
      // There is nothing to wait for when no write is expected, so a fixed pause gives a wrong one
      // time to happen before the metadata is compared.
      await page.waitForTimeout(300);
      expect((await find(page, note))!.metadata).toBe(before);
    });
  });

  test("the add panel's text tile writes a new note in an editor of its own and embeds it", async ({
    page,
  }) => {
    const errors = await open(page);
    await page.locator("[data-new-note]").click();
    await expect(document(page)).toBeFocused();
    await page.keyboard.type("外层");
    await sheet(page).locator("[data-add-button]").click();
    await sheet(page).locator('[data-add-kind="text"]').click();
    await expect(page.locator("[data-item-picker]")).toBeVisible();
    await page.locator("[data-sheet]").last().locator("[data-sheet-right]").click();
    // The new note's editor opens over the first, so it comes second in the page; once it closes,
    // the outer one is again the only match.
    const inner = sheet(page).nth(1);
    await expect(inner.locator(".ql-editor")).toBeFocused();
    await page.keyboard.type("内层笔记");
    await inner.locator('[data-back-button="done"]').click();
    await expect(sheet(page)).toHaveCount(1);
    const outer = sheet(page).first();
    await expect(outer.locator("boxdata-embed")).toContainText("内层笔记");
    await expect(outer.locator("[data-add-panel]")).toHaveCount(0);
    await outer.locator('[data-back-button="done"]').click();
    await expect(sheet(page)).toHaveCount(0);
    const stored = await notes(page);
    // Searching by text tells the notes apart, because the outer note holds the inner one's uuid
    // and not its words.
    const innerNote = stored.find((n) => n.data.includes("内层笔记"))!;
    const outerNote = stored.find((n) => n.data.includes("外层"))!;
    expect(stored).toHaveLength(2);
    // After the embed come the newline that ends its own line and the empty line where writing can
    // go on.
    expect(JSON.parse(outerNote.data)).toEqual([{ insert: "外层\n" }, E(innerNote.uuid), { insert: "\n\n" }]);
    expect(errors).toEqual([]);
  });

  test("the share sheet gets the title and text, a subject of 30 characters, and the share icon's place", async ({
    page,
  }) => {
    // Loads the page directly instead of through open(), since it needs the share=record
    // parameter; the recorded calls are then read from editorDemo.shared.
    await page.goto("/e2e/pages/?demo=editor&share=record");
    await page.waitForFunction(() => window.editorDemo !== undefined);
    await page.locator("[data-new-note]").click();
    await expect(document(page)).toBeFocused();
    await page.keyboard.type(`${"字".repeat(27)}😀😀😀😀`);
    await sheet(page).locator(".note-editor__title").fill("题");
    const icon = sheet(page).locator('[data-note-action="share"]');
    await icon.click();
    const [content] = await page.evaluate(() => window.editorDemo!.shared);
    expect(content.text).toBe(`题\n${"字".repeat(27)}😀😀😀😀`);
    // The limit counts whole characters: the title, its newline, 27 letters and one emoji make 30.
    // In UTF-16 units that is 31, so a cut at 30 units would split the emoji in half.
    expect(content.title).toBe(`题\n${"字".repeat(27)}😀`);
    const box = (await icon.boundingBox())!;
    expect(content.origin).toEqual({ x: box.x, y: box.y, width: box.width, height: box.height });
  });

  test("the line being typed at the end of a long note stays above the bottom bar", async ({ page }) => {
    await open(page);
    // Thirty lines are there to make the note taller than the sheet, so its end has to be scrolled
    // into view.
    const lines = Array.from({ length: 30 }, (_, i) => ({ insert: `第${i + 1}行\n` }));
    const note = await page.evaluate(
      (d) => window.editorDemo!.put({ type: "text", data: d, metadata: "{}" }),
      JSON.stringify(lines),
    );
    await reopen(page, note);
    await document(page).click();
    await page.keyboard.press("Control+End");
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press("Enter");
      await page.keyboard.type(`新的一行${i}`);
    }
    const last = sheet(page).locator(".ql-editor > p").last();
    await expect(last).toHaveText("新的一行5");
    // Scrolling can lag behind the typing, so the three boxes are measured again until they fit.
    await expect
      .poll(async () => {
        const line = await last.boundingBox();
        const bottom = await sheet(page).locator("[data-page-bottom]").boundingBox();
        const bar = await sheet(page).locator("[data-page-bar]").boundingBox();
        // The line must lie wholly between the bars: its top no higher than the lower edge of the
        // top bar, its bottom no lower than the upper edge of the bottom bar.
        return line!.y >= bar!.y + bar!.height && line!.y + line!.height <= bottom!.y;
      })
      .toBe(true);
    // The bars are drawn over the text with their blurred backgrounds, not see-through.
    await expect(sheet(page).locator("[data-page-bar] .tavro-bar__background")).toHaveAttribute(
      "data-at-top",
      "false",
    );
    const backdrops = await sheet(page).evaluate((el) =>
      [".tavro-bar__background", "[data-page-bottom]"].map(
        (s) => getComputedStyle(el.querySelector(s)!).backdropFilter,
      ),
    );
    expect(backdrops).toEqual(["blur(10px)", "blur(10px)"]);
  });

  test("the full-page button continues a stored note on a page of its own", async ({ page }) => {
    await open(page);
    const note = await page.evaluate(() =>
      window.editorDemo!.put({
        type: "text",
        data: JSON.stringify([{ insert: "page text\n" }]),
        metadata: JSON.stringify({ title: "p" }),
      }),
    );
    await reopen(page, note);
    await document(page).click();
    await page.keyboard.press("End");
    // The button is pressed right after this key, so the "?" must be handed over to the page
    // without waiting for a pause in typing.
    await page.keyboard.type("?");
    await sheet(page).locator('[data-note-action="fullPage"]').click();
    const full = page.locator('[data-note-editor="page"]');
    // The page continues with the sheet's last edit.
    await expect(full.locator(".ql-editor")).toHaveText("page text?");
    await expect(full.locator('[data-note-action="fullPage"]')).toHaveCount(0);
    await full.locator(".ql-editor").click();
    await page.keyboard.press("End");
    await page.keyboard.type("!");
    await full.locator('[data-back-button="back"]').click();
    await expect(full).toHaveCount(0);
    // Both edits are in the one stored note, the "?" typed in the sheet and the "!" typed on the
    // page.
    expect(JSON.parse((await find(page, note))!.data)).toEqual([{ insert: "page text?!\n" }]);
  });

  test("the vector menu generates the note's vectors through the local service and lists them", async ({
    page,
  }) => {
    const errors = await open(page);
    const requests: string[] = [];
    // Answers the requests to the local service here, so the test needs no such service running,
    // and records their paths in the order they arrive.
    await page.route("http://127.0.0.1:8000/**", async (route) => {
      const path = new URL(route.request().url()).pathname;
      requests.push(path);
      // The embed reply is a list holding one vector of six numbers, one more than the menu shows
      // later.
      const body =
        path === "/summary"
          ? { status: "success", summary: "摘要" }
          : { status: "success", vector: [[0.5, 0.25, 1, 2, 3, 4]] };
      await route.fulfill({ status: 200, contentType: "application/json", body: JSON.stringify(body) });
    });
    const note = await page.evaluate(() =>
      window.editorDemo!.put({
        type: "text",
        data: JSON.stringify([{ insert: "一段要向量化的文字\n" }]),
        metadata: JSON.stringify({ title: "v" }),
      }),
    );
    await reopen(page, note);
    await sheet(page).locator('[data-note-action="more"]').click();
    await page.getByText("生成向量", { exact: true }).click();
    await expect(page.getByText("生成向量", { exact: true })).toHaveCount(0);
    await expect(page.getByText("向量化成功")).toBeVisible();
    // The order counts: the summary is asked for first and the vector after it.
    expect(requests).toEqual(["/summary", "/embed"]);
    // The note was seeded without a plaintext; generating the vectors adds it to the stored
    // metadata.
    await expect
      .poll(async () => JSON.parse((await find(page, note))!.metadata).plaintext)
      .toBe("一段要向量化的文字\n");

    await sheet(page).locator('[data-note-action="more"]').click();
    await page.getByText("生成向量", { exact: true }).click();
    await expect(page.getByText("生成向量", { exact: true })).toHaveCount(0);
    await expect(page.getByText("向量已为最新")).toBeVisible();
    // Still two requests in all: with the text unchanged, the second run finds its vectors up to
    // date and asks the service for nothing.
    expect(requests).toHaveLength(2);

    await sheet(page).locator('[data-note-action="more"]').click();
    await page.getByText("当前文段向量", { exact: true }).click();
    // Only the first five numbers are listed, with dots in place of the sixth.
    await expect(page.getByText("(0.5, 0.25, 1, 2, 3)...")).toBeVisible();
    expect(errors).toEqual([]);
  });
});
