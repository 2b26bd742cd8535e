import { useEffect } from "react";
import { FocusPageArguments } from "../../src/focus/screen/FocusPageArguments";
import { openFocusPage } from "../../src/focus/screen/openFocusPage";
import { setCurrentLocale } from "../../src/kit/locale/BetterLocalizationExtension";
import { NavigatorHost } from "../../src/kit/navigation/NavigatorHost";
import { getDocumentsFs } from "../../src/platform/files/DocumentsFs";
import { setupBrowserPlatform } from "../../src/platform/setupBrowserPlatform";
import { BoxData } from "../../src/storage/model/BoxData";
import { BoxDatabaseHelper } from "../../src/storage/BoxDatabaseHelper";
import { DatabaseHelper } from "../../src/storage/DatabaseHelper";
import { Settings } from "../../src/storage/Settings";
import { ZAction } from "../../src/storage/model/ZAction";
import screenInfo from "../../e2e/themes/screen/info.json?raw";
import screenLayout from "../../e2e/themes/screen/layout.json?raw";

/** The built-in default focus theme, which every focus mode without a theme of its own shows. */
const DEFAULT_THEME = "a0b66d35-8048-46c8-8627-ac8d89a80ce9";

declare global {
  interface Window {
    /** Set once the focus screen shows its theme; the runner measures from then on. */
    __benchReady?: { theme: string };
    __benchError?: string;
  }
}

/** The theme to run: the built-in default one, or with `?theme=test` the browser tests' screen theme. */
async function prepareTheme(): Promise<string> {
  const fs = getDocumentsFs();
  if (new URLSearchParams(location.search).get("theme") === "test") {
    await fs.writeFile("/focus_layout/tavro-screen-theme/info.json", screenInfo);
    await fs.writeFile("/focus_layout/tavro-screen-theme/layout.json", screenLayout);
    return "tavro-screen-theme";
  }
  // Waits for the install that start-up began (installs run one after another).
  if (!(await fs.exists(`/focus_layout/${DEFAULT_THEME}/layout.json`))) {
    await DatabaseHelper.initFocusTheme({ showToast: false });
  }
  return DEFAULT_THEME;
}

/** A 25-minute pomodoro on the chosen theme, started on the focus screen as an item's sheet does. */
async function start(): Promise<void> {
  setCurrentLocale("zh_cn");
  // The screen stays in its normal layout for the whole measurement.
  await Settings.instance.set("autoAODMode", "false");
  const theme = await prepareTheme();
  const mode = new ZAction({
    id: -1,
    position: 0,
    sceneId: "",
    name: "深度工作",
    info: "",
    style: '{"color":"#FF3F51B5","icon":"🍅"}',
    data: JSON.stringify({ work: "1500000", rest: "300000", repeat: "4", focusTheme: theme }),
    actionName: "番茄计时",
    uniId: "",
    createTime: Date.now(),
  });
  const item = new BoxData({ type: "focusMode", data: JSON.stringify(ZAction.ZActionToMap(mode)) });
  await BoxDatabaseHelper.instance.put(item);
  void openFocusPage(FocusPageArguments.fromItem(item));
  while (!document.querySelector("[data-focus-page] [data-theme-layout]")) {
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  window.__benchReady = { theme };
}

function Bench() {
  useEffect(() => {
    start().catch((e: unknown) => {
      window.__benchError = e instanceof Error ? e.message : String(e);
    });
  }, []);
  return <NavigatorHost root={<div />} />;
}

setupBrowserPlatform();
import("../../src/app/startApp")
  .then(({ startApp }) => startApp(document.getElementById("root")!, { view: <Bench /> }))
  .catch((e: unknown) => {
    window.__benchError = e instanceof Error ? e.message : String(e);
  });
