import { i18n } from "../kit/BetterLocalizationExtension";
import { SettingPageState } from "../kit/SettingPageState";
import { ZToast } from "../kit/ZToast";

/**
 * The pages the account header and sheet lead to. The login page and the permission page come with
 * their own screens; until then these say so instead of opening nothing.
 */
export class AccountPages {
  static openLoginPage: () => void = () => ZToast.toast(i18n("登录页面暂不可用"));

  static openPermissionPage: () => void = () => ZToast.toast(i18n("权限配置页面暂不可用"));

  /** The settings screen: one page of it by key ("account", "appearance"), or the whole list. */
  static openSettingPage(page: string | null = null): void {
    SettingPageState.openSettingPage({ setting: null, title: null, page });
  }
}
