import type { ReactNode } from "react";
import { i18n } from "../kit/locale/BetterLocalizationExtension";
import { ZToast } from "../kit/toast/ZToast";
import type { AccountManager } from "../service/AccountManager";
import type { SyncManager } from "../service/SyncManager";
import type { BoxDataTransfer } from "./BoxDataTransfer";

// Each caller names the screen it stands in for, so that wiring it later is one search away.
function notYet(_screen: string): () => void {
  return () => ZToast.toast(i18n("该功能暂不可用"));
}

/**
 * What the settings pages call beyond their own rows: the account and sync services, the box
 * transfer, and the screens of other features. The top floor fills it in at start-up; a screen
 * that is not part of this build says so when its row is tapped.
 */
export class SettingEnvironment {
  static account: () => AccountManager = () => {
    throw new Error("The settings pages are not set up");
  };
  static sync: () => SyncManager = () => {
    throw new Error("The settings pages are not set up");
  };
  static transfer: () => BoxDataTransfer = () => {
    throw new Error("The settings pages are not set up");
  };
  /** The full-page phone login (shown over the account page when nobody is signed in). */
  static openLoginPage: () => void = notYet("登录页面");
  static showChangePhoneBindDialog: () => void = notYet("手机号绑定");
  static showChangeEmailBindDialog: () => void = notYet("邮箱绑定");
  static showForgotPasswordDialog: () => void = notYet("修改密码");
  /**
   * The QQ login of the host's SDK: its open id and access token, or null when it gave none.
   * `beforeLogin` runs just before the SDK's login starts.
   */
  static qqLogin: (beforeLogin?: () => void) => Promise<{ openId: string; accessToken: string } | null> =
    async () => {
      notYet("QQ登录")();
      return null;
    };
  /** The focus-theme chooser: the chosen theme's id, or null when closed without a choice. */
  static showChooseFocusThemeDialog: (current: string) => Promise<string | null> = async () => {
    notYet("专注主题")();
    return null;
  };
  /** The app chooser of the strict-mode allow list: the new list (package names joined by ","). */
  static chooseApps: (selected: string) => Promise<string | null> = async () => {
    notYet("严格模式白名单")();
    return null;
  };
  /** The focus card preview of the scene page's card-style and card-font choices (172 × 128). */
  static focusCardPreview: ((tint: number, fontIndex: number) => ReactNode) | null = null;
}
