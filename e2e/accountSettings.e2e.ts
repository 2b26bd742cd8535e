/*
 * Drives the account pages in a browser against a local test service: renaming, uploading an
 * avatar, signing out, a refused name and deleting the account. One service runs for all the tests
 * and is reset before each, when a fresh user also goes into the shared account variable. The
 * signedIn and profile helpers read that variable, so they work only once the hook has run. The
 * tests act through the page and then ask the service itself, so a toast or a repainted label is
 * not taken as proof of a stored change.
 */
import { fileURLToPath } from "node:url";
import { ServiceClient } from "../test/service/ServiceClient";
import { TestService } from "../test/service/TestService";
import { expect, type Page, test, watchErrors } from "./fixtures";
import { API, routeToService } from "./serviceRoutes";

// The app's requests to the service's default base URL are answered by the local test service.

test.use({ locale: "zh-CN" });

const service = new TestService();
let account: { id: number; token: string };

/**
 * Resolved against this module's own URL, so the picture is found whatever directory the tests are
 * started from.
 */
const file = (name: string) => fileURLToPath(new URL(`./files/${name}`, import.meta.url));
const toast = (page: Page) => page.locator(".ztoast-text").last();
/**
 * Opened pages stay in the document under the newer ones, so the last is the one in front. The
 * locator is evaluated on each use and follows the user from page to page.
 */
const topPage = (page: Page) => page.locator("[data-setting-page]").last();
const row = (page: Page, title: string) => topPage(page).locator(`[data-setting-row="${title}"]`);

test.beforeAll(async () => {
  // Avatars are addressed on the service's host, whose pictures the app's policy allows.
  await service.start({ publicUrl: API });
});
test.afterAll(async () => {
  await service.close();
});
test.beforeEach(async ({ page }) => {
  // The reset comes before the account is made, and the routes are set before a test opens a page,
  // so that the first request already reaches the service.
  service.reset();
  account = await service.createAccount({ username: "小栗" });
  await routeToService(page, service.url, { config: false });
});

async function signedIn(page: Page): Promise<void> {
  await page.goto("/");
  await page.locator("[data-welcome-skip]").click();
  await page.locator("[data-alert]").getByRole("button", { name: "同意" }).click();
  await page.goto("/e2e/pages/?demo=account");
  await page.getByLabel("token").fill(account.token);
  await page.getByRole("button", { name: "登录", exact: true }).click();
  // Waiting for the name keeps the next navigation from cutting off a sign-in that is still
  // running.
  await expect(page.locator("[data-demo-user]")).toHaveText("小栗");
  await page.goto("/");
  await expect(
    page
      .locator("[data-tab-page=scene] [data-account-head] img[data-account-avatar]")
      .or(page.locator("[data-tab-page=scene] [data-account-head]")),
  ).toBeVisible();
}

/**
 * Asks the service with a client of its own, so the answer does not depend on what the page shows
 * or caches.
 */
async function profile(): Promise<{ name: string; avatar: string | null }> {
  const reply = await new ServiceClient(service.url, account.token).get("/account/profile/get", {});
  const user = reply.body.user as { username: string; avatar: string | null };
  return { name: user.username, avatar: user.avatar };
}

test("the account page renames the user, uploads a cropped avatar and signs out", async ({ page }) => {
  // Signing in, two uploads and the checks against the service take long when every test runs at once.
  test.setTimeout(60_000);
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  await signedIn(page);
  // The signed-in header opens the account sheet; its user row opens the account page.
  await page.locator("[data-tab-page=scene] [data-account-head]").click();
  await page.locator("[data-account-sheet] [data-account-name]").click();
  await expect(topPage(page)).toHaveAttribute("data-setting-page", "账号");
  await row(page, "账号信息").click();
  await expect(topPage(page)).toHaveAttribute("data-setting-page", "账号信息");
  await expect(topPage(page).locator("[data-user-name]")).toHaveText("小栗");
  // The name sits under the row's title, where a subtitle would (measured once the page has slid in).
  const offsets = async () => {
    const name = await topPage(page)
      .locator("[data-user-name]")
      .evaluate((e) => {
        // The box of a range hugs the text, while the element's own box could be wider or taller
        // than its letters.
        const text = document.createRange();
        text.selectNodeContents(e);
        return text.getBoundingClientRect();
      });
    const title = (await row(page, "用户名").locator(".setting-row__title").boundingBox())!;
    // Yields the horizontal shift and whether the gap below the title is under 4 pixels. A title
    // at y 100 with height 20 and a name at y 122 leave a gap of 2, which gives true.
    return [Math.round(name.x - title.x), Math.round(name.y - title.y - title.height) < 4];
  };
  await expect.poll(offsets).toEqual([0, true]);

  await row(page, "用户名").click();
  const field = page.locator("[data-sheet]").last().getByRole("textbox");
  await expect(field).toBeFocused();
  // Selects whatever the field already holds, so the typed name replaces it.
  await page.keyboard.press("Control+A");
  await page.keyboard.type("栗子");
  await page.locator("[data-sheet]").last().locator("[data-sheet-right]").click();
  await expect(toast(page)).toHaveText("修改成功");
  await expect(topPage(page).locator("[data-user-name]")).toHaveText("栗子");
  expect((await profile()).name).toBe("栗子");

  // The starting state: without it, the later check for an avatar could pass on one that was there
  // before the upload.
  expect((await profile()).avatar).toBeNull();
  // The wait starts before the click and is awaited after it, because the chooser may open before
  // the click returns.
  const chooser = page.waitForEvent("filechooser");
  await row(page, "头像").click();
  await (await chooser).setFiles(file("sunset.png"));
  await expect(page.locator("[data-avatar-crop]")).toBeVisible();
  await page.locator("[data-sheet]").last().locator("[data-sheet-right]").click();
  await expect(toast(page)).toHaveText("设置成功", { timeout: 10_000 });
  expect((await profile()).avatar).not.toBeNull();

  // Signing out is a row of the page beneath, so the page in front is closed first.
  await page.locator('[data-back-button="back"]').last().click();
  await row(page, "退出登录").click();
  await page.locator("[data-alert]").getByRole("button", { name: "确定" }).click();
  await expect(page.locator("[data-setting-page]")).toHaveCount(0);
  await page.goto("/e2e/pages/?demo=account");
  await expect(page.locator("[data-demo-user]")).toHaveText("（未登录）");
  expect(errors).toEqual([]);
});

/** The account page's "账号信息" page, reached as a user does. */
async function openAccountInfo(page: Page): Promise<void> {
  await page.locator("[data-tab-page=scene] [data-account-head]").click();
  await page.locator("[data-account-sheet] [data-account-name]").click();
  await expect(topPage(page)).toHaveAttribute("data-setting-page", "账号");
  await row(page, "账号信息").click();
  await expect(topPage(page)).toHaveAttribute("data-setting-page", "账号信息");
}

/**
 * Leaves the app for the account test page, so a test that goes on must open "/" again, as the
 * deletion test does.
 */
const signedInAs = async (page: Page) => {
  await page.goto("/e2e/pages/?demo=account");
  return page.locator("[data-demo-user]").textContent();
};

test("a name the service refuses is not applied, and nothing says it was", async ({ page }) => {
  const errors = watchErrors(page);
  await signedIn(page);
  await openAccountInfo(page);
  // Refuses a single request; the profile read at the end of the test is on another path and is
  // answered normally.
  service.setFault("/account/profile/name/change", {
    kind: "refuse",
    code: 422,
    message: "invalid username",
    times: 1,
  });
  await row(page, "用户名").click();
  const sheet = page.locator("[data-sheet]").last();
  await expect(sheet.getByRole("textbox")).toBeFocused();
  await page.keyboard.press("Control+A");
  await page.keyboard.type("不行的名字");
  await sheet.locator("[data-sheet-right]").click();
  await expect(page.locator("[data-sheet]")).toHaveCount(0);
  // Proves that the name was really sent. Otherwise the missing toast below could merely mean that
  // nothing had happened yet.
  await expect
    .poll(() => service.requests().filter((r) => r.path === "/account/profile/name/change").length)
    .toBe(1);
  // An absence cannot be waited for, so a late toast is given 300 ms to appear before the count is
  // taken.
  await page.waitForTimeout(300);
  await expect(page.locator(".ztoast-text")).toHaveCount(0);
  await expect(topPage(page).locator("[data-user-name]")).toHaveText("小栗");
  expect((await profile()).name).toBe("小栗");
  expect(errors).toEqual([]);
});

test("deleting the account: two alerts as written; a refusal keeps the user signed in, a deletion signs out", async ({
  page,
}) => {
  const errors = watchErrors(page);
  await signedIn(page);
  await openAccountInfo(page);
  const alert = () => page.locator("[data-alert]").last();
  await row(page, "注销账号").click();
  await expect(alert()).toContainText("确定要注销你的账号吗？");
  await expect(alert()).toContainText("注销后，你的账号将无法再被登录。该操作不可被撤回。");
  await expect(alert().getByRole("button")).toHaveText(["取消", "注销账号"]);
  await alert().getByRole("button", { name: "取消" }).click();
  await expect(page.locator("[data-alert]")).toHaveCount(0);

  // The confirming button has the same name in both alerts. Waiting for the second question
  // between the clicks keeps the second click off the first alert.
  const confirmTwice = async () => {
    await row(page, "注销账号").click();
    await alert().getByRole("button", { name: "注销账号" }).click();
    await expect(alert()).toContainText("真的确定要注销你的账号吗？");
    await expect(alert()).toContainText("您将无法再访问该账号中您的所有数据。该操作不可被撤回。");
    await alert().getByRole("button", { name: "注销账号" }).click();
    await expect(page.locator("[data-alert]")).toHaveCount(0);
  };
  service.setFault("/account/delete_account", { kind: "refuse", times: 1 });
  await confirmTwice();
  await expect(page.locator(".ztoast-text").last()).toHaveText("注销失败");
  expect((await profile()).name).toBe("小栗");
  expect(await signedInAs(page)).toBe("小栗");

  await page.goto("/");
  await openAccountInfo(page);
  await confirmTwice();
  // The old token being turned away shows that the account is gone from the service. It is polled
  // because the alerts may close before the deletion is through.
  await expect
    .poll(
      async () => (await new ServiceClient(service.url, account.token).get("/account/profile/get", {})).body,
    )
    .toMatchObject({ message: "unauthorized" });
  expect(await signedInAs(page)).toBe("（未登录）");
  expect(errors).toEqual([]);
});
