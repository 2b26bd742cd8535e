/*
 * Runs the demo pages in a browser and checks their sheets, alert and linked text from the
 * outside: what is shown, where it sits, how it animates and what it answers. Most tests load the
 * kit page through one helper, click a demo button, then read the popup's answer from the page's
 * status line. The last test loads another page and asks a hook on `window` what was recorded.
 * Page errors are gathered in an array that belongs to each test and must still be empty at its
 * end.
 */
import { expect, type Page, test } from "./fixtures";

/**
 * The listener is attached before navigation, so errors thrown while the page loads are collected
 * too. The caller owns the array, which keeps filling until the test's last check reads it.
 */
async function openKit(page: Page, errors: string[]) {
  page.on("pageerror", (e) => errors.push(String(e)));
  await page.goto("/e2e/pages/?demo=kit");
  await expect(page.locator("[data-linked-text] .better-text")).toBeVisible();
}

const status = (page: Page) => page.locator("[data-demo-status]");
/**
 * Barriers count only inside a route whose phase is "shown", so a click waits while a popup is in
 * another phase. With several popups up, the last in document order is taken.
 */
const topBarrier = (page: Page) =>
  page.locator('.tavro-route[data-route-phase="shown"] [data-popup-barrier]').last();

test("a bottom sheet brings its three children in one after another and closes by the barrier", async ({
  page,
}) => {
  const errors: string[] = [];
  await openKit(page, errors);
  await page.locator("[data-demo=sheet]").click();
  const sheet = page.locator("[data-sheet]");
  await expect(sheet).toBeVisible();
  await expect(sheet.locator(".tavro-bar__title--shown")).toHaveText("三项");
  await expect(sheet.locator("[data-back-button=cancel]")).toBeVisible();
  const children = sheet.locator("[data-animated-child]");
  // `evaluateAll` does not wait for elements, so this retrying count has to pass before the styles
  // are read.
  await expect(children).toHaveCount(3);
  // Read from the style, which stays after the entries have run (they keep nothing applied then).
  const timings = await children.evaluateAll((els) =>
    els.map((el) => {
      // Computed times come in seconds: "0.066s" parses to 0.066, and rounding after the
      // multiplication gives a clean 66.
      const style = getComputedStyle(el);
      return {
        delay: Math.round(Number.parseFloat(style.animationDelay) * 1000),
        duration: Math.round(Number.parseFloat(style.animationDuration) * 1000),
        easing: style.animationTimingFunction,
      };
    }),
  );
  expect(timings).toEqual(
    [0, 66, 132].map((delay) => ({ delay, duration: 400, easing: "cubic-bezier(0.4, 0, 0.2, 1)" })),
  );
  // All have finished by 532 ms after the content was built.
  await page.waitForTimeout(600);
  // The opacities are read once, without retry, which is why the wait above must outlast the last
  // child's 132 + 400 ms.
  const opacities = await children.evaluateAll((els) => els.map((el) => getComputedStyle(el).opacity));
  expect(opacities).toEqual(["1", "1", "1"]);
  // The sheet sits at the bottom edge, under the bar at the header height.
  const box = await sheet.boundingBox();
  // A missing box counts as 0, so the comparison fails with a readable number instead of a thrown
  // type error. The 844 holds only for a viewport of that height.
  expect(Math.round((box?.y ?? 0) + (box?.height ?? 0))).toBe(844);
  const first = await children.first().boundingBox();
  expect(Math.round((first?.y ?? 0) - (box?.y ?? 0))).toBe(60);

  // The position counts from the barrier's own top left corner. The default click at its centre
  // could fall under the sheet, which would then take the tap.
  await topBarrier(page).click({ position: { x: 20, y: 20 } });
  await expect(sheet).toHaveCount(0);
  await expect(status(page)).toHaveText("sheet dismissed; sheet closed");
  expect(errors).toEqual([]);
});

test("a full-screen sheet scrolls within 0.9 of the screen and, not dismissible, closes only by its button", async ({
  page,
}) => {
  const errors: string[] = [];
  await openKit(page, errors);
  await page.locator("[data-demo=long]").click();
  const sheet = page.locator("[data-sheet]");
  await expect(sheet.locator("[data-long-body]")).toBeVisible();
  // A bounding box is a single snapshot, so the sheet must have stopped moving before it is
  // measured.
  await page.waitForTimeout(500);
  const box = (await sheet.boundingBox())!;
  // 844 * 0.9 is 759.6, so both sides round to 760.
  expect(Math.round(box.height)).toBe(Math.round(844 * 0.9));
  expect(Math.round(box.y + box.height)).toBe(844);
  // A right text of spaces only is not shown.
  await expect(sheet.locator("[data-sheet-right]")).toHaveCount(0);
  await topBarrier(page).click({ position: { x: 20, y: 20 } });
  // The sheet is visible right after the tap in any case. The pause gives a wrongly started close
  // time to finish, so that the next check can notice it.
  await page.waitForTimeout(400);
  await expect(sheet).toBeVisible();
  await sheet.locator("[data-back-button=done]").click();
  await expect(sheet).toHaveCount(0);
  await expect(status(page)).toHaveText("long sheet dismissed");
  expect(errors).toEqual([]);
});

test("an alert shows its texts as text and, dismissed by the barrier, answers with no choice", async ({
  page,
}) => {
  const errors: string[] = [];
  await openKit(page, errors);
  await page.locator("[data-demo=alert]").click();
  const alert = page.locator("[data-alert]");
  await expect(alert).toBeVisible();
  await expect(alert.locator(".tavro-alert__title")).toHaveText("确定删除？");
  // Parsed as markup, the text would read "不是 HTML" without the tags, and a `b` element would
  // exist for the next line to find.
  await expect(alert.locator(".tavro-alert__message")).toHaveText("<b>不是</b> HTML");
  await expect(alert.locator("b")).toHaveCount(0);
  await expect(alert.getByRole("button", { name: "确定" })).toHaveCSS("font-weight", "700");
  await topBarrier(page).click({ position: { x: 10, y: 10 } });
  await expect(alert).toHaveCount(0);
  await expect(status(page)).toHaveText("alert: no choice");

  // A button that pops with a value answers with it; the cancelling one pops with none.
  await page.locator("[data-demo=alert]").click();
  // `alert` is a locator, looked up afresh at each use, so it serves for the second and third
  // alerts as well.
  await alert.getByRole("button", { name: "确定" }).click();
  await expect(status(page)).toHaveText("alert: ok");
  // The answered alert has faded out before the next one opens.
  await expect(alert).toHaveCount(0);
  await page.locator("[data-demo=alert]").click();
  await alert.getByRole("button", { name: "取消" }).click();
  // The status read "alert: ok" until now, so this text has to come from the cancel button and
  // cannot be left over from the barrier test above.
  await expect(status(page)).toHaveText("alert: no choice");
  await expect(alert).toHaveCount(0);
  expect(errors).toEqual([]);
});

test("linked text shows chips: the note chip opens the item, the todo chip ticks the todo", async ({
  page,
}) => {
  const errors: string[] = [];
  await openKit(page, errors);
  const text = page.locator("[data-linked-text]");
  const uuids = page.locator("[data-demo-uuids]");
  // The page publishes the uuids of its demo items as attributes, so the chips can be found
  // without fixed ids in the test.
  const note = (await uuids.getAttribute("data-note"))!;
  const todo = (await uuids.getAttribute("data-todo"))!;
  // The note's label is its plain text, shown as text even where it looks like markup.
  const noteChip = text.locator(`[data-chip-uuid="${note}"]`);
  await expect(noteChip).toHaveText(/周报草稿 <b>x<\/b>/);
  // An unknown link stays as its characters.
  await expect(text).toContainText("<0b9e6f3a-2c41-4d7e-9a55-6f1c2d3e4aff>");

  const todoCheck = text.locator(`[data-chip-uuid="${todo}"] .better-text__check`);
  await expect(todoCheck).toHaveAttribute("data-checked", "false");
  await text.locator(`[data-chip-uuid="${todo}"]`).click();
  await expect(todoCheck).toHaveAttribute("data-checked", "true");
  await text.locator(`[data-chip-uuid="${todo}"]`).click();
  await expect(todoCheck).toHaveAttribute("data-checked", "false");

  // The note chip opens the note's editor.
  await noteChip.click();
  await expect(page.locator('[data-note-editor="sheet"]')).toBeVisible();
  expect(errors).toEqual([]);
});

test("the one-field sheet takes the focus, shows a typed link as a chip and confirms the whole text", async ({
  page,
}) => {
  const errors: string[] = [];
  await openKit(page, errors);
  const note = (await page.locator("[data-demo-uuids]").getAttribute("data-note"))!;
  await page.locator("[data-demo=edit]").click();
  const field = page.locator("[data-sheet] .better-text-field__editable");
  // `page.keyboard` types into whatever has the focus, so typing must not start before the field
  // has it.
  await expect(field).toBeFocused();
  await expect(page.locator("[data-insert-card]")).toHaveText(/插入盒子数据/);
  await expect(page.locator("[data-sheet] .better-text-field__hint")).toHaveText("写点什么");
  // The link is typed in two parts, split after eight characters of the uuid, to catch the field
  // while the link is still open.
  await page.keyboard.type(`读 <${note.slice(0, 8)}`);
  // An open link is plain text until its ">" is typed.
  await expect(field.locator(".better-text-field__link")).toHaveCount(0);
  await page.keyboard.type(`${note.slice(8)}> 完`);
  const link = field.locator(".better-text-field__link");
  await expect(link).toHaveCount(1);
  await expect(link.locator(`[data-chip-uuid="${note}"]`)).toBeVisible();
  expect((await link.boundingBox())!.width).toBeLessThanOrEqual(144);
  await page.locator("[data-sheet] [data-sheet-right]").click();
  // The field draws a chip, yet the confirmed text holds the link's own characters, not the chip's
  // label.
  await expect(status(page)).toHaveText(`confirmed: 读 <${note}> 完`);
  await expect(page.locator("[data-sheet]")).toHaveCount(0);
  expect(errors).toEqual([]);
});

test.describe("the what's-new sheet", () => {
  // The texts checked below are Chinese, so the locale is set for this block.
  test.use({ locale: "zh-CN" });

  test("is a bottom sheet that a tap beside it leaves open, the system back closes, and 继续 records", async ({
    page,
  }) => {
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(String(e)));
    await page.goto("/e2e/pages/?demo=updates");
    // The hook appears only once the page's script has run; calling it earlier would throw.
    await page.waitForFunction(() => window.updateSheetDemo !== undefined);
    // Keeping the starting value lets the later check prove "nothing recorded" without assuming
    // what was there.
    const before = await page.evaluate(() => window.updateSheetDemo!.recorded());
    await page.locator("[data-offer-update]").click();
    const sheet = page.locator("[data-sheet]");
    await expect(sheet).toContainText("本次更新");
    // A count of 0 would also pass with no sheet at all, so the text check above must come first.
    await expect(sheet.locator("[data-back-button]")).toHaveCount(0);
    // The heading, the version line and the four feature rows come in 66 ms apart.
    const delays = await sheet
      .locator("[data-animated-child]")
      .evaluateAll((els) =>
        els.map((el) => Math.round(Number.parseFloat(getComputedStyle(el).animationDelay) * 1000)),
      );
    expect(delays).toEqual([0, 66, 132, 198, 264, 330]);
    await expect(sheet.locator("[data-update-feature]")).toHaveCount(4);
    // Once it has risen: at the bottom edge, at most 0.9 of the height, top corners rounded.
    await page.waitForTimeout(500);
    const box = (await sheet.boundingBox())!;
    const viewport = page.viewportSize()!;
    // The extra pixel allows for layout rounding.
    expect(box.height).toBeLessThanOrEqual(viewport.height * 0.9 + 1);
    expect(Math.round(box.y + box.height)).toBe(viewport.height);
    expect(await sheet.evaluate((el) => getComputedStyle(el).borderTopLeftRadius)).toBe("12px");

    // A tap on the dimmed page beside it does nothing; the system back closes it, recording nothing.
    await page.mouse.click(viewport.width / 2, 10);
    await page.waitForTimeout(400);
    await expect(sheet).toBeVisible();
    await page.goBack();
    await expect(sheet).toHaveCount(0);
    // The back step must use up the sheet's history entry only; the page itself stays.
    expect(page.url()).toContain("demo=updates");
    expect(await page.evaluate(() => window.updateSheetDemo!.recorded())).toBe(before);

    // Offered again, "继续" records the build and closes it.
    await page.locator("[data-offer-update]").click();
    await sheet.locator("[data-update-continue]").click();
    await expect(sheet).toHaveCount(0);
    // Polled, because the record may be written after the sheet has gone.
    await expect.poll(() => page.evaluate(() => window.updateSheetDemo!.recorded())).toBe("2");
    expect(errors).toEqual([]);
  });
});
