/*
 * Drives the sign-in journeys in a browser: welcome and consent, registration and login by SMS
 * code or password, password reset, new phone or e-mail bindings, notification permission,
 * agreement titles and QQ. The tests share one TestService, started once and reset before each
 * test, so accounts and identities have to be created inside the test that uses them. Input goes
 * in through the page, while codes, the request list and stored profiles are read straight from
 * the service. Tests that are not about the welcome page pass it with skipWelcome first;
 * signedInName and signOut then load a demo page, so whatever page was open is gone afterwards.
 */
import { TestService } from "../test/service/TestService";
import { expect, type Page, test } from "./fixtures";
import { CONFIG, routeToService } from "./serviceRoutes";

// The app's requests to the service's default host and to the public configuration host go to the
// local test service; codes "sent" by SMS or mail are read from it.

test.use({ locale: "zh-CN" });

/**
 * One instance for the whole file: it holds the accounts, the codes sent and the requests
 * received, which is why leftovers from one test have to be cleared before the next.
 */
const service = new TestService();

// Has to finish before the first beforeEach, which passes service.url to the routing.
test.beforeAll(async () => {
  await service.start();
});
test.afterAll(async () => {
  await service.close();
});
// Runs before the test body, so the reset cannot wipe accounts the test creates, and the routes
// are in place before its first page load.
test.beforeEach(async ({ page }) => {
  service.reset();
  await routeToService(page, service.url);
});

/**
 * Several toasts can be on the page at once. Where an earlier one may still be showing, the tests
 * filter by text, since first() could then pick the old message.
 */
const toast = (page: Page) => page.getByTestId("ztoast");
/** The alert that is showing (one that is closing may still be leaving). */
const alert = (page: Page) => page.locator("[data-alert]").last();
/**
 * The value of data-login-page names the step being shown: phoneLogin, verificationCode, register
 * or passwordLogin. Tests check that value to know that a step has changed, and a count of 0 to
 * know that the page has closed.
 */
const login = (page: Page) => page.locator("[data-login-page]");
const header = (page: Page) => page.locator("[data-tab-page=scene] [data-account-head]");

/** The code the service last "sent" to a phone number or address, once it has been sent. */
async function codeFor(target: string): Promise<string> {
  // The page sends its request on its own time, so lastCode is polled until it is no longer null;
  // that is what makes the `!` below hold. A code sent earlier to the same target would satisfy
  // the poll at once, so a test that requests two codes for one target could get the old one here.
  await expect.poll(() => service.lastCode(target), { message: `a code sent to ${target}` }).not.toBeNull();
  return service.lastCode(target)!;
}

/** How long a first start may take on a machine busy with other work (the store and themes set up). */
const FIRST_START = { timeout: 15_000 };

/**
 * Leaves the profile with the consent given, so later loads of "/" in the same test go straight to
 * the tabs. The longer timeout is on the first wait only, as that is the one that covers the app's
 * start.
 */
async function skipWelcome(page: Page): Promise<void> {
  await page.goto("/");
  await expect(page.locator("[data-welcome-skip]")).toBeVisible(FIRST_START);
  await page.locator("[data-welcome-skip]").click();
  await alert(page).getByRole("button", { name: "同意" }).click();
  await expect(page.locator("[data-welcome-page]")).toHaveCount(0);
}

/** The full login page, opened from the account header as a signed-out user does. */
async function openLoginPage(page: Page): Promise<void> {
  // Needs the welcome passed and nobody signed in: for a signed-in user the same tap on the
  // account name leads to the settings instead. The fresh load also means an agreement box ticked
  // on an earlier login page is not carried over.
  await page.goto("/");
  await header(page).click();
  await page.locator("[data-account-sheet] [data-account-name]").click();
  await expect(login(page)).toHaveAttribute("data-login-page", "phoneLogin");
}

/** Signs out as the account page does, through the test page's button. */
async function signOut(page: Page): Promise<void> {
  // Expects a signed-in user. The last check waits until the demo page shows the signed-out text,
  // so a caller can load another page straight after.
  await page.goto("/e2e/pages/?demo=account");
  await expect(page.locator("[data-demo-user]")).not.toHaveText("（未登录）");
  await page.getByRole("button", { name: "退出登录" }).click();
  await expect(page.locator("[data-demo-user]")).toHaveText("（未登录）");
}

/**
 * Returns the name shown for the current user, or null when signed out. It loads the demo page, so
 * callers have to reopen the login page if they still need it.
 */
async function signedInName(page: Page): Promise<string | null> {
  await page.goto("/e2e/pages/?demo=account");
  const user = page.locator("[data-demo-user]");
  await expect(user).not.toHaveText("");
  // textContent reads once and does not retry as expect does, so the pause gives the text time to
  // settle after it first becomes non-empty.
  await page.waitForTimeout(300);
  const text = await user.textContent();
  return text === "（未登录）" ? null : text;
}

/** Sends an SMS code from the SMS layout: the hint, the agreement, then the code layout. */
async function requestSmsCode(page: Page, phone: string): Promise<void> {
  // Expects the SMS step with the agreement box not ticked: the second alert is awaited, and with
  // consent already given the helper would wait for it in vain.
  await login(page).getByPlaceholder("请输入手机号").fill(phone);
  await login(page).getByRole("button", { name: "获取验证码" }).click();
  // Two alerts follow one another. Waiting for the text of each before pressing its button makes
  // sure the step has moved on, even if the first is still leaving the page.
  await expect(alert(page)).toContainText("如果在V4版本之前已经使用邮箱注册过账号");
  await alert(page).getByRole("button", { name: "使用短信登录" }).click();
  await expect(alert(page)).toContainText("用户协议及隐私条款");
  await alert(page).getByRole("button", { name: "同意" }).click();
  await expect(toast(page).first()).toHaveText("验证码已发送");
  await expect(login(page)).toHaveAttribute("data-login-page", "verificationCode");
  await expect(login(page).locator("[data-code-sent-to]")).toHaveText(`已发送至 ${phone}`);
}

test("a fresh profile: welcome, consent, register with an SMS code; the welcome does not come again", async ({
  page,
}) => {
  // Both listeners are attached before the first load, so errors and console lines from the app's
  // start are collected too.
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  const logged: string[] = [];
  page.on("console", (m) => logged.push(m.text()));
  await page.goto("/");
  const welcome = page.locator("[data-welcome-page]");
  await expect(welcome).toBeVisible(FIRST_START);
  await expect(page.locator("[data-welcome-skip]")).toBeVisible();
  await page.waitForTimeout(2100);
  await page.screenshot({ path: "test-results/login-welcome.png" });

  // The back gesture does nothing on the welcome page.
  await page.goBack().catch(() => undefined);
  // The catch above swallows a navigation that fails, so this check alone decides whether going
  // back was harmless.
  await expect(welcome).toBeVisible();

  // Refusing from the phone button keeps the page.
  await page.locator("[data-welcome-phone]").click();
  await expect(alert(page)).toContainText("请您仔细阅读下述文本，并确认是否同意《用户协议》和《隐私政策》");
  await page.screenshot({ path: "test-results/login-welcome-consent.png" });
  // The agreement opens in a new tab; the dialog stays.
  await page
    .context()
    .route(`${CONFIG}agreement/**`, (route) =>
      route.fulfill({ contentType: "text/html", body: "<h1>用户协议</h1>" }),
    );
  // The wait for the new tab is set up before the click; started afterwards, it could miss a tab
  // that had already opened. The stub route above sits on the context because the tab is a page of
  // its own, which a route on `page` would not cover.
  const [agreementTab] = await Promise.all([
    page.context().waitForEvent("page"),
    alert(page).locator('[data-agreement-link="agreement"]').click(),
  ]);
  await agreementTab.waitForLoadState();
  expect(agreementTab.url()).toBe(`${CONFIG}agreement/tavro/agreement.html`);
  // Opened without a way back into the app's window.
  expect(await agreementTab.evaluate(() => window.opener)).toBeNull();
  await agreementTab.close();
  await expect(alert(page)).toBeVisible();
  await alert(page).getByRole("button", { name: "拒绝" }).click();
  await expect(alert(page)).toHaveCount(0);
  await expect(welcome).toBeVisible();

  // Agreeing leads to the login page in a sheet, starting with the SMS login.
  await page.locator("[data-welcome-phone]").click();
  await alert(page).getByRole("button", { name: "同意" }).click();
  await expect(welcome).toHaveCount(0);
  await expect(page.locator("[data-sheet]").locator("[data-login-page]")).toHaveAttribute(
    "data-login-page",
    "phoneLogin",
  );
  // The same login page is used in a sheet and as a full page; this attribute tells the two apart.
  await expect(login(page)).toHaveAttribute("data-full-page", "false");
  await page.screenshot({ path: "test-results/login-sheet-phone.png" });

  const phone = "13800138000";
  await requestSmsCode(page, phone);
  await page.screenshot({ path: "test-results/login-code.png" });
  // A wrong code: the boxes empty for another try.
  const code = await codeFor(phone);
  // The wrong code must never equal the real one. For a code of "482913" the test types "000000";
  // only if the real code is "000000" does it type "111111".
  const wrong = code === "000000" ? "111111" : "000000";
  // Typed key by key, and no button follows: filling the last box is what submits the code.
  await login(page).getByLabel("验证码").pressSequentially(wrong);
  await expect(toast(page).filter({ hasText: "验证码错误" })).toBeVisible();
  // The right code may only be typed once the boxes are empty, or its digits would mix with those
  // of the refused one.
  await expect(login(page).getByLabel("验证码")).toHaveValue("");
  await login(page).getByLabel("验证码").pressSequentially(code);

  // An unregistered number goes on to registration.
  await expect(login(page)).toHaveAttribute("data-login-page", "register");
  await login(page).getByPlaceholder("设置用户名").fill("新用户");
  await login(page).getByPlaceholder("设置密码").fill("first-pass-1");
  await page.screenshot({ path: "test-results/login-register.png" });
  await login(page).getByRole("button", { name: "完成注册" }).click();
  await expect(login(page)).toHaveCount(0);
  await expect(page.locator("[data-sheet]")).toHaveCount(0);

  // The new account is signed in, and stays so on the next start, which shows no welcome.
  await page.reload();
  // The reload drops everything held in the page's memory, so the name found below must come from
  // a sign-in that was stored.
  await expect(header(page)).toBeVisible();
  await expect(welcome).toHaveCount(0);
  await header(page).click();
  await expect(page.locator("[data-account-sheet] [data-account-name]")).toHaveText("新用户");
  expect(errors).toEqual([]);
  // Neither the code nor the password reached the console.
  expect(logged.join("\n")).not.toContain(code);
  expect(logged.join("\n")).not.toContain("first-pass-1");
});

test("password login with the phone number and with the e-mail address, and what a wrong one says", async ({
  page,
}) => {
  const logged: string[] = [];
  page.on("console", (m) => logged.push(m.text()));
  // Created directly in the service, without the page. Phone and e-mail belong to one account, so
  // both logins below must end with the same user name.
  await service.createAccount({
    username: "小栗",
    phone: "13912345678",
    email: "xiaoli@example.com",
    password: "right-pass-1",
  });
  await skipWelcome(page);
  await openLoginPage(page);
  await login(page).getByText("账密登录", { exact: true }).click();
  await expect(login(page)).toHaveAttribute("data-login-page", "passwordLogin");
  // A browser has no QQ SDK: the page offers no QQ entry.
  await expect(login(page).locator("[data-login-qq]")).toHaveCount(0);
  const account = login(page).getByPlaceholder("手机号 / 邮箱");
  const password = login(page).getByPlaceholder("密码");
  await expect(account).toHaveAttribute("autocomplete", "username");
  await expect(password).toHaveAttribute("type", "password");
  await expect(password).toHaveAttribute("autocomplete", "current-password");

  // Neither an address nor a number: no request.
  await login(page).locator("[data-agreement-check]").check();
  // With the agreement ticked just above, no consent alert comes between the button and the check
  // of the account's format.
  await account.fill("xiaoli");
  await password.fill("right-pass-1");
  // exact matters: role names otherwise match by substring, and "登录" is also part of longer labels
  // such as "账密登录".
  await login(page).getByRole("button", { name: "登录", exact: true }).click();
  await expect(toast(page).first()).toHaveText("请输入正确的手机号或邮箱");

  await account.fill("13912345678");
  await password.fill("wrong-pass");
  await login(page).getByRole("button", { name: "登录", exact: true }).click();
  // Filtered by text because the toast about the wrong format may still be on the page.
  await expect(toast(page).filter({ hasText: "账号或密码错误" })).toBeVisible();
  await page.screenshot({ path: "test-results/login-password.png" });

  await password.fill("right-pass-1");
  // Enter in the password field submits just as the button does, and the agreement ticked earlier
  // still counts because the page was not reloaded.
  await password.press("Enter");
  await expect(login(page)).toHaveCount(0);
  expect(await signedInName(page)).toBe("小栗");

  await signOut(page);
  await openLoginPage(page);
  await login(page).getByText("账密登录", { exact: true }).click();
  await login(page).getByPlaceholder("手机号 / 邮箱").fill("xiaoli@example.com");
  await login(page).getByPlaceholder("密码").fill("right-pass-1");
  await login(page).getByRole("button", { name: "登录", exact: true }).click();
  // The box was not ticked on this page: the agreement comes first.
  await alert(page).getByRole("button", { name: "同意" }).click();
  await expect(login(page)).toHaveCount(0);
  expect(await signedInName(page)).toBe("小栗");

  // No password, typed right or wrong, ever reaches the console.
  const console = logged.join("\n");
  // `console` here is the joined log text, which hides the global of that name inside this test.
  expect(console).not.toContain("right-pass-1");
  expect(console).not.toContain("wrong-pass");
});

test("the e-mail button leads to the password login in a sheet; 取消 closes only the sheet", async ({
  page,
}) => {
  // Does not use skipWelcome, since the welcome page's own e-mail button is what is being tested.
  await page.goto("/");
  await expect(page.locator("[data-welcome-email]")).toBeVisible(FIRST_START);
  await page.locator("[data-welcome-email]").click();
  await alert(page).getByRole("button", { name: "同意" }).click();
  await expect(page.locator("[data-welcome-page]")).toHaveCount(0);
  const sheet = page.locator("[data-sheet]");
  await expect(sheet.locator("[data-login-page]")).toHaveAttribute("data-login-page", "passwordLogin");
  await sheet.locator("[data-login-cancel]").click();
  await expect(sheet).toHaveCount(0);
  await expect(header(page)).toBeVisible();
  // The login was cancelled but the consent was given, so a new start must not bring the welcome
  // back.
  await page.reload();
  await expect(header(page)).toBeVisible();
  await expect(page.locator("[data-welcome-page]")).toHaveCount(0);
});

test("sign in by SMS code with a registered number; a second code within a minute is refused", async ({
  page,
}) => {
  // Because the number already has an account, the right code signs in at once; for an unknown
  // number the same step goes on to registration.
  await service.createAccount({ username: "老用户", phone: "13700001111", password: "pass-1234" });
  await skipWelcome(page);
  await openLoginPage(page);
  // A 10-digit number is refused here before anything is sent (after the agreement).
  await login(page).getByPlaceholder("请输入手机号").fill("1370000111");
  // Enter leads straight to the agreement, while the button in requestSmsCode shows the hint about
  // e-mail accounts first.
  await login(page).getByPlaceholder("请输入手机号").press("Enter");
  await alert(page).getByRole("button", { name: "同意" }).click();
  await expect(toast(page).first()).toHaveText("请输入正确的手机号码");
  // Only digits are taken.
  await login(page).getByPlaceholder("请输入手机号").fill("");
  // Typed as single keys so that the field's filter meets the characters one at a time: "137-0000
  // 1111" loses its dash and space and leaves the 11 digits 13700001111.
  await login(page).getByPlaceholder("请输入手机号").pressSequentially("137-0000 1111");
  await expect(login(page).getByPlaceholder("请输入手机号")).toHaveValue("13700001111");
  // No alert is expected this time: the consent given for the refused number still holds on this
  // page.
  await login(page).getByPlaceholder("请输入手机号").press("Enter");
  await expect(login(page)).toHaveAttribute("data-login-page", "verificationCode");
  await expect(login(page).locator("[data-resend]")).toHaveAttribute("data-waiting", "true");
  await login(page)
    .getByLabel("验证码")
    .pressSequentially(await codeFor("13700001111"));
  await expect(login(page)).toHaveCount(0);
  expect(await signedInName(page)).toBe("老用户");

  // From here the same number asks again from a freshly loaded login page. The refusal expected
  // below depends on these steps taking less than a minute since the first code was sent.
  await signOut(page);
  await openLoginPage(page);
  await login(page).locator("[data-agreement-check]").check();
  await login(page).getByPlaceholder("请输入手机号").fill("13700001111");
  await login(page).getByPlaceholder("请输入手机号").press("Enter");
  await expect(toast(page).filter({ hasText: "请于一分钟后申请发送验证码" })).toBeVisible();
  // A refused request must not move on to the code step, as there is no new code to enter.
  await expect(login(page)).toHaveAttribute("data-login-page", "phoneLogin");
  // "取消" closes the page.
  await login(page).locator("[data-login-cancel]").click();
  await expect(login(page)).toHaveCount(0);
});

test("a forgotten password is reset through an SMS code, and the new one signs in", async ({ page }) => {
  await service.createAccount({ username: "健忘", phone: "13600002222", password: "old-pass-1" });
  await skipWelcome(page);
  await openLoginPage(page);
  await login(page).getByText("遇到问题", { exact: true }).click();
  await page.locator("[data-sheet]").getByText("忘记密码", { exact: true }).click();
  // Narrowed to the sheet that holds the account dialog, so the help sheet from which it was
  // opened is not matched as well.
  const sheet = page.locator("[data-sheet]").filter({ has: page.locator("[data-account-dialog]") });
  await expect(sheet.locator("[data-account-dialog=entry]")).toBeVisible();
  await expect(sheet).toContainText("修改密码");

  // An unregistered number gets no code.
  await sheet.getByPlaceholder("请输入手机号").fill("13600009999");
  await sheet.getByRole("button", { name: "获取验证码" }).click();
  await expect(toast(page).first()).toHaveText("该手机号未注册");
  // Read once without polling: the toast above shows that the answer has already arrived, so no
  // code can still be on its way.
  expect(service.lastCode("13600009999")).toBeNull();

  await sheet.getByPlaceholder("请输入手机号").fill("13600002222");
  await sheet.getByPlaceholder("请输入手机号").press("Enter");
  await expect(sheet.locator("[data-account-dialog=code]")).toBeVisible();
  await expect(sheet.locator("[data-code-sent-to]")).toHaveText("已发送至 13600002222");
  await page.screenshot({ path: "test-results/login-dialog-code.png" });
  await sheet.getByLabel("验证码").pressSequentially(await codeFor("13600002222"));

  // The new password is asked for in a sheet found by its title, since the code step's locator
  // depends on the account dialog being inside.
  const reset = page.locator("[data-sheet]").filter({ hasText: "重置密码" });
  await expect(reset).toBeVisible();
  // A password input has no textbox role, so getByRole alone would miss it; `or` finds the field
  // either way, and the next check then insists on the password type.
  const field = reset.getByRole("textbox").or(reset.locator("input[type=password]"));
  await expect(field).toHaveAttribute("type", "password");
  await expect(field).toHaveAttribute("autocomplete", "new-password");
  await field.fill("new-pass-2");
  await reset.getByText("设置", { exact: true }).click();
  await expect(toast(page).filter({ hasText: "密码重置成功" })).toBeVisible();
  await expect(page.locator("[data-sheet]")).toHaveCount(0);
  // The login page below is still there.
  await expect(login(page)).toBeVisible();

  await login(page).getByText("账密登录", { exact: true }).click();
  // Cancelling nothing and reloading nothing, the test is still on the login page it opened at the
  // start, where the box has not been ticked yet.
  await login(page).locator("[data-agreement-check]").check();
  await login(page).getByPlaceholder("手机号 / 邮箱").fill("13600002222");
  await login(page).getByPlaceholder("密码").fill("new-pass-2");
  await login(page).getByRole("button", { name: "登录", exact: true }).click();
  await expect(login(page)).toHaveCount(0);
  expect(await signedInName(page)).toBe("健忘");
});

test("binding an e-mail address: the code sheet, then 邮箱更换成功; one another account holds is refused", async ({
  page,
}) => {
  // The returned token serves twice: to sign in on the demo page without the login page, and to
  // ask the service for the profile afterwards.
  const me = await service.createAccount({ username: "绑定者", phone: "13500003333", password: "pass-5678" });
  await service.createAccount({ username: "别人", email: "taken@example.com" });
  await skipWelcome(page);
  await page.goto("/e2e/pages/?demo=account");
  await page.getByLabel("token").fill(me.token);
  await page.getByRole("button", { name: "登录", exact: true }).click();
  await expect(page.locator("[data-demo-user]")).toHaveText("绑定者");

  // Matches any sheet, so it works only while one is open. That is why the test waits for a count
  // of 0 before opening the next.
  const sheet = page.locator("[data-sheet]");
  await page.getByRole("button", { name: "绑定邮箱" }).click();
  await expect(sheet).toContainText("修改绑定电子邮箱");
  await sheet.getByPlaceholder("请输入新邮箱").fill("not-an-address");
  await sheet.getByRole("button", { name: "获取验证码" }).click();
  await expect(toast(page).first()).toHaveText("请输入正确的电子邮箱地址");
  await sheet.getByPlaceholder("请输入新邮箱").fill("mine@example.com");
  await sheet.getByRole("button", { name: "获取验证码" }).click();
  // toHaveText evens out whitespace in both strings before comparing, so the two line breaks match
  // any run of whitespace.
  await expect(sheet.locator("[data-code-sent-to]")).toHaveText(
    "已发送至 mine@example.com\n\n如未收到，可检查邮箱“垃圾邮件”列表",
  );
  await page.screenshot({ path: "test-results/login-dialog-email-code.png" });
  await sheet.getByLabel("验证码").pressSequentially(await codeFor("mine@example.com"));
  await expect(toast(page).filter({ hasText: "邮箱更换成功" })).toBeVisible();
  await expect(sheet).toHaveCount(0);
  // This fetch runs in the test process, not in the page, so it needs the service's real address.
  // It shows that the new address was stored and not merely announced by a toast.
  const profile = await fetch(`${service.url}/account/profile/get`, {
    headers: { Authorization: `Bearer ${me.token}` },
  }).then((r) => r.json());
  expect(profile.user.email).toBe("mine@example.com");

  await page.getByRole("button", { name: "绑定邮箱" }).click();
  await sheet.getByPlaceholder("请输入新邮箱").fill("taken@example.com");
  await sheet.getByPlaceholder("请输入新邮箱").press("Enter");
  // A code is sent even to an address that another account holds; the refusal comes only once the
  // code is entered, and it closes the sheet as success does.
  await sheet.getByLabel("验证码").pressSequentially(await codeFor("taken@example.com"));
  await expect(toast(page).filter({ hasText: "邮箱已被其他账号绑定" })).toBeVisible();
  await expect(sheet).toHaveCount(0);
});

test("the permission page: the notification row asks for the permission and shows what was granted", async ({
  page,
  context,
}) => {
  // Counts the page's requests for the notification permission.
  await page.addInitScript(() => {
    // The original is kept under its own name because the property is replaced below; calling
    // Notification.requestPermission from the wrapper would call the wrapper itself. The script
    // runs again for each page load, so the count starts from 0 with every load.
    const request = Notification.requestPermission.bind(Notification);
    const w = window as unknown as { permissionRequests: number };
    w.permissionRequests = 0;
    Notification.requestPermission = () => {
      w.permissionRequests++;
      return request();
    };
  });
  await skipWelcome(page);
  await page.goto("/");
  await header(page).click();
  await page.locator("[data-account-sheet]").getByText("权限配置", { exact: true }).click();
  const rows = page.locator("[data-permission-rows]");
  // A browser has only notifications of the host's permissions.
  await expect(rows).toHaveAttribute("data-permission-rows", "1");
  const row = page.locator('[data-setting-row="通知权限"]');
  await expect(row).toContainText("必需权限");
  // `checked` is read as a live property, because the HTML attribute does not follow later changes
  // of the switch.
  await expect(row.locator("[data-setting-switch]")).toHaveJSProperty("checked", false);
  await page.screenshot({ path: "test-results/login-permissions.png" });

  // Granted before the tap, so the app's request is answered without a browser prompt, which the
  // test could not press.
  await context.grantPermissions(["notifications"]);
  await row.click();
  await expect(row.locator("[data-setting-switch]")).toHaveJSProperty("checked", true);
  // Exactly one: the tap asked once, and opening the permission page since the last load did not
  // ask by itself.
  expect(
    await page.evaluate(() => (window as unknown as { permissionRequests: number }).permissionRequests),
  ).toBe(1);
  await page.locator("[data-page-bar]").getByText("返回").click();
  await expect(rows).toHaveCount(0);
});

test("the permission page: with notifications blocked by the browser, a tap on 通知权限 says how to allow them", async ({
  page,
  context,
  baseURL,
}) => {
  await skipWelcome(page);
  const cdp = await context.newCDPSession(page);
  // grantPermissions can only grant, so the block is set through a DevTools session, which
  // Playwright offers for Chromium alone. The setting applies to an origin, hence any path in
  // baseURL is cut off.
  await cdp.send("Browser.setPermission", {
    permission: { name: "notifications" },
    setting: "denied",
    origin: new URL(baseURL!).origin,
  });
  await page.goto("/");
  await header(page).click();
  await page.locator("[data-account-sheet]").getByText("权限配置", { exact: true }).click();
  const row = page.locator('[data-setting-row="通知权限"]');
  await expect(row.locator("[data-setting-switch]")).toHaveJSProperty("checked", false);
  // With the permission blocked, the browser would not prompt again, so the app has to explain the
  // way through the site settings instead.
  await row.click();
  await expect(alert(page).locator(".tavro-alert__title")).toHaveText("通知已被浏览器阻止");
  await expect(alert(page).locator(".tavro-alert__message")).toContainText("“通知”一项中选择“允许”");
  await alert(page).getByRole("button", { name: "好的" }).click();
  await expect(alert(page)).toHaveCount(0);
  // Allowed in the site settings, the page's refresh shows it.
  await context.grantPermissions(["notifications"]);
  // More than one such button can be in the document; last() takes the one that comes latest in
  // it.
  await page.locator("[data-home-fab] .tavro-fab__gesture, .tavro-fab__gesture").last().click();
  await expect(row.locator("[data-setting-switch]")).toHaveJSProperty("checked", true);
  await cdp.detach();
});

test.describe("the agreement titles", () => {
  // The brand amber (#FFC107) as text on the light page: the same hue, darkened until it reads at
  // 4.5:1 (#8C6900).
  const AMBER = "rgb(140, 105, 0)";

  test("are links in amber that open their pages when the build names a configuration host", async ({
    page,
  }) => {
    await skipWelcome(page);
    await page.goto("/e2e/pages/?demo=login");
    await page.getByRole("button", { name: "打开登录页" }).click();
    for (const which of ["agreement", "privacy"]) {
      const title = login(page).locator(`[data-agreement-link="${which}"]`);
      await expect(title).toHaveAttribute("href", `${CONFIG}agreement/tavro/${which}.html`);
      // Computed colours are reported in rgb() form, so the constant is written that way: hex 8C,
      // 69 and 00 are 140, 105 and 0.
      await expect(title).toHaveCSS("color", AMBER);
      await expect(title).toHaveCSS("cursor", "pointer");
    }
  });

  test("are plain text on the login page and in the consent dialog without a configuration host", async ({
    page,
  }) => {
    await skipWelcome(page);
    await page.goto("/e2e/pages/?demo=login&configHost=none");
    // Listens on the context, since a new tab is announced there, and before any title is clicked,
    // so that no opened tab goes unrecorded.
    const opened: string[] = [];
    page.context().on("page", (p) => opened.push(p.url()));
    // Checks both titles inside the given element: same colour as the text around them, no pointer
    // cursor, and a click that is tried for real. Whether a click opened something is judged at
    // the end from `opened`.
    const plain = async (around: string) => {
      const surrounding = await page.locator(around).evaluate((el) => getComputedStyle(el).color);
      for (const which of ["agreement", "privacy"]) {
        const title = page.locator(`${around} [data-agreement-title="${which}"]`);
        await expect(title).toBeVisible();
        await expect(title).toHaveCSS("color", surrounding);
        await expect(title).not.toHaveCSS("cursor", "pointer");
        await title.click();
      }
      await expect(page.locator("[data-agreement-link]")).toHaveCount(0);
    };

    await page.getByRole("button", { name: "打开登录页" }).click();
    await plain(".login__agreement-text");
    await expect(login(page)).toBeVisible();
    // A new load removes the login page, so the consent dialog is checked on its own.
    await page.goto("/e2e/pages/?demo=login&configHost=none");
    await page.locator("[data-demo-consent]").click();
    await plain("[data-consent-text]");
    await expect(alert(page)).toBeVisible();
    // There is no event to wait for when nothing should happen, so a short pause gives an unwanted
    // tab time to show up before the list is compared.
    await page.waitForTimeout(300);
    expect(opened).toEqual([]);
  });
});

test("QQ sign-in through a scripted SDK: the consent, the app id, one response; a cancel sends nothing", async ({
  page,
}) => {
  // Makes the token and open id known to the service as a pair; the scripted response below has to
  // carry the same two values for the sign-in to succeed.
  service.addQqIdentity("qq-access-1", "qq-open-1");
  await skipWelcome(page);
  await page.goto("/e2e/pages/?demo=login");
  await page.getByRole("button", { name: "打开登录页" }).click();
  const qq = login(page).locator("[data-login-qq]");
  await expect(qq).toBeVisible();
  await page.screenshot({ path: "test-results/login-qq-row.png" });

  // Cancelled in the SDK: nothing is sent, the page stays, and the next tap listens afresh.
  await qq.click();
  await expect(toast(page).first()).toHaveText("登录中...");
  // The absence of a request cannot be awaited, so the test pauses before it looks at the
  // service's list.
  await page.waitForTimeout(300);
  expect(service.requests().filter((r) => r.path === "/account/qq/login")).toHaveLength(0);
  await expect(login(page)).toBeVisible();

  // Set after the load, because a navigation would discard it, and before the second tap, which is
  // the one meant to receive it.
  await page.evaluate(() => {
    window.qqScript.response = { kind: "login", accessToken: "qq-access-1", openId: "qq-open-1" };
  });
  await qq.click();
  await expect(login(page)).toHaveCount(0);
  await expect(page.locator("[data-demo-user]")).toHaveText("QQ用户");
  // Each tap makes three calls, and the page was not reloaded in between, so the cancelled and the
  // completed attempt add up to six in order.
  expect(await page.evaluate(() => window.qqScript.calls)).toEqual([
    "setPermissionGranted true",
    "registerApp 1100000000",
    "login get_simple_userinfo",
    "setPermissionGranted true",
    "registerApp 1100000000",
    "login get_simple_userinfo",
  ]);
});

test("signed in by password, the app syncs; the settings' account page leads to the account sheets", async ({
  page,
}) => {
  const me = await service.createAccount({ username: "搬家", phone: "13400004444", password: "move-pass-1" });
  await skipWelcome(page);
  await openLoginPage(page);
  await login(page).getByText("账密登录", { exact: true }).click();
  await login(page).locator("[data-agreement-check]").check();
  await login(page).getByPlaceholder("手机号 / 邮箱").fill("13400004444");
  await login(page).getByPlaceholder("密码").fill("move-pass-1");
  await login(page).getByRole("button", { name: "登录", exact: true }).click();
  await expect(login(page)).toHaveCount(0);
  // The sign-in starts a sync with the service.
  await expect
    .poll(() => service.requests().some((r) => r.path.startsWith("/sync/")), { message: "a sync request" })
    .toBe(true);

  await header(page).click();
  await expect(page.locator("[data-account-sheet] [data-account-name]")).toHaveText("搬家");
  // For a signed-in user the name leads towards the account settings; signed out, the same tap
  // opens the login page, as openLoginPage relies on.
  await page.locator("[data-account-sheet] [data-account-name]").click();
  await page.getByText("账号信息", { exact: true }).click();
  // A browser has no QQ SDK: there is no QQ binding row.
  await expect(page.locator('[data-setting-row="修改密码"]')).toBeVisible();
  await expect(page.locator('[data-setting-row="QQ绑定"]')).toHaveCount(0);

  const sheet = page.locator("[data-sheet]");
  await page.locator('[data-setting-row="手机号"]').click();
  await expect(sheet).toContainText("修改绑定手机号");
  await sheet.getByPlaceholder("请输入新手机号").fill("13400005555");
  await sheet.getByRole("button", { name: "获取验证码" }).click();
  await expect(sheet.locator("[data-code-sent-to]")).toHaveText("已发送至 13400005555");
  await sheet.getByLabel("验证码").pressSequentially(await codeFor("13400005555"));
  await expect(toast(page).filter({ hasText: "手机号更换成功" })).toBeVisible();
  await expect(sheet).toHaveCount(0);
  // Asks the service itself, with the token from before the change, so the test does not rest on
  // what the page displays.
  const profile = await fetch(`${service.url}/account/profile/get`, {
    headers: { Authorization: `Bearer ${me.token}` },
  }).then((r) => r.json());
  expect(profile.user.phone).toBe("13400005555");

  await page.locator('[data-setting-row="邮箱"]').click();
  await expect(sheet).toContainText("修改绑定电子邮箱");
  // Cancelled without sending anything; waiting for the sheet to leave keeps `sheet` from matching
  // two when the password row opens the next one.
  await sheet.getByText("取消", { exact: true }).click();
  await expect(sheet).toHaveCount(0);
  await page.locator('[data-setting-row="修改密码"]').click();
  // The same entry step that a forgotten password leads to, reached here from the settings of a
  // signed-in user.
  await expect(sheet.locator("[data-account-dialog=entry]")).toBeVisible();
  await expect(sheet).toContainText("修改密码");
});
