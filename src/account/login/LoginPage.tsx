/*
 * Draws the login page and wires its state object to the app. LoginPage builds one LoginPageState
 * for as long as it is mounted and gives it an environment of services, dialogs and a way to close
 * the route; the layout components read that state and call its methods. Which layout shows
 * follows the state's currentLayout, so a switch replaces the content without navigating. The text
 * controllers belong to the state, so one layout can read what was typed in another, as the code
 * layout does with the phone number.
 */
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useState } from "react";
import { AlertDialogAction } from "../../kit/dialogs/AlertDialogAction";
import { AppNavigator } from "../../kit/navigation/AppNavigator";
import { BackButtonType } from "../../kit/navigation/BackButtonType";
import { i18n } from "../../kit/locale/BetterLocalizationExtension";
import { BetterTextField } from "../../kit/text/BetterTextField";
import { Interact } from "../../kit/controls/BetterWidgetExtension";
import { BuildSettings } from "../../kit/state/BuildSettings";
import { DialogHelper } from "../../kit/dialogs/DialogHelper";
import { EdgeInsets } from "../../kit/controls/EdgeInsets";
import { Global } from "../../kit/state/Global";
import { PageStructure } from "../../kit/navigation/PageStructure";
import { useRouteScope } from "../../kit/navigation/RouteScope";
import { SettingItem } from "../../kit/settings/SettingItem";
import { SettingItemGroup } from "../../kit/settings/SettingItemGroup";
import { SettingPageState } from "../../kit/settings/SettingPageState";
import type { TextEditingController } from "../../kit/text/TextEditingController";
import { useTopInset } from "../../kit/theme/ShellEnvironment";
import { ZToast } from "../../kit/toast/ZToast";
import { getQQSignIn } from "../../platform/channels/QQSignIn";
import { UserProvider } from "../../service/UserProvider";
import { UserThirdPartyProvider } from "../../service/UserThirdPartyProvider";
import { Settings } from "../../storage/Settings";
import { AgreementDialog } from "../welcome/AgreementDialog";
import { AgreementLink } from "../welcome/AgreementLink";
import { digitsOnlyFormatter } from "./digitsOnlyFormatter";
import { LoginPageLayout } from "./LoginPageLayout";
import { type LoginPageEnvironment, LoginPageState } from "./LoginPageState";
import { UserDialog } from "../sheet/UserDialog";
import { ResendText } from "./ResendText";
import { VerificationCodeInput } from "./VerificationCodeInput";
import "./login.css";

/**
 * BASE_URL goes in front so that the files are also found when the app is served from a subpath.
 */
const HEAD_IMAGE = `${import.meta.env.BASE_URL}assets/image/account_head_image.webp`;
const QQ_LOGO = `${import.meta.env.BASE_URL}assets/image/qq.svg`;

/** The hint before an SMS code goes: accounts made with an e-mail address sign in by password. */
function askSmsOrPassword(): Promise<"sms" | "password" | null> {
  // Settles with the button chosen, or with null when the dialog ends without one. Only the first
  // resolve counts, and the order in answer relies on that.
  return new Promise((resolve) => {
    let answered = false;
    const answer = (choice: "sms" | "password") => () => {
      // A second tap while the dialog is closing must not pop again, or it would take away the
      // route underneath.
      if (answered) return;
      answered = true;
      // The pop ends the dialog, whose own handlers then call resolve(null), but in a later
      // microtask. The choice is resolved in this same turn and so comes first; an await between
      // the two lines would let null win.
      AppNavigator.root.pop();
      resolve(choice);
    };
    DialogHelper.showAlertDialog(
      [
        new AlertDialogAction({ text: "使用账密登录", onPressed: answer("password") }),
        new AlertDialogAction({ text: "使用短信登录", onPressed: answer("sms"), bold: true }),
      ],
      "如果在V4版本之前已经使用邮箱注册过账号，请使用“账密登录”。登录后，可以在设置中绑定手机号。",
      "提示",
    ).then(
      () => resolve(null),
      () => resolve(null),
    );
  });
}

/** "遇到问题": a sheet with the one row "忘记密码". */
function showProblemSheet(): void {
  void DialogHelper.showBottomDialog({
    body: SettingPageState.getSettingItemGroupWidget([
      new SettingItemGroup({
        items: [
          new SettingItem({
            title: i18n("忘记密码"),
            icon: { name: "password", style: "rounded" },
            onTap: () => {
              // Pops before opening the next dialog, because pop takes whatever is on top: in the
              // other order it could close the dialog just opened.
              AppNavigator.root.pop();
              UserDialog.showForgotPasswordDialog();
            },
          }),
        ],
      }),
    ]),
  });
}

/**
 * What the page state needs from outside comes in through this object, so a test can supply
 * scripted replies, its own clock and its own closePage.
 */
function environment(closePage: () => void): LoginPageEnvironment {
  return {
    users: new UserProvider(),
    thirdParty: new UserThirdPartyProvider(),
    toast: (text) => ZToast.toast(text),
    // Hands back what the write returns, so the caller can wait for it before signing in with the
    // token.
    storeToken: (token) => Settings.instance.set("token", token),
    login: (token) => Global.accountManager.login(token),
    closePage,
    askAgreement: () => AgreementDialog.ask(),
    askSmsOrPassword,
    showProblemSheet,
    qq: getQQSignIn(),
    qqAppId: BuildSettings.qqAppId(),
    // A function and not a value, since the resend wait is measured against the time of each call.
    now: () => Date.now(),
  };
}

function Title({ children }: { children: ReactNode }) {
  return <div className="login__title">{children}</div>;
}

function AmberButton({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <button type="button" className="login__button" data-login-button={text} onClick={onTap}>
      {text}
    </button>
  );
}

/**
 * An observer, so that a consent given in the agreement dialog ticks this box too.
 */
const AgreementRow = observer(function AgreementRow({ state }: { state: LoginPageState }) {
  const accepted = state.agreementAccepted;
  return (
    <div className="login__agreement">
      <input
        type="checkbox"
        className="login__check"
        checked={accepted}
        aria-label={i18n("我已阅读并同意")}
        data-agreement-check=""
        onChange={(event) => state.setAgreementAccepted(event.currentTarget.checked)}
      />
      <span className="login__agreement-text">
        {i18n("我已阅读并同意")}
        <AgreementLink page="agreement" />
        {i18n("和")}
        <AgreementLink page="privacy" />
      </span>
    </div>
  );
});

/**
 * The text doubles as the React key, so the texts within one row must differ. The dot goes before
 * each item except the first: two items get one dot.
 */
function Links({ items }: { items: ReadonlyArray<readonly [string, () => void]> }) {
  return (
    <div className="login__links">
      {items.map(([text, onTap], i) => (
        <span key={text} className="login__links-item">
          {i > 0 && <span>{" · "}</span>}
          <Interact onTap={onTap}>
            <span data-login-link={text}>{text}</span>
          </Interact>
        </span>
      ))}
    </div>
  );
}

/**
 * Being an observer, the row follows showsQQ, which needs both an available SDK and a non-empty
 * app id.
 */
const QQRow = observer(function QQRow({ state }: { state: LoginPageState }) {
  if (!state.showsQQ) return null;
  return (
    <div className="login__third-party">
      <Interact onTap={() => void state.loginWithQQ()}>
        <span className="login__qq" data-login-qq="" role="img" aria-label="QQ">
          <span className="login__qq-logo" style={{ maskImage: `url("${QQ_LOGO}")` }} />
        </span>
      </Interact>
    </div>
  );
});

/**
 * There are two ways to a code: the button calls requestCode, which puts the hint dialog first,
 * while the keyboard's go key hands the typed text straight to getVerificationCode.
 */
function PhoneLogin({ state }: { state: LoginPageState }) {
  return (
    <>
      <Title>{i18n("手机短信登录")}</Title>
      <div className="login__subtitle">{i18n("未注册的手机号将自动注册")}</div>
      <div className="login__fields">
        <BetterTextField
          controller={state.phoneController}
          hintText={i18n("请输入手机号")}
          keyboardType="phone"
          inputFormatters={[digitsOnlyFormatter]}
          maxLines={1}
          autofillHints={["tel-national"]}
          textInputAction="go"
          onSubmitted={(text) => void state.getVerificationCode(text)}
        />
      </div>
      <AgreementRow state={state} />
      <AmberButton text={i18n("获取验证码")} onTap={() => void state.requestCode()} />
      <Links
        items={[
          [i18n("账密登录"), () => state.setLayout(LoginPageLayout.passwordLogin)],
          [i18n("遇到问题"), () => state.meetProblem()],
        ]}
      />
      <QQRow state={state} />
    </>
  );
}

function VerificationCode({ state }: { state: LoginPageState }) {
  // Read once for both the subtitle and the check, so a code is checked against the number shown.
  // The resend wait is passed on as a function instead, because it shrinks with time while nothing
  // here redraws.
  const phone = state.phoneController.text;
  return (
    <>
      <Title>{i18n("请输入短信验证码")}</Title>
      <div className="login__subtitle" data-code-sent-to="">{`${i18n("已发送至")} ${phone}`}</div>
      <VerificationCodeInput
        controller={state.codeController}
        label={i18n("验证码")}
        onComplete={(code) => void state.loginWithVerificationCode(phone, code)}
      />
      <ResendText waitSeconds={() => state.resendWaitSeconds()} onTap={() => state.resendCode()} />
    </>
  );
}

/**
 * Holds what differs between the password and the registration form. The controller still belongs
 * to the page state; autofill is the browser's hint, such as current-password or new-password,
 * that separates a kept password from a new one.
 */
interface CredentialField {
  controller: TextEditingController;
  hintText: string;
  autofill: string;
}

/** A name and a password field; a form, so that password managers offer what they keep for this service and save what is new. */
function CredentialFields({
  name,
  password,
  onSubmitted,
}: {
  name: CredentialField;
  password: CredentialField;
  onSubmitted: () => void;
}) {
  // preventDefault stops the browser's own submit, which would load a page and lose this one's
  // state; sending goes through onSubmitted of the password field. noValidate leaves the checking
  // to the page state.
  return (
    <form className="login__fields" onSubmit={(event) => event.preventDefault()} autoComplete="on" noValidate>
      <BetterTextField
        controller={name.controller}
        hintText={name.hintText}
        maxLines={1}
        autofillHints={[name.autofill]}
        textInputAction="next"
      />
      <BetterTextField
        controller={password.controller}
        hintText={password.hintText}
        obscureText
        maxLines={1}
        autofillHints={[password.autofill]}
        enableSuggestions={false}
        autocorrect={false}
        onSubmitted={onSubmitted}
      />
    </form>
  );
}

function PasswordLogin({ state }: { state: LoginPageState }) {
  // The password goes first, then the account; both are strings, so the compiler does not catch a
  // swap. The controllers are read on the tap, so the current text is sent.
  const submit = () =>
    void state.loginWithPassword(state.passwordController.text, state.accountController.text);
  return (
    <>
      <Title>{i18n("账号密码登录")}</Title>
      <CredentialFields
        name={{ controller: state.accountController, hintText: i18n("手机号 / 邮箱"), autofill: "username" }}
        password={{
          controller: state.passwordController,
          hintText: i18n("密码"),
          autofill: "current-password",
        }}
        onSubmitted={submit}
      />
      <AgreementRow state={state} />
      <AmberButton text={i18n("登录")} onTap={submit} />
      <Links
        items={[
          [i18n("短信登录"), () => state.setLayout(LoginPageLayout.phoneLogin)],
          [i18n("遇到问题"), () => state.meetProblem()],
        ]}
      />
      <QQRow state={state} />
    </>
  );
}

function Register({ state }: { state: LoginPageState }) {
  // Password first here too, then the user name. The phone token is not passed, since the state
  // keeps it from the code check.
  const submit = () =>
    void state.register(state.registerPasswordController.text, state.usernameController.text);
  return (
    <>
      <Title>{i18n("注册账号")}</Title>
      <CredentialFields
        name={{ controller: state.usernameController, hintText: i18n("设置用户名"), autofill: "nickname" }}
        password={{
          controller: state.registerPasswordController,
          hintText: i18n("设置密码"),
          autofill: "new-password",
        }}
        onSubmitted={submit}
      />
      <AmberButton text={i18n("完成注册")} onTap={submit} />
    </>
  );
}

/**
 * Observes currentLayout. Each switch unmounts the old layout's component, so anything that must
 * outlast a switch belongs in the page state.
 */
const Content = observer(function Content({ state }: { state: LoginPageState }) {
  switch (state.currentLayout) {
    case LoginPageLayout.phoneLogin:
      return <PhoneLogin state={state} />;
    case LoginPageLayout.verificationCode:
      return <VerificationCode state={state} />;
    case LoginPageLayout.passwordLogin:
      return <PasswordLogin state={state} />;
    case LoginPageLayout.register:
      return <Register state={state} />;
  }
});

export interface LoginPageProps {
  /** The layout shown first. */
  layout: LoginPageLayout;
  /** Shown as a page of its own, so the header clears the status bar. */
  fullPage: boolean;
}

/**
 * The login page: the header picture with "取消", then one of four layouts (SMS code, code, password,
 * registration) switched in place. Every successful way stores the token, signs in and closes the
 * route that holds the page (the page, or the sheet around it).
 */
export const LoginPage = observer(function LoginPage({ layout, fullPage }: LoginPageProps) {
  const { navigator, entryId } = useRouteScope();
  const topInset = useTopInset();
  // The initializer runs once, so a later change of the layout prop does not move the page; from
  // then on the state alone switches layouts.
  const [state] = useState(() => {
    const closeRoute = () => {
      // Pops only while this page's own route is on top. A login that finishes beneath another
      // route, or a second call after closing, therefore removes nobody else's route.
      if (navigator.getSnapshot().topId === entryId) navigator.pop();
    };
    return { page: new LoginPageState(layout, environment(closeRoute)), closeRoute };
  });
  // The cleanup disposes the state, so that late replies and QQ responses do not act for a page
  // that is gone.
  useEffect(() => {
    state.page.attach();
    return () => state.page.dispose();
  }, [state]);
  // The cancel button's margin takes in the top inset only on a full page: with an inset of 20 it
  // is 8 + 20 = 28, in a sheet it is a fixed 24.
  const body = (
    <div className="login" data-login-page={state.page.currentLayout} data-full-page={fullPage}>
      <div className="login__header">
        <img className="login__header-image" src={HEAD_IMAGE} alt="" draggable={false} />
        <Interact
          onTap={state.closeRoute}
          className="login__cancel"
          style={{ marginTop: fullPage ? 8 + topInset : 24 }}
        >
          <span data-login-cancel="">{i18n("取消")}</span>
        </Interact>
      </div>
      <div className="login__content" style={{ paddingTop: 8 + topInset }}>
        <Content state={state.page} />
      </div>
    </div>
  );
  // A sheet brings its own frame, so the body goes in bare; a full page is wrapped in a structure
  // without padding, back button or action bar.
  if (!fullPage) return body;
  return (
    <PageStructure
      backButtonType={BackButtonType.none}
      showActionBar={false}
      padding={EdgeInsets.zero}
      body={body}
    />
  );
});
