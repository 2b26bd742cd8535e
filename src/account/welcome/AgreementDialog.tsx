import { AlertDialogAction } from "../../kit/dialogs/AlertDialogAction";
import { AppNavigator } from "../../kit/navigation/AppNavigator";
import { i18n } from "../../kit/locale/BetterLocalizationExtension";
import { DialogHelper } from "../../kit/dialogs/DialogHelper";
import { AgreementLink } from "./AgreementLink";
import "../login/login.css";

function ConsentText() {
  return (
    <span className="tavro-alert__message" data-consent-text="">
      {i18n("请您仔细阅读下述文本，并确认是否同意")}
      <AgreementLink page="agreement" />
      {i18n("和")}
      <AgreementLink page="privacy" />
    </span>
  );
}

/** The alert that asks for consent to the user agreement and the privacy policy. */
export class AgreementDialog {
  /**
   * Shows the alert; each action runs once, whatever is tapped after it, and closes nothing by
   * itself. The promise settles when the alert has closed.
   */
  static show({ onAgree, onRefuse }: { onAgree: () => void; onRefuse: () => void }): Promise<unknown> {
    let answered = false;
    const once = (run: () => void) => () => {
      if (answered) return;
      answered = true;
      run();
    };
    return DialogHelper.showAlertDialog(
      [
        new AlertDialogAction({ text: i18n("拒绝"), onPressed: once(onRefuse) }),
        new AlertDialogAction({ text: i18n("同意"), onPressed: once(onAgree), bold: true }),
      ],
      "",
      i18n("用户协议及隐私条款"),
      { contentWidget: <ConsentText /> },
    );
  }

  /** Asks and closes the alert: true for "同意", false for "拒绝" or a tap outside. */
  static ask(): Promise<boolean> {
    return new Promise((resolve) => {
      const answer = (agreed: boolean) => () => {
        AppNavigator.root.pop();
        resolve(agreed);
      };
      AgreementDialog.show({ onAgree: answer(true), onRefuse: answer(false) }).then(
        () => resolve(false),
        () => resolve(false),
      );
    });
  }
}
