import { i18n } from "../../kit/locale/BetterLocalizationExtension";
import type { ApiReply } from "../../service/ApiReply";
import type { UserProvider } from "../../service/UserProvider";
import type { UserThirdPartyProvider } from "../../service/UserThirdPartyProvider";
import { AccountInputChecks } from "../login/AccountInputChecks";
import { AccountReply } from "../AccountReply";
import { CODE_RESEND_WAIT_MS } from "../login/LoginPageState";

/** An open sheet of a chain: closing it pops it only while it is still the top route. */
export interface SheetHandle {
  readonly isOpen: boolean;
  close(): void;
}

/** The first sheet of a chain: one field and "获取验证码". */
export interface EntrySheetSpec {
  title: string;
  hintText: string;
  keyboard: "phone" | "email";
  digitsOnly: boolean;
  /** The text action at the right of the action bar, when there is one. */
  extraAction: { text: string; onTap: () => void } | null;
  onSubmit(text: string): Promise<void>;
}

/** The code sheet: a heading, where the code went, the six boxes and "重新发送". */
export interface CodeSheetSpec {
  heading: string;
  /** What follows "已发送至 ". */
  sentTo: string;
  /** Checks the code; false when it was wrong, so the boxes empty for another try. */
  onCode(code: string): Promise<boolean>;
  resend(): Promise<void>;
  resendWaitSeconds(): number;
}

/** The sheet that takes the new password. */
export interface ResetSheetSpec {
  onConfirm(password: string): Promise<void>;
}

export interface UserDialogEnvironment {
  users: Pick<
    UserProvider,
    | "accountCheckAccountState"
    | "accountPhoneSendCode"
    | "accountPhoneVerifyCode"
    | "accountForgotPassword"
    | "accountChangePhone"
    | "accountEmailSendCode"
    | "accountEmailVerifyCode"
  >;
  thirdParty: Pick<UserThirdPartyProvider, "accountEmailBind">;
  /** Shows a text that is already in its final language. */
  toast(text: string): void;
  showEntrySheet(spec: EntrySheetSpec): SheetHandle;
  showCodeSheet(spec: CodeSheetSpec): SheetHandle;
  showResetSheet(spec: ResetSheetSpec): SheetHandle;
  /** The maker's contact QQ number; "" when the build has none. */
  contactQQ: string;
  now(): number;
}

interface CodeStep {
  heading: string;
  sentTo: string;
  sendCode(): Promise<ApiReply>;
  verify(code: string): Promise<ApiReply>;
  /** The code was right and its sheet has closed. */
  verified(reply: ApiReply): Promise<void>;
}

/** A sheet's action that runs once at a time: a second tap while the first is under way does nothing. */
function oneAtATime(run: (text: string) => Promise<void>): (text: string) => Promise<void> {
  let busy = false;
  return async (text) => {
    if (busy) return;
    busy = true;
    try {
      await run(text);
    } finally {
      busy = false;
    }
  };
}

/**
 * The account changes as chains of sheets: the number or address, the code sent to it, and the
 * change made with the token of the code check. Closing a sheet by hand ends its chain: a reply
 * that arrives afterwards opens nothing. A failed request (the request layer shows its toast) stops
 * the chain with its sheet open.
 */
export class UserDialogFlow {
  constructor(private readonly env: UserDialogEnvironment) {}

  /** Resets a forgotten password through an SMS code to the account's phone number. */
  showForgotPasswordDialog(): void {
    const { env } = this;
    const contact = env.contactQQ;
    const entry: SheetHandle = env.showEntrySheet({
      title: i18n("修改密码"),
      hintText: i18n("请输入手机号"),
      keyboard: "phone",
      digitsOnly: true,
      extraAction:
        contact === ""
          ? null
          : {
              text: "未绑定手机号？",
              onTap: () =>
                env.toast(
                  `若为V4前版本注册用户，尚未绑定手机号，但需要进行重置密码操作，可联系开发着QQ：${contact}`,
                ),
            },
      onSubmit: oneAtATime(async (phone) => {
        if (!AccountInputChecks.isPhoneNumber(phone)) {
          this.toast("请输入正确的手机号");
          return;
        }
        const state = await this.send(() => env.users.accountCheckAccountState(phone));
        if (state === undefined || !entry.isOpen) return;
        if (state.message !== "normal") {
          this.toast("该手机号未注册");
          return;
        }
        const sent = await this.send(() => env.users.accountPhoneSendCode(phone));
        if (sent === undefined || !entry.isOpen) return;
        entry.close();
        this.showVerificationCodeDialog({
          heading: i18n("请输入短信验证码"),
          sentTo: phone,
          sendCode: () => env.users.accountPhoneSendCode(phone),
          verify: (code) => env.users.accountPhoneVerifyCode(phone, code),
          verified: async (reply) => this.showResetPasswordDialog(AccountReply.text(reply, "phone_token")),
        });
      }),
    });
  }

  /** Moves the signed-in account to another phone number. */
  showChangePhoneBindDialog(): void {
    const { env } = this;
    const entry: SheetHandle = env.showEntrySheet({
      title: i18n("修改绑定手机号"),
      hintText: i18n("请输入新手机号"),
      keyboard: "phone",
      digitsOnly: true,
      extraAction: null,
      onSubmit: oneAtATime(async (phone) => {
        if (!AccountInputChecks.isPhoneNumber(phone)) {
          this.toast("请输入正确的手机号");
          return;
        }
        // No account-state check: the service refuses a number another account holds.
        const sent = await this.send(() => env.users.accountPhoneSendCode(phone));
        if (sent === undefined || !entry.isOpen) return;
        entry.close();
        this.showVerificationCodeDialog({
          heading: i18n("请输入短信验证码"),
          sentTo: phone,
          sendCode: () => env.users.accountPhoneSendCode(phone),
          verify: (code) => env.users.accountPhoneVerifyCode(phone, code),
          verified: async (reply) => {
            const token = AccountReply.text(reply, "phone_token");
            const changed = await this.send(() => env.users.accountChangePhone(token));
            if (changed?.code === 200) this.toast("手机号更换成功");
          },
        });
      }),
    });
  }

  /** Binds another e-mail address to the signed-in account. */
  showChangeEmailBindDialog(): void {
    const { env } = this;
    const entry: SheetHandle = env.showEntrySheet({
      title: i18n("修改绑定电子邮箱"),
      hintText: i18n("请输入新邮箱"),
      keyboard: "email",
      digitsOnly: false,
      extraAction: null,
      onSubmit: oneAtATime(async (email) => {
        if (!AccountInputChecks.isEmail(email)) {
          this.toast("请输入正确的电子邮箱地址");
          return;
        }
        const sent = await this.send(() => env.users.accountEmailSendCode(email));
        if (sent === undefined || !entry.isOpen) return;
        entry.close();
        this.showVerificationCodeDialog({
          heading: i18n("请输入邮箱验证码"),
          sentTo: `${email}\n\n如未收到，可检查邮箱“垃圾邮件”列表`,
          sendCode: () => env.users.accountEmailSendCode(email),
          verify: (code) => env.users.accountEmailVerifyCode(email, code),
          verified: async (reply) => {
            const token = AccountReply.text(reply, "email_token");
            const bound = await this.send(() => env.thirdParty.accountEmailBind(token));
            if (bound?.code === 200) this.toast("邮箱更换成功");
            else if (bound?.code === 400 && bound.message === "email bound by others") {
              this.toast("邮箱已被其他账号绑定");
            }
          },
        });
      }),
    });
  }

  private showVerificationCodeDialog(step: CodeStep): void {
    let sentAt = this.env.now();
    let checking = false;
    const sheet: SheetHandle = this.env.showCodeSheet({
      heading: step.heading,
      sentTo: step.sentTo,
      resendWaitSeconds: () => Math.max(0, Math.ceil((sentAt + CODE_RESEND_WAIT_MS - this.env.now()) / 1000)),
      resend: async () => {
        const reply = await this.send(() => step.sendCode());
        if (reply === undefined || !sheet.isOpen) return;
        const { sent, text } = AccountReply.sendCodeOutcome(reply);
        if (sent) sentAt = this.env.now();
        this.toast(text);
      },
      onCode: async (code) => {
        // A code is used up by its first check, so the boxes take no second one meanwhile.
        if (checking) return true;
        checking = true;
        try {
          const reply = await this.send(() => step.verify(code));
          if (reply === undefined || !sheet.isOpen) return true;
          if (!AccountReply.isVerifyCodeSuccess(reply)) {
            this.toast("验证码错误");
            return false;
          }
          sheet.close();
          await step.verified(reply);
          return true;
        } finally {
          checking = false;
        }
      },
    });
  }

  private showResetPasswordDialog(phoneToken: string): void {
    let sending = false;
    const sheet: SheetHandle = this.env.showResetSheet({
      onConfirm: async (password) => {
        if (sending) return;
        sending = true;
        try {
          const reply = await this.send(() => this.env.users.accountForgotPassword(password, phoneToken));
          if (reply === undefined) return;
          sheet.close();
          // Told even when the sheet was closed meanwhile: the password may have changed.
          this.toast(reply.message === "ok" ? "密码重置成功" : "密码重置失败");
        } finally {
          sending = false;
        }
      },
    });
  }

  /** One request; undefined when it failed (the request layer has shown its toast). */
  private async send(request: () => Promise<ApiReply>): Promise<ApiReply | undefined> {
    try {
      return (await request()) ?? {};
    } catch {
      return undefined;
    }
  }

  private toast(text: string): void {
    this.env.toast(i18n(text));
  }
}
