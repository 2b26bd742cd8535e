/*
 * Drives LoginPageState without a page or a network, through a scripted environment. The harness
 * records requests, toasts, stored tokens, sign-ins and closings, and answers each endpoint from a
 * queue of replies or with a default success; a second script plays the QQ SDK. A test sets the
 * replies, calls the state's methods and compares the records, so what must not happen is checked
 * as well as what must. The locale is set around each test, because many toast texts depend on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setCurrentLocale } from "../../kit/locale/BetterLocalizationExtension";
import type { QQResponse, QQSignIn } from "../../platform/channels/QQSignIn";
import type { ApiReply } from "../../service/ApiReply";
import {
  CODE_RESEND_WAIT_MS,
  type LoginPageEnvironment,
  LoginPageState,
  QQ_LOGIN_SCOPE,
} from "./LoginPageState";
import { LoginPageLayout } from "./LoginPageLayout";

/**
 * These names key both the reply queues and the default replies, so adding one makes the compiler
 * ask for its default.
 */
type Endpoint =
  | "accountPhoneSendCode"
  | "accountPhoneVerifyCode"
  | "accountCheckAccountState"
  | "accountPhoneTokenLogin"
  | "accountPhoneLogin"
  | "accountEmailLogin"
  | "accountRegisterUser"
  | "accountQQLogin";

/** The QQ SDK as a script: each step resolves, or fails with the text given, and responses are pushed by hand. */
class ScriptedQQSignIn implements QQSignIn {
  readonly calls: string[] = [];
  /**
   * Kept as a set so that tests can count the listeners: a tap must leave one, and a response, a
   * failure or a closed page none.
   */
  private listeners = new Set<(r: QQResponse) => void>();
  /**
   * The step that throws; null lets all three through.
   */
  failAt: "setPermissionGranted" | "registerApp" | "login" | null = null;
  isAvailable = true;

  available(): boolean {
    return this.isAvailable;
  }
  /**
   * The SDK steps are async, so a throw inside step reaches the page as a rejected promise.
   */
  async setPermissionGranted(granted: boolean) {
    this.step(`setPermissionGranted ${granted}`, "setPermissionGranted");
  }
  async registerApp(appId: string) {
    this.step(`registerApp ${appId}`, "registerApp");
  }
  async login(scope: readonly string[]) {
    this.step(`login ${scope.join(",")}`, "login");
  }
  /**
   * Hands back the function that stops listening; the listening count falls only when the page
   * calls it.
   */
  listen(listener: (r: QQResponse) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  get listening(): number {
    return this.listeners.size;
  }
  respond(response: QQResponse): void {
    // Goes over a copy, since a listener may unsubscribe while it is being called.
    for (const listener of [...this.listeners]) listener(response);
  }
  private step(call: string, name: NonNullable<ScriptedQQSignIn["failAt"]>): void {
    // Recorded before the throw, so a refused step still appears in calls.
    this.calls.push(call);
    if (this.failAt === name) throw new Error(`${name} refused`);
  }
}

/** A page over scripted replies: each endpoint answers with its queue's next reply, or its default. */
function harness(layout = LoginPageLayout.phoneLogin, { agree = true } = {}) {
  // Requests and the opening of the problem sheet share this list, in the order they happen.
  const calls: string[] = [];
  const toasts: string[] = [];
  const replies = new Map<Endpoint, Array<ApiReply | Error>>();
  // The defaults let each flow succeed. Every login endpoint has a token of its own, so signedIn
  // tells which one was used: tk-email, for instance, can only come from accountEmailLogin.
  const defaults: Record<Endpoint, ApiReply> = {
    accountPhoneSendCode: { code: 200, message: "ok" },
    accountPhoneVerifyCode: { code: 200, message: "ok", phone_token: "pt-1" },
    accountCheckAccountState: { code: 200, message: "normal" },
    accountPhoneTokenLogin: { code: 200, message: "ok", token: "tk-phone" },
    accountPhoneLogin: { code: 200, message: "ok", token: "tk-password" },
    accountEmailLogin: { code: 200, message: "ok", token: "tk-email" },
    accountRegisterUser: { code: 200, message: "ok", token: "tk-new" },
    accountQQLogin: { code: 200, message: "ok", token: "tk-qq" },
  };
  // Builds the scripted call for one endpoint. It records the arguments before it picks the reply,
  // so a request that fails still counts as sent.
  const answer =
    (endpoint: Endpoint) =>
    async (...args: string[]): Promise<ApiReply> => {
      calls.push(`${endpoint}(${args.join(", ")})`);
      // Takes the next queued reply. An Error is thrown like a network failure, and an empty or
      // absent queue falls back to the endpoint's default.
      const next = replies.get(endpoint)?.shift();
      if (next instanceof Error) throw next;
      return next ?? defaults[endpoint];
    };
  const stored: string[] = [];
  const signedIn: string[] = [];
  let closed = 0;
  let agreementAsked = 0;
  let smsChoice: "sms" | "password" | null = "sms";
  // The clock moves only through advance, so waits are exact and take no real time.
  let now = 1_000_000;
  const qq = new ScriptedQQSignIn();
  const env: LoginPageEnvironment = {
    users: {
      accountPhoneSendCode: answer("accountPhoneSendCode"),
      accountPhoneVerifyCode: answer("accountPhoneVerifyCode"),
      accountCheckAccountState: answer("accountCheckAccountState"),
      accountPhoneTokenLogin: answer("accountPhoneTokenLogin"),
      accountPhoneLogin: answer("accountPhoneLogin"),
      accountEmailLogin: answer("accountEmailLogin"),
      accountRegisterUser: answer("accountRegisterUser"),
    },
    thirdParty: { accountQQLogin: answer("accountQQLogin") },
    toast: (text) => toasts.push(text),
    storeToken: async (token) => {
      stored.push(token);
    },
    login: (token) => signedIn.push(token),
    closePage: () => closed++,
    askAgreement: async () => {
      agreementAsked++;
      return agree;
    },
    askSmsOrPassword: async () => smsChoice,
    showProblemSheet: () => calls.push("problem sheet"),
    qq,
    qqAppId: "1100000000",
    now: () => now,
  };
  // The state gets the same env object that the harness returns, which lets a test swap a member
  // afterwards.
  const state = new LoginPageState(layout, env);
  return {
    state,
    env,
    calls,
    toasts,
    stored,
    signedIn,
    qq,
    // Replaces the endpoint's whole queue. Several replies go out in the order given, and after
    // them the default answers again.
    reply: (endpoint: Endpoint, ...r: Array<ApiReply | Error>) => replies.set(endpoint, r),
    closed: () => closed,
    agreementAsked: () => agreementAsked,
    chooseSms: (choice: typeof smsChoice) => {
      smsChoice = choice;
    },
    advance: (ms: number) => {
      now += ms;
    },
  };
}

// The expected toasts are mostly Chinese, so the locale is set before each test; console.warn is
// muted to keep the output readable.
beforeEach(() => {
  setCurrentLocale("zh_cn");
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

// The locale is shared by the whole module, so it is set back to en_us and does not leak into the
// next test.
afterEach(() => {
  setCurrentLocale("en_us");
  vi.restoreAllMocks();
});

describe("sending the SMS code", () => {
  // Only code 200 moves on to the code layout: a message of ok alone is a failure here, unlike in
  // the code check further down. biz.FREQUENCY has a text of its own, and each row shows exactly
  // one toast.
  it.each<[string, ApiReply, string, LoginPageLayout]>([
    ["code 200", { code: 200, message: "ok" }, "验证码已发送", LoginPageLayout.verificationCode],
    [
      "biz.FREQUENCY",
      { code: 429, message: "biz.FREQUENCY" },
      "请于一分钟后申请发送验证码",
      LoginPageLayout.phoneLogin,
    ],
    [
      "another refusal",
      { code: 422, message: "invalid phone number" },
      "验证码发送失败",
      LoginPageLayout.phoneLogin,
    ],
    ["message ok without code 200", { message: "ok" }, "验证码发送失败", LoginPageLayout.phoneLogin],
    ["an empty reply", {}, "验证码发送失败", LoginPageLayout.phoneLogin],
  ])("%s: toast %j, layout %s", async (_case, reply, toast, layout) => {
    const h = harness();
    h.reply("accountPhoneSendCode", reply);
    await h.state.getVerificationCode("13800138000");
    expect(h.calls).toEqual(["accountPhoneSendCode(13800138000)"]);
    expect(h.toasts).toEqual([toast]);
    expect(h.state.currentLayout).toBe(layout);
  });

  // The SMS login wants exactly 11 characters in the form of a phone number: 1380013800 has 10,
  // 138001380001 has 12, and 1380013800a has 11 but ends in a letter.
  it.each(["1380013800", "138001380001", "1380013800a", "+86138001380", "138-0013-800"])(
    "%j is no SMS number: toast, no request",
    async (phone) => {
      const h = harness();
      await h.state.getVerificationCode(phone);
      expect(h.toasts).toEqual(["请输入正确的手机号码"]);
      expect(h.calls).toEqual([]);
    },
  );

  it("asks for the agreement first; refused, nothing happens, not even the number check", async () => {
    const refused = harness(LoginPageLayout.phoneLogin, { agree: false });
    // The number 138 would fail the number check too, so the absence of a toast proves that the
    // refusal ended the flow before that check.
    await refused.state.getVerificationCode("138");
    expect(refused.agreementAsked()).toBe(1);
    expect(refused.toasts).toEqual([]);
    expect(refused.calls).toEqual([]);
    expect(refused.state.agreementAccepted).toBe(false);

    const agreed = harness();
    await agreed.state.getVerificationCode("13800138000");
    await agreed.state.getVerificationCode("13800138000");
    // Once agreed, the tick stays and the alert does not come again.
    expect(agreed.agreementAsked()).toBe(1);
    expect(agreed.state.agreementAccepted).toBe(true);
  });

  it("a ticked box asks nothing", async () => {
    const h = harness();
    h.state.setAgreementAccepted(true);
    await h.state.getVerificationCode("13800138000");
    expect(h.agreementAsked()).toBe(0);
  });

  // Only sms sends a request; password switches the layout, and null, a dialog closed without an
  // answer, leaves the page as it was.
  it.each<["sms" | "password" | null, string[], LoginPageLayout]>([
    ["sms", ["accountPhoneSendCode(13800138000)"], LoginPageLayout.verificationCode],
    ["password", [], LoginPageLayout.passwordLogin],
    [null, [], LoginPageLayout.phoneLogin],
  ])("the hint before the code, answered %j", async (choice, calls, layout) => {
    const h = harness();
    h.chooseSms(choice);
    // requestCode takes no argument and reads the number from this controller, so it has to be
    // filled first.
    h.state.phoneController.setValue("13800138000");
    await h.state.requestCode();
    expect(h.calls).toEqual(calls);
    expect(h.state.currentLayout).toBe(layout);
  });

  it("a failed request leaves the page as it is, with no toast of its own", async () => {
    const h = harness();
    h.reply("accountPhoneSendCode", new Error("Network Error"));
    // Must resolve although the request threw: a rejection passed on would fail the test at this
    // line.
    await h.state.getVerificationCode("13800138000");
    expect(h.toasts).toEqual([]);
    expect(h.state.currentLayout).toBe(LoginPageLayout.phoneLogin);
  });

  it("the resend waits a minute after the last code and then sends to the same number", async () => {
    const h = harness();
    h.state.phoneController.setValue("13800138000");
    await h.state.getVerificationCode("13800138000");
    expect(h.state.resendWaitSeconds()).toBe(60);
    // Leaves 1500 ms of the minute. 1.5 seconds count as 2, rounded up, so the display reaches 0
    // only once sending is allowed again.
    h.advance(CODE_RESEND_WAIT_MS - 1500);
    expect(h.state.resendWaitSeconds()).toBe(2);
    // Too early by 1500 ms, so nothing is sent and the list stays at one call.
    await h.state.resendCode();
    expect(h.calls).toHaveLength(1);
    h.advance(1500);
    expect(h.state.resendWaitSeconds()).toBe(0);
    // The second sending is refused, to show that a refused resend adds a toast but keeps the code
    // layout.
    h.reply("accountPhoneSendCode", { code: 429, message: "biz.FREQUENCY" });
    await h.state.resendCode();
    expect(h.calls).toEqual(["accountPhoneSendCode(13800138000)", "accountPhoneSendCode(13800138000)"]);
    expect(h.toasts).toEqual(["验证码已发送", "请于一分钟后申请发送验证码"]);
    expect(h.state.currentLayout).toBe(LoginPageLayout.verificationCode);
  });
});

describe("checking the code", () => {
  // The columns are the case, the reply to the code check, the reply to the account state, the
  // calls that follow, the toasts and the final layout. The code check also accepts a message of
  // ok without a code, and the account state is told by its message alone.
  it.each<[string, ApiReply, ApiReply, string[], string[], LoginPageLayout]>([
    [
      "code 200, a registered number",
      { code: 200, phone_token: "pt-9" },
      { message: "normal" },
      ["accountPhoneTokenLogin(pt-9)"],
      [],
      LoginPageLayout.verificationCode,
    ],
    [
      "message ok without a code, a registered number",
      { message: "ok", phone_token: "pt-9" },
      { message: "normal" },
      ["accountPhoneTokenLogin(pt-9)"],
      [],
      LoginPageLayout.verificationCode,
    ],
    [
      "an unregistered number",
      { code: 200, message: "ok", phone_token: "pt-9" },
      { message: "not registered" },
      [],
      [],
      LoginPageLayout.register,
    ],
    [
      "another account state",
      { code: 200, message: "ok", phone_token: "pt-9" },
      { message: "frozen" },
      [],
      ["系统异常"],
      LoginPageLayout.verificationCode,
    ],
  ])("%s", async (_case, verify, check, logins, toasts, layout) => {
    const h = harness(LoginPageLayout.verificationCode);
    h.reply("accountPhoneVerifyCode", verify);
    h.reply("accountCheckAccountState", check);
    await h.state.loginWithVerificationCode("13800138000", "123456");
    // These two calls come in this order in each row; what follows them depends on the account
    // state.
    expect(h.calls.slice(0, 2)).toEqual([
      "accountPhoneVerifyCode(13800138000, 123456)",
      "accountCheckAccountState(13800138000)",
    ]);
    expect(h.calls.slice(2)).toEqual(logins);
    expect(h.toasts).toEqual(toasts);
    expect(h.state.currentLayout).toBe(layout);
    // The token is kept even where no login follows, because a registration sends it later.
    expect(h.state.phoneToken).toBe("pt-9");
  });

  // 403 is reported as a wrong code, other refusals and an empty reply with the general text. In
  // each row the flow stops there: the account state is not asked.
  it.each<[ApiReply, string]>([
    [{ code: 403, message: "wrong code" }, "验证码错误"],
    [{ code: 500, message: "error" }, "系统异常"],
    [{}, "系统异常"],
  ])("a refused check %j: toast %j, the boxes empty for another try", async (verify, toast) => {
    const h = harness(LoginPageLayout.verificationCode);
    h.state.codeController.setValue("123456");
    h.reply("accountPhoneVerifyCode", verify);
    await h.state.loginWithVerificationCode("13800138000", "123456");
    expect(h.toasts).toEqual([toast]);
    expect(h.calls).toEqual(["accountPhoneVerifyCode(13800138000, 123456)"]);
    expect(h.state.codeController.text).toBe("");
    expect(h.state.currentLayout).toBe(LoginPageLayout.verificationCode);
  });

  it("a second sixth digit while the check is under way sends no second check", async () => {
    const h = harness(LoginPageLayout.verificationCode);
    // Not awaited yet, so this check is still open when the second call comes.
    const first = h.state.loginWithVerificationCode("13800138000", "123456");
    const second = h.state.loginWithVerificationCode("13800138000", "123456");
    await Promise.all([first, second]);
    expect(h.calls.filter((c) => c.startsWith("accountPhoneVerifyCode"))).toHaveLength(1);
  });

  // Storing, signing in and closing go together: one of each on success, none otherwise. That is
  // why the length of signedIn, 1 or 0, is also the expected number of closings.
  it.each<[ApiReply, string[], string[]]>([
    [{ code: 200, token: "tk-7" }, [], ["tk-7"]],
    [{ code: 403, message: "invalid phone token" }, ["Token异常"], []],
    [{ code: 500 }, ["系统异常"], []],
    [{ code: 200 }, ["系统异常"], []], // a success without a token signs nobody in
  ])("the phone-token login %j", async (reply, toasts, signedIn) => {
    const h = harness(LoginPageLayout.verificationCode);
    h.reply("accountPhoneTokenLogin", reply);
    await h.state.loginWithPhoneToken("pt-1");
    expect(h.toasts).toEqual(toasts);
    expect(h.signedIn).toEqual(signedIn);
    expect(h.stored).toEqual(signedIn);
    expect(h.closed()).toBe(signedIn.length);
  });
});

describe("password login", () => {
  // The form of the account picks the endpoint. An e-mail address is sent before its password, a
  // phone number after it. The wider phone check applies here: 138001380 has 9 characters and is
  // accepted, though the SMS login would refuse it.
  it.each<[string, string]>([
    ["user@example.com", "accountEmailLogin(user@example.com, s3cret!)"],
    ["13800138000", "accountPhoneLogin(s3cret!, 13800138000)"],
    ["138001380", "accountPhoneLogin(s3cret!, 138001380)"], // 9 digits: the phone endpoint
    ["+86 13800138000", "accountPhoneLogin(s3cret!, +86 13800138000)"],
  ])("%j goes to %s", async (account, call) => {
    const h = harness(LoginPageLayout.passwordLogin);
    await h.state.loginWithPassword("s3cret!", account);
    expect(h.calls).toEqual([call]);
    expect(h.signedIn).toHaveLength(1);
    expect(h.closed()).toBe(1);
  });

  // None passes either check: 1380013 has 7 characters where a phone number needs at least 9, and
  // user@ has no domain.
  it.each(["user@", "abc", "1380013", ""])("%j is neither: toast, no request", async (account) => {
    const h = harness(LoginPageLayout.passwordLogin);
    await h.state.loginWithPassword("s3cret!", account);
    expect(h.toasts).toEqual(["请输入正确的手机号或邮箱"]);
    expect(h.calls).toEqual([]);
  });

  // 403 and 404 share one text, so a wrong password and an unknown account look the same to the
  // user. A message of ok without code 200 does not sign in.
  it.each<[ApiReply, string[]]>([
    [{ code: 403, message: "wrong password" }, ["账号或密码错误"]],
    [{ code: 404, message: "account not found" }, ["账号或密码错误"]],
    [{ code: 500, message: "error" }, ["系统异常"]],
    [{ message: "ok" }, ["系统异常"]],
  ])("the reply %j: toast %j, still on the page", async (reply, toasts) => {
    const h = harness(LoginPageLayout.passwordLogin);
    h.reply("accountEmailLogin", reply);
    await h.state.loginWithPassword("s3cret!", "user@example.com");
    expect(h.toasts).toEqual(toasts);
    expect(h.signedIn).toEqual([]);
    expect(h.closed()).toBe(0);
  });

  it("success stores the token before signing in with it, then closes the page", async () => {
    const h = harness(LoginPageLayout.passwordLogin);
    // The three effects write to one list, because separate lists would not show their order.
    const order: string[] = [];
    // Replaced after the state was built, which takes effect because the state looks up the
    // members of its environment when it uses them.
    h.env.storeToken = async (t) => {
      order.push(`store ${t}`);
    };
    h.env.login = (t) => order.push(`login ${t}`);
    h.env.closePage = () => order.push("close");
    await h.state.loginWithPassword("s3cret!", "user@example.com");
    expect(order).toEqual(["store tk-email", "login tk-email", "close"]);
  });

  it("the agreement alert comes first; refused, nothing is sent", async () => {
    const h = harness(LoginPageLayout.passwordLogin, { agree: false });
    await h.state.loginWithPassword("s3cret!", "user@example.com");
    expect(h.calls).toEqual([]);
    expect(h.toasts).toEqual([]);
  });
});

describe("registration", () => {
  it.each<[ApiReply, string[], string[]]>([
    [{ code: 200, token: "tk-new" }, [], ["tk-new"]],
    [{ code: 400, message: "account exists" }, ["账号已存在"], []],
    [{ code: 422, message: "invalid password" }, ["系统异常"], []],
  ])("the reply %j", async (reply, toasts, signedIn) => {
    const h = harness(LoginPageLayout.verificationCode);
    // The test starts with the code check because the phone token comes from there: its default
    // reply gives pt-1, which the registration must send along.
    h.reply("accountCheckAccountState", { message: "not registered" });
    await h.state.loginWithVerificationCode("13800138000", "123456");
    expect(h.state.currentLayout).toBe(LoginPageLayout.register);
    h.reply("accountRegisterUser", reply);
    await h.state.register("new-pass", "小栗");
    // The user name, the register password and the phone token of the code check.
    expect(h.calls.at(-1)).toBe("accountRegisterUser(new-pass, pt-1, 小栗)");
    expect(h.toasts).toEqual(toasts);
    expect(h.signedIn).toEqual(signedIn);
  });

  it("sends empty values as they are", async () => {
    // Starting in this layout means that no code check has run, so the place of the phone token is
    // empty as well.
    const h = harness(LoginPageLayout.register);
    await h.state.register("", "");
    expect(h.calls).toEqual(["accountRegisterUser(, , )"]);
  });
});

describe("a double tap", () => {
  it.each<[string, Endpoint, (state: LoginPageState) => Promise<void>]>([
    ["获取验证码", "accountPhoneSendCode", (state) => state.getVerificationCode("13800138000")],
    ["登录", "accountEmailLogin", (state) => state.loginWithPassword("wrong", "user@example.com")],
    ["完成注册", "accountRegisterUser", (state) => state.register("new-pass", "小栗")],
  ])("on %s sends one request; once it is answered, a tap sends again", async (_button, endpoint, tap) => {
    const h = harness();
    // Both replies are failures, so the page stays open and can be tapped again. Two are queued,
    // one for each request expected.
    h.reply(endpoint, { code: 500, message: "busy" }, { code: 500, message: "busy" });
    // Both taps start before either is answered, so the second meets a request under way.
    await Promise.all([tap(h.state), tap(h.state)]);
    expect(h.calls.filter((c) => c.startsWith(endpoint))).toHaveLength(1);
    await tap(h.state);
    // A failed reply must release the guard too, or the button would stay dead until the page is
    // reopened.
    expect(h.calls.filter((c) => c.startsWith(endpoint))).toHaveLength(2);
  });
});

describe("a closed page", () => {
  it("drops the replies that arrive after it closed", async () => {
    const h = harness(LoginPageLayout.passwordLogin);
    // Ticked beforehand, so that the agreement question plays no part in when the page closes.
    h.state.setAgreementAccepted(true);
    const pending = h.state.loginWithPassword("s3cret!", "user@example.com");
    h.state.dispose();
    // The login still resolves after dispose; only its effects are dropped.
    await pending;
    expect(h.signedIn).toEqual([]);
    expect(h.closed()).toBe(0);
    expect(h.toasts).toEqual([]);
  });

  it("closes once, even when a second success arrives", async () => {
    const h = harness(LoginPageLayout.passwordLogin);
    h.state.setAgreementAccepted(true);
    // Both promises are awaited before counting, so a late second closing would be noticed.
    await Promise.all([
      h.state.loginWithPassword("s3cret!", "user@example.com"),
      h.state.loginWithPassword("s3cret!", "user@example.com"),
    ]);
    expect(h.closed()).toBe(1);
    expect(h.signedIn).toEqual(["tk-email"]);
  });
});

describe("QQ login", () => {
  it("tells the SDK of the consent, registers, logs in; a login response with a token signs in", async () => {
    const h = harness();
    await h.state.loginWithQQ();
    // The order matters: the consent is given before the app is registered, and the app is
    // registered before the login starts.
    expect(h.qq.calls).toEqual([
      "setPermissionGranted true",
      "registerApp 1100000000",
      `login ${QQ_LOGIN_SCOPE.join(",")}`,
    ]);
    expect(h.toasts).toEqual(["登录中..."]);
    expect(h.agreementAsked()).toBe(0);
    // loginWithQQ has already resolved by now. The outcome arrives later through the listener, not
    // through its promise.
    h.qq.respond({ kind: "login", accessToken: "qq-access", openId: "open-1" });
    // Checked without waiting: the listener goes as soon as the response comes, before the service
    // has answered.
    expect(h.qq.listening).toBe(0);
    // The work that follows a response has no promise to await here, so the expectation is retried
    // until it holds.
    await vi.waitFor(() => expect(h.signedIn).toEqual(["tk-qq"]));
    expect(h.calls).toEqual(["accountQQLogin(qq-access)"]);
    expect(h.closed()).toBe(1);
  });

  // Only a login response with a non-empty token counts; a share response is ignored even though
  // it carries one. Each response still uses up the listener, so the next tap has to add a new
  // one.
  it.each<[string, QQResponse]>([
    ["a cancelled login", { kind: "login" }],
    ["a login with an empty token", { kind: "login", accessToken: "" }],
    ["another response", { kind: "share", accessToken: "qq-access" }],
  ])("%s sends nothing and shows nothing; the next tap listens afresh", async (_case, response) => {
    const h = harness();
    await h.state.loginWithQQ();
    h.qq.respond(response);
    // Gives queued microtasks a turn, so that a request started by the response would show up in
    // calls.
    await Promise.resolve();
    expect(h.calls).toEqual([]);
    expect(h.toasts).toEqual(["登录中..."]);
    expect(h.qq.listening).toBe(0);
    await h.state.loginWithQQ();
    expect(h.qq.listening).toBe(1);
    h.qq.respond({ kind: "login", accessToken: "qq-access" });
    await vi.waitFor(() => expect(h.signedIn).toEqual(["tk-qq"]));
  });

  it("the service's refusal shows 登录失败", async () => {
    const h = harness();
    h.reply("accountQQLogin", { code: 403, message: "invalid access token" });
    await h.state.loginWithQQ();
    h.qq.respond({ kind: "login", accessToken: "qq-access" });
    // The first toast comes with the tap, the second only after the service has refused the token.
    await vi.waitFor(() => expect(h.toasts).toEqual(["登录中...", "登录失败"]));
    expect(h.signedIn).toEqual([]);
  });

  it.each(["setPermissionGranted", "registerApp", "login"] as const)(
    "an SDK that fails at %s stops listening and says the login failed",
    async (step) => {
      const h = harness();
      // Each step in turn refuses. Whichever it is, the listener must go, as no response can be
      // expected any more.
      h.qq.failAt = step;
      await h.state.loginWithQQ();
      expect(h.qq.listening).toBe(0);
      expect(h.toasts.at(-1)).toBe("登录失败");
      // This list holds the requests to the service; the SDK's own steps are recorded in qq.calls.
      expect(h.calls).toEqual([]);
    },
  );

  it("a second tap replaces the first listener, so one response signs in once", async () => {
    const h = harness();
    await h.state.loginWithQQ();
    await h.state.loginWithQQ();
    // With two listeners, one response would send the access token to the service twice.
    expect(h.qq.listening).toBe(1);
    h.qq.respond({ kind: "login", accessToken: "qq-access" });
    await vi.waitFor(() => expect(h.signedIn).toEqual(["tk-qq"]));
    expect(h.calls).toEqual(["accountQQLogin(qq-access)"]);
  });

  it.each<[boolean, string, boolean]>([
    [true, "1100000000", true],
    [false, "1100000000", false], // a browser: no SDK
    [true, "", false], // a build without a QQ app id
  ])("the QQ entry shows with the SDK %s and the app id %j: %s", (available, appId, shown) => {
    const h = harness();
    // Set after the state was built, so showsQQ has to be worked out from the environment on
    // reading.
    h.qq.isAvailable = available;
    h.env.qqAppId = appId;
    expect(h.state.showsQQ).toBe(shown);
  });

  it("closing the page stops listening", async () => {
    const h = harness();
    await h.state.loginWithQQ();
    h.state.dispose();
    // A response arriving later then finds nobody to sign in.
    expect(h.qq.listening).toBe(0);
  });
});

describe("texts", () => {
  it("translated texts follow the locale; the QQ texts are shown as written", async () => {
    // Overrides the zh_cn set before each test; the hook afterwards sets en_us again in any case.
    setCurrentLocale("en_us");
    const h = harness();
    h.reply("accountPhoneSendCode", { code: 429, message: "biz.FREQUENCY" });
    await h.state.getVerificationCode("13800138000");
    await h.state.loginWithQQ();
    expect(h.toasts).toEqual(["Please request a new code in one minute", "登录中..."]);
  });
});
