/*
 * Builds the account rows of the settings page and the nested page behind the account information
 * row. Most taps go straight to `AccountSettingActions` or to a dialog of `SettingEnvironment`;
 * changing the avatar is the longer path handled here, from picking a file through measuring and
 * cropping to the upload. The groups are plain objects built from the user at the time of the
 * call, while the user name is an observer component that keeps itself current.
 */
import { observer } from "mobx-react-lite";
import { AppNavigator } from "../kit/navigation/AppNavigator";
import { i18n } from "../kit/locale/BetterLocalizationExtension";
import { DialogHelper } from "../kit/dialogs/DialogHelper";
import { SettingItem } from "../kit/settings/SettingItem";
import { SettingItemGroup } from "../kit/settings/SettingItemGroup";
import { messageOf } from "../kit/state/unawaited";
import { ZToast } from "../kit/toast/ZToast";
import { getFilePicker } from "../platform/files/FilePicker";
import { getImageCropper } from "../platform/image/ImageCropper";
import { QQLogin } from "../account/login/QQLogin";
import { AccountSettingActions } from "./AccountSettingActions";
import { AvatarCrop } from "./AvatarCrop";
import { AvatarCropView } from "./AvatarCropView";
import { SettingEnvironment } from "./SettingEnvironment";

/**
 * `as const` keeps `style` as the literal "rounded" instead of widening it to `string`.
 */
const icon = (name: string) => ({ name, style: "rounded" }) as const;

/**
 * Reads the user inside an observer, so a rename that `changeUsername` stores redraws this text
 * without rebuilding the groups. With nobody signed in it shows an empty text.
 */
const UserName = observer(function UserName() {
  const name = SettingEnvironment.account().user?.basicInfo.name ?? "";
  return (
    <span className="setting-page__user-name" data-user-name="">
      {name}
    </span>
  );
});

/** "头像": pick a picture, crop a square of it in a sheet, then upload it. */
async function changeAvatar(): Promise<void> {
  // An empty result, as when nothing was picked, leaves `file` undefined and ends the operation
  // without a message.
  const [file] = await getFilePicker().pickFiles({ accept: "image/*" });
  if (!file) return;
  const bytes = new Uint8Array(await file.arrayBuffer());
  const cropper = getImageCropper();
  let size: { width: number; height: number };
  try {
    // Measuring comes first because the crop needs the picture's size. It also catches a file that
    // can't be read as a picture before a preview is made or the sheet opens.
    size = await cropper.measure(bytes);
  } catch {
    ZToast.toast(i18n("无法读取该图片"));
    return;
  }
  const crop = new AvatarCrop(size.width, size.height);
  const preview = cropper.preview(bytes);
  // Guards against a second press while the crop is still running, which would otherwise upload
  // twice and pop one route too many. A failed crop resets it, so the user can press again in the
  // sheet that is still open.
  let chosen = false;
  await DialogHelper.showBottomDialog({
    title: i18n("头像"),
    right2Text: i18n("设置"),
    right2Callback: () => {
      if (chosen) return;
      chosen = true;
      cropper.crop(bytes, crop.region).then(
        (cropped) => {
          // The sheet closes once the cropped bytes exist; the upload then continues on its own
          // and reports through toasts.
          AppNavigator.root.pop();
          AccountSettingActions.uploadAvatar(cropped).catch((e: unknown) =>
            console.error("The avatar upload failed:", messageOf(e)),
          );
        },
        (e: unknown) => {
          chosen = false;
          console.error("Cropping failed:", e);
        },
      );
    },
    body: <AvatarCropView crop={crop} url={preview.url} />,
  });
  // The sheet's body shows the preview's URL, so the preview is released only after the awaited
  // dialog call has finished.
  preview.release();
}

/** "账号" and its "账号信息" page; the values of the moment the page is built (the name follows). */
export function accountGroups(): SettingItemGroup[] {
  // Null when nobody is signed in; the phone and email subtitles are then undefined. An empty
  // phone or email text also becomes undefined through `||`, so no blank subtitle is passed on.
  const info = SettingEnvironment.account().user?.basicInfo ?? null;
  const infoGroups = [
    new SettingItemGroup({
      items: [
        new SettingItem({
          title: i18n("头像"),
          icon: icon("account_circle"),
          // `onTap` doesn't wait for the promise, so a rejection from the picker, the file read or
          // the dialog is logged here instead of going unhandled.
          onTap: () =>
            void changeAvatar().catch((e: unknown) =>
              console.error("Changing the avatar failed:", messageOf(e)),
            ),
        }),
        new SettingItem({
          title: i18n("用户名"),
          icon: icon("badge"),
          bottomWidget: <UserName />,
          onTap: () => AccountSettingActions.changeUsername(),
        }),
      ],
    }),
    new SettingItemGroup({
      items: [
        new SettingItem({
          title: i18n("手机号"),
          subtitle: info?.phone || undefined,
          icon: icon("smartphone"),
          onTap: () => SettingEnvironment.showChangePhoneBindDialog(),
        }),
        new SettingItem({
          title: i18n("邮箱"),
          subtitle: info?.email || undefined,
          icon: icon("mail"),
          onTap: () => SettingEnvironment.showChangeEmailBindDialog(),
        }),
      ],
    }),
    // A browser has no QQ SDK (nor a build without a QQ app id): there is nothing to bind with.
    ...(QQLogin.available()
      ? [
          new SettingItemGroup({
            items: [
              new SettingItem({
                title: i18n("QQ绑定"),
                subtitle: info?.qq === true ? "已绑定" : undefined,
                leftWidget: (
                  <>
                    <span
                      className="setting-page__qq"
                      style={{ maskImage: `url("${import.meta.env.BASE_URL}assets/image/qq.svg")` }}
                    />
                    <span className="setting-row__gap16" />
                  </>
                ),
                // `bindQQ` handles a failed bind request itself; what arrives here is a rejection
                // from the login step before it.
                onTap: () =>
                  void AccountSettingActions.bindQQ().catch((e: unknown) =>
                    console.error("QQ binding failed:", messageOf(e)),
                  ),
              }),
            ],
          }),
        ]
      : []),
    new SettingItemGroup({
      items: [
        new SettingItem({
          title: i18n("修改密码"),
          icon: icon("password"),
          onTap: () => SettingEnvironment.showForgotPasswordDialog(),
        }),
      ],
    }),
    new SettingItemGroup({
      items: [
        new SettingItem({
          title: i18n("注销账号"),
          icon: icon("person_remove"),
          onTap: () => AccountSettingActions.deleteAccount(),
        }),
      ],
    }),
  ];
  // `infoGroups` hangs under a single row as its `groups`, apart from the sign-out row, which
  // stays on the outer level.
  return [
    new SettingItemGroup({
      items: [
        new SettingItem({ title: i18n("账号信息"), icon: icon("manage_accounts"), groups: infoGroups }),
      ],
    }),
    new SettingItemGroup({
      items: [
        new SettingItem({
          title: i18n("退出登录"),
          icon: icon("logout"),
          onTap: () => AccountSettingActions.logout(),
        }),
      ],
    }),
  ];
}
