import { useEffect, useState } from "react";
import { BoxDialog, type ShowBoxDataInfoOptions } from "../../src/items/BoxDialog";
import { TimelineList } from "../../src/items/TimelineList";
import { setCurrentLocale } from "../../src/kit/locale/BetterLocalizationExtension";
import { BetterText } from "../../src/kit/text/BetterText";
import { BetterTextLinkType } from "../../src/kit/text/BetterTextLinkType";
import { Global } from "../../src/kit/state/Global";
import { NavigatorHost } from "../../src/kit/navigation/NavigatorHost";
import { setFolderPicker } from "../../src/platform/files/FolderPicker";
import { setLocationService } from "../../src/platform/location/LocationServiceProvider";
import { setShareService, type ShareContent } from "../../src/platform/share/ShareService";
import { useStoredItems } from "./useStoredItems";
import { BoxData } from "../../src/storage/model/BoxData";
import { BoxData_ } from "../../src/storage/model/BoxData_";
import { BoxDatabaseHelper } from "../../src/storage/BoxDatabaseHelper";
import { type BoxDataType, boxDataTypeValues } from "../../src/storage/model/BoxDataType";
import { Timelapse } from "../../src/storage/model/Timelapse";

/** What an item looks like to the browser test: the stored fields that the sheets change. */
export interface StoredItem {
  type: string;
  data: string;
  /**
   * Also a JSON string. Seeded items carry an extra "role" key in it, so a test that replaces the
   * whole metadata drops the role as well.
   */
  metadata: string;
  /**
   * Milliseconds since the epoch, or null when the item has no start time.
   */
  startTime: number | null;
  endTime: number | null;
  timelapseId: string[];
  location: number[] | null;
  changeTime: number;
}

/** What the browser test reads and does on the item-sheet page. */
export interface ItemSheetProbe {
  uuids: Record<string, string>;
  find(uuid: string): StoredItem | null;
  /** Opens a stored item as a caller would; the item it delivers lands in `delivered`. */
  open(uuid: string, options: ShowBoxDataInfoOptions): void;
  /**
   * Gains an entry when the promise of an opened sheet resolves, so entries stand in order of
   * completion, not of opening.
   */
  delivered: Array<{ uuid: string; metadata: string; startTime: number | null }>;
  /** What was handed to the share sheet. */
  shared: ShareContent[];
  /** Files written into the folder the stand-in picker "chose". */
  savedToFolder: Array<{ name: string; size: number }>;
  /** The focus runs asked for: the focus mode's name and the item's uuid. */
  focusLaunches: Array<{ name: string; uuid: string | null }>;
  /** Changes a stored item as another screen would, through the store. */
  update(
    uuid: string,
    fields: { timelapseId?: string[]; metadata?: string; startTime?: number },
  ): Promise<void>;
  /** Opens the item picker over kinds; the uuids it completes with land in `picked`. */
  pick(types: string[]): void;
  /**
   * One list of uuids per completed pick, in order of completion.
   */
  picked: string[][];
}

/**
 * Optional because the probe is assigned only after seeding has finished; until then it reads as
 * undefined.
 */
declare global {
  interface Window {
    itemSheet?: ItemSheetProbe;
  }
}

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

/**
 * Builds an unsaved focus mode. Its data is JSON whose "style" and "data" fields are JSON strings
 * again, so a reader has to parse twice. The lengths are milliseconds in string form: 1500000 is
 * 25 minutes of work and 300000 is 5 of rest. The given position goes into the metadata, while the
 * one inside data stays -1.
 */
function focusMode(name: string, color: string, position: number, actionName = "番茄计时"): BoxData {
  return new BoxData({
    type: "focusMode",
    data: JSON.stringify({
      id: -1,
      position: -1,
      name,
      sceneId: "",
      actionName,
      style: JSON.stringify({ color }),
      data: JSON.stringify({ work: "1500000", rest: "300000", repeat: "1" }),
      info: "",
      uniId: "",
      createTime: -1,
    }),
    metadata: JSON.stringify({ position }),
  });
}

/** A small PNG drawn on a canvas. */
async function samplePng(): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(480, 270);
  const g = canvas.getContext("2d")!;
  const gradient = g.createLinearGradient(0, 0, 480, 270);
  gradient.addColorStop(0, "#ffb74d");
  gradient.addColorStop(1, "#e91e63");
  g.fillStyle = gradient;
  g.fillRect(0, 0, 480, 270);
  const blob = await canvas.convertToBlob({ type: "image/png" });
  return new Uint8Array(await blob.arrayBuffer());
}

/**
 * Stores the samples and returns the map from role to uuid. Every sample passes through role()
 * before its put, because the tag must already be in the metadata when the item is saved.
 */
async function seed(): Promise<Record<string, string>> {
  const helper = BoxDatabaseHelper.instance;
  const stored = helper.query<BoxData>(BoxData_.uuid.notEquals("")).build().find();
  // With items already in the store, as after a reload, nothing is added and the map is rebuilt
  // from the saved roles. An item without a role is listed under its own uuid.
  if (stored.length > 0) {
    return Object.fromEntries(stored.map((item) => [JSON.parse(item.metadata).role ?? item.uuid, item.uuid]));
  }
  const now = Date.now();
  // setHours returns a timestamp, which the outer Date wraps again; the result is today's midnight
  // in local time.
  const today = new Date(new Date(now).setHours(0, 0, 0, 0));
  // Spans three days either side of today's midnight, so the current moment falls inside it.
  const period = new Timelapse(
    crypto.randomUUID(),
    "本周",
    "[]",
    new Date(today.getTime() - 3 * DAY),
    new Date(today.getTime() + 3 * DAY),
    new Date(),
    [],
  );
  await helper.put(period);
  const uuids: Record<string, string> = { period: period.uuid };
  // Changes the item in place and returns it, so calls can be wrapped around constructors.
  // Spreading the old metadata keeps keys such as title or position; the metadata must be
  // parseable JSON or this throws.
  const role = (item: BoxData, name: string): BoxData => {
    item.metadata = JSON.stringify({ ...JSON.parse(item.metadata), role: name });
    uuids[name] = item.uuid;
    return item;
  };
  // The file name doubles as the role. A plain object with a name and an arrayBuffer method stands
  // in for a real File, and its bytes are the UTF-8 form of the text.
  const file = async (name: string, text: string, minutesAgo: number) =>
    helper.put(
      role(
        await helper.addFile(new Date(now - minutesAgo * MINUTE), {
          name,
          arrayBuffer: async () => new TextEncoder().encode(text).buffer as ArrayBuffer,
        }),
        name,
      ),
    );
  // The figures agree with each other: work begins 60 minutes ago and finishes 35 minutes ago,
  // which makes the 25 minutes in totalTime. The start time of the item is the moment of
  // finishing.
  const record = new BoxData({
    type: "focusRecord",
    data: JSON.stringify({
      name: "晨读",
      actionName: "番茄计时",
      actionId: -1,
      data: {
        focusProcess: JSON.stringify([
          { type: "work", time: now - 60 * MINUTE, data: {} },
          { type: "finish", time: now - 35 * MINUTE, data: "{}" },
        ]),
        totalTime: String(25 * MINUTE),
        color: "#FF2196F3",
      },
    }),
    startTime: new Date(now - 35 * MINUTE),
  });
  const items = [
    role(
      new BoxData({
        type: "text",
        data: JSON.stringify([{ insert: "周报草稿第一段\n" }]),
        metadata: JSON.stringify({ title: "周报", plaintext: "周报草稿第一段" }),
        startTime: new Date(now - MINUTE),
      }),
      "note",
    ),
    role(
      new BoxData({
        type: "todo",
        data: JSON.stringify({ status: "undone", content: "买菜" }),
        metadata: JSON.stringify({ note: "西红柿", color: "#FF4CAF50" }),
        startTime: new Date(now - 2 * MINUTE),
        location: [31.2304, 121.4737],
      }),
      "todo",
    ),
    role(focusMode("阅读", "#FF5252", 0), "reading"),
    role(focusMode("写作", "#2196F3", 1, "正计时"), "writing"),
    role(focusMode("冥想", "#4CAF50", 2), "meditation"),
    role(record, "record"),
  ];
  await Promise.all(items.map((item) => helper.put(item)));
  // Wraps the title in a minimal HTML document, then tags and stores the item that addHTML
  // returns.
  const page = async (name: string, title: string, url: string, minutesAgo: number) => {
    const html = `<html><head><title>${title}</title></head><body></body></html>`;
    await helper.put(role(await helper.addHTML(html, new Date(now - minutesAgo * MINUTE), url), name));
  };
  await page("page", "示例站点", "http://127.0.0.1:4219/landing", 40);
  // Following this address as a link would run it and set window.__hit, so the flag tells a test
  // whether that happened.
  await page("badPage", "可疑链接", "javascript:window.__hit=1", 41);
  // The name has two dots, so only what follows the last one is the extension.
  await helper.put(
    role(await helper.addImage(new Date(now - 45 * MINUTE), "海边.日落.png", await samplePng()), "image"),
  );
  // Three kinds of file: an executable with an upper-case extension, a plain text, and an HTML
  // page whose script would set window.__pwned if it ran in this window.
  await file("SETUP.EXE", "MZ", 50);
  await file("报告.txt", "第一季度报告", 51);
  await file("page.html", "<script>window.__pwned=1</script><h1>x</h1>", 52);
  return uuids;
}

/**
 * Turns dates into millisecond numbers and absent ones into null, so the result is plain data that
 * can be handed out of the page.
 */
function snapshot(item: BoxData): StoredItem {
  return {
    type: item.type,
    data: item.data,
    metadata: item.metadata,
    startTime: item.startTime?.getTime() ?? null,
    endTime: item.endTime?.getTime() ?? null,
    timelapseId: item.timelapseId,
    location: item.location,
    changeTime: item.changeTime.getTime(),
  };
}

function findItem(uuid: string): BoxData | null {
  return BoxDatabaseHelper.instance.query<BoxData>(BoxData_.uuid.equals(uuid)).build().findFirst();
}

/**
 * The note's uuid is read from window during render, which React does not track. It appears
 * because the probe is assigned before ready turns true, and that change causes the render; keep
 * this order.
 */
function ItemsHome({ ready }: { ready: boolean }) {
  const list = useStoredItems();
  const note = window.itemSheet?.uuids.note;
  return (
    <div style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}>
      {ready && note && (
        <div data-linked-text="" style={{ margin: "12px 20px" }}>
          <BetterText text={`见 <${note}> 一文`} style={{ fontSize: 16 }} linkType={BetterTextLinkType.all} />
        </div>
      )}
      {ready && list !== null && (
        <TimelineList
          list={list}
          types={boxDataTypeValues}
          style={{ flex: "1 1 auto", minHeight: 0, padding: "0 16px" }}
        />
      )}
    </div>
  );
}

/**
 * Items of every kind the item sheet treats differently, in a timeline list ("?demo=items"): a
 * note, a todo with a place, three focus modes, a focus record, two web pages (one with an address
 * that is no web address), and files that open, warn or download. Sharing, the folder picker and
 * the position fix are stand-ins that record what they were given.
 */
export default function ItemSheetDemo() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    // Chinese unless the page is opened with "lang=en_us", for looking at the English texts.
    setCurrentLocale(new URLSearchParams(location.search).get("lang") ?? "zh_cn");
    const shared: ShareContent[] = [];
    const savedToFolder: Array<{ name: string; size: number }> = [];
    const focusLaunches: ItemSheetProbe["focusLaunches"] = [];
    // The focus screen has its own page; here the launch it would be given is recorded.
    Global.openFocusPage = (launch) => {
      // Records the launch instead of opening a screen; an absent uuid becomes null.
      focusLaunches.push({ name: launch.action.name, uuid: launch.uuid ?? null });
      return true;
    };
    setShareService({ available: () => true, share: async (content) => void shared.push(content) });
    // names() reads the files saved so far, so a second save under the same name finds the first
    // one already there. Only the name and size of a written file are kept.
    setFolderPicker({
      isSupported: () => true,
      pickFolder: async () => ({
        names: async () => new Set(savedToFolder.map((f) => f.name)),
        write: async (name, data) => void savedToFolder.push({ name, size: data.size }),
      }),
    });
    setLocationService({
      isLocationServiceEnabled: async () => true,
      requestLocationService: async () => true,
      checkPermission: async () => "granted",
      requestPermission: async () => "granted",
      getCurrentPosition: async () => ({ latitude: 39.9042, longitude: 116.4074 }),
    });
    let alive = true;
    seed()
      .then((uuids) => {
        const delivered: ItemSheetProbe["delivered"] = [];
        const picked: string[][] = [];
        window.itemSheet = {
          uuids,
          delivered,
          picked,
          // Changes only the fields given. An empty timelapseId list is still applied and clears
          // the links, and the explicit undefined checks let "" and 0 through. An unknown uuid
          // rejects the promise.
          update: async (uuid, fields) => {
            const item = findItem(uuid);
            if (!item) throw new Error(`No item ${uuid}`);
            if (fields.timelapseId) item.timelapseId = fields.timelapseId;
            if (fields.metadata !== undefined) item.metadata = fields.metadata;
            if (fields.startTime !== undefined) item.startTime = new Date(fields.startTime);
            await BoxDatabaseHelper.instance.put(item);
          },
          // Returns at once; the chosen uuids arrive in picked when the dialog completes.
          pick: (types) => {
            void BoxDialog.showBoxDataList(types as BoxDataType[]).then((items) =>
              picked.push(items.map((i) => i.uuid)),
            );
          },
          shared,
          savedToFolder,
          focusLaunches,
          find: (uuid) => {
            const item = findItem(uuid);
            return item ? snapshot(item) : null;
          },
          // Throws straight away for an unknown uuid, where find returns null. The sheet's result
          // is copied into delivered field by field, so later changes to the item do not alter the
          // entry.
          open: (uuid, options) => {
            const item = findItem(uuid);
            if (!item) throw new Error(`No item ${uuid}`);
            void BoxDialog.showBoxDataInfo(item, options).then((result) =>
              delivered.push({
                uuid: result.uuid,
                metadata: result.metadata,
                startTime: result.startTime?.getTime() ?? null,
              }),
            );
          },
        };
        // Must follow the assignment of window.itemSheet, which ItemsHome reads in the render this
        // triggers. It is skipped if the page was unmounted while seeding.
        if (alive) setReady(true);
      })
      .catch((e: unknown) => console.error("The item-sheet page could not fill the store:", e));
    return () => {
      alive = false;
    };
  }, []);
  return <NavigatorHost root={<ItemsHome ready={ready} />} />;
}
