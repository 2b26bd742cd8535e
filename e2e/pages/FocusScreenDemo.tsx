import { useEffect, useState } from "react";
import { FocusPageArguments } from "../../src/focus/screen/FocusPageArguments";
import { openFocusPage } from "../../src/focus/screen/openFocusPage";
import { FocusPageVariables, focusStateReadout } from "../../src/focus/theme/FocusPageVariables";
import { FocusStateData } from "../../src/focus/timer/FocusStateData";
import { setCurrentLocale } from "../../src/kit/locale/BetterLocalizationExtension";
import { Global } from "../../src/kit/state/Global";
import { NavigatorHost } from "../../src/kit/navigation/NavigatorHost";
import { getDocumentsFs } from "../../src/platform/files/DocumentsFs";
import { getSystemUi } from "../../src/platform/device/SystemUi";
import { BoxData } from "../../src/storage/model/BoxData";
import { BoxData_ } from "../../src/storage/model/BoxData_";
import { BoxDatabaseHelper } from "../../src/storage/BoxDatabaseHelper";
import { DatabaseHelper } from "../../src/storage/DatabaseHelper";
import { Settings } from "../../src/storage/Settings";
import { ZAction } from "../../src/storage/model/ZAction";
import screenInfo from "../themes/screen/info.json?raw";
import screenLayout from "../themes/screen/layout.json?raw";

/** What the browser test reads on the focus-screen page. */
export interface FocusScreenDemoProbe {
  /** The stored focus records: uuid and decoded data. */
  records(): Array<{ uuid: string; data: Record<string, unknown> }>;
  isFocusing(): boolean;
  /** The remaining (or elapsed) time as the screen draws it for the run's state now. */
  timeText(): string;
  /** The stored in-progress record of the run. */
  inProgress(): Promise<string>;
  /** The orientation the screen was last asked to lock to. */
  orientation(): string | null;
  /** Whether the screen was asked to show the system bars last. */
  overlaysShown(): boolean | null;
  /** The stored focus-mode item that "开始专注" runs. */
  modeUuid: string;
}

declare global {
  interface Window {
    focusScreenDemo?: FocusScreenDemoProbe;
  }
}

const SCREEN_THEME = "tavro-screen-theme";

/** Installs the screen's test theme into the themes folder, as an installed package would lie there. */
async function installTheme(): Promise<void> {
  const fs = getDocumentsFs();
  const dir = `/focus_layout/${SCREEN_THEME}/`;
  await fs.writeFile(`${dir}info.json`, screenInfo);
  await fs.writeFile(`${dir}layout.json`, screenLayout);
}

/**
 * The focus mode of the page, stored as an item the first time: `?kind=countup` for a count-up,
 * `?work=` and `?rest=` for the pomodoro's lengths in ms, `?theme=default` for the built-in
 * default theme instead of the test theme.
 */
async function focusModeItem(query: URLSearchParams): Promise<BoxData> {
  const helper = BoxDatabaseHelper.instance;
  const found = helper.query<BoxData>(BoxData_.type.equals("focusMode")).build().findFirst();
  if (found) return found;
  const countUp = query.get("kind") === "countup";
  const data: Record<string, string> = countUp
    ? {}
    : {
        work: query.get("work") ?? "1500000",
        rest: query.get("rest") ?? "300000",
        repeat: query.get("repeat") ?? "2",
      };
  if (query.get("theme") !== "default") data.focusTheme = SCREEN_THEME;
  const mode = new ZAction({
    id: -1,
    position: 0,
    sceneId: "",
    name: countUp ? "阅读" : "深度工作",
    info: "",
    style: countUp ? '{"color":"#FF00897B","icon":"📖"}' : '{"color":"#FF3F51B5","icon":"🍅"}',
    data: JSON.stringify(data),
    actionName: countUp ? "正计时" : "番茄计时",
    uniId: "",
    createTime: Date.now(),
  });
  const item = new BoxData({ type: "focusMode", data: JSON.stringify(ZAction.ZActionToMap(mode)) });
  await helper.put(item);
  return item;
}

/**
 * A stored focus-mode item and a "开始专注" button that starts it on the focus screen, as the item's
 * sheet does. `?confirm=off` turns the exit question off, `?pause=off` forbids pausing,
 * `?aod=off` the automatic standby (`?aod=on` keeps it), `?automove=off` the automatic move to the next period,
 * `?repeat=` the cycles.
 */
export default function FocusScreenDemo() {
  const [item, setItem] = useState<BoxData | null>(null);
  useEffect(() => {
    setCurrentLocale("zh_cn");
    const query = new URLSearchParams(location.search);
    const settings = Settings.instance;
    const prepare = async () => {
      await settings.set(
        "doNotShowConfirmExitFocusDialog",
        query.get("confirm") === "off" ? "true" : "false",
      );
      await settings.set("showFocusPause", query.get("pause") === "off" ? "false" : "true");
      await settings.set("autoAODMode", query.get("aod") === "off" ? "false" : "true");
      const autoMove = query.get("automove") === "off" ? "false" : "true";
      await settings.set("autoMoveOnRestPeriod", autoMove);
      await settings.set("autoMoveOnFocusPeriod", autoMove);
      await installTheme();
      // The built-in themes: waits for (and after) the install that start-up began.
      if (query.get("theme") === "default") await DatabaseHelper.initFocusTheme({ showToast: false });
      return focusModeItem(query);
    };
    prepare()
      .then((stored) => {
        window.focusScreenDemo = {
          records: () =>
            BoxDatabaseHelper.instance
              .query<BoxData>(BoxData_.type.equals("focusRecord"))
              .build()
              .find()
              .map((r) => ({ uuid: r.uuid, data: JSON.parse(r.data) as Record<string, unknown> })),
          isFocusing: () => Global.isFocusing,
          timeText: () => {
            const map = Global.focusState.get("data");
            if (!map) return "";
            const values = FocusPageVariables.timerValues(
              focusStateReadout(new FocusStateData(map)),
              new Date(),
              true,
            );
            return String(values.find(([name]) => name === "remainTime")?.[1] ?? "");
          },
          inProgress: () => DatabaseHelper.loadConfig("current_action_record"),
          orientation: () => getSystemUi().state.orientation,
          overlaysShown: () => getSystemUi().state.overlaysShown,
          modeUuid: stored.uuid,
        };
        setItem(stored);
      })
      .catch((e: unknown) => console.error("The focus-screen page could not prepare:", e));
  }, []);
  const start = () => {
    if (item) void openFocusPage(FocusPageArguments.fromItem(item));
  };
  return (
    <NavigatorHost
      root={
        <div style={{ padding: 24 }}>
          <button type="button" disabled={!item} onClick={start} style={{ fontSize: 18 }}>
            开始专注
          </button>
        </div>
      }
    />
  );
}
