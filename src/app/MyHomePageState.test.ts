/*
 * Tests MyHomePageState without React or the platform, over an environment of in-memory fakes. The
 * harness writes the calls it receives into one log, so a test can check both what happened and in
 * which order. Fake timers are on for each test, so delays pass only when a test advances the
 * clock, and the async advance also lets pending promises settle. Each test builds its own harness
 * and shares nothing with the others.
 */
import type { ReactNode, RefObject } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { SharedFile } from "../platform/sharedFiles";
import type { HomeTabPage } from "../kit/navigation/HomeTabPage";
import { type MyHomePageEnvironment, MyHomePageState } from "./MyHomePageState";

/**
 * The state decides by the name alone, so the bytes and the empty type play no part in these
 * tests.
 */
function file(name: string): SharedFile {
  return { name, type: "", bytes: new Uint8Array([0x50, 0x4b]) };
}

/** A tab page state that records what the home page asks of it. */
function fakeTab(label: string) {
  const calls: Array<boolean | undefined> = [];
  const state: HomeTabPage = {
    refresh: (options) => calls.push(options?.completeRefresh),
    getFloatingActionButton: () => `fab:${label}`,
  };
  const key: RefObject<HomeTabPage | null> = { current: state };
  return { key, calls };
}

/** The home page's environment over fakes, with the calls it receives in order. */
function harness(settingsInit: Record<string, string> = {}) {
  // The defaults describe a first start, where "false" means the welcome page has not been passed.
  // Values given by a test are spread last and win.
  const settings = new Map(
    Object.entries({ showV4WelcomePage: "false", flipIntoFocus: "false", ...settingsInit }),
  );
  const log: string[] = [];
  // Doubles as the sign of listening: it holds the state's listener while one is registered and
  // null otherwise.
  let later: ((files: SharedFile[]) => void) | null = null;
  let initialFiles: SharedFile[] = [];
  let page = 0;
  const tabs = ["scene", "schedule", "statistic"].map(fakeTab);
  let fab: ReactNode = null;
  let lists: { views: ReactNode[]; keys: Array<RefObject<HomeTabPage | null>> } = { views: [], keys: [] };
  const env: MyHomePageEnvironment = {
    settings: {
      // An unset key reads as an empty string, so without a current_action_record the state finds
      // no focus run to resume.
      get: (key) => settings.get(key) ?? "",
      set: async (key, value) => {
        settings.set(key, value);
        log.push(`set ${key}=${value}`);
      },
    },
    buildNumber: async () => "42",
    createTabs: () => tabs.map((t, i) => ({ view: `view${i}`, key: t.key })),
    // Only the last call is kept, so the empty lists that loading sets first are replaced by the
    // real ones.
    setTabs: (views, keys) => {
      lists = { views, keys };
    },
    currentPage: () => page,
    setHomeFloatingActionButton: (view) => {
      fab = view;
    },
    changePage: (index) => log.push(`changePage ${index}`),
    updateDynamicColor: () => log.push("updateDynamicColor"),
    enableFlipIntoFocus: () => log.push("enableFlipIntoFocus"),
    resumeFocusRun: async () => {
      log.push("resumeFocusRun");
    },
    pushWelcomePage: () => log.push("pushWelcomePage"),
    showRecentUpdateDialog: async () => {
      log.push("showRecentUpdateDialog");
    },
    installFocusTheme: async (f) => {
      log.push(`install ${f.name}`);
    },
    // The files are read at the moment of the call, which start() makes at once, so
    // setInitialFiles has to come before start().
    initialSharedFiles: async () => initialFiles,
    listenForSharedFiles: (listener) => {
      later = listener;
      return () => {
        later = null;
      };
    },
    // The global timer is looked up on each call, so the fake one installed before the test is
    // used.
    setTimeout: (run, ms) => setTimeout(run, ms),
    reportFailure: (step) => log.push(`failed ${step}`),
  };
  return {
    env,
    log,
    settings,
    tabs,
    // Handed out as functions because these variables are reassigned; a plain property would keep
    // the value from when the harness was built.
    fab: () => fab,
    lists: () => lists,
    setPage: (index: number) => {
      page = index;
    },
    setInitialFiles: (files: SharedFile[]) => {
      initialFiles = files;
    },
    shareLater: (files: SharedFile[]) => later?.(files),
    listening: () => later !== null,
  };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("start", () => {
  it("builds the three tabs with translated entries and updates the colour after a zero delay", async () => {
    const h = harness();
    const state = new MyHomePageState(h.env);
    state.start();
    expect(h.lists().views).toEqual(["view0", "view1", "view2"]);
    expect(h.lists().keys).toEqual(h.tabs.map((t) => t.key));
    expect(state.navigationBarDestinations.map((d) => d.label)).toHaveLength(3);
    expect(state.drawerDestinations).toEqual(state.navigationBarDestinations);
    // Even a zero delay waits for the clock, so nothing is logged until the timers are advanced.
    expect(h.log).not.toContain("updateDynamicColor");
    await vi.advanceTimersByTimeAsync(0);
    expect(h.log).toContain("updateDynamicColor");
    expect(h.log).not.toContain("enableFlipIntoFocus");
  });

  it("switches flip into focus on only when the setting is true", () => {
    // The setting is read directly in start(), so this needs no advance of the clock.
    const h = harness({ flipIntoFocus: "true" });
    new MyHomePageState(h.env).start();
    expect(h.log).toContain("enableFlipIntoFocus");
  });
});

describe("after the first frame", () => {
  it("on a first start records the build, then pushes the welcome page and no what's-new sheet", async () => {
    const h = harness();
    const state = new MyHomePageState(h.env);
    state.start();
    // The page changes after start(), which shows that the button is taken from the tab current at
    // the first-frame step.
    h.setPage(2);
    await state.afterFirstFrame(h.lists().keys);
    expect(h.fab()).toBe("fab:statistic");
    expect(h.settings.get("lastUpdateDialogVersion")).toBe("42");
    // The step has stored the build number by now, but the push still waits in its zero-delay
    // timer.
    expect(h.log).not.toContain("pushWelcomePage");
    await vi.advanceTimersByTimeAsync(0);
    expect(h.log.filter((l) => l === "pushWelcomePage" || l.startsWith("set "))).toEqual([
      "set lastUpdateDialogVersion=42",
      "pushWelcomePage",
    ]);
    // Well past the 1000 ms after which the other branch would have opened the sheet.
    await vi.advanceTimersByTimeAsync(2000);
    expect(h.log).not.toContain("showRecentUpdateDialog");
  });

  it("once the welcome was passed offers the what's-new sheet a second later", async () => {
    const h = harness({ showV4WelcomePage: "true" });
    const state = new MyHomePageState(h.env);
    state.start();
    await state.afterFirstFrame(h.lists().keys);
    expect(h.fab()).toBe("fab:scene");
    // Stopping at 999 ms and then adding 1 pins the delay to exactly 1000 ms.
    await vi.advanceTimersByTimeAsync(999);
    expect(h.log).not.toContain("showRecentUpdateDialog");
    await vi.advanceTimersByTimeAsync(1);
    expect(h.log).toContain("showRecentUpdateDialog");
    expect(h.log).not.toContain("pushWelcomePage");
    // This branch does not store the build number itself; the state leaves that to the dialog
    // call, which is only logged here.
    expect(h.settings.has("lastUpdateDialogVersion")).toBe(false);
  });
});

describe("a focus left running", () => {
  // Any text other than the empty string counts as a record, since the state does not parse it.
  it.each([
    ["", false],
    ['{"name":"读书"}', true],
  ])("with the in-progress record %j is taken up after the first frame: %s", async (record, taken) => {
    const h = harness({ showV4WelcomePage: "true", current_action_record: record });
    const state = new MyHomePageState(h.env);
    state.start();
    expect(h.log).not.toContain("resumeFocusRun");
    // The resuming is started without being awaited, yet the fake logs as soon as it is called, so
    // the entry is there when this await ends.
    await state.afterFirstFrame(h.lists().keys);
    expect(h.log.includes("resumeFocusRun")).toBe(taken);
  });
});

describe("visibility rule", () => {
  // The state starts as fully visible, so a first 1 is no return. In 1, 0.5, 1 the middle report
  // already counts as covered, because only exactly 1 is full. Covered twice starts two timers,
  // and as the clock stands still between reports, both fire at 1000 ms.
  it.each([
    { name: "the first full report after start", reports: [1], reloads: 0 },
    { name: "coming back from under a page", reports: [1, 0, 1], reloads: 1 },
    { name: "a partly covered page coming back", reports: [1, 0.5, 1], reloads: 1 },
    { name: "covered twice", reports: [1, 0, 1, 0, 1], reloads: 2 },
    { name: "still covered", reports: [0, 0], reloads: 0 },
  ])("$name reloads the current tab $reloads time(s), each a second later", async ({ reports, reloads }) => {
    const h = harness();
    const state = new MyHomePageState(h.env);
    state.start();
    h.setPage(1);
    for (const fraction of reports) state.onVisibilityChanged(fraction);
    await vi.advanceTimersByTimeAsync(999);
    expect(h.log.filter((l) => l.startsWith("changePage"))).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.log.filter((l) => l.startsWith("changePage"))).toEqual(Array(reloads).fill("changePage 1"));
  });

  it("reloads the tab shown when the second has passed, not the one shown at the report", async () => {
    const h = harness();
    const state = new MyHomePageState(h.env);
    state.start();
    state.onVisibilityChanged(0);
    state.onVisibilityChanged(1);
    // The tab changes while the timer is pending; the callback asks for the current page only when
    // it fires, hence 2.
    h.setPage(2);
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.log).toContain("changePage 2");
  });
});

describe("shared files", () => {
  // Only the first file counts, so "b.zft" behind "a.zip" is ignored. The text after the last dot
  // must be exactly "zft": "my.theme.zft" passes, "theme.ZFT" fails on case, and "zft" alone has
  // no dot.
  it.each([
    { names: ["theme.zft"], installed: ["theme.zft"] },
    { names: ["my.theme.zft"], installed: ["my.theme.zft"] },
    { names: ["theme.zip"], installed: [] },
    { names: ["theme.ZFT"], installed: [] },
    { names: ["zft"], installed: [] },
    { names: ["theme.zft.zip"], installed: [] },
    { names: ["a.zip", "b.zft"], installed: [] },
    { names: ["b.zft", "a.zip"], installed: ["b.zft"] },
    { names: [], installed: [] },
  ])("a payload of $names installs $installed", async ({ names, installed }) => {
    const h = harness();
    h.setInitialFiles(names.map(file));
    const state = new MyHomePageState(h.env);
    state.start();
    // No timer matters here; the advance lets the promise with the initial files settle.
    await vi.advanceTimersByTimeAsync(0);
    expect(h.log.filter((l) => l.startsWith("install ")).map((l) => l.slice(8))).toEqual(installed);
    // The payload is kept even when nothing is installed, and an empty one stays an empty list.
    expect(state.sharedMedia?.attachments?.map((f) => f.name)).toEqual(names);
  });

  it("processes nothing for no payload or one without attachments", () => {
    const h = harness();
    // Without start() no other step can write to the log, so it must stay wholly empty.
    const state = new MyHomePageState(h.env);
    state.processImportFile(null);
    state.processImportFile({ attachments: null });
    state.processImportFile({ attachments: [] });
    expect(h.log).toEqual([]);
  });

  it("installs files shared later while the home page lives, and stops listening when it goes", async () => {
    const h = harness();
    const state = new MyHomePageState(h.env);
    state.start();
    // Listening begins only after the initial files have been read, so that promise has to settle
    // first.
    await vi.advanceTimersByTimeAsync(0);
    expect(h.listening()).toBe(true);
    h.shareLater([file("later.zft")]);
    expect(h.log).toContain("install later.zft");
    expect(state.sharedMedia?.attachments?.[0].name).toBe("later.zft");
    state.dispose();
    expect(h.listening()).toBe(false);
  });

  it("a failing installation is reported and goes no further", async () => {
    const h = harness();
    // Replacing the member after the harness is built works because the state looks it up on env
    // at each call.
    h.env.installFocusTheme = async () => {
      throw new Error("cannot");
    };
    h.setInitialFiles([file("a.zft")]);
    new MyHomePageState(h.env).start();
    // Gives the rejection time to travel from the installation to reportFailure, which logs the
    // step's name.
    await vi.advanceTimersByTimeAsync(0);
    expect(h.log).toContain("failed Installing a shared focus theme");
  });

  it("drops the initial payload when the home page went away meanwhile", async () => {
    const h = harness();
    h.setInitialFiles([file("a.zft")]);
    const state = new MyHomePageState(h.env);
    state.start();
    // The initial files are still pending here. When they arrive the state is no longer mounted,
    // so it returns before keeping them, listening or installing.
    state.dispose();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.log.some((l) => l.startsWith("install"))).toBe(false);
    expect(h.listening()).toBe(false);
  });
});
