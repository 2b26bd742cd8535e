import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { FocusController } from "../../src/focus/FocusController";
import { setCurrentLocale } from "../../src/kit/BetterLocalizationExtension";
import { FormatHelper } from "../../src/kit/FormatHelper";
import { Global } from "../../src/kit/Global";
import { NavigatorHost } from "../../src/kit/NavigatorHost";
import { type ChannelMessage, StrictModeChannel } from "../../src/platform/channels/StrictModeChannel";
import { BoxData } from "../../src/storage/BoxData";
import { BoxData_ } from "../../src/storage/BoxData_";
import { BoxDatabaseHelper } from "../../src/storage/BoxDatabaseHelper";
import { DatabaseHelper } from "../../src/storage/DatabaseHelper";
import { ZAction } from "../../src/storage/ZAction";

/** What the browser test reads on the focus-run page. */
export interface FocusDemoProbe {
  /** The stored focus records: uuid, data, metadata and start time in ms. */
  records(): Array<{ uuid: string; data: string; metadata: string; startTime: number | null }>;
  /** The rows of the legacy table "ActionRecord". */
  actionRecords(): Promise<Array<Record<string, unknown>>>;
  /** The notifications the service worker shows now. */
  notifications(): Promise<Array<{ tag: string; title: string; body: string }>>;
  /** What the browser's stand-in of strict mode was sent. */
  strictModeSent(): ChannelMessage[];
  /** Announces obtained items through the app's backpack, as the rewards of a run do. */
  announce(items: Array<{ id: number; amount: number }>): void;
}

declare global {
  interface Window {
    focusDemo?: FocusDemoProbe;
  }
}

/** A two-minute pomodoro with one cycle, stored as a focus-mode item the first time the page opens. */
async function storedFocusMode(): Promise<BoxData> {
  const helper = BoxDatabaseHelper.instance;
  const found = helper.query<BoxData>(BoxData_.type.equals("focusMode")).build().findFirst();
  if (found) return found;
  const mode = new ZAction({
    id: -1,
    position: 0,
    sceneId: "",
    name: "两分钟",
    info: "",
    style: '{"color":"#FFE53935","icon":"🍅"}',
    data: '{"work":"120000","rest":"60000","repeat":"1","strictModeWhitelist":"default"}',
    actionName: "番茄计时",
    uniId: "",
    createTime: Date.now(),
  });
  const item = new BoxData({ type: "focusMode", data: JSON.stringify(ZAction.ZActionToMap(mode)) });
  await helper.put(item);
  return item;
}

const RunView = observer(function RunView({ controller }: { controller: FocusController }) {
  const data = Global.focusState.get("data");
  const remain = Number(data?.get("remainTime") ?? 0);
  return (
    <div style={{ padding: 24, fontSize: 18, display: "grid", gap: 12 }}>
      <div data-testid="remain" style={{ fontSize: 48, fontVariantNumeric: "tabular-nums" }}>
        {data?.get("isFinished") === true
          ? "已完成"
          : FormatHelper.clockMillisecondToHourMinuteSecond(Math.abs(remain))}
      </div>
      <div data-testid="now-type">{String(data?.get("nowType") ?? "")}</div>
      <div data-testid="focusing">{Global.isFocusing ? "focusing" : "idle"}</div>
      <div style={{ display: "flex", gap: 12 }}>
        <button
          type="button"
          onClick={() => {
            // As the focus screen does: a tick at once, so a pause is pointed out as it begins.
            controller.togglePause();
            void controller.tick();
          }}
        >
          暂停/继续
        </button>
        <button type="button" onClick={() => void controller.finish()}>
          结束
        </button>
      </div>
    </div>
  );
});

/**
 * A run of a stored focus mode, without the focus screen: "开始" reads the focus-mode item from the
 * store and starts the app's controller on it (in strict mode), and the page shows its figures.
 */
export default function FocusRunDemo() {
  const controller = useRef(new FocusController()).current;
  const [mode, setMode] = useState<BoxData | null>(null);
  const [started, setStarted] = useState(false);
  useEffect(() => {
    setCurrentLocale("zh_cn");
    storedFocusMode()
      .then((item) => {
        window.focusDemo = {
          records: () =>
            BoxDatabaseHelper.instance
              .query<BoxData>(BoxData_.type.equals("focusRecord"))
              .build()
              .find()
              .map((r) => ({
                uuid: r.uuid,
                data: r.data,
                metadata: r.metadata,
                startTime: r.startTime?.getTime() ?? null,
              })),
          actionRecords: () => DatabaseHelper.query("ActionRecord"),
          notifications: async () => {
            const registration = await navigator.serviceWorker.ready;
            return (await registration.getNotifications()).map((n) => ({
              tag: n.tag,
              title: n.title,
              body: n.body,
            }));
          },
          strictModeSent: () => StrictModeChannel.sentInBrowser(),
          announce: (items) =>
            Global.backpackManager.showGetItemDialog(items.map((i) => ({ ...i, expire: -1, data: {} }))),
        };
        setMode(item);
      })
      .catch((e: unknown) => console.error("The focus-run page could not store its focus mode:", e));
  }, []);
  const start = () => {
    if (!mode) return;
    const action = ZAction.mapToZAction(JSON.parse(mode.data) as Record<string, unknown>);
    controller.init(
      { action },
      () => {},
      () => {},
      true,
    );
    setStarted(true);
  };
  const home = started ? (
    <RunView controller={controller} />
  ) : (
    <div style={{ padding: 24 }}>
      <button type="button" disabled={!mode} onClick={start} style={{ fontSize: 18 }}>
        开始
      </button>
    </div>
  );
  return <NavigatorHost root={home} />;
}
