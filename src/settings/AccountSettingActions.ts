import { AlertDialogAction } from "../kit/dialogs/AlertDialogAction";
import { AppNavigator } from "../kit/navigation/AppNavigator";
import { i18n } from "../kit/locale/BetterLocalizationExtension";
import { Color } from "../kit/color/Color";
import { DialogHelper } from "../kit/dialogs/DialogHelper";
import { ZToast } from "../kit/toast/ZToast";
import { getImageCompressor } from "../platform/image/ImageCompressorProvider";
import type { ApiReply } from "../service/ApiReply";
import { UserProvider } from "../service/UserProvider";
import { UserThirdPartyProvider } from "../service/UserThirdPartyProvider";
import { Settings } from "../storage/Settings";
import { UserBasicInfo } from "../storage/model/User";
import { AVATAR_MIN_SIDE } from "./AvatarCrop";
import { SettingEnvironment } from "./SettingEnvironment";

const RED = Color.fromARGB(255, 244, 67, 54);

function base64Of(bytes: Uint8Array): string {
  let text = "";
  for (let i = 0; i < bytes.length; i += 0x8000)
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

function succeeded(reply: ApiReply | null | undefined): boolean {
  return reply?.code === 200 || reply?.message === "ok";
}

/**
 * The account page's operations. Each reports success only once the service has said so; a failed
 * request has shown the network-error toast already and ends the operation.
 */
export class AccountSettingActions {
  static users = new UserProvider();
  static thirdParty = new UserThirdPartyProvider();

  /** Uploads a cropped square as the avatar: PNG, scaled down to no less than 192 pixels a side. */
  static async uploadAvatar(cropped: Uint8Array): Promise<void> {
    ZToast.makeText(i18n("上传中"), 2000);
    const png = await getImageCompressor().compress(cropped, {
      format: "png",
      quality: 100,
      minWidth: AVATAR_MIN_SIDE,
      minHeight: AVATAR_MIN_SIDE,
      rotate: 0,
      autoCorrectionAngle: false,
      keepExif: false,
      inSampleSize: 1,
    });
    let reply: ApiReply;
    try {
      reply = await AccountSettingActions.users.accountUploadAvatar(base64Of(png));
    } catch {
      return;
    }
    // The profile is read again, so the avatar shown is the one the service kept.
    SettingEnvironment.account().login(Settings.instance.get("token"));
    ZToast.toast(i18n(succeeded(reply) ? "设置成功" : "设置失败"));
  }

  /** The rename sheet; the new name shows once the service accepted it. */
  static changeUsername(): void {
    const account = SettingEnvironment.account();
    const user = account.user;
    if (!user) return;
    DialogHelper.showBottomDialogWithEditText(
      (text) => {
        AppNavigator.root.pop();
        AccountSettingActions.users.accountChangeUserName(text).then(
          (reply) => {
            if (reply?.message !== "ok" || account.user !== user) return;
            user.setBasicInfo(new UserBasicInfo({ ...user.basicInfo, name: text }));
            ZToast.toast("修改成功");
          },
          () => undefined,
        );
      },
      i18n("完成"),
      { title: i18n("修改用户名"), defaultText: user.basicInfo.name },
    );
  }

  /** "QQ绑定": "绑定中..." once the SDK is ready, before its login; then the binding's outcome. */
  static async bindQQ(): Promise<void> {
    const login = await SettingEnvironment.qqLogin(() => ZToast.toast("绑定中..."));
    if (!login?.openId || !login.accessToken) return;
    try {
      const reply = await AccountSettingActions.thirdParty.accountBindQQ(login.accessToken, login.openId);
      ZToast.toast(i18n(reply?.code === 200 ? "绑定成功" : "绑定失败"));
    } catch {
      // The request layer has said what went wrong.
    }
  }

  /** Two alerts; the account is signed out only after the service confirmed the deletion. */
  static deleteAccount(): void {
    const cancel = () =>
      new AlertDialogAction({ text: "取消", bold: true, onPressed: AlertDialogAction.back });
    void DialogHelper.showAlertDialog(
      [
        cancel(),
        new AlertDialogAction({
          text: "注销账号",
          color: RED,
          onPressed: () => {
            void DialogHelper.showAlertDialog(
              [
                cancel(),
                new AlertDialogAction({
                  text: "注销账号",
                  color: RED,
                  onPressed: () => {
                    AlertDialogAction.back();
                    AlertDialogAction.back();
                    AccountSettingActions.users.accountDeleteAccount().then(
                      (reply) => {
                        if (succeeded(reply)) SettingEnvironment.account().logout();
                        else ZToast.toast(i18n("注销失败"));
                      },
                      () => undefined,
                    );
                  },
                }),
              ],
              "您将无法再访问该账号中您的所有数据。该操作不可被撤回。",
              "真的确定要注销你的账号吗？",
            );
          },
        }),
      ],
      "注销后，你的账号将无法再被登录。该操作不可被撤回。",
      "确定要注销你的账号吗？",
    );
  }

  static logout(): void {
    void DialogHelper.showAlertDialog(
      [
        new AlertDialogAction({ text: i18n("取消"), onPressed: AlertDialogAction.back }),
        new AlertDialogAction({
          text: i18n("确定"),
          onPressed: () => {
            SettingEnvironment.account().logout();
            AppNavigator.root.pop();
            AppNavigator.root.pop();
          },
        }),
      ],
      i18n("确定要退出登录吗？"),
      i18n("退出登录"),
    );
  }
}
