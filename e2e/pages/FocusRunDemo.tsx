import { runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { FocusController } from "../../src/focus/timer/FocusController";
import { InstantStateCard } from "../../src/focus/cards/InstantStateCard";
import { TodayFocusCard } from "../../src/focus/cards/TodayFocusCard";
import { TodayTodoCard } from "../../src/focus/cards/TodayTodoCard";
import { WhiteNoiseDialog } from "../../src/focus/audio/WhiteNoiseDialog";
import { BetterStringExtension } from "../../src/kit/text/BetterStringExtension";
import { setCurrentLocale } from "../../src/kit/locale/BetterLocalizationExtension";
import { FormatHelper } from "../../src/kit/format/FormatHelper";
import { Global } from "../../src/kit/state/Global";
import { NavigatorHost } from "../../src/kit/navigation/NavigatorHost";
import { type ChannelMessage, StrictModeChannel } from "../../src/platform/channels/StrictModeChannel";
import { BoxData } from "../../src/storage/model/BoxData";
import { BoxData_ } from "../../src/storage/model/BoxData_";
import { BoxDatabaseHelper } from "../../src/storage/BoxDatabaseHelper";
import { DatabaseHelper } from "../../src/storage/DatabaseHelper";
import { Settings } from "../../src/storage/Settings";
import { ZAction } from "../../src/storage/model/ZAction";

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
  /** The background sound's media element, as the page holds it (null before the first sound). */
  audio(): { src: string; loop: boolean; volume: number; paused: boolean } | null;
  /** What the Media Session shows. */
  mediaSession(): { title: string; artist: string; album: string; artwork: string[] } | null;
  /** The addresses kept in the tracks' cache. */
  cachedTracks(): Promise<string[]>;
  /** The default texts the instant-state card's "记录" asked the thought dialog for. */
  thoughtRequests: string[];
  /** Writes a thought into the running period's entry, as the focus screen's thought dialog does. */
  setThought(text: string): void;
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

const MINUTE = 60_000;

/** Today's focus records (24.6 and 10.4 minutes, one yesterday) and todos, for the cards. */
async function seedCards(): Promise<void> {
  const helper = BoxDatabaseHelper.instance;
  if (helper.query<BoxData>(BoxData_.type.equals("todo")).build().count() > 0) return;
  const today = (h: number, m = 0) => {
    const d = new Date();
    d.setHours(h, m, 0, 0);
    return d;
  };
  const yesterday = new Date(today(12).getTime() - 24 * 60 * MINUTE);
  const record = (start: Date, ms: number) =>
    new BoxData({
      type: "focusRecord",
      startTime: start,
      data: JSON.stringify({
        name: "阅读",
        actionName: "正计时",
        data: { totalTime: String(ms), color: "#FF3F51B5", focusProcess: "[]" },
      }),
    });
  const todo = (content: string, start: Date, status: string, metadata: Record<string, string> = {}) =>
    new BoxData({
      type: "todo",
      startTime: start,
      data: JSON.stringify({ status, content }),
      metadata: JSON.stringify(metadata),
    });
  const parent = todo("写周报", today(9), "undone");
  const items = [
    record(today(0, 5), 24.6 * MINUTE),
    record(today(0, 40), 10.4 * MINUTE),
    record(yesterday, 50 * MINUTE),
    parent,
    todo("回邮件", today(8), "undone", { sticky_on_top: "true" }),
    todo("买咖啡", today(10), "done"),
    todo("整理提纲", today(7), "undone"),
    todo("子任务", today(9, 30), "undone", { parent_todo_uuid: parent.uuid }),
  ];
  for (const item of items) await helper.put(item);
}

const thoughtRequests: string[] = [];

const Cards = observer(function Cards() {
  const data = Global.focusState.get("data");
  const style = data?.get("style") as { get(key: string): unknown } | undefined;
  let color = BetterStringExtension.toColor("FF2196F3");
  try {
    color = BetterStringExtension.toColor(String(style?.get("color") ?? "FF2196F3"));
  } catch {
    // The default blue stays.
  }
  return (
    <div style={{ display: "grid", gap: 12 }}>
      <InstantStateCard color={color} showInstantRecordDialog={(text) => thoughtRequests.push(text)} />
      <TodayFocusCard />
      <TodayTodoCard />
    </div>
  );
});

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
        <button type="button" onClick={() => void WhiteNoiseDialog.show()}>
          白噪音
        </button>
      </div>
      {new URLSearchParams(location.search).has("cards") && <Cards />}
    </div>
  );
});

/**
 * A run of a stored focus mode, without the focus screen: "开始" reads the focus-mode item from the
 * store and starts the app's controller on it (in strict mode), and the page shows its figures;
 * `?en` shows it in English.
 */
export default function FocusRunDemo() {
  const controller = useRef(new FocusController()).current;
  const [mode, setMode] = useState<BoxData | null>(null);
  const [started, setStarted] = useState(false);
  useEffect(() => {
    const query = new URLSearchParams(location.search);
    setCurrentLocale(query.has("en") ? "en_us" : "zh_cn");
    const prepare = async () => {
      await Settings.instance.set(
        "enhanceFocusStatusBackgroundMusic",
        query.has("enhance") ? "true" : "false",
      );
      if (query.has("cards") && query.get("cards") !== "empty") await seedCards();
      return storedFocusMode();
    };
    prepare()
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
          audio: () => {
            const element = document.querySelector<HTMLAudioElement>("audio[data-background-audio]");
            return element
              ? { src: element.src, loop: element.loop, volume: element.volume, paused: element.paused }
              : null;
          },
          mediaSession: () => {
            const metadata = navigator.mediaSession.metadata;
            return metadata
              ? {
                  title: metadata.title,
                  artist: metadata.artist,
                  album: metadata.album,
                  artwork: metadata.artwork.map((a) => a.src),
                }
              : null;
          },
          cachedTracks: async () =>
            (await (await caches.open("tavro-white-noise")).keys()).map((request) => request.url),
          thoughtRequests,
          setThought: (text) => {
            const log = Global.focusState.get("data")?.get("focusProcess") as
              | Array<{ data: Record<string, unknown> }>
              | undefined;
            const last = log?.at(-1);
            if (!last || !log) return;
            // As the thought dialog does: the entry changes, then the state's watchers rebuild.
            runInAction(() => {
              log[log.length - 1] = { ...last, data: { ...last.data, thought: text } };
            });
          },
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
