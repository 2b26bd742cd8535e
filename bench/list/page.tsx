/*
 * Fills the bench store with generated items, reads them back newest first, and times how the
 * timeline list mounts and scrolls. Every step runs in sequence inside one async routine, because
 * the measurements share the page's single root container: a list must be unmounted before the
 * next one is rendered there. Short and long mounts alternate, then one long list is scrolled to
 * its end. The figures, or the error that stopped the run, are left on `window.__bench`.
 */
import { createRoot } from "react-dom/client";
import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "../../src/kit/theme/shell.css";
import "../../src/kit/theme/theme.css";
import { TimelineList } from "../../src/items/TimelineList";
import { BoxData } from "../../src/storage/model/BoxData";
import { BoxData_ } from "../../src/storage/model/BoxData_";
import { BoxDatabaseHelper } from "../../src/storage/BoxDatabaseHelper";
import { boxDataTypeValues } from "../../src/storage/model/BoxDataType";
import { Order } from "../../src/storage/objectstore/Query";
import { Timelapse } from "../../src/storage/model/Timelapse";
import { openBenchStore } from "../browser/openBenchStore";

const ITEMS = 10_000;
const SHORT = 100;
/**
 * An odd count, so the median is the middle run itself: the fourth of seven sorted times.
 */
const REPEATS = 7;
/**
 * Pixels added to the scroll position once per animation frame.
 */
const SCROLL_STEP = 600;
const SLOW_FRAME_MS = 50;
const MINUTE = 60_000;

/**
 * Resolves with the timestamp of the frame, so subtracting two results gives the interval between
 * frames.
 */
const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
/** Resolves once the frame after the current one has been painted. */
const painted = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
/**
 * Sorts a copy, leaving the runs in measured order. With an even count it takes the upper of the
 * two middle values.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function fill(): Promise<void> {
  const helper = BoxDatabaseHelper.instance;
  const now = Date.now();
  const period = new Timelapse(
    crypto.randomUUID(),
    "第一周",
    "[]",
    new Date(now - 1e10),
    new Date(now + 1e10),
    new Date(),
    [],
  );
  await helper.put(period);
  const canvas = new OffscreenCanvas(320, 180);
  const g = canvas.getContext("2d")!;
  g.fillStyle = "#4fc3f7";
  g.fillRect(0, 0, 320, 180);
  const png = new Uint8Array(await (await canvas.convertToBlob({ type: "image/png" })).arrayBuffer());
  // The image, file and page are stored once; each later item of those kinds reuses the same
  // `data` string, so the loop itself adds no further assets.
  const image = await helper.addImage(new Date(now), "a.png", png);
  const file = await helper.addFile(new Date(now), {
    name: "报告.pdf",
    arrayBuffer: async () => new ArrayBuffer(4096),
  });
  const html = await helper.addHTML("<title>页面</title>", new Date(now), "https://example.test/");
  const kinds = ["text", "todo", "image", "html", "file", "focusMode", "focusRecord", "conversation"];
  const writes: Promise<void>[] = [];
  for (let i = 0; i < ITEMS; i++) {
    const kind = kinds[i % kinds.length];
    // Item i starts i minutes before now, so newest first is also the order of i. The last one
    // lies 9,999 minutes back, about 6.9 days, well inside the period's 1e10 ms (about 115 days)
    // on either side.
    const startTime = new Date(now - i * MINUTE);
    let data = "";
    let metadata: Record<string, unknown> = {};
    switch (kind) {
      case "text":
        metadata = { title: `笔记 ${i}`, plaintext: `第 ${i} 条笔记的正文\n第二行` };
        break;
      case "todo":
        data = JSON.stringify({ status: i % 3 === 0 ? "done" : "undone", content: `待办 ${i}` });
        metadata = i % 5 === 0 ? { star: "true" } : {};
        break;
      case "image":
        data = image.data;
        break;
      case "html":
        data = html.data;
        metadata = { title: `页面 ${i}`, description: "一段介绍", iconUrl: "" };
        break;
      case "file":
        data = file.data;
        break;
      case "focusMode":
        data = JSON.stringify({
          name: `模式 ${i}`,
          actionName: "番茄计时",
          style: { color: "#FF5252" },
          data: { work: "1500000", rest: "300000", repeat: "1" },
          info: "",
        });
        break;
      // The two process entries lie 30 and 5 minutes back: 25 minutes apart, or 1,500,000 ms, the
      // same figure as `totalTime`.
      case "focusRecord":
        data = JSON.stringify({
          name: `记录 ${i}`,
          actionName: "番茄计时",
          data: {
            color: "FFFF9800",
            totalTime: "1500000",
            focusProcess: [
              { type: "work", time: now - 30 * MINUTE, data: { thought: "不错" } },
              { type: "finish", time: now - 5 * MINUTE, data: {} },
            ],
          },
        });
        break;
      case "conversation":
        data = JSON.stringify([{ type: "user", finalText: `消息 ${i}`, time: now }]);
        metadata = { title: `对话 ${i}` };
        break;
    }
    const item = new BoxData({
      type: kind,
      data,
      metadata: JSON.stringify(metadata),
      startTime,
      timelapseId: kind === "text" ? [period.uuid] : [],
    });
    // The puts are started without waiting for one another and awaited together below; one
    // rejected put rejects the whole fill.
    writes.push(helper.put(item));
  }
  await Promise.all(writes);
}

/** Renders the list into the container and waits until its rows are on a painted frame. */
async function mount(container: HTMLElement, list: BoxData[]) {
  const root = createRoot(container);
  root.render(
    <TimelineList list={list} types={boxDataTypeValues} style={{ height: "100%", padding: "0 16px" }} />,
  );
  // The rows count once their cards are laid out (the swipe cells are custom elements that start late).
  while (
    !((container.querySelector("[data-virtual-list] [data-card]") as HTMLElement | null)?.offsetHeight ?? 0)
  ) {
    // Checks again once per frame. The list needs at least one card that gains a height, otherwise
    // this wait does not end.
    await frame();
  }
  await painted();
  return root;
}

/** Mounts a list and resolves with the milliseconds until its first rows were painted. */
async function firstRender(container: HTMLElement, list: BoxData[]): Promise<number> {
  // Lets work left from the previous unmount reach the screen before the clock starts.
  await painted();
  const t0 = performance.now();
  const root = await mount(container, list);
  const ms = performance.now() - t0;
  // Unmounting comes after the time is taken, so it is not counted, and it frees the container for
  // the next root.
  root.unmount();
  return ms;
}

/**
 * Moves one step per frame and records the gaps. Frames at 1000, 1016 and 1080 ms give gaps of 16
 * and 64: one slow frame, a longest of 64 and 0.08 scroll seconds.
 */
async function scrollThrough(container: HTMLElement, list: BoxData[]) {
  const root = await mount(container, list);
  const scroller = container.querySelector<HTMLElement>("[data-virtual-list]")!;
  const frames: number[] = [];
  let last = await frame();
  const t0 = last;
  // The height is read anew on each pass, so the end may move as rows are laid out. The one pixel
  // of slack lets the loop finish when the scroll position is fractional.
  while (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1) {
    scroller.scrollTop += SCROLL_STEP;
    const now = await frame();
    frames.push(now - last);
    last = now;
  }
  // Must be read before the unmount removes the rows; it shows how far down the list rendering
  // got.
  const lastRow = scroller.querySelector<HTMLElement>("[data-index]:last-child")?.dataset.index;
  root.unmount();
  return {
    frames: frames.length,
    slowFrames: frames.filter((f) => f > SLOW_FRAME_MS).length,
    longestFrameMs: Math.max(...frames),
    medianFrameMs: median(frames),
    scrollSeconds: (last - t0) / 1000,
    lastRenderedIndex: Number(lastRow),
  };
}

async function main() {
  await openBenchStore("list");
  // The store file outlives a reload of the page (the dev server reloads it after optimising its
  // dependencies): every run starts from an empty store.
  const helper = BoxDatabaseHelper.instance;
  helper._boxDataBox.removeAll();
  helper._timelapseBox.removeAll();
  helper._changelogDataBox.removeAll();
  // The fill time also covers encoding the picture and storing the shared assets, not just the
  // item puts.
  const tFill = performance.now();
  await fill();
  const fillMs = performance.now() - tFill;

  const tQuery = performance.now();
  const all = BoxDatabaseHelper.instance
    .query<BoxData>(BoxData_.uuid.notEquals(""))
    .order(BoxData_.startTime, Order.descending)
    .build()
    .find();
  const queryMs = performance.now() - tQuery;
  // The newest 100 items, so the short list is the same as the top of the long one.
  const short = all.slice(0, SHORT);
  const container = document.getElementById("root")!;

  // Warm the code paths once, then alternate the two lengths.
  await firstRender(container, short);
  await firstRender(container, all);
  const longRuns: number[] = [];
  const shortRuns: number[] = [];
  for (let i = 0; i < REPEATS; i++) {
    shortRuns.push(await firstRender(container, short));
    longRuns.push(await firstRender(container, all));
  }
  const scroll = await scrollThrough(container, all);
  report({
    items: all.length,
    fillMs,
    queryAllMs: queryMs,
    firstRender100Ms: median(shortRuns),
    firstRender10000Ms: median(longRuns),
    firstRenderRatio: median(longRuns) / median(shortRuns),
    ...scroll,
  });
}

/** What `runBenchPage` waits for and prints. */
function report(figures: Record<string, unknown>): void {
  (window as unknown as { __bench: unknown }).__bench = figures;
}

// A failure is reported through the same field as the figures, so the waiting runner gets an
// answer either way.
main().catch((e: unknown) => report({ error: e instanceof Error ? e.stack : String(e) }));
