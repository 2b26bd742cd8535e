/*
 * Times the theme view in the browser: one full render per layout size, then a series of timer
 * refreshes on the mounted view. `measure` drives a real `FocusPageState` with a stub controller
 * and returns one row of figures. The sizes run one after another because they share the `#root`
 * element. The rows, or an error, end up in `window.__bench`, which bench/theme.ts waits for and
 * prints.
 */
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { FocusPageState } from "../../src/focus/screen/FocusPageState";
import type { FocusTimerReadout } from "../../src/focus/theme/FocusPageVariables";
import { ThemeJson } from "../../src/focus/theme/ThemeJson";
import { ThemeLayoutView } from "../../src/focus/theme/ThemeLayoutView";
import { benchLayout, countBound } from "./benchLayout";

const SIZES = [125, 250, 500, 1000, 2000];
const BOUND = 50;
const REFRESHES = 60;

const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
/**
 * Animation-frame callbacks run before the paint; the timeout set inside one resolves after it, so
 * the next measurement does not start in the middle of a frame.
 */
const painted = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
/**
 * For 60 samples this is index 57, the third largest.
 */
const p95 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length * 0.95)];

async function measure(nodes: number) {
  const state = new FocusPageState({
    controller: { tick: () => undefined, finish: () => undefined },
    closePage: () => undefined,
    afterFrame: (callback) => setTimeout(callback, 0),
  });
  const layout = benchLayout(nodes, BOUND);
  state.info = ThemeJson.parseObject('{"id": "bench", "name": "bench", "color": "#FF5252"}', "info");
  state.layout = ThemeJson.parseObject(JSON.stringify(layout), "layout");
  const container = document.getElementById("root")!;
  const root = createRoot(container);
  root.render(<ThemeLayoutView state={state} width={390} height={844} />);
  // The render: variables resolved, nodes built, views mounted and laid out.
  const t0 = performance.now();
  await state.renderLayoutTree();
  while (!container.querySelector("[data-theme-layout]")) await frame();
  // Reading `offsetHeight` forces the pending layout to happen now, inside the measured time.
  void container.offsetHeight;
  const renderMs = performance.now() - t0;
  await painted();

  // The mapped type strips `readonly`, so the loop below can move the clock in place.
  const timer: { -readonly [K in keyof FocusTimerReadout]: FocusTimerReadout[K] } = {
    isFinished: false,
    complete: false,
    actionName: "番茄计时",
    remainTime: 1_500_000,
    pastTime: 0,
    nowType: "work",
    keepScreenOn: "false",
    dnd: "false",
    periodLength: () => 1_500_000,
    focusedTime: () => 0,
  };
  const refreshes: number[] = [];
  const commits: number[] = [];
  for (let i = 0; i < REFRESHES; i++) {
    timer.pastTime += 1000;
    timer.remainTime -= 1000;
    const t = performance.now();
    // One tick's refresh: the variables change, the views that read them commit, the page is laid out.
    flushSync(() => state.variables.refresh(timer, new Date(), true));
    // Taken before the forced layout, so the commit figure is the part of the refresh spent in
    // MobX and React.
    commits.push(performance.now() - t);
    void container.offsetHeight;
    refreshes.push(performance.now() - t);
    await painted();
  }
  const nodesShown = container.querySelectorAll("[data-theme-node]").length;
  // Frees the container for the next size's `createRoot`.
  root.unmount();
  return {
    nodes,
    bound: countBound(layout),
    nodesShown,
    renderMs,
    refreshMedianMs: median(refreshes),
    commitMedianMs: median(commits),
    refreshP95Ms: p95(refreshes),
    refreshMaxMs: Math.max(...refreshes),
  };
}

async function main() {
  const rows = [];
  for (const n of SIZES) rows.push(await measure(n));
  (window as unknown as { __bench: unknown }).__bench = { rows };
}

// The runner waits for `__bench` to be set, so a failure must set it too, or it would show only as
// a timeout.
main().catch((e: unknown) => {
  (window as unknown as { __bench: unknown }).__bench = { error: String(e instanceof Error ? e.stack : e) };
});
