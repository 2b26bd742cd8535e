/*
 * Connects the account-change chains of UserDialogFlow to real sheets, toasts, the clock and the
 * account services. The flow decides what happens and hands over a spec; the components here
 * render that spec and call back into it with the typed text or code. One flow object serves the
 * whole module, while the state of a chain lives in the closures of its specs. Each opener returns
 * a handle through which the flow later asks whether its sheet is still open and closes it.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { i18n } from "../../kit/locale/BetterLocalizationExtension";
import { BetterTextField } from "../../kit/text/BetterTextField";
import { BuildSettings } from "../../kit/state/BuildSettings";
import { DialogHelper } from "../../kit/dialogs/DialogHelper";
import { TextEditingController } from "../../kit/text/TextEditingController";
import { ZToast } from "../../kit/toast/ZToast";
import { UserProvider } from "../../service/UserProvider";
import { UserThirdPartyProvider } from "../../service/UserThirdPartyProvider";
import { digitsOnlyFormatter } from "../login/digitsOnlyFormatter";
import { TopRouteHandle } from "./TopRouteHandle";
import type { CodeSheetSpec, EntrySheetSpec, SheetHandle } from "./UserDialogFlow";
import { UserDialogFlow } from "./UserDialogFlow";
import { ResendText } from "../login/ResendText";
import { VerificationCodeInput } from "../login/VerificationCodeInput";
import "../login/login.css";

function EntrySheetBody({ spec }: { spec: EntrySheetSpec }) {
  // The initializer form creates the controller once per mounted sheet, so a re-render keeps the
  // typed text.
  const [controller] = useState(() => new TextEditingController());
  // Shared by the keyboard's action key and the button. Both can fire for one entry, and the flow
  // ignores a submit while another is under way.
  const submit = () => void spec.onSubmit(controller.text);
  return (
    <div className="account-dialog" data-account-dialog="entry">
      <BetterTextField
        controller={controller}
        hintText={spec.hintText}
        keyboardType={spec.keyboard}
        inputFormatters={spec.digitsOnly ? [digitsOnlyFormatter] : []}
        maxLines={1}
        autofocus
        autofillHints={spec.keyboard === "phone" ? ["tel-national"] : ["email"]}
        textInputAction="go"
        onSubmitted={submit}
      />
      <button
        type="button"
        className="login__button account-dialog__button"
        data-dialog-button=""
        onClick={submit}
      >
        {i18n("获取验证码")}
      </button>
    </div>
  );
}

const CodeSheetBody = observer(function CodeSheetBody({ spec }: { spec: CodeSheetSpec }) {
  const [controller] = useState(() => new TextEditingController());
  return (
    <div className="account-dialog" data-account-dialog="code">
      <div className="login__title">{spec.heading}</div>
      <div className="login__subtitle account-dialog__sent-to" data-code-sent-to="">
        {`${i18n("已发送至 ")}${spec.sentTo}`}
      </div>
      <VerificationCodeInput
        controller={controller}
        label={i18n("验证码")}
        onComplete={(code) => {
          // A wrong code resolves to false and empties the boxes for another try. A rejection
          // empties them too, while true leaves the digits in place.
          spec.onCode(code).then(
            (right) => {
              if (!right) controller.setValue("");
            },
            () => controller.setValue(""),
          );
        }}
      />
      <ResendText waitSeconds={() => spec.resendWaitSeconds()} onTap={() => spec.resend()} />
    </div>
  );
});

/**
 * Built when the module loads, so the contact number is read once.
 */
const flow = new UserDialogFlow({
  users: new UserProvider(),
  thirdParty: new UserThirdPartyProvider(),
  toast: (text) => ZToast.toast(text),
  contactQQ: BuildSettings.contactQQ(),
  now: () => Date.now(),
  showEntrySheet: (spec): SheetHandle => {
    void DialogHelper.showBottomDialog({
      title: spec.title,
      right2Text: spec.extraAction?.text ?? "",
      right2Callback: spec.extraAction?.onTap,
      body: <EntrySheetBody spec={spec} />,
    });
    // The handle remembers the route that is on top at this moment. It must therefore be created
    // right after the sheet is opened, with nothing pushed in between, or it would watch and close
    // another route. The other two openers rely on the same order.
    return new TopRouteHandle();
  },
  showCodeSheet: (spec): SheetHandle => {
    void DialogHelper.showBottomDialog({ title: i18n("验证码"), body: <CodeSheetBody spec={spec} /> });
    return new TopRouteHandle();
  },
  showResetSheet: (spec): SheetHandle => {
    DialogHelper.showBottomDialogWithEditText((text) => void spec.onConfirm(text), i18n("设置"), {
      title: i18n("重置密码"),
      hintText: i18n("请输入新密码"),
      obscureText: true,
      autofillHints: ["new-password"],
    });
    return new TopRouteHandle();
  },
});

/**
 * The account changes, each a short chain of sheets: reset a forgotten password, move the account
 * to another phone number, bind another e-mail address. Each opens its first sheet and returns.
 */
export class UserDialog {
  static showForgotPasswordDialog(): void {
    flow.showForgotPasswordDialog();
  }

  static showChangePhoneBindDialog(): void {
    flow.showChangePhoneBindDialog();
  }

  static showChangeEmailBindDialog(): void {
    flow.showChangeEmailBindDialog();
  }
}
