/*
 * Runs the account-change chains without any UI: a harness replaces the services, the clock, the
 * toasts and the three sheet openers with recording fakes. A test opens a chain, plays the user by
 * calling the callbacks of the recorded specs, and then compares the requests, the toasts and the
 * sheets still open. Replies are successful unless a test queues others, so each case sets up just
 * the step it is about. Awaiting a callback lets the chain run up to its next sheet or its end.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setCurrentLocale } from "../../kit/locale/BetterLocalizationExtension";
import type { ApiReply } from "../../service/ApiReply";
import {
  type CodeSheetSpec,
  type EntrySheetSpec,
  type ResetSheetSpec,
  type SheetHandle,
  type UserDialogEnvironment,
  UserDialogFlow,
} from "./UserDialogFlow";

type Endpoint =
  | "accountCheckAccountState"
  | "accountPhoneSendCode"
  | "accountPhoneVerifyCode"
  | "accountForgotPassword"
  | "accountChangePhone"
  | "accountEmailSendCode"
  | "accountEmailVerifyCode"
  | "accountEmailBind";

/**
 * The open flag is shared between the fake handle and the test: the flow clears it through
 * close(), and a test clears it directly to play a user who closes the sheet by hand.
 */
type Sheet =
  | { kind: "entry"; spec: EntrySheetSpec; open: boolean }
  | { kind: "code"; spec: CodeSheetSpec; open: boolean }
  | { kind: "reset"; spec: ResetSheetSpec; open: boolean };

/**
 * Every call builds fresh records, replies and flow, so nothing carries over between tests.
 */
function harness({ contactQQ = "123456789" } = {}) {
  const calls: string[] = [];
  const toasts: string[] = [];
  const sheets: Sheet[] = [];
  const replies = new Map<Endpoint, Array<ApiReply | Error>>();
  const defaults: Record<Endpoint, ApiReply> = {
    accountCheckAccountState: { code: 200, message: "normal" },
    accountPhoneSendCode: { code: 200, message: "ok" },
    accountPhoneVerifyCode: { code: 200, message: "ok", phone_token: "pt-1" },
    accountForgotPassword: { code: 200, message: "ok" },
    accountChangePhone: { code: 200, message: "ok" },
    accountEmailSendCode: { code: 200, message: "ok" },
    accountEmailVerifyCode: { code: 200, message: "ok", email_token: "et-1" },
    accountEmailBind: { code: 200, message: "ok" },
  };
  // The call is recorded before the reply is picked, so a request that fails is still counted.
  // Being async, the function turns a queued Error into a rejection, as a failed request would.
  const answer =
    (endpoint: Endpoint) =>
    async (...args: string[]): Promise<ApiReply> => {
      calls.push(`${endpoint}(${args.join(", ")})`);
      // Queued replies are used up in order, then the default answers. With one 403 queued, the
      // first check fails and the second succeeds.
      const next = replies.get(endpoint)?.shift();
      if (next instanceof Error) throw next;
      return next ?? defaults[endpoint];
    };
  // The clock moves only through advance(), which makes the remaining wait exact.
  let now = 5_000_000;
  const open = <S extends Sheet>(sheet: S): SheetHandle => {
    sheets.push(sheet);
    return {
      // A getter, so the flow sees the flag as it is after each await and not as it was when the
      // sheet opened.
      get isOpen() {
        return sheet.open;
      },
      close: () => {
        sheet.open = false;
      },
    };
  };
  const env: UserDialogEnvironment = {
    users: {
      accountCheckAccountState: answer("accountCheckAccountState"),
      accountPhoneSendCode: answer("accountPhoneSendCode"),
      accountPhoneVerifyCode: answer("accountPhoneVerifyCode"),
      accountForgotPassword: answer("accountForgotPassword"),
      accountChangePhone: answer("accountChangePhone"),
      accountEmailSendCode: answer("accountEmailSendCode"),
      accountEmailVerifyCode: answer("accountEmailVerifyCode"),
    },
    thirdParty: { accountEmailBind: answer("accountEmailBind") },
    toast: (text) => toasts.push(text),
    showEntrySheet: (spec) => open({ kind: "entry", spec, open: true }),
    showCodeSheet: (spec) => open({ kind: "code", spec, open: true }),
    showResetSheet: (spec) => open({ kind: "reset", spec, open: true }),
    contactQQ,
    now: () => now,
  };
  const flow = new UserDialogFlow(env);
  // Picks the newest sheet of a kind, open or not, so a test can still reach the callbacks of a
  // closed one. If the chain never got that far, it throws with the missing kind instead of
  // failing on undefined.
  const sheetOf = <K extends Sheet["kind"]>(kind: K) => {
    const found = sheets.filter((s) => s.kind === kind).at(-1);
    if (!found) throw new Error(`no ${kind} sheet`);
    return found as Extract<Sheet, { kind: K }>;
  };
  return {
    flow,
    calls,
    toasts,
    sheets,
    entry: () => sheetOf("entry"),
    code: () => sheetOf("code"),
    reset: () => sheetOf("reset"),
    openSheets: () => sheets.filter((s) => s.open).map((s) => s.kind),
    // Replaces the whole queue of that endpoint; a second call for it does not append.
    reply: (endpoint: Endpoint, ...r: Array<ApiReply | Error>) => replies.set(endpoint, r),
    advance: (ms: number) => {
      now += ms;
    },
  };
}

// The expected toasts and titles are the Chinese texts, and the flow passes most of them through
// i18n, so the locale must be set before each test.
beforeEach(() => setCurrentLocale("zh_cn"));
afterEach(() => setCurrentLocale("en_us"));

describe("forgotten password", () => {
  it("number, code, new password: 密码重置成功, each sheet closed before the next opens", async () => {
    const h = harness();
    h.flow.showForgotPasswordDialog();
    expect(h.entry().spec).toMatchObject({
      title: "修改密码",
      hintText: "请输入手机号",
      keyboard: "phone",
      digitsOnly: true,
    });
    await h.entry().spec.onSubmit("13800138000");
    // The account state is asked first, and the code is sent only once that reply reads "normal".
    expect(h.calls).toEqual(["accountCheckAccountState(13800138000)", "accountPhoneSendCode(13800138000)"]);
    expect(h.openSheets()).toEqual(["code"]);
    expect(h.code().spec).toMatchObject({ heading: "请输入短信验证码", sentTo: "13800138000" });
    expect(await h.code().spec.onCode("246810")).toBe(true);
    expect(h.openSheets()).toEqual(["reset"]);
    await h.reset().spec.onConfirm("n3w-pass");
    // The first two calls were checked above. The token pt-1 comes from the default reply to the
    // code check and must arrive unchanged in the reset request.
    expect(h.calls.slice(2)).toEqual([
      "accountPhoneVerifyCode(13800138000, 246810)",
      "accountForgotPassword(n3w-pass, pt-1)",
    ]);
    expect(h.openSheets()).toEqual([]);
    expect(h.toasts).toEqual(["密码重置成功"]);
  });

  // The columns are the name, the replies to the state check, the replies to the code request, the
  // expected toasts and the sheets left open. The last case has no code in its state reply,
  // because the flow looks at the message alone there.
  it.each<[string, ApiReply[], ApiReply[], string[], string[]]>([
    ["an unregistered number", [{ code: 200, message: "not registered" }], [], ["该手机号未注册"], ["entry"]],
    ["another account state", [{ code: 200, message: "frozen" }], [], ["该手机号未注册"], ["entry"]],
    // The send-code reply is not examined: a refused request still leads to the code sheet.
    [
      "a refused code request",
      [{ message: "normal" }],
      [{ code: 429, message: "biz.FREQUENCY" }],
      [],
      ["code"],
    ],
  ])("%s", async (_case, state, send, toasts, open) => {
    const h = harness();
    h.reply("accountCheckAccountState", ...state);
    h.reply("accountPhoneSendCode", ...send);
    h.flow.showForgotPasswordDialog();
    await h.entry().spec.onSubmit("13800138000");
    expect(h.toasts).toEqual(toasts);
    expect(h.openSheets()).toEqual(open);
    // A toast here means that the chain stopped at the state check, so no code may have been
    // requested.
    if (toasts.length > 0) expect(h.calls).toEqual(["accountCheckAccountState(13800138000)"]);
  });

  it.each<[string, boolean]>([
    ["138001380", true], // 9 digits pass here: the SMS login's 11-character rule does not apply
    ["13800138", false],
    ["", false],
  ])("the number %j passes the check: %s", async (phone, passes) => {
    const h = harness();
    h.flow.showForgotPasswordDialog();
    await h.entry().spec.onSubmit(phone);
    expect(h.toasts).toEqual(passes ? [] : ["请输入正确的手机号"]);
    // A refused number must not reach the service, not even for the state check.
    expect(h.calls.length > 0).toBe(passes);
  });

  // The message alone decides: a reply with code 200 but no message counts as failed. The sheet
  // closes in either case, since an answer did arrive.
  it.each<[ApiReply, string]>([
    [{ code: 200, message: "ok" }, "密码重置成功"],
    [{ code: 422, message: "invalid password" }, "密码重置失败"],
    [{ code: 200 }, "密码重置失败"],
  ])("the reset reply %j: %j", async (reply, toast) => {
    const h = harness();
    h.reply("accountForgotPassword", reply);
    h.flow.showForgotPasswordDialog();
    await h.entry().spec.onSubmit("13800138000");
    await h.code().spec.onCode("246810");
    await h.reset().spec.onConfirm("n3w-pass");
    expect(h.toasts).toEqual([toast]);
    expect(h.openSheets()).toEqual([]);
  });

  it("the reset sheet stays open until the reply arrives, and a second tap sends nothing", async () => {
    const h = harness();
    h.flow.showForgotPasswordDialog();
    await h.entry().spec.onSubmit("13800138000");
    await h.code().spec.onCode("246810");
    // Not awaited on purpose. The call runs up to its request and marks itself as sending, so the
    // second tap returns at once while the first still waits for its reply.
    const first = h.reset().spec.onConfirm("n3w-pass");
    expect(h.reset().open).toBe(true);
    await h.reset().spec.onConfirm("n3w-pass");
    await first;
    expect(h.calls.filter((c) => c.startsWith("accountForgotPassword"))).toHaveLength(1);
    expect(h.reset().open).toBe(false);
  });

  it("a failed reset request keeps its sheet open", async () => {
    const h = harness();
    // The rejection becomes undefined inside the flow, which then returns before it closes the
    // sheet. No toast is recorded, because the flow leaves that message to the request layer,
    // which the fakes replace.
    h.reply("accountForgotPassword", new Error("timeout of 180000ms exceeded"));
    h.flow.showForgotPasswordDialog();
    await h.entry().spec.onSubmit("13800138000");
    await h.code().spec.onCode("246810");
    await h.reset().spec.onConfirm("n3w-pass");
    expect(h.openSheets()).toEqual(["reset"]);
    expect(h.toasts).toEqual([]);
  });

  it("未绑定手机号？ shows the contact number of the build; without one it is not offered", () => {
    const h = harness();
    h.flow.showForgotPasswordDialog();
    const action = h.entry().spec.extraAction;
    expect(action?.text).toBe("未绑定手机号？");
    // The action does nothing but show a toast, with the contact number put into its text.
    action?.onTap();
    expect(h.toasts).toEqual([
      "若为V4前版本注册用户，尚未绑定手机号，但需要进行重置密码操作，可联系开发着QQ：123456789",
    ]);
    const without = harness({ contactQQ: "" });
    without.flow.showForgotPasswordDialog();
    expect(without.entry().spec.extraAction).toBeNull();
  });
});

describe("the code sheet", () => {
  // Either sign is enough: message "ok" without a code, or code 200 with another message. A reply
  // with neither is a wrong code, which keeps the sheet open and does not start the reset step.
  it.each<[string, ApiReply, boolean]>([
    ["message ok", { message: "ok", phone_token: "pt-1" }, true],
    ["code 200 without message ok", { code: 200, message: "verified", phone_token: "pt-1" }, true],
    ["code 403", { code: 403, message: "wrong code" }, false],
    ["an empty reply", {}, false],
  ])("a check answered with %s counts as right: %s", async (_case, reply, right) => {
    const h = harness();
    h.reply("accountPhoneVerifyCode", reply);
    h.flow.showForgotPasswordDialog();
    await h.entry().spec.onSubmit("13800138000");
    expect(await h.code().spec.onCode("111111")).toBe(right);
    expect(h.toasts).toEqual(right ? [] : ["验证码错误"]);
    expect(h.openSheets()).toEqual(right ? ["reset"] : ["code"]);
  });

  // The second try also shows that the guard against parallel checks is released after a wrong
  // code; otherwise it would answer true without a request and no reset sheet would open.
  it("a wrong code leaves the sheet for another try", async () => {
    const h = harness();
    h.reply("accountPhoneVerifyCode", { code: 403, message: "wrong code" });
    h.flow.showForgotPasswordDialog();
    await h.entry().spec.onSubmit("13800138000");
    expect(await h.code().spec.onCode("111111")).toBe(false);
    expect(await h.code().spec.onCode("246810")).toBe(true);
    expect(h.openSheets()).toEqual(["reset"]);
  });

  it("重新发送 waits a minute after the code went, then asks again and says how it went", async () => {
    const h = harness();
    h.flow.showChangePhoneBindDialog();
    await h.entry().spec.onSubmit("13900139000");
    const code = h.code().spec;
    // The wait counts from the opening of the code sheet. The clock has not moved since, so the
    // full 60 seconds remain.
    expect(code.resendWaitSeconds()).toBe(60);
    h.advance(60_000);
    expect(code.resendWaitSeconds()).toBe(0);
    // The first resend succeeds and restarts the wait at the advanced time, 5,060,000, so 60
    // seconds remain again. The second is refused, and its toast comes from the reply. The
    // callback itself does not look at the remaining wait, which is why the second request goes
    // out.
    h.reply("accountPhoneSendCode", { code: 200, message: "ok" }, { code: 429, message: "biz.FREQUENCY" });
    await code.resend();
    expect(code.resendWaitSeconds()).toBe(60);
    await code.resend();
    expect(h.toasts).toEqual(["验证码已发送", "请于一分钟后申请发送验证码"]);
  });
});

describe("a double tap on 获取验证码", () => {
  it.each<[string, (flow: UserDialogFlow) => void, string, string]>([
    ["forgotten password", (f) => f.showForgotPasswordDialog(), "13800138000", "accountCheckAccountState"],
    ["phone change", (f) => f.showChangePhoneBindDialog(), "13900139000", "accountPhoneSendCode"],
    ["e-mail binding", (f) => f.showChangeEmailBindDialog(), "new@example.com", "accountEmailSendCode"],
  ])("in the %s sheet sends once and opens one code sheet", async (_chain, show, text, first) => {
    const h = harness();
    show(h.flow);
    // Both submits start before either gets a reply. The first sets its busy mark before it waits,
    // so the second ends without a request.
    await Promise.all([h.entry().spec.onSubmit(text), h.entry().spec.onSubmit(text)]);
    expect(h.calls.filter((c) => c.startsWith(first))).toHaveLength(1);
    expect(h.sheets.filter((s) => s.kind === "code")).toHaveLength(1);
  });

  // The busy mark must also be released when the check of the text ends the submit early; the
  // second toast proves that the sheet still reacts.
  it("a tap after the answer is taken again", async () => {
    const h = harness();
    h.flow.showChangeEmailBindDialog();
    await h.entry().spec.onSubmit("not-an-address");
    await h.entry().spec.onSubmit("not-an-address");
    expect(h.toasts).toEqual(["请输入正确的电子邮箱地址", "请输入正确的电子邮箱地址"]);
  });
});

describe("a chain closed by hand", () => {
  it("ends: a reply that arrives after the entry sheet closed opens nothing", async () => {
    const h = harness();
    h.flow.showForgotPasswordDialog();
    const pending = h.entry().spec.onSubmit("13800138000");
    // The submit is already waiting for the state reply, so the sheet closes between request and
    // answer. The flow looks at the handle after the await and stops there, before it asks for a
    // code.
    h.entry().open = false;
    await pending;
    expect(h.sheets.map((s) => s.kind)).toEqual(["entry"]);
  });

  it("ends: a code check answered after its sheet closed leads nowhere", async () => {
    const h = harness();
    h.flow.showChangeEmailBindDialog();
    await h.entry().spec.onSubmit("new@example.com");
    const pending = h.code().spec.onCode("135790");
    h.code().open = false;
    await pending;
    // The check itself was sent and answered as right, yet no accountEmailBind follows: the
    // address stays unbound when the user has left the sheet.
    expect(h.calls).toEqual([
      "accountEmailSendCode(new@example.com)",
      "accountEmailVerifyCode(new@example.com, 135790)",
    ]);
    expect(h.toasts).toEqual([]);
  });
});

describe("change of the bound phone number", () => {
  it("sends the code at once, without asking whether the number has an account", async () => {
    const h = harness();
    h.flow.showChangePhoneBindDialog();
    expect(h.entry().spec).toMatchObject({
      title: "修改绑定手机号",
      hintText: "请输入新手机号",
      digitsOnly: true,
    });
    await h.entry().spec.onSubmit("13900139000");
    expect(h.calls).toEqual(["accountPhoneSendCode(13900139000)"]);
    expect(h.code().spec).toMatchObject({ heading: "请输入短信验证码", sentTo: "13900139000" });
  });

  // Only code 200 brings a toast from the flow. The code sheet closes before the change is
  // requested, so no sheet is left even when the service refuses.
  it.each<[ApiReply, string[]]>([
    [{ code: 200, message: "ok" }, ["手机号更换成功"]],
    [{ code: 400, message: "phone bound by others" }, []],
    [{ code: 403, message: "invalid phone token" }, []],
  ])("the change reply %j shows %j", async (reply, toasts) => {
    const h = harness();
    h.reply("accountChangePhone", reply);
    h.flow.showChangePhoneBindDialog();
    await h.entry().spec.onSubmit("13900139000");
    await h.code().spec.onCode("112233");
    // The change request carries just the token of the code check, not the number.
    expect(h.calls.at(-1)).toBe("accountChangePhone(pt-1)");
    expect(h.toasts).toEqual(toasts);
    expect(h.openSheets()).toEqual([]);
  });

  it("a number that fails the check: 请输入正确的手机号", async () => {
    const h = harness();
    h.flow.showChangePhoneBindDialog();
    await h.entry().spec.onSubmit("1390013");
    expect(h.toasts).toEqual(["请输入正确的手机号"]);
    expect(h.calls).toEqual([]);
  });
});

describe("change of the bound e-mail address", () => {
  // The address and the spam hint travel in one string, so the sheet needs no separate field for
  // the hint.
  it("sends the code, tells where it went and to look in the spam folder", async () => {
    const h = harness();
    h.flow.showChangeEmailBindDialog();
    expect(h.entry().spec).toMatchObject({
      title: "修改绑定电子邮箱",
      hintText: "请输入新邮箱",
      keyboard: "email",
      digitsOnly: false,
    });
    await h.entry().spec.onSubmit("new@example.com");
    expect(h.code().spec).toMatchObject({
      heading: "请输入邮箱验证码",
      sentTo: "new@example.com\n\n如未收到，可检查邮箱“垃圾邮件”列表",
    });
  });

  // The two replies with code 400 differ by message alone, and just "email bound by others" has a
  // toast of its own. The other refusals end the chain silently in the flow.
  it.each<[ApiReply, string[]]>([
    [{ code: 200, message: "ok" }, ["邮箱更换成功"]],
    [{ code: 400, message: "email bound by others" }, ["邮箱已被其他账号绑定"]],
    [{ code: 400, message: "account exists" }, []],
    [{ code: 403, message: "invalid email token" }, []],
  ])("the bind reply %j shows %j, the code sheet already closed", async (reply, toasts) => {
    const h = harness();
    h.reply("accountEmailBind", reply);
    h.flow.showChangeEmailBindDialog();
    await h.entry().spec.onSubmit("new@example.com");
    await h.code().spec.onCode("135790");
    expect(h.calls.at(-1)).toBe("accountEmailBind(et-1)");
    expect(h.toasts).toEqual(toasts);
    expect(h.openSheets()).toEqual([]);
  });

  // A domain without a dot, a phone number and an empty field are all turned away before any
  // request goes out.
  it.each([["new@example"], ["13800138000"], [""]])(
    "%j is no address: 请输入正确的电子邮箱地址",
    async (email) => {
      const h = harness();
      h.flow.showChangeEmailBindDialog();
      await h.entry().spec.onSubmit(email);
      expect(h.toasts).toEqual(["请输入正确的电子邮箱地址"]);
      expect(h.calls).toEqual([]);
    },
  );
});
