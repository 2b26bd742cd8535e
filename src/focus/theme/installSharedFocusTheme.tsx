import { useEffect, useState } from "react";
import { AppNavigator } from "../../kit/navigation/AppNavigator";
import { DialogHelper } from "../../kit/dialogs/DialogHelper";
import { i18n } from "../../kit/locale/BetterLocalizationExtension";
import { ZToast } from "../../kit/toast/ZToast";
import {
  type FocusThemePackage,
  type FocusThemePackageFile,
  FocusThemeInstaller,
} from "./FocusThemeInstaller";
import { sniffThemeImage } from "./sniffThemeImage";
import "./ChooseFocusThemeDialog.css";

function toast(text: string): void {
  ZToast.makeText(i18n(text), 2000);
}

/** The package's own preview picture, as the chooser's card frames it; nothing when it has none. */
function PackagePreview({ bytes }: { bytes: Uint8Array | undefined }) {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    const type = bytes && sniffThemeImage(bytes);
    if (!bytes || !type) return;
    const made = URL.createObjectURL(new Blob([bytes as BlobPart], { type }));
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [bytes]);
  if (!url) return null;
  return (
    <div className="theme-install__preview">
      <div className="theme-card__stack">
        <div className="theme-card__preview" data-preview="shown">
          <img src={url} alt="" draggable={false} />
        </div>
      </div>
    </div>
  );
}

/** The sheet that names the package: "安装主题 <name>？" with 取消 and 安装; true when the user chose 安装. */
async function confirmInstall(pkg: FocusThemePackage): Promise<boolean> {
  let confirmed = false;
  await DialogHelper.showBottomDialog({
    title: `${i18n("安装主题 ")}${pkg.name}${i18n("？")}`,
    right2Text: i18n("安装"),
    right2Callback: () => {
      confirmed = true;
      AppNavigator.root.pop();
    },
    body: (
      <div data-install-theme={pkg.id}>
        <PackagePreview bytes={pkg.files.get("preview.webp")} />
      </div>
    ),
  });
  return confirmed;
}

/**
 * A package that reached the app from outside (shared to it, or opened with it): read and checked
 * whole, then installed only once the user has confirmed it on a sheet that names it. Installing
 * replaces an installed theme of the same id, a built-in one included. A package that cannot be
 * read says "导入失败" and is passed on as the failure; one the user declines installs nothing.
 */
export async function installSharedFocusTheme(file: FocusThemePackageFile): Promise<void> {
  let pkg: FocusThemePackage;
  try {
    pkg = await FocusThemeInstaller.read(file);
  } catch (e) {
    toast("导入失败");
    throw e;
  }
  if (!(await confirmInstall(pkg))) return;
  try {
    await FocusThemeInstaller.installPackage(pkg);
  } catch (e) {
    toast("导入失败");
    throw e;
  }
  toast("导入成功");
}
