import { observable, runInAction } from "mobx";
import { useEffect, useState } from "react";
import { BackButtonType } from "../kit/navigation/BackButtonType";
import { i18n } from "../kit/locale/BetterLocalizationExtension";
import { BuildSettings } from "../kit/state/BuildSettings";
import { EdgeInsets } from "../kit/controls/EdgeInsets";
import { PageStructure } from "../kit/navigation/PageStructure";
import { useRouteSettings } from "../kit/navigation/RouteScope";
import { SettingPageState } from "../kit/settings/SettingPageState";
import { getPackageInfo } from "../platform/device/PackageInfo";
import { buildSettingTree } from "./buildSettingTree";
import { SettingEnvironment } from "./SettingEnvironment";
import { resolveSettingPage, type SettingPageView } from "./SettingPageRoute";
import "./settings.css";

/**
 * The settings screen. Each page builds the whole tree once, then shows the groups its route
 * arguments name: the whole tree, the groups handed over by the row that opened it, or the page of
 * a top-level key. The arguments are read on the first build only.
 */
export function SettingPage() {
  const settings = useRouteSettings();
  const [view] = useState<SettingPageView>(() => {
    const versionText = observable.box("");
    getPackageInfo()
      .buildNumber()
      .then(
        (build) => runInAction(() => versionText.set(`${BuildSettings.appVersion()} ${build}`)),
        (e: unknown) => console.warn("The package information could not be read:", e),
      );
    const tree = buildSettingTree(versionText);
    let signedIn = true;
    try {
      signedIn = SettingEnvironment.account().isSignedIn;
    } catch {
      // Without the account service (a page of its own in a test) nobody counts as signed in.
      signedIn = false;
    }
    return resolveSettingPage(settings.arguments, tree, signedIn);
  });
  useEffect(() => {
    // Pushed once, over the account page of a user who is not signed in.
    if (view.openLogin) SettingEnvironment.openLoginPage();
  }, [view]);
  return (
    <PageStructure
      title={view.title ?? i18n("设置")}
      backButtonType={BackButtonType.back}
      showActionBar
      useTopSafeArea
      avoidKeyboard
      extraTopGap
      padding={EdgeInsets.fromLTRB(24, 60, 24, 0)}
      body={
        <div data-setting-page={view.title ?? "设置"}>
          {SettingPageState.getSettingItemGroupWidget(view.groups)}
        </div>
      }
    />
  );
}
