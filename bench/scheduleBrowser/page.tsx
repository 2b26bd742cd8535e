import { createRoot } from "react-dom/client";
import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "../../src/kit/theme/shell.css";
import "../../src/kit/theme/theme.css";
import { BoxDialog } from "../../src/items/BoxDialog";
import { SchedulePage } from "../../src/schedule/SchedulePage";
import { BoxData } from "../../src/storage/model/BoxData";
import { BoxData_ } from "../../src/storage/model/BoxData_";
import { BoxDatabaseHelper } from "../../src/storage/BoxDatabaseHelper";
import { openBenchStore } from "../browser/openBenchStore";

const SIZES = [1_000, 10_000];
const WARM_UP = 300;
const CHANGES = 20;
const SLOW_FRAME_MS = 50;
const DAY = 86_400_000;

const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
const painted = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Adds todos up to `total`, spread over two months around today, a third of them done. */
async function fillTo(total: number): Promise<void> {
  const helper = BoxDatabaseHelper.instance;
  const have = helper.query<BoxData>(BoxData_.type.equals("todo")).build().count();
  const now = Date.now();
  const writes: Promise<void>[] = [];
  for (let i = have; i < total; i++) {
    const item = new BoxData({
      type: "todo",
      data: JSON.stringify({ status: i % 3 === 0 ? "done" : "undone", content: `待办 ${i}` }),
      metadata: "{}",
      startTime: new Date(now + ((i * 7919) % 60) * DAY - 30 * DAY),
    });
    writes.push(helper.put(item));
  }
  await Promise.all(writes);
}

/** Ticks and unticks today's todos one at a time with the tab on screen, counting slow frames. */
async function measure(total: number) {
  await fillTo(total);
  const container = document.getElementById("root")!;
  const root = createRoot(container);
  const t0 = performance.now();
  root.render(<SchedulePage />);
  while (!container.querySelector("[data-todo-card]")) await frame();
  await painted();
  const mountMs = performance.now() - t0;

  const tick = async (i: number): Promise<number | null> => {
    const cards = container.querySelectorAll<HTMLElement>("[data-todo-card]");
    const uuid = cards[i % cards.length]?.dataset.todoCard;
    const item = BoxDatabaseHelper.instance
      .query<BoxData>(BoxData_.uuid.equals(uuid ?? ""))
      .build()
      .findFirst();
    if (item === null) return null;
    const done = JSON.parse(item.data).status === "done";
    // The tick's work ends when React has written it to the page: the first change of the list seen.
    const committed = new Promise<number>((resolve) => {
      const observer = new MutationObserver(() => {
        observer.disconnect();
        resolve(performance.now());
      });
      observer.observe(container, { subtree: true, childList: true, attributes: true, characterData: true });
    });
    const t = performance.now();
    BoxDialog.setTodoStatus(item, !done);
    const at = await committed;
    await painted();
    commits.push(at - t);
    return performance.now() - t;
  };
  const commits: number[] = [];
  // The first tick builds what later ones reuse; the frames are watched from the second on.
  const firstTickMs = (await tick(0)) ?? Number.NaN;
  const frames: number[] = [];
  let running = true;
  let last = await frame();
  const loop = (t: number) => {
    frames.push(t - last);
    last = t;
    if (running) requestAnimationFrame(loop);
  };
  requestAnimationFrame(loop);
  const updates: number[] = [];
  for (let i = 1; i <= CHANGES; i++) {
    const ms = await tick(i);
    if (ms === null) break;
    updates.push(ms);
  }
  running = false;
  root.unmount();
  return {
    [`mount${total}Ms`]: mountMs,
    [`firstTick${total}Ms`]: firstTickMs,
    [`update${total}MedianMs`]: median(updates),
    [`commit${total}MedianMs`]: median(commits.slice(1)),
    [`update${total}MaxMs`]: Math.max(...updates),
    [`frames${total}`]: frames.length,
    [`slowFrames${total}`]: frames.filter((f) => f > SLOW_FRAME_MS).length,
    [`longestFrame${total}Ms`]: Math.max(...frames),
  };
}

async function main() {
  await openBenchStore("schedule");
  // One untimed round first: the first mount compiles the page's code, which would otherwise land
  // on the 1k figures alone (and make 1k look slower than 10k).
  await measure(WARM_UP);
  let result: Record<string, number> = {};
  for (const n of SIZES) result = { ...result, ...(await measure(n)) };
  // The tick to the page's commit; the time to paint waits for the next frame, so it moves in steps of one.
  result["tick growth 1k → 10k (target ≤ 1.5)"] = result.commit10000MedianMs / result.commit1000MedianMs;
  result["tick-to-paint growth 1k → 10k"] = result.update10000MedianMs / result.update1000MedianMs;
  (window as unknown as { __bench: unknown }).__bench = result;
}

main().catch((e: unknown) => {
  (window as unknown as { __bench: unknown }).__bench = { error: String(e instanceof Error ? e.stack : e) };
});
