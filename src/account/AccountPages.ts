import { createElement } from "react";
import { AppNavigator } from "../kit/AppNavigator";
import { CardRoute } from "../kit/CardRoute";
import { SettingPageState } from "../kit/SettingPageState";
import { messageOf } from "../kit/unawaited";
import { LoginPageLayout } from "./LoginPageLayout";

/**
 * The pages the account header and sheet lead to. The login and permission pages are loaded when
 * first opened, so they weigh nothing on start-up.
 */
export class AccountPages {
  /** The login page as a full page, starting with the SMS login. */
  static openLoginPage(): void {
    import("./LoginPage")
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
    import("./PermissionPage")
      .then(({ PermissionPage }) =>
        AppNavigator.root.push(new CardRoute(() => createElement(PermissionPage))),
      )
      .catch((e: unknown) => console.error("The permission page could not be opened:", messageOf(e)));
  }

  /** The settings screen: one page of it by key ("account", "appearance"), or the whole list. */
  static openSettingPage(page: string | null = null): void {
    SettingPageState.openSettingPage({ setting: null, title: null, page });
  }
}
