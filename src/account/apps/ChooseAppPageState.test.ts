/*
 * Checks the app chooser's state without a page, a device or real time. A helper builds the state
 * over a fixed list of four apps, or over a promise the test supplies, and replaces the timer with
 * a clock that moves only when told. The tests await loadApps where they need the list, then
 * toggle or search and compare the shown names and the joined choice. The last two cover a list
 * that never arrives and one that fails.
 */
import { describe, expect, it, vi } from "vitest";
import type { InstalledApp } from "../../platform/channels/InstalledApps";
import { ChooseAppPageState } from "./ChooseAppPageState";

const app = (name: string, packageName: string): InstalledApp => ({ name, packageName, icon: null });
const APPS = [
  app("Alpha", "com.example.alpha"),
  app("Beta", "com.example.beta"),
  app("Clock", "org.tools.clock"),
  app("地图", "cn.maps"),
];

/** A chooser over APPS with a hand-run timer: `advance(ms)` runs what is due. */
function chooser(selection: string, apps: Promise<InstalledApp[]> = Promise.resolve(APPS)) {
  // The clock starts at 0 and each timer stores its absolute due time, so one set at 300 for 500
  // ms is due at 800.
  let now = 0;
  const timers: Array<{ at: number; run: () => void }> = [];
  const state = new ChooseAppPageState(selection, {
    loadApps: () => apps,
    setTimeout: (run, ms) => void timers.push({ at: now + ms, run }),
  });
  const advance = (ms: number) => {
    now += ms;
    // filter makes a copy, so removing timers from the array, or a callback adding new ones, does
    // not disturb the loop. Due timers run in the order they were set.
    for (const timer of timers.filter((t) => t.at <= now)) {
      timers.splice(timers.indexOf(timer), 1);
      timer.run();
    }
  };
  return { state, advance };
}

const shown = (state: ChooseAppPageState) => state.shownApps.map((a) => a.name);

describe("ChooseAppPageState", () => {
  it("with an empty choice shows every app in list order and returns the apps switched on", async () => {
    const { state } = chooser("");
    await state.loadApps();
    expect(state.loading).toBe(false);
    expect(shown(state)).toEqual(["Alpha", "Beta", "Clock", "地图"]);
    expect(state.selectedPackages).toEqual([]);
    state.toggle("com.example.alpha", true);
    state.toggle("com.example.beta", true);
    expect(state.selection).toBe("com.example.alpha,com.example.beta");
  });

  it("shows the chosen apps first in list order, keeps the given order and unknown packages", async () => {
    // Beta is given before Alpha, yet Alpha is shown first: the choice decides which apps lead,
    // the installed list decides their order. The package gone.app matches no installed app, so it
    // has no row but stays in the result.
    const { state } = chooser("com.example.beta,gone.app,com.example.alpha");
    await state.loadApps();
    expect(shown(state)).toEqual(["Alpha", "Beta", "Clock", "地图"]);
    expect(state.isSelected("com.example.beta")).toBe(true);
    state.toggle("org.tools.clock", true);
    expect(state.selection).toBe("com.example.beta,gone.app,com.example.alpha,org.tools.clock");
    // Off and on again moves a package to the end; the screen keeps its order until it filters.
    state.toggle("com.example.beta", false);
    state.toggle("com.example.beta", true);
    expect(state.selection).toBe("gone.app,com.example.alpha,org.tools.clock,com.example.beta");
    expect(shown(state)).toEqual(["Alpha", "Beta", "Clock", "地图"]);
    state.filterApps();
    expect(shown(state)).toEqual(["Alpha", "Beta", "Clock", "地图"]);
  });

  it("filters once, 500 ms after the last of a burst of key strokes, by name or package", async () => {
    const { state, advance } = chooser("org.tools.clock");
    await state.loadApps();
    expect(shown(state)).toEqual(["Clock", "Alpha", "Beta", "地图"]);
    // The key strokes fall at 0, 300 and 600 ms, so their timers are due at 500, 800 and 1100. The
    // first two fire during the later advances but find a newer search version and do nothing; 499
    // ms stops the clock at 1099, one short of the filter.
    state.onSearchChanged("c");
    advance(300);
    state.onSearchChanged("co");
    advance(300);
    state.onSearchChanged(" COM ");
    advance(499);
    expect(shown(state)).toHaveLength(4);
    advance(1);
    // The search was trimmed and lowercased to "com", which is in the packages of Alpha and Beta
    // only. Clock drops out although it is chosen: the search applies to chosen apps too.
    expect(shown(state)).toEqual(["Alpha", "Beta"]);
    expect(state.searchVersion).toBe(-1);
    state.onSearchChanged("地");
    advance(500);
    expect(shown(state)).toEqual(["地图"]);
  });

  it("leaving before the list arrives returns the given choice unchanged", () => {
    // This promise never settles, so loadApps is not awaited below; waiting for it would hang the
    // test.
    const { state } = chooser("a.b,c.d", new Promise<InstalledApp[]>(() => {}));
    void state.loadApps();
    expect(state.loading).toBe(true);
    expect(state.shownApps).toEqual([]);
    expect(state.selection).toBe("a.b,c.d");
  });

  it("a list that cannot be fetched shows no apps and keeps the choice", async () => {
    const { state } = chooser("a.b", Promise.reject(new Error("no host")));
    // Silences the expected warning and lets the test count it.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    await state.loadApps();
    expect(warn).toHaveBeenCalledOnce();
    warn.mockRestore();
    expect([state.loading, state.shownApps.length, state.selection]).toEqual([false, 0, "a.b"]);
  });
});
