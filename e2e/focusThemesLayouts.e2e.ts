/*
 * Opens the demo pages in a browser, gives them layout files written by the tests themselves, and
 * checks what the page draws. Each test first opens a page and waits until it is ready, then
 * writes its files into the origin's documents directory, and only then starts a focus or opens
 * the page again with the theme's id, so the new file is the one read. The layouts are too large
 * to draw, nested too deep, or switched by the timer's mode.
 */
import { expect, type Page, test } from "./fixtures";

// The texts below are the Chinese source texts.
test.use({ locale: "zh-CN" });

const CALM = "a0b66d35-8048-46c8-8627-ac8d89a80ce9";

/** Writes a file of the documents directory straight into the origin's file system. */
async function writeDocument(page: Page, path: string, text: string): Promise<void> {
  // The origin's storage can be reached only from a page of that origin, so a test must have gone
  // to a demo page before its first write.
  await page.evaluate(
    async ([p, t]) => {
      let dir = await (await navigator.storage.getDirectory()).getDirectoryHandle("documents", {
        create: true,
      });
      // The filter drops the empty piece before a leading slash:
      // "/focus_layout/deep-theme/info.json" gives the folders focus_layout and deep-theme, and
      // the name info.json.
      const parts = p.split("/").filter(Boolean);
      const name = parts.pop()!;
      for (const part of parts) dir = await dir.getDirectoryHandle(part, { create: true });
      const writable = await (await dir.getFileHandle(name, { create: true })).createWritable();
      await writable.write(t);
      // What was written replaces the file's content only on close; without it a later read would
      // still find the old content.
      await writable.close();
    },
    [path, text] as const,
  );
}

/** A chain of `depth` positioned nodes around one text. */
function deepLayout(depth: number): string {
  // Joined as text, so no object is nested and no recursion is needed even at 10,000. A depth of 2
  // gives positioned, positioned, text, with two braces after the leaf's own.
  const open = '{"type": "positioned", "child": '.repeat(depth);
  return `{"normal": {"layout": [${open}{"type": "text", "text": "leaf"}${"}".repeat(depth)}]}}`;
}

test.describe("a layout too large to draw", () => {
  for (const [what, layout] of [
    ["nested 10,000 deep", deepLayout(10_000)],
    [
      "of 6,000 nodes",
      JSON.stringify({
        normal: {
          layout: [
            { type: "column", children: Array.from({ length: 6000 }, () => ({ type: "text", text: "x" })) },
          ],
        },
      }),
    ],
  ]) {
    test(`${what} says so on the focus screen, which closes instead of loading for ever`, async ({
      page,
    }) => {
      const errors: string[] = [];
      // Listens before the page is opened, so that an uncaught error during loading counts in the
      // last check too.
      page.on("pageerror", (e) => errors.push(String(e)));
      await page.goto("/e2e/pages/?demo=focusScreen&theme=default&aod=off");
      // The page waits until the built-in themes are installed; then the default theme's layout is
      // replaced, as a package of that id could replace it.
      const start = page.getByRole("button", { name: "开始专注" });
      await expect(start).toBeEnabled({ timeout: 20_000 });
      await writeDocument(page, `/focus_layout/${CALM}/layout.json`, layout);
      await start.click();
      await expect(page.getByTestId("ztoast")).toHaveText("布局文件未加载");
      await expect(page.locator("[data-focus-page]")).toHaveCount(0);
      await expect(start).toBeVisible();
      expect(await page.evaluate(() => window.focusScreenDemo!.isFocusing())).toBe(false);
      expect(errors).toEqual([]);
    });
  }

  test("a chain deeper than a node may nest shows the missing-type text where it is cut", async ({
    page,
  }) => {
    await page.goto("/e2e/pages/?demo=theme");
    await expect(page.locator("[data-theme-layout]")).toBeVisible({ timeout: 15_000 });
    await writeDocument(
      page,
      "/focus_layout/deep-theme/info.json",
      '{"id": "deep-theme", "name": "深", "color": "#000000"}',
    );
    await writeDocument(page, "/focus_layout/deep-theme/layout.json", deepLayout(100));
    await page.goto("/e2e/pages/?demo=theme&theme=deep-theme");
    const layout = page.locator("[data-theme-layout]");
    await expect(layout.locator('[data-theme-node="missing"]')).toHaveText(
      "缺少该组件信息：positioned\n请更新Tavro版本",
    );
    // Checked after the missing-type text has appeared; on a layout not yet drawn it would pass
    // without proving anything.
    await expect(layout).not.toContainText("leaf");
  });
});

test("a showcase builds its chosen node anew when its statement changes", async ({ page }) => {
  await page.goto("/e2e/pages/?demo=theme");
  await expect(page.locator("[data-theme-layout]")).toBeVisible({ timeout: 15_000 });
  await writeDocument(
    page,
    "/focus_layout/showcase-theme/info.json",
    '{"id": "showcase-theme", "name": "比较", "color": "#000000"}',
  );
  // In the work period: whether the remaining time, when the node is built, is the first one shown.
  await writeDocument(
    page,
    "/focus_layout/showcase-theme/layout.json",
    `{"normal": {"layout": [{
      "type": "showcase",
      "statement": [["timer", "mode"], "==", "work"],
      "then": {"type": "text", "text": ["tools", "equals", ["timer", "remainTime"], "12 : 36", "first", "later"]},
      "else": {"type": "text", "text": "resting"}
    }]}}`,
  );
  await page.goto("/e2e/pages/?demo=theme&theme=showcase-theme");
  const shown = page.locator('[data-theme-layout] > .tw-screen-cell [data-theme-node="text"]');
  await expect(shown).toHaveText("first", { timeout: 15_000 });
  const setTimer = (state: { remainTime?: number; nowType?: string }) =>
    page.evaluate((s) => window.themeDemo!.setTimer(s), state);
  // The remaining time leaves the value that read "12 : 36", so a text node built from here on
  // picks "later".
  await setTimer({ remainTime: 700_000 });
  await setTimer({ nowType: "rest" });
  // Waiting for the other branch makes sure it was really drawn; two mode changes in a row could
  // otherwise pass as none. A first node kept through the switch could still say "first" at the
  // end.
  await expect(shown).toHaveText("resting");
  await setTimer({ nowType: "work" });
  await expect(shown).toHaveText("later");
});
