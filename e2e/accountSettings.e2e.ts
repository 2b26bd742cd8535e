import { fileURLToPath } from "node:url";
import { ServiceClient } from "../test/service/ServiceClient";
import { TestService } from "../test/service/TestService";
import { expect, type Page, test } from "./fixtures";
import { API, routeToService } from "./serviceRoutes";

// The app's requests to the service's default base URL are answered by the local test service.

test.use({ locale: "zh-CN" });

const service = new TestService();
let account: { id: number; token: string };

const file = (name: string) => fileURLToPath(new URL(`./files/${name}`, import.meta.url));
const toast = (page: Page) => page.locator(".ztoast-text").last();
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
  await expect(page.locator("[data-demo-user]")).toHaveText("小栗");
  await page.goto("/");
  await expect(
    page
      .locator("[data-tab-page=scene] [data-account-head] img[data-account-avatar]")
      .or(page.locator("[data-tab-page=scene] [data-account-head]")),
  ).toBeVisible();
}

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
        const text = document.createRange();
        text.selectNodeContents(e);
        return text.getBoundingClientRect();
      });
    const title = (await row(page, "用户名").locator(".setting-row__title").boundingBox())!;
    return [Math.round(name.x - title.x), Math.round(name.y - title.y - title.height) < 4];
  };
  await expect.poll(offsets).toEqual([0, true]);

  await row(page, "用户名").click();
  const field = page.locator("[data-sheet]").last().getByRole("textbox");
  await expect(field).toBeFocused();
  await page.keyboard.press("Control+A");
  await page.keyboard.type("栗子");
  await page.locator("[data-sheet]").last().locator("[data-sheet-right]").click();
  await expect(toast(page)).toHaveText("修改成功");
  await expect(topPage(page).locator("[data-user-name]")).toHaveText("栗子");
  expect((await profile()).name).toBe("栗子");

  expect((await profile()).avatar).toBeNull();
  const chooser = page.waitForEvent("filechooser");
  await row(page, "头像").click();
  await (await chooser).setFiles(file("sunset.png"));
  await expect(page.locator("[data-avatar-crop]")).toBeVisible();
  await page.locator("[data-sheet]").last().locator("[data-sheet-right]").click();
  await expect(toast(page)).toHaveText("设置成功", { timeout: 10_000 });
  expect((await profile()).avatar).not.toBeNull();

  await page.locator('[data-back-button="back"]').last().click();
  await row(page, "退出登录").click();
  await page.locator("[data-alert]").getByRole("button", { name: "确定" }).click();
  await expect(page.locator("[data-setting-page]")).toHaveCount(0);
  await page.goto("/e2e/pages/?demo=account");
  await expect(page.locator("[data-demo-user]")).toHaveText("（未登录）");
  expect(errors).toEqual([]);
});
