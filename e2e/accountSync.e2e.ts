import { TestService } from "../test/service/TestService";
import { addTodo, header, signIn, toast } from "./accountFlows";
import { expect, type Page, passWelcome, test, watchErrors } from "./fixtures";
import { routeToService } from "./serviceRoutes";

// The sync badge of every status, and the sync's timings as a user meets them on the page's own
// clock: a change is pushed 10 seconds after it, and a signed-in app asks every 3 minutes. The
// login page's countdown to another code ticks on the same clock.

test.use({ locale: "zh-CN" });

const service = new TestService();
let account: { id: number; token: string };

test.beforeAll(async () => {
  await service.start();
});
test.afterAll(async () => {
  await service.close();
});
test.beforeEach(async ({ page }) => {
  service.reset();
  account = await service.createAccount({ username: "小栗", phone: "13700002222" });
  await routeToService(page, service.url);
  await page.clock.install();
});

const pushes = () => service.requests().filter((r) => r.path === "/sync/sync");
const pulls = () => service.requests().filter((r) => r.path === "/sync/pull" && r.status === 200);
const badge = (page: Page) => header(page).locator("[data-sync-badge]");

/** Signed in on a fresh device whose first sync (a pull) is done. */
async function signedInAndSynced(page: Page): Promise<void> {
  await passWelcome(page);
  await signIn(page, account.token, "小栗");
  await expect.poll(() => pulls().length, { timeout: 15_000 }).toBe(1);
  await expect(badge(page)).toHaveAttribute("data-sync-badge", "done");
}

/** The badge's icon, its box colour, and whether the icon turns. */
function badgeLook(page: Page) {
  return badge(page).evaluate((box) => {
    const icon = box.querySelector("span");
    return {
      icon: icon?.textContent ?? "",
      background: getComputedStyle(box).backgroundColor,
      turning: icon
        ? `${getComputedStyle(icon).animationName} ${getComputedStyle(icon).animationDuration} ${getComputedStyle(icon).animationTimingFunction} ${getComputedStyle(icon).animationIterationCount}`
        : "",
    };
  });
}

test("the badge shows each sync status: waiting, syncing, done, error, and nothing once signed out", async ({
  page,
}) => {
  const errors = watchErrors(page);
  await signedInAndSynced(page);
  expect(await badgeLook(page)).toEqual({ icon: "", background: "rgba(0, 0, 0, 0)", turning: "" });

  // A change waits out its quiet period: the hourglass on blue grey.
  await addTodo(page, "等一等");
  await expect(badge(page)).toHaveAttribute("data-sync-badge", "waitingForSync");
  expect(await badgeLook(page)).toEqual({
    icon: "hourglass_empty",
    background: "rgb(96, 125, 139)",
    turning: "none 0s ease 1",
  });

  // The push is held by the service: the sync icon on blue, one turn a second.
  service.setFault("/sync/sync", { kind: "slow", delayMs: 2500, times: 1 });
  await page.clock.fastForward(10_000);
  await expect(badge(page)).toHaveAttribute("data-sync-badge", "syncing");
  expect(await badgeLook(page)).toEqual({
    icon: "sync",
    background: "rgb(33, 150, 243)",
    turning: "sync-badge-turn 1s linear infinite",
  });
  await expect(badge(page)).toHaveAttribute("data-sync-badge", "done", { timeout: 10_000 });
  expect((await badgeLook(page)).icon).toBe("");

  // The service refuses the next run: the error outline on red, and the run's toast.
  service.setFault("/sync/sync", { kind: "refuse", code: 500, times: 1 });
  await header(page).click();
  await page.locator("[data-account-sheet]").locator('[data-setting-row="同步"]').click();
  await expect(toast(page)).toHaveText("同步失败：500");
  await page.mouse.click(195, 40);
  await expect(badge(page)).toHaveAttribute("data-sync-badge", "error");
  expect(await badgeLook(page)).toEqual({
    icon: "error_outline",
    background: "rgb(244, 67, 54)",
    turning: "none 0s ease 1",
  });

  await page.goto("/e2e/pages/?demo=account");
  await page.getByRole("button", { name: "退出登录" }).click();
  await page.goto("/");
  await expect(badge(page)).toHaveAttribute("data-sync-badge", "none");
  expect((await badgeLook(page)).icon).toBe("");
  expect(errors).toEqual([]);
});

test("a change is pushed when 10 seconds have passed on the clock since it was made, not before", async ({
  page,
}) => {
  await signedInAndSynced(page);
  await addTodo(page, "十秒之后");
  await page.clock.fastForward(15_000);
  await expect.poll(() => pushes().length).toBe(1);
  await expect(badge(page)).toHaveAttribute("data-sync-badge", "done");
  // Each record of a push says how long ago, on the page's clock, its change was made.
  const offsets: number[] = [];
  page.on("request", (request) => {
    if (request.method() === "POST" && new URL(request.url()).pathname.endsWith("/sync/sync")) {
      for (const record of JSON.parse(request.postData() ?? "[]") as Array<{ time_offset: number }>) {
        offsets.push(record.time_offset);
      }
    }
  });
  // The clock stands still from here on, so the quiet period is counted from the tick exactly.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
  await page.locator('[data-navigation-bar] [data-tab="1"]').click();
  await page.locator("[data-tab-page=schedule] .box-check").first().click();
  await page.locator('[data-navigation-bar] [data-tab="0"]').click();
  await expect(badge(page)).toHaveAttribute("data-sync-badge", "waitingForSync");
  await page.clock.runFor(9_999);
  await page.waitForTimeout(500);
  expect(pushes()).toHaveLength(1);
  await page.clock.runFor(1);
  await expect.poll(() => pushes().length).toBe(2);
  expect(offsets).toEqual([10_000]);
  await expect
    .poll(() => [...service.syncSnapshot(account.id).values()].some((v) => v.includes('\\"done\\"')))
    .toBe(true);
});

test("a signed-in app asks the service every 3 minutes on the clock, with nothing to send", async ({
  page,
}) => {
  await signedInAndSynced(page);
  for (let turn = 1; turn <= 2; turn++) {
    await page.clock.fastForward(170_000);
    await page.waitForTimeout(400);
    expect(pushes()).toHaveLength(turn - 1);
    await page.clock.fastForward(15_000);
    await expect.poll(() => pushes().length).toBe(turn);
    expect(pushes().at(-1)).toMatchObject({ method: "POST", bytesIn: 2, status: 200 });
  }
});

test("the login page's wait for another code counts down on the clock, then lets the user ask", async ({
  page,
}) => {
  await passWelcome(page);
  await header(page).click();
  await page.locator("[data-account-sheet] [data-account-name]").click();
  const login = page.locator("[data-login-page]");
  await expect(login).toHaveAttribute("data-login-page", "phoneLogin");
  await login.locator("[data-agreement-check]").check();
  await login.getByPlaceholder("请输入手机号").fill("13700002222");
  await login.getByPlaceholder("请输入手机号").press("Enter");
  await expect(login).toHaveAttribute("data-login-page", "verificationCode");
  const resend = login.locator("[data-resend]");
  await expect(resend).toHaveText("重新发送 (60s)");
  await page.clock.fastForward(1_000);
  await expect(resend).toHaveText("重新发送 (59s)");
  await page.clock.fastForward(30_000);
  await expect(resend).toHaveText("重新发送 (29s)");
  await page.clock.fastForward(29_000);
  await expect(resend).toHaveText("重新发送");
  await expect(resend).toHaveAttribute("data-waiting", "false");
  const sent = service.requests().filter((r) => r.path === "/account/phone/send_code").length;
  await resend.click();
  await expect
    .poll(() => service.requests().filter((r) => r.path === "/account/phone/send_code").length)
    .toBe(sent + 1);
});
