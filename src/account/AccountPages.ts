import { createElement } from "react";
import { AppNavigator } from "../kit/navigation/AppNavigator";
import { i18n } from "../kit/locale/BetterLocalizationExtension";
import { BuildSettings } from "../kit/state/BuildSettings";
import { CardRoute } from "../kit/navigation/CardRoute";
import { SettingPageState } from "../kit/settings/SettingPageState";
import { messageOf } from "../kit/state/unawaited";
import { ZToast } from "../kit/toast/ZToast";
import { getQQSignIn } from "../platform/channels/QQSignIn";
import { LoginPageLayout } from "./login/LoginPageLayout";

/**
 * The pages and dialogs the account header, the account sheet and the settings lead to. They are
 * loaded when first opened, so they weigh nothing on start-up.
 */
export class AccountPages {
  /** The login page as a full page, starting with the SMS login. */
  static openLoginPage(): void {
    import("./login/LoginPage")
      .then(({ LoginPage }) =>
        AppNavigator.root.push(
          new CardRoute(() =>
            createElement(LoginPage, { layout: LoginPageLayout.phoneLogin, fullPage: true }),
          ),
        ),
      )
      .catch((e: unknown) => console.error("The login page could not be opened:", messageOf(e)));
  }

  static openPermissionPage(): void {
    import("./permissions/PermissionPage")
      .then(({ PermissionPage }) =>
        AppNavigator.root.push(new CardRoute(() => createElement(PermissionPage))),
      )
      .catch((e: unknown) => console.error("The permission page could not be opened:", messageOf(e)));
  }

  /** The account dialogs, loaded when first opened. */
  static showUserDialog(which: "forgotPassword" | "changePhone" | "changeEmail"): void {
    import("./sheet/UserDialog")
      .then(({ UserDialog }) => {
        if (which === "forgotPassword") UserDialog.showForgotPasswordDialog();
        else if (which === "changePhone") UserDialog.showChangePhoneBindDialog();
        else UserDialog.showChangeEmailBindDialog();
      })
      .catch((e: unknown) => console.error("The account dialog could not be opened:", messageOf(e)));
  }

  /**
   * A QQ login for binding the account: null when it gave no open id and access token, or where
   * the device has no QQ SDK or the build no QQ app id (which it then says). `beforeLogin` runs
   * just before the SDK's login starts.
   */
  static async qqLogin(beforeLogin?: () => void): Promise<{ openId: string; accessToken: string } | null> {
    const qq = getQQSignIn();
    const appId = BuildSettings.qqAppId();
    // The login's code (and the login page's state it shares) loads with the first binding.
    const { QQLogin } = await import("./login/QQLogin");
    if (!QQLogin.available(qq, appId)) {
      ZToast.toast(i18n("该功能暂不可用"));
      return null;
    }
    return QQLogin.request(qq, appId, { beforeLogin });
  }

  /** The settings screen: one page of it by key ("account", "appearance"), or the whole list. */
  static openSettingPage(page: string | null = null): void {
    SettingPageState.openSettingPage({ setting: null, title: null, page });
  }
}
