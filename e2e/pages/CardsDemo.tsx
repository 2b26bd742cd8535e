import { useEffect, useState } from "react";
import { TimelineList } from "../../src/items/TimelineList";
import { useStoredItems } from "./useStoredItems";
import { BoxData } from "../../src/storage/model/BoxData";
import { BoxData_ } from "../../src/storage/model/BoxData_";
import { BoxDatabaseHelper } from "../../src/storage/BoxDatabaseHelper";
import { boxDataTypeValues } from "../../src/storage/model/BoxDataType";
import { Settings } from "../../src/storage/Settings";
import { Timelapse } from "../../src/storage/model/Timelapse";
import { setCurrentLocale } from "../../src/kit/locale/BetterLocalizationExtension";
import { NavigatorHost } from "../../src/kit/navigation/NavigatorHost";
import { ThemeModeHolder } from "../../src/kit/theme/ThemeModeHolder";

/** What the browser test reads on the cards page. */
export interface CardsDemoProbe {
  /** Uuids of the seeded items by role. */
  uuids: Record<string, string>;
  /** The stored item of a uuid (its data and metadata), or null once it is gone. */
  find(uuid: string): { data: string; metadata: string; type: string } | null;
  /** Changes a stored item as another screen would, through the store. */
  update(uuid: string, fields: { data?: string; metadata?: string; timelapseId?: string[] }): Promise<void>;
}

declare global {
  interface Window {
    cardsDemo?: CardsDemoProbe;
  }
}

const MINUTE = 60_000;

/** A small PNG drawn on a canvas, passed through the app's own image import. */
async function samplePng(): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(480, 270);
  const g = canvas.getContext("2d")!;
  const gradient = g.createLinearGradient(0, 0, 480, 270);
  gradient.addColorStop(0, "#4fc3f7");
  gradient.addColorStop(1, "#7e57c2");
  g.fillStyle = gradient;
  g.fillRect(0, 0, 480, 270);
  g.fillStyle = "rgba(255,255,255,0.8)";
  g.beginPath();
  g.arc(360, 80, 40, 0, Math.PI * 2);
  g.fill();
  const blob = await canvas.convertToBlob({ type: "image/png" });
  return new Uint8Array(await blob.arrayBuffer());
}

function put(helper: BoxDatabaseHelper, item: BoxData | Timelapse): Promise<void> {
  return helper.put(item);
}

/** One item of every kind, a period with ancestors, and items that cannot be shown, all stored through the app's code. */
async function seed(withOrphan: boolean): Promise<Record<string, string>> {
  const helper = BoxDatabaseHelper.instance;
  const stored = helper.query<BoxData>(BoxData_.uuid.notEquals("")).build().find();
  if (stored.length > 0) {
    // Opened again on the same store: show what is there instead of adding a second set.
    return Object.fromEntries(stored.map((item) => [item.type, item.uuid]));
  }
  const now = Date.now();
  const at = (minutesAgo: number) => new Date(now - minutesAgo * MINUTE);
  const uuids: Record<string, string> = {};

  const year = new Timelapse(crypto.randomUUID(), "2026 年", "[]", at(600000), at(-600000), new Date(), []);
  const term = new Timelapse(crypto.randomUUID(), "春季学期", "[]", at(100000), at(-100000), new Date(), [
    year.uuid,
  ]);
  const week = new Timelapse(crypto.randomUUID(), "第一周", "[]", at(10000), at(-10000), new Date(), [
    term.uuid,
  ]);
  await Promise.all([put(helper, year), put(helper, term), put(helper, week)]);

  const image = await helper.addImage(at(3), "photo.png", await samplePng());
  uuids.image = image.uuid;
  const file = await helper.addFile(at(5), {
    name: "报告.pdf",
    arrayBuffer: async () => new Uint8Array(1536).buffer,
  });
  uuids.file = file.uuid;
  const html = await helper.addHTML(
    '<html><head><title>示例页面</title><meta property="og:description" content="一段关于这个页面的介绍，保存下来以后再读。">' +
      '<link rel="icon" href="/favicon.png"></head><body><script>window.__pagePwned = 1</script>' +
      "<h1>不应出现在应用里</h1></body></html>",
    at(4),
    "https://example.test/page",
  );
  uuids.html = html.uuid;

  const items: Array<[string, BoxData]> = [
    [
      "note",
      new BoxData({
        type: "text",
        data: JSON.stringify([{ insert: "这是笔记正文\n第二行内容\n" }]),
        metadata: JSON.stringify({
          title: "读书笔记",
          plaintext: `第一章读完了\n明天继续第二章{"boxdata":"${image.uuid}"}`,
        }),
        startTime: at(1),
        timelapseId: [week.uuid],
      }),
    ],
    [
      "todo",
      new BoxData({
        type: "todo",
        data: JSON.stringify({ status: "undone", content: "给植物浇水" }),
        metadata: JSON.stringify({ note: "用温水", star: "true", sticky_on_top: "true" }),
        startTime: at(2),
      }),
    ],
    [
      "focusMode",
      new BoxData({
        type: "focusMode",
        data: JSON.stringify({
          id: 1,
          position: 0,
          name: "深度工作",
          sceneId: "AA0000001",
          actionName: "番茄计时",
          style: { color: "#FF5252" },
          data: { work: "1500000", rest: "300000", repeat: "2" },
          info: "读论文",
          uniId: "",
          createTime: now,
        }),
        startTime: at(6),
      }),
    ],
    [
      "focusRecord",
      new BoxData({
        type: "focusRecord",
        data: JSON.stringify({
          name: "晨间阅读",
          actionName: "番茄计时",
          data: {
            color: "FFFF9800",
            totalTime: String(25 * MINUTE),
            thought: "整体很专注",
            focusProcess: JSON.stringify([
              {
                type: "work",
                time: now - 40 * MINUTE,
                data: JSON.stringify({
                  thought: "状态不错",
                  instant_record: [{ color: "FF4CAF50", icon: "0xe544", name: "喝水", duration: "5" }],
                }),
              },
              { type: "rest", time: now - 15 * MINUTE, data: {} },
              { type: "finish", time: now - 10 * MINUTE, data: { thought: "读完第一章" } },
            ]),
          },
        }),
        startTime: at(7),
        timelapseId: [week.uuid],
      }),
    ],
    [
      "conversation",
      new BoxData({
        type: "conversation",
        data: JSON.stringify([
          { type: "user", finalText: "你好", time: now - 2 * MINUTE },
          { type: "assistant", finalText: "今天想\n聊点什么？", time: now - MINUTE },
        ]),
        metadata: JSON.stringify({ title: "周末计划" }),
        startTime: at(8),
      }),
    ],
    ["anniversary", new BoxData({ type: "anniversary", data: "", startTime: at(9) })],
    // Items that cannot be shown as their kind: the cards show their failure views.
    ["brokenConversation", new BoxData({ type: "conversation", data: "[]", startTime: at(10) })],
    ["brokenRecord", new BoxData({ type: "focusRecord", data: "{not json", startTime: at(11) })],
  ];
  if (withOrphan) {
    // A note in a period that no stored period has (as sync can bring).
    items.push([
      "orphanNote",
      new BoxData({
        type: "text",
        data: "",
        metadata: JSON.stringify({ title: "孤立笔记", plaintext: "它的时期不在" }),
        timelapseId: ["00000000-0000-4000-8000-000000000000"],
        startTime: at(12),
      }),
    ]);
  }
  await Promise.all(
    items.map(([role, item]) => {
      uuids[role] = item.uuid;
      return put(helper, item);
    }),
  );
  return uuids;
}

function CardsHome({ ready }: { ready: boolean }) {
  const list = useStoredItems();
  return (
    <div
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        backgroundColor: "var(--tavro-surface)",
        color: "var(--tavro-text)",
      }}
    >
      {ready && list !== null && (
        <TimelineList
          list={list}
          types={boxDataTypeValues}
          style={{ flex: "1 1 auto", minHeight: 0, padding: "0 16px" }}
          className="cards-demo-list"
        />
      )}
    </div>
  );
}

/**
 * One card of each kind in a timeline list, opened with "?demo=cards" ("&dark=1" for the dark theme,
 * "&lang=en" for English, "&orphan=1" for a note in a missing period). It fills the store through
 * the app's own code on first open.
 */
export default function CardsDemo() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    const params = new URLSearchParams(location.search);
    setCurrentLocale(params.get("lang") === "en" ? "en_us" : "zh_cn");
    ThemeModeHolder.instance.setThemeMode(params.get("dark") === "1" ? "dark" : "light");
    let alive = true;
    // "&tint=N" and "&font=N" set the focus card settings the tiles are built with.
    const settings: Array<[string, string | null]> = [
      ["focusCardTint", params.get("tint")],
      ["focusCardFontIndex", params.get("font")],
    ];
    Promise.all(
      settings.map(([key, value]) => (value === null ? undefined : Settings.instance.set(key, value))),
    )
      .then(() => seed(params.get("orphan") === "1"))
      .then((uuids) => {
        window.cardsDemo = {
          uuids,
          find: (uuid) => {
            const item = BoxDatabaseHelper.instance
              .query<BoxData>(BoxData_.uuid.equals(uuid))
              .build()
              .findFirst();
            return item ? { data: item.data, metadata: item.metadata, type: item.type } : null;
          },
          update: async (uuid, fields) => {
            const helper = BoxDatabaseHelper.instance;
            const item = helper.query<BoxData>(BoxData_.uuid.equals(uuid)).build().findFirst();
            if (!item) throw new Error(`No item ${uuid}`);
            Object.assign(item, fields);
            await helper.put(item);
          },
        };
        if (alive) setReady(true);
      })
      .catch((e: unknown) => console.error("The cards demo could not fill the store:", e));
    return () => {
      alive = false;
    };
  }, []);
  return <NavigatorHost root={<CardsHome ready={ready} />} />;
}
