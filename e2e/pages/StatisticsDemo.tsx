import { createRef, type ReactNode, useEffect, useState } from "react";
import { FocusController } from "../../src/focus/timer/FocusController";
import { setCurrentLocale } from "../../src/kit/locale/BetterLocalizationExtension";
import type { HomeTabPage } from "../../src/kit/navigation/HomeTabPage";
import { NavigatorHost } from "../../src/kit/navigation/NavigatorHost";
import { ThemeModeHolder } from "../../src/kit/theme/ThemeModeHolder";
import { StatisticPage } from "../../src/statistics/StatisticPage";
import type { BoxData } from "../../src/storage/model/BoxData";
import { BoxData_ } from "../../src/storage/model/BoxData_";
import { BoxDatabaseHelper } from "../../src/storage/BoxDatabaseHelper";
import type { FocusProcessEntry } from "../../src/storage/model/FocusRecordData";
import { ZAction } from "../../src/storage/model/ZAction";
import { FocusRecord } from "../../src/focus/record/FocusRecord";
import { FocusTime } from "../../src/focus/timer/FocusTime";

/** A focus record to store: its focus mode, colour and period log (times in ms). */
export interface DemoRecord {
  name: string;
  color: string;
  log: Array<{ type: string; time: number }>;
}

/** What the browser test drives on the statistics page. */
export interface StatisticsDemoProbe {
  /** Stores focus records as the timer does (the item and its content built by the app's code). */
  put(records: DemoRecord[]): Promise<void>;
  /** How many focus records the store holds. */
  count(): number;
  /** Starts a count-up focus of the focus mode "写作" with the app's focus timer. */
  startFocus(): void;
  /** Ends that focus; the timer stores its record. */
  finishFocus(): Promise<void>;
}

declare global {
  interface Window {
    statisticsDemo?: StatisticsDemoProbe;
  }
}

function action(name: string, actionName: string, color: string): ZAction {
  return new ZAction({
    id: -1,
    position: 0,
    sceneId: "",
    name,
    info: "",
    style: JSON.stringify({ color, icon: "" }),
    data: '{"work":"1500000","rest":"300000","repeat":"4","strictModeWhitelist":"default"}',
    actionName,
    uniId: "",
    createTime: 0,
  });
}

async function put(records: DemoRecord[]): Promise<void> {
  const helper = BoxDatabaseHelper.instance;
  await Promise.all(
    records.map((r) => {
      const log: FocusProcessEntry[] = r.log.map((e) => ({ type: e.type, time: e.time, data: {} }));
      const end = log[log.length - 1].time;
      const item = FocusRecord.item(
        crypto.randomUUID(),
        action(r.name, "番茄计时", r.color),
        log,
        FocusTime.totalTime(log),
        r.color,
        end,
        undefined,
      );
      return helper.put(item, { raw: true });
    }),
  );
}

/**
 * The statistics tab on its own, with its floating button, over the app's store; `?dark=1` draws it
 * dark. The probe stores records and runs a focus with the app's own timer.
 */
export default function StatisticsDemo() {
  const [ref] = useState(() => createRef<HomeTabPage>());
  const [fab, setFab] = useState<ReactNode>(null);
  useEffect(() => {
    setCurrentLocale("zh_cn");
    const params = new URLSearchParams(location.search);
    ThemeModeHolder.instance.setThemeMode(params.get("dark") === "1" ? "dark" : "light");
    const controller = new FocusController();
    window.statisticsDemo = {
      put,
      count: () =>
        BoxDatabaseHelper.instance.query<BoxData>(BoxData_.type.equals("focusRecord")).build().count(),
      startFocus: () =>
        controller.init(
          { action: action("写作", "正计时", "#FF8E24AA") },
          () => {},
          () => {},
          false,
        ),
      finishFocus: () => controller.finish(),
    };
    setFab(ref.current?.getFloatingActionButton() ?? null);
  }, [ref]);
  const home = (
    <div style={{ position: "absolute", inset: 0 }}>
      <StatisticPage ref={ref} />
      <div style={{ position: "absolute", right: 0, bottom: 0 }}>{fab}</div>
    </div>
  );
  return <NavigatorHost root={home} />;
}
