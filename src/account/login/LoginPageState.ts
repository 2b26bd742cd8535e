import { action, makeObservable, observable } from "mobx";
import { i18n } from "../../kit/locale/BetterLocalizationExtension";
import { TextEditingController } from "../../kit/text/TextEditingController";
import { messageOf } from "../../kit/state/unawaited";
import type { QQResponse, QQSignIn } from "../../platform/channels/QQSignIn";
import type { ApiReply } from "../../service/ApiReply";
import type { UserProvider } from "../../service/UserProvider";
import type { UserThirdPartyProvider } from "../../service/UserThirdPartyProvider";
import { AccountInputChecks } from "./AccountInputChecks";
import { AccountReply } from "../AccountReply";
import { LoginPageLayout } from "./LoginPageLayout";

/** How long the service makes a phone number wait between two codes. */
export const CODE_RESEND_WAIT_MS = 60_000;

/** The scope the QQ login asks for. */
export const QQ_LOGIN_SCOPE = ["get_simple_userinfo"] as const;

/** What the login page's steps reach outside themselves. */
export interface LoginPageEnvironment {
  users: Pick<
    UserProvider,
    | "accountPhoneSendCode"
    | "accountPhoneVerifyCode"
    | "accountCheckAccountState"
    | "accountPhoneTokenLogin"
    | "accountPhoneLogin"
    | "accountEmailLogin"
    | "accountRegisterUser"
  >;
  thirdParty: Pick<UserThirdPartyProvider, "accountQQLogin">;
  /** Shows a text that is already in its final language. */
  toast(text: string): void;
  /** Stores the login token (the settings key "token"). */
  storeToken(token: string): Promise<void>;
  /** Signs in with the token (the account manager). */
  login(token: string): void;
  /** Closes the route that holds the page: the page, or the sheet around it. */
  closePage(): void;
  /** The agreement alert; true once the user agreed, false when refused or dismissed. */
  askAgreement(): Promise<boolean>;
  /** The hint before an SMS code goes: "sms", "password", or null when dismissed. */
  askSmsOrPassword(): Promise<"sms" | "password" | null>;
  /** The sheet of "遇到问题". */
  showProblemSheet(): void;
  qq: QQSignIn;
  /** The app's QQ application id; "" when the build has none. */
  qqAppId: string;
  now(): number;
}

/**
 * The login page's state and steps: which layout shows, the agreement tick, the fields, and every
 * way of signing in, each ending in a login token that is stored and handed to the account manager.
 * Replies that arrive after the page has closed are dropped.
 */
export class LoginPageState {
  currentLayout: LoginPageLayout;
  agreementAccepted = false;
  /** The phone token of the last code check; the register call sends it. */
  phoneToken = "";
  /** When the last SMS code went out; the resend waits a minute after it. */
  codeSentAt: number | null = null;
  readonly phoneController = new TextEditingController();
  readonly codeController = new TextEditingController();
  readonly accountController = new TextEditingController();
  readonly passwordController = new TextEditingController();
  readonly usernameController = new TextEditingController();
  readonly registerPasswordController = new TextEditingController();

  private closed = false;
  private checkingCode = false;
  /** A code request, a password login or a registration is under way; a second tap waits for it. */
  private busy = false;
  private qqListener: (() => void) | null = null;

  constructor(
    layout: LoginPageLayout,
    private readonly env: LoginPageEnvironment,
  ) {
    this.currentLayout = layout;
    makeObservable<LoginPageState, "markCodeSent">(this, {
      currentLayout: observable,
      agreementAccepted: observable,
      codeSentAt: observable,
      setLayout: action,
      setAgreementAccepted: action,
      markCodeSent: action,
    });
  }

  setLayout(layout: LoginPageLayout): void {
    this.currentLayout = layout;
  }

  setAgreementAccepted(accepted: boolean): void {
    this.agreementAccepted = accepted;
  }

  /** Whether the page shows its QQ entry: only where the device has the SDK and the build an app id. */
  get showsQQ(): boolean {
    return this.env.qqAppId !== "" && this.env.qq.available();
  }

  /** Whole seconds until another code may be asked for; 0 when it may be now. */
  resendWaitSeconds(now = this.env.now()): number {
    if (this.codeSentAt === null) return 0;
    return Math.max(0, Math.ceil((this.codeSentAt + CODE_RESEND_WAIT_MS - now) / 1000));
  }

  /** The page has gone: later replies change nothing and the QQ listener stops. */
  dispose(): void {
    this.closed = true;
    this.qqListener?.();
    this.qqListener = null;
  }

  /** The page is shown (again). */
  attach(): void {
    this.closed = false;
  }

  async checkAcceptUserAgreement(): Promise<boolean> {
    if (this.agreementAccepted) return true;
    const agreed = await this.env.askAgreement();
    if (agreed) this.setAgreementAccepted(true);
    return agreed;
  }

  /** "获取验证码": the hint first, then the code or the password layout. */
  async requestCode(): Promise<void> {
    const choice = await this.env.askSmsOrPassword();
    if (choice === "password") this.setLayout(LoginPageLayout.passwordLogin);
    else if (choice === "sms") await this.getVerificationCode(this.phoneController.text);
  }

  getVerificationCode(phone: string): Promise<void> {
    return this.once(() => this.sendVerificationCode(phone));
  }

  private async sendVerificationCode(phone: string): Promise<void> {
    if (!(await this.checkAcceptUserAgreement())) return;
    if (!AccountInputChecks.isSmsPhoneNumber(phone)) {
      this.toast("请输入正确的手机号码");
      return;
    }
    const reply = await this.send(() => this.env.users.accountPhoneSendCode(phone));
    if (reply === undefined) return;
    if (this.readSendCodeReply(reply)) this.setLayout(LoginPageLayout.verificationCode);
  }

  /** "重新发送": another code to the same number, once the minute since the last one has passed. */
  async resendCode(): Promise<void> {
    if (this.resendWaitSeconds() > 0) return;
    const phone = this.phoneController.text;
    const reply = await this.send(() => this.env.users.accountPhoneSendCode(phone));
    if (reply !== undefined) this.readSendCodeReply(reply);
  }

  async loginWithVerificationCode(phone: string, code: string): Promise<void> {
    // The sixth digit starts one check; a code is used up by its first check.
    if (this.checkingCode) return;
    this.checkingCode = true;
    try {
      const reply = await this.send(() => this.env.users.accountPhoneVerifyCode(phone, code));
      if (reply === undefined) return;
      if (!AccountReply.isVerifyCodeSuccess(reply)) {
        this.codeController.setValue("");
        this.toast(reply.code === 403 ? "验证码错误" : "系统异常");
        return;
      }
      this.phoneToken = AccountReply.text(reply, "phone_token");
      const state = await this.send(() => this.env.users.accountCheckAccountState(phone));
      if (state === undefined) return;
      if (state.message === "normal") await this.loginWithPhoneToken(this.phoneToken);
      else if (state.message === "not registered") this.setLayout(LoginPageLayout.register);
      else this.toast("系统异常");
    } finally {
      this.checkingCode = false;
    }
  }

  async loginWithPhoneToken(phoneToken: string): Promise<void> {
    const reply = await this.send(() => this.env.users.accountPhoneTokenLogin(phoneToken));
    if (reply === undefined) return;
    if (reply.code === 200) this.loginWithToken(AccountReply.text(reply, "token"));
    else this.toast(reply.code === 403 ? "Token异常" : "系统异常");
  }

  loginWithPassword(password: string, account: string): Promise<void> {
    return this.once(() => this.sendPasswordLogin(password, account));
  }

  private async sendPasswordLogin(password: string, account: string): Promise<void> {
    if (!(await this.checkAcceptUserAgreement())) return;
    let request: () => Promise<ApiReply>;
    if (AccountInputChecks.isEmail(account)) {
      request = () => this.env.users.accountEmailLogin(account, password);
    } else if (AccountInputChecks.isPhoneNumber(account)) {
      request = () => this.env.users.accountPhoneLogin(password, account);
    } else {
      this.toast("请输入正确的手机号或邮箱");
      return;
    }
    const reply = await this.send(request);
    if (reply === undefined) return;
    if (reply.code === 200) this.loginWithToken(AccountReply.text(reply, "token"));
    else if (reply.code === 403 || reply.message === "account not found") this.toast("账号或密码错误");
    else this.toast("系统异常");
  }

  /** Registers with what was typed, as it is: the service says what it refuses. */
  register(password: string, username: string): Promise<void> {
    return this.once(() => this.sendRegistration(password, username));
  }

  private async sendRegistration(password: string, username: string): Promise<void> {
    const reply = await this.send(() =>
      this.env.users.accountRegisterUser(password, this.phoneToken, username),
    );
    if (reply === undefined) return;
    if (reply.code === 200) this.loginWithToken(AccountReply.text(reply, "token"));
    else this.toast(reply.code === 400 ? "账号已存在" : "系统异常");
  }

  /** Stores the token, signs in with it and closes the page; the profile arrives later. */
  loginWithToken(token: string): void {
    if (this.closed) return;
    if (token === "") {
      // A success without a token cannot sign anyone in.
      this.toast("系统异常");
      return;
    }
    this.env
      .storeToken(token)
      .catch((e: unknown) => console.warn("The login token was not stored:", messageOf(e)));
    this.env.login(token);
    this.closed = true;
    this.env.closePage();
  }

  meetProblem(): void {
    this.env.showProblemSheet();
  }

  /**
   * The QQ way: the SDK is told of the consent and registered, then logs in; its first response
   * ends the listening, and a login response with an access token signs in with the service.
   */
  async loginWithQQ(): Promise<void> {
    this.qqListener?.();
    let stop: (() => void) | null = null;
    const stopListening = () => {
      stop?.();
      if (this.qqListener === stopListening) this.qqListener = null;
    };
    stop = this.env.qq.listen((response) => {
      stopListening();
      void this.readQQResponse(response);
    });
    this.qqListener = stopListening;
    try {
      await this.env.qq.setPermissionGranted(true);
      await this.env.qq.registerApp(this.env.qqAppId);
      this.env.toast("登录中...");
      await this.env.qq.login(QQ_LOGIN_SCOPE);
    } catch (e) {
      stopListening();
      console.warn("QQ sign-in did not start:", messageOf(e));
      if (!this.closed) this.env.toast("登录失败");
    }
  }

  private async readQQResponse(response: QQResponse): Promise<void> {
    const accessToken = response.kind === "login" ? response.accessToken : undefined;
    if (typeof accessToken !== "string" || accessToken === "") return;
    const reply = await this.send(() => this.env.thirdParty.accountQQLogin(accessToken));
    if (reply === undefined) return;
    if (reply.code === 200) this.loginWithToken(AccountReply.text(reply, "token"));
    else this.env.toast("登录失败");
  }

  /** Runs one of the page's requests unless another is still under way (a double tap sends once). */
  private async once(run: () => Promise<void>): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      await run();
    } finally {
      this.busy = false;
    }
  }

  /** Reads a send-code reply into its toast; true when the code went out. */
  private readSendCodeReply(reply: ApiReply): boolean {
    const { sent, text } = AccountReply.sendCodeOutcome(reply);
    if (sent) this.markCodeSent();
    this.toast(text);
    return sent;
  }

  private markCodeSent(): void {
    this.codeSentAt = this.env.now();
  }

  /**
   * Sends one request; undefined when it failed (the request layer has shown its toast) or when
   * the page closed while it was under way.
   */
  private async send(request: () => Promise<ApiReply>): Promise<ApiReply | undefined> {
    let reply: ApiReply;
    try {
      reply = await request();
    } catch {
      return undefined;
    }
    if (this.closed) return undefined;
    return reply ?? {};
  }

  private toast(text: string): void {
    this.env.toast(i18n(text));
  }
}
