/*
 * Runs the theme chooser, theme packages and the built-in themes in a browser, comparing what the
 * sheets and toasts show with what lies in the origin's file system. On the demo page, openPage
 * comes first because it waits for the built-in themes; openChooser then raises the sheet that
 * sheet, card and longPress act on, and list reads the folders through the page's own hook. The
 * shared-package tests start the app itself instead and read the storage directly, so openApp has
 * to wait for both the service worker and the installation. Packages and pictures are built in
 * memory, and the last group opens each built-in theme on a rendering page without the chooser.
 */
import { createDeflate } from "node:zlib";
import { strToU8, zipSync } from "fflate";
import { expect, type Page, passWelcome, test } from "./fixtures";

// The texts below are the Chinese source texts.
test.use({ locale: "zh-CN" });

/**
 * Ends in a slash because theme ids are appended straight to it, as in BASE + id + "/".
 */
const BASE = "/focus_layout/";
const CALM = "a0b66d35-8048-46c8-8627-ac8d89a80ce9";
const FLIP = "7b1639ec-c792-466a-ab07-ade761d84584";
const MINIMAL = "9a1639ec-c792-466a-ab07-ade761d845v7";
const DESK = "v9s639ec-c792-466a-ab07-ade761d840a3";
/**
 * Copied with a spread before each sort below, since sort reorders an array in place. The folder
 * listings are compared in sorted order and in full, so one extra or missing theme fails the test.
 */
const BUILT_IN = [CALM, FLIP, MINIMAL, DESK];
/**
 * Has to match the id of the demo page's focus mode: the mode's own settings lie in a folder named
 * "setting" directly followed by this id.
 */
const MODE_UUID = "8d7b0c1e-3f4a-4c55-9a21-5b7e0d2c9f10";
/** A one-pixel PNG, as the gallery would hand one over. */
const PIXEL = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==",
  "base64",
);

/** A package made by the test: a theme of its own id with one text node. */
function themePackage(id: string): Buffer {
  // Both entries sit at the root of the archive and there is no preview, which is why the chooser
  // shows its preview-failed text for such a theme. The name appears in the install question, and
  // the word "imported" in the layout later proves whose layout.json is on disk.
  return Buffer.from(
    zipSync({
      "info.json": strToU8(JSON.stringify({ id, name: "测试导入", color: "#E91E63", feature: ["darkMode"] })),
      "layout.json": strToU8(JSON.stringify({ normal: { layout: [{ type: "text", text: "imported" }] } })),
    }),
  );
}

/**
 * Can match several toasts while an older one is still up. A text check on more than one match
 * fails in Playwright, so tests that raise toasts in quick succession narrow it with first or
 * last.
 */
const toast = (page: Page) => page.getByTestId("ztoast");
/**
 * Takes the last sheet in the page, the one opened latest. A locator is looked up anew at each
 * use, so a constant holding it means the personalisation sheet while that is open and the chooser
 * again once it has closed.
 */
const sheet = (page: Page) => page.locator("[data-sheet]").last();
const card = (page: Page, id: string) => page.locator(`[data-theme-card="${id}"]`);

/**
 * The path travels as an argument because the callback runs inside the page and cannot see this
 * file's variables. The page must already have set window.themeChooser.
 */
async function list(page: Page, path: string): Promise<string[]> {
  return page.evaluate((p) => window.themeChooser!.list(p), path);
}

/** The chooser page after the first start's installation of the built-in themes. */
async function openPage(page: Page): Promise<void> {
  // The hook is undefined until the page's script has run; the optional chaining turns that into
  // one more round of polling instead of an error. Without this wait the chooser could open on a
  // half-installed set.
  await page.goto("/e2e/pages/?demo=themes");
  await expect
    .poll(() => page.evaluate(() => window.themeChooser?.setting("zftInstalledVersion")), { timeout: 15_000 })
    .toBe("12");
}

/**
 * The entry point decides what a choice applies to: the general setting, or one focus mode, whose
 * sheet adds the switch for the default theme. Waiting for the title keeps later locators from
 * looking before the sheet is there.
 */
async function openChooser(page: Page, from: "settings" | "mode"): Promise<void> {
  await page.locator(from === "settings" ? "[data-open-from-settings]" : "[data-open-from-mode]").click();
  await expect(sheet(page)).toContainText("专注主题");
}

/**
 * Closes one level, so leaving the personalisation sheet and the chooser beneath it takes two
 * calls.
 */
async function closeSheet(page: Page): Promise<void> {
  await sheet(page).locator("[data-back-button]").click();
}

/**
 * Holds the mouse down at a third of the card's height, halfway across, for 800 ms of real time.
 * The card must be visible, or there is no box to measure.
 */
async function longPress(page: Page, id: string): Promise<void> {
  const box = (await card(page, id).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 3);
  await page.mouse.down();
  await page.waitForTimeout(800);
  await page.mouse.up();
}

test("a first start installs the four built-in themes and records version 12", async ({ page }) => {
  await openPage(page);
  expect(await list(page, BASE)).toEqual([...BUILT_IN].sort());
  for (const id of BUILT_IN) {
    // Allows further files in a theme's folder, unlike the check of the themes folder itself,
    // which must hold exactly the four ids.
    expect(await list(page, `${BASE}${id}/`)).toEqual(
      expect.arrayContaining(["info.json", "layout.json", "preview.webp", "setting", "fonts"]),
    );
  }
});

test("the chooser lists the installed themes with their previews and badges", async ({ page }) => {
  await openPage(page);
  await openChooser(page, "settings");
  // From the settings there is no switch to the default theme.
  await expect(sheet(page)).not.toContainText("使用默认专注主题");
  await expect(sheet(page)).toContainText("导入自定义主题");
  await expect(sheet(page)).toContainText("加载初始主题");
  for (const [id, name] of [
    [CALM, "静谧"],
    [FLIP, "翻页时钟"],
    [MINIMAL, "极简"],
    [DESK, "案头"],
  ]) {
    await expect(card(page, id)).toContainText(name);
    await expect(card(page, id).locator('[data-preview="shown"] img')).toBeVisible();
  }
  await expect(page.locator("[data-theme-card]")).toHaveCount(4);
  // The setting's theme is highlighted and offers its personalisation; the others do not.
  await expect(card(page, CALM)).toHaveAttribute("data-selected", "true");
  await expect(card(page, CALM).locator("[data-personalise]")).toContainText("个性化");
  await expect(card(page, FLIP).locator("[data-personalise]")).toHaveCount(0);
  await expect(card(page, DESK).locator("[data-badges]")).toHaveAttribute(
    "data-badges",
    "darkMode followActionColor",
  );
  // A preview picture is drawn in its frame's shape.
  const frame = (await card(page, CALM).locator(".theme-card__stack").boundingBox())!;
  // At 128 wide, a ratio of 0.541 means a height of about 237. Two digits of closeness allow a
  // difference under 0.005, so heights from roughly 235 to 238 pass.
  expect(Math.round(frame.width)).toBe(128);
  expect(frame.width / frame.height).toBeCloseTo(0.541, 2);

  await card(page, FLIP).click();
  await expect(card(page, FLIP)).toHaveAttribute("data-selected", "true");
  await expect(card(page, CALM)).toHaveAttribute("data-selected", "false");
  // The choice is read from the page after the sheet has closed, when the chooser has handed the
  // id back.
  await closeSheet(page);
  await expect(page.locator("[data-setting-theme]")).toHaveText(FLIP);
});

test("a package picked through the chooser's import row is installed", async ({ page }) => {
  await openPage(page);
  await openChooser(page, "settings");
  // The wait is set up before the click and awaited after it; started later, it could miss the
  // file chooser's event.
  const picker = page.waitForEvent("filechooser");
  await sheet(page).getByText("导入自定义主题").click();
  await (await picker).setFiles({
    name: "mine.zft",
    mimeType: "application/zip",
    buffer: themePackage("picked-theme"),
  });
  await expect(toast(page)).toHaveText("导入成功");
  await expect.poll(() => list(page, BASE)).toContain("picked-theme");
  // The open chooser lists it the next time it opens; it has no preview.
  await expect(card(page, "picked-theme")).toHaveCount(0);
  await closeSheet(page);
  await openChooser(page, "settings");
  await expect(card(page, "picked-theme")).toContainText("测试导入");
  await expect(card(page, "picked-theme")).toContainText("预览图加载失败");
});

test("a package that is not a theme says the import failed and installs nothing", async ({ page }) => {
  await openPage(page);
  await openChooser(page, "settings");
  const picker = page.waitForEvent("filechooser");
  await sheet(page).getByText("导入自定义主题").click();
  // The id is a relative path that climbs two folders up, and there is no layout.json beside it.
  const slip = Buffer.from(zipSync({ "info.json": strToU8('{"id":"../../box"}') }));
  await (await picker).setFiles({ name: "bad.zft", mimeType: "application/zip", buffer: slip });
  await expect(toast(page)).toHaveText("导入失败");
  expect(await list(page, BASE)).toEqual([...BUILT_IN].sort());
});

test("a package with one byte flipped is refused on its checksum, and says why", async ({ page }) => {
  // Listening begins before the page loads, so no warning is lost.
  const warnings: string[] = [];
  page.on("console", (m) => {
    if (m.type() === "warning") warnings.push(m.text());
  });
  await openPage(page);
  await openChooser(page, "settings");
  // Level 0 stores the text uncompressed, so the search can find it in the archive. In a
  // compressed entry indexOf would give -1, and the flip would hit byte 2 of the file instead.
  // Offset 3 from the brace is the "o": 0x6f ^ 0x01 = 0x6e, an "n". The result still parses as
  // JSON, so the checksum is what gives the change away.
  const bytes = Buffer.from(
    zipSync({
      "info.json": [strToU8('{"id": "flipped-theme", "name": "翻转", "color": "#E91E63"}'), { level: 0 }],
      "layout.json": [strToU8('{"normal": {"layout": []}}'), { level: 0 }],
    }),
  );
  // One bit of layout.json's text, stored as it is: "normal" becomes "nnrmal".
  bytes[bytes.indexOf(Buffer.from('{"normal"')) + 3] ^= 0x01;
  const picker = page.waitForEvent("filechooser");
  await sheet(page).getByText("导入自定义主题").click();
  await (await picker).setFiles({ name: "flipped.zft", mimeType: "application/zip", buffer: bytes });
  await expect(toast(page)).toHaveText("导入失败");
  // Console messages reach the test asynchronously, so the warning may arrive after the toast.
  await expect.poll(() => warnings.join("\n")).toContain('The entry "layout.json" fails its checksum');
  expect(await list(page, BASE)).toEqual([...BUILT_IN].sort());
});

test.describe("shared packages", () => {
  // openApp waits for a service worker to be ready; with workers blocked in the browser context
  // that promise would never settle.
  test.use({ serviceWorkers: "allow" });

  /** The themes folder of the documents directory, read straight from the origin's file system. */
  async function installed(page: Page): Promise<string[]> {
    // Asking for the themes folder with create makes an app that has not installed anything yet
    // read as an empty list rather than an error. The names are sorted because the order of a
    // directory's keys is not fixed.
    return page.evaluate(async () => {
      const documents = await (await navigator.storage.getDirectory()).getDirectoryHandle("documents");
      const themes = await documents.getDirectoryHandle("focus_layout", { create: true });
      const names: string[] = [];
      for await (const name of (themes as unknown as { keys(): AsyncIterable<string> }).keys())
        names.push(name);
      return names.sort();
    });
  }

  // Walks down one folder per path part: "/focus_layout/x/layout.json" becomes two folders and a
  // file name, the filter dropping the empty part before the first slash. A missing folder or file
  // rejects, unlike in head, which gives null.
  async function readDocument(page: Page, path: string): Promise<string> {
    return page.evaluate(async (p) => {
      let dir = await (await navigator.storage.getDirectory()).getDirectoryHandle("documents");
      const parts = p.split("/").filter(Boolean);
      const name = parts.pop()!;
      for (const part of parts) dir = await dir.getDirectoryHandle(part);
      return (await (await dir.getFileHandle(name)).getFile()).text();
    }, path);
  }

  /** The app, started once and past its welcome, with the offline worker in control. */
  async function openApp(page: Page): Promise<void> {
    await passWelcome(page);
    await page.evaluate(async () => {
      // A ready worker is active but need not control this page yet, and requests pass through it
      // only once it does. The controllerchange event marks that moment; the check before it
      // avoids waiting for an event that has already happened.
      await navigator.serviceWorker.ready;
      if (!navigator.serviceWorker.controller) {
        await new Promise<void>((resolve) =>
          navigator.serviceWorker.addEventListener("controllerchange", () => resolve(), { once: true }),
        );
      }
    });
    // Later tests compare the themes folder exactly, so the built-in set has to be complete before
    // they add to it.
    await expect.poll(() => installed(page), { timeout: 20_000 }).toEqual(expect.arrayContaining(BUILT_IN));
  }

  /**
   * A page of another origin that posts a package to the app's share target as soon as it opens,
   * with a form it submits itself: no tap of the user's is needed to reach the app.
   */
  async function attack(page: Page, pkg: Buffer): Promise<void> {
    // Resolved while the page is still on the app, because the form will be served from another
    // origin and needs an absolute address. The package is written into the markup as base64, and
    // a DataTransfer supplies the FileList that a file input accepts. Each call adds a route, and
    // Playwright asks the newest first, so the latest package is the one served.
    const target = new URL("/share-target", page.url()).href;
    await page.route("http://attacker.invalid/", (route) =>
      route.fulfill({
        contentType: "text/html",
        body: `<!doctype html><form method="post" enctype="multipart/form-data" action="${target}">
          <input type="file" name="file"></form>
          <script>
            const bytes = Uint8Array.from(atob("${pkg.toString("base64")}"), (c) => c.charCodeAt(0));
            const files = new DataTransfer();
            files.items.add(new File([bytes], "theme.zft"));
            document.querySelector("input").files = files.files;
            document.querySelector("form").submit();
          </script>`,
      }),
    );
    await page.goto("http://attacker.invalid/");
    await page.waitForURL((url) => url.searchParams.has("shared") || url.pathname === "/");
  }

  // Climbs from the install question to the sheet around it, because the confirm and back buttons
  // are looked up within that whole sheet.
  const confirm = (page: Page) =>
    page.locator("[data-install-theme]").locator("xpath=ancestor::*[@data-sheet]");

  test("a .zft shared to the app is installed once the user confirms it", async ({ page }) => {
    await openApp(page);
    // Spread into plain numbers, which can be passed into the page; the page turns them back into
    // bytes.
    const bytes = [...themePackage("shared-theme")];
    await page.evaluate(async (data) => {
      const form = new FormData();
      form.append("file", new File([new Uint8Array(data)], "shared.zft"));
      await fetch("/share-target", { method: "POST", body: form });
    }, bytes);
    // The fetch left the open page as it was; opening the app with this query is what brings up
    // the question for the posted package.
    await page.goto("/?shared=1");
    await expect(confirm(page)).toContainText("安装主题 测试导入？");
    expect(await installed(page)).not.toContain("shared-theme");
    await confirm(page).locator("[data-sheet-right]").filter({ hasText: "安装" }).click();
    await expect(toast(page)).toHaveText("导入成功");
    // Read once, without polling, so the theme has to be on disk by the time the success toast
    // shows.
    expect(await installed(page)).toContain("shared-theme");
  });

  test("a page of another origin that posts a package installs nothing unless the user confirms it", async ({
    page,
  }) => {
    await openApp(page);
    await attack(page, themePackage("posted-theme"));
    await expect(confirm(page)).toContainText("安装主题 测试导入？");
    await confirm(page).locator("[data-back-button]").click();
    // Going back declines the question, and the folder must then hold the built-in four and
    // nothing else.
    await expect(page.locator("[data-sheet]")).toHaveCount(0);
    expect(await installed(page)).toEqual([...BUILT_IN].sort());

    // What is no package is refused before any question.
    await attack(page, Buffer.from("PK\u0003\u0004 no archive"));
    // The posted bytes start with the signature of a ZIP entry, so a look at the first four alone
    // would take them for an archive.
    await expect(toast(page)).toHaveText("导入失败");
    await expect(page.locator("[data-sheet]")).toHaveCount(0);

    // A package of the default theme's id replaces it only with the same confirmation.
    const before = await readDocument(page, `/focus_layout/${CALM}/layout.json`);
    // This package shares its id, and so its folder, with a built-in theme. The number of themes
    // cannot show the replacement; the text of layout.json does, unchanged before the confirmation
    // and holding "imported" after it.
    await attack(page, themePackage(CALM));
    await expect(confirm(page)).toContainText("安装主题 测试导入？");
    expect(await readDocument(page, `/focus_layout/${CALM}/layout.json`)).toBe(before);
    await confirm(page).locator("[data-sheet-right]").filter({ hasText: "安装" }).click();
    await expect(toast(page)).toHaveText("导入成功");
    expect(await readDocument(page, `/focus_layout/${CALM}/layout.json`)).toContain("imported");
    expect(await installed(page)).toEqual([...BUILT_IN].sort());
  });
});

test("a focus mode picks a theme, personalises it, and the theme reads its values", async ({ page }) => {
  await openPage(page);
  await openChooser(page, "mode");
  // No theme of its own yet: the default switch is on and no card is highlighted.
  const useDefault = sheet(page).locator("[data-default-theme-switch]");
  // The switch keeps its state in a property rather than in the markup, so an attribute check
  // would not see it change.
  await expect(useDefault).toHaveJSProperty("checked", true);
  await expect(page.locator('[data-theme-card][data-selected="true"]')).toHaveCount(0);
  await card(page, CALM).click();
  await expect(useDefault).toHaveJSProperty("checked", false);
  await expect(card(page, CALM)).toHaveAttribute("data-selected", "true");

  await card(page, CALM).locator("[data-personalise]").click();
  const form = sheet(page);
  await expect(form).toContainText("个性化设置");
  // The focus mode starts from the theme's common settings.
  const glow = form.locator('[data-seekbar="glow"]');
  await expect(glow).toHaveValue("0.6");
  await expect(form.locator('[data-seekbar-value="glow"]')).toHaveText("0.6");
  await glow.fill("0.2");
  await expect(form.locator('[data-seekbar-value="glow"]')).toHaveText("0.2");
  // A picture for the background, saved as the setting's file.
  const gallery = page.waitForEvent("filechooser");
  await form.getByText("背景图片", { exact: true }).click();
  await (await gallery).setFiles({ name: "bg.png", mimeType: "image/png", buffer: PIXEL });
  await expect(toast(page)).toHaveText("已保存");
  await closeSheet(page);
  await expect(sheet(page)).toContainText("专注主题");
  await closeSheet(page);
  await expect(page.locator("[data-mode-theme]")).toHaveText(CALM);

  // The mode's values go to a folder beside the theme's common "setting" folder. The two texts
  // searched for differ in a space: the mode's file is written compactly as "glow":"0.2", while
  // the common file still has the space after the colon, a sign that it was not rewritten in that
  // form.
  const folder = `${BASE}${CALM}/setting${MODE_UUID}/`;
  await expect
    .poll(() => page.evaluate((p) => window.themeChooser!.readText(p), `${folder}setting.json`))
    .toContain('"glow":"0.2"');
  // An exact list: the values and the picture, stored under the setting's name without a file
  // extension.
  expect(await list(page, folder)).toEqual(["setting.json", "wallpaper"]);
  // The theme's common settings are untouched.
  expect(
    await page.evaluate((p) => window.themeChooser!.readText(p), `${BASE}${CALM}/setting/setting.json`),
  ).toContain('"glow": "0.6"');

  // A focus of this mode draws the glow at the chosen strength, over the chosen picture.
  await page.locator("[data-show-mode-theme]").click();
  // Follows the values to the screen: the slider's 0.2 must arrive as the CSS opacity inside the
  // blur, and the stored picture as exactly one drawn image.
  const shown = page.locator("[data-shown-theme] [data-theme-layout]");
  await expect(shown).toBeVisible({ timeout: 15_000 });
  await expect(shown.locator('[data-modifier="blur"] [data-modifier="opacity"]').first()).toHaveCSS(
    "opacity",
    "0.2",
  );
  await expect(shown.locator('[data-theme-node="image"][data-image="shown"]')).toHaveCount(1);
});

test("clearing a picture that was never set says so; clearing a stored one removes it", async ({ page }) => {
  await openPage(page);
  await openChooser(page, "settings");
  await card(page, CALM).locator("[data-personalise]").click();
  const form = sheet(page);
  await form.locator("[data-clear-button]").click();
  await expect(toast(page)).toHaveText("未设置");
  const gallery = page.waitForEvent("filechooser");
  await form.getByText("背景图片", { exact: true }).click();
  await (await gallery).setFiles({ name: "bg.png", mimeType: "image/png", buffer: PIXEL });
  await expect(toast(page)).toHaveText("已保存");
  expect(await list(page, `${BASE}${CALM}/setting/`)).toContain("wallpaper");
  await form.locator("[data-clear-button]").click();
  // The toast for saving may still be up, so the newest one is checked.
  await expect(toast(page).last()).toHaveText("已清除");
  expect(await list(page, `${BASE}${CALM}/setting/`)).not.toContain("wallpaper");
});

test("deleting the selected theme leaves the chooser as it was and returns its id; the built-in themes can be reloaded", async ({
  page,
}) => {
  await openPage(page);
  await openChooser(page, "settings");
  // Selected first, so that the theme deleted next is the one the setting points to.
  await card(page, MINIMAL).click();
  await longPress(page, MINIMAL);
  const confirm = sheet(page);
  await expect(confirm).toContainText("删除主题");
  await confirm.locator("[data-sheet-right]").filter({ hasText: "删除" }).click();
  await expect.poll(() => list(page, BASE)).not.toContain(MINIMAL);
  // Its card stays, still selected, until the chooser opens again.
  await expect(sheet(page)).toContainText("专注主题");
  await expect(card(page, MINIMAL)).toHaveAttribute("data-selected", "true");
  // Four cards against three folders on disk: the open chooser keeps the list it had and shows
  // three when opened again below.
  await expect(page.locator("[data-theme-card]")).toHaveCount(4);
  await closeSheet(page);
  await expect(page.locator("[data-setting-theme]")).toHaveText(MINIMAL);
  // A focus with it says the theme does not exist.
  await page.locator("[data-show-mode-theme]").click();
  await expect(toast(page)).toHaveText("文件不存在");

  await openChooser(page, "settings");
  await expect(page.locator("[data-theme-card]")).toHaveCount(3);
  await expect(card(page, MINIMAL)).toHaveCount(0);
  await sheet(page).getByText("加载初始主题").click();
  await expect(page.locator("[data-sheet]")).toHaveCount(0);
  await expect(toast(page).first()).toHaveText("导入成功");
  await expect.poll(() => list(page, BASE)).toContain(MINIMAL);
});

/** A PNG of one colour at the given size, deflated row by row. */
async function png(width: number, height: number): Promise<Buffer> {
  // The usual CRC-32 table for bits taken lowest first: entry n is n put through eight shift
  // steps, so entry 1 is 0x77073096. The final >>> 0 makes the signed result of the XOR unsigned.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  // Starts from all ones and inverts at the end, as PNG requires. The result must be unsigned,
  // because writeUInt32BE throws on a negative number.
  const crc = (bytes: Buffer) => {
    let c = 0xffffffff;
    for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  // The length counts the data alone, while the checksum covers the type and the data. An IEND
  // chunk therefore has length 0 and takes 12 bytes: 4 for the length, 4 for the type, none of
  // data and 4 for the checksum.
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(4);
    head.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type), data]);
    const tail = Buffer.alloc(4);
    tail.writeUInt32BE(crc(body));
    return Buffer.concat([head, body, tail]);
  };
  // Bytes 10 to 12 stay zero: the standard compression and filter methods, and no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // 8 bits
  header[9] = 2; // RGB
  // createDeflate writes the zlib format that IDAT needs. The writes share one row buffer, so a
  // 9000 × 8000 picture, 27,001 bytes a row and about 216 MB in all, is never laid out whole; in
  // return the row must not change once writing has begun.
  const deflate = createDeflate({ level: 1 });
  const parts: Buffer[] = [];
  deflate.on("data", (part: Buffer) => parts.push(part));
  // One filter byte, then three bytes a pixel, all 0x60 for a flat grey. The first byte is set
  // back to 0, meaning the row is unfiltered; 0x60 is no valid filter type.
  const row = Buffer.alloc(1 + width * 3, 0x60);
  row[0] = 0;
  for (let y = 0; y < height; y++) deflate.write(row);
  await new Promise((resolve) => deflate.end(resolve));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", Buffer.concat(parts)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

/** The first bytes of a file of the documents directory. */
async function head(page: Page, path: string): Promise<number[] | null> {
  // 24 bytes reach just to the end of the size: 8 of signature, 4 of chunk length, 4 of type, then
  // the width at 16 and the height at 20. They come back as plain numbers, and a file that cannot
  // be read gives null.
  return page.evaluate(async (p) => {
    try {
      let dir = await (await navigator.storage.getDirectory()).getDirectoryHandle("documents");
      const parts = p.split("/").filter(Boolean);
      const name = parts.pop()!;
      for (const part of parts) dir = await dir.getDirectoryHandle(part);
      const file = await (await dir.getFileHandle(name)).getFile();
      return [...new Uint8Array(await file.slice(0, 24).arrayBuffer())];
    } catch {
      return null;
    }
  }, path);
}

test("a personalisation picture is stored as PNG at its own size; one too large to decode says so", async ({
  page,
}) => {
  await openPage(page);
  await openChooser(page, "settings");
  await card(page, CALM).locator("[data-personalise]").click();
  const form = sheet(page);
  // Opens the picker again for each picture, so the same form can first store one and then refuse
  // another.
  const pick = async (name: string, buffer: Buffer) => {
    const gallery = page.waitForEvent("filechooser");
    await form.getByText("背景图片", { exact: true }).click();
    await (await gallery).setFiles({ name, mimeType: "image/png", buffer });
  };
  const wallpaper = `${BASE}${CALM}/setting/wallpaper`;
  await pick("wide.png", await png(2000, 1500));
  await expect(toast(page).last()).toHaveText("已保存");
  const stored = Buffer.from((await head(page, wallpaper))!);
  expect([...stored.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  expect([stored.readUInt32BE(16), stored.readUInt32BE(20)]).toEqual([2000, 1500]);

  // 9000 × 8000 pixels: more than a phone can draw and encode at once.
  await pick("huge.png", await png(9000, 8000));
  // 72 million pixels against 3 million for the first picture; the longer timeout leaves room to
  // hand over and examine the larger file.
  await expect(toast(page).last()).toHaveText("图片过大，无法保存", { timeout: 20_000 });
  // The picture stored before is kept.
  expect(Buffer.from((await head(page, wallpaper))!).readUInt32BE(16)).toBe(2000);
});

// Four themes at two sizes make eight tests, and each goes through both modes in the same page.
// Errors of both loads gather in one list, checked once at the end.
test.describe("the built-in themes draw every node", () => {
  for (const [id, name] of [
    [CALM, "calm"],
    [FLIP, "flip"],
    [MINIMAL, "minimal"],
    [DESK, "desk"],
  ]) {
    for (const [width, height] of [
      [390, 844],
      [844, 390],
    ]) {
      test(`${name} at ${width}×${height}, normal and aod`, async ({ page }) => {
        const problems: string[] = [];
        page.on("pageerror", (e) => problems.push(String(e)));
        // Takes a console message of any type whose text contains "left out"; other messages do
        // not fail the test.
        page.on("console", (m) => {
          if (m.text().includes("left out")) problems.push(m.text());
        });
        for (const mode of ["normal", "aod"]) {
          await page.goto(`/e2e/pages/?demo=theme&builtin=1&theme=${id}&w=${width}&h=${height}&mode=${mode}`);
          const layout = page.locator("[data-theme-layout]");
          await expect(layout).toBeVisible({ timeout: 15_000 });
          // The remaining time of the test page's run, as text or as flip cards.
          const time = layout.locator(
            ':scope > .tw-screen-cell :is([data-theme-node="flipText"][data-cards="7"], [data-theme-node="text"]:text-is("12 : 36"))',
          );
          // The time counts as drawn in either form: text reading exactly "12 : 36", or a flip
          // node of seven cards, as many as that text has characters with its spaces. The mode is
          // passed as the message, so a failure tells which of the two loads it came from.
          await expect(time.first(), mode).toBeVisible();
        }
        expect(problems).toEqual([]);
      });
    }
  }
});
