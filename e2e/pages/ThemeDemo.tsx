import { runInAction } from "mobx";
import { useEffect, useState } from "react";
import { FocusLayoutMode } from "../../src/focus/screen/FocusLayoutMode";
import { FocusPageState } from "../../src/focus/screen/FocusPageState";
import { FocusStateData } from "../../src/focus/timer/FocusStateData";
import type { ThemeValue } from "../../src/focus/theme/ThemeJson";
import { ThemeLayoutView } from "../../src/focus/theme/ThemeLayoutView";
import { Global } from "../../src/kit/state/Global";
import { afterFirstFrame } from "../../src/kit/motion/afterFirstFrame";
import { getSystemUi, type SystemUiState } from "../../src/platform/device/SystemUi";
import { getWakeLock, setWakeLock } from "../../src/platform/device/WakeLock";
import { getDocumentsFs } from "../../src/platform/files/DocumentsFs";
import { BoxData } from "../../src/storage/model/BoxData";
import { BoxDatabaseHelper } from "../../src/storage/BoxDatabaseHelper";
import { DatabaseHelper } from "../../src/storage/DatabaseHelper";
import { ZAction } from "../../src/storage/model/ZAction";
import digitsFont from "@fontsource/ma-shan-zheng/files/ma-shan-zheng-latin-400-normal.woff2?url";
import brokenInfo from "../themes/broken/info.json?raw";
import brokenLayout from "../themes/broken/layout.txt?raw";
import testInfo from "../themes/test/info.json?raw";
import testLayout from "../themes/test/layout.json?raw";
import trapPicture from "../themes/test/res/trap.png?url";
import wallpaper from "../themes/test/res/wallpaper.png?url";
import testSettings from "../themes/test/setting/setting.json?raw";

/** What the browser test reads and drives on the theme page. */
export interface ThemeDemoProbe {
  state: FocusPageState;
  /** Handler calls and ticks, in order ("tick", "togglePause [..]", ...). */
  calls: string[];
  finished: number;
  closed: number;
  /**
   * Null until the wake lock is first enabled or disabled, then whichever was asked for last.
   */
  keepScreenOn: boolean | null;
  systemUi: Readonly<SystemUiState>;
  /** Sets the run's state (as the timer keeps it) and refreshes the variables as a tick would. */
  setTimer(state: { remainTime?: number; pastTime?: number; nowType?: string; isFinished?: boolean }): void;
  setMotto(text: string): void;
  render(): Promise<void>;
}

declare global {
  interface Window {
    themeDemo?: ThemeDemoProbe;
  }
}

/**
 * Ends with a slash because folder names are appended to it directly.
 */
const THEMES = "/focus_layout/";

async function bytesOf(url: string): Promise<Uint8Array> {
  return new Uint8Array(await (await fetch(url)).arrayBuffer());
}

/** Installs the test packages from the repository's files into the themes folder. */
async function installThemes(): Promise<void> {
  const fs = getDocumentsFs();
  // The folder name is also the id that the effect below passes to `loadZft`, so the two must
  // change together.
  const test = `${THEMES}tavro-test-theme/`;
  await fs.writeFile(`${test}info.json`, testInfo);
  await fs.writeFile(`${test}layout.json`, testLayout);
  await fs.writeFile(`${test}setting/setting.json`, testSettings);
  await fs.writeFile(`${test}res/wallpaper.png`, await bytesOf(wallpaper));
  await fs.writeFile(`${test}res/trap.png`, await bytesOf(trapPicture));
  await fs.writeFile(`${test}fonts/digits.woff2`, await bytesOf(digitsFont));
  // A picture of the user's own that no theme may show.
  await fs.writeFile("/box/secret.png", await bytesOf(wallpaper));
  const broken = `${THEMES}tavro-broken-theme/`;
  await fs.writeFile(`${broken}info.json`, brokenInfo);
  // The source has a `.txt` name but is stored as `layout.json`, the same file name the test
  // theme's layout gets.
  await fs.writeFile(`${broken}layout.json`, brokenLayout);
}

/** Todos of this month (one undone, one done) and one of the next month. */
async function seedTodos(): Promise<void> {
  const now = new Date();
  // The time is 09:00 local. `Date` carries a month past the end of the year: in December, `at(1,
  // 1)` asks for month 12 and gives 1 January of the next year.
  const at = (monthOffset: number, day: number) =>
    new Date(now.getFullYear(), now.getMonth() + monthOffset, day, 9);
  const todo = (start: Date, status: string) =>
    new BoxData({
      type: "todo",
      data: JSON.stringify({ status, content: "t" }),
      metadata: "{}",
      startTime: start,
    });
  await Promise.all(
    [todo(at(0, 1), "undone"), todo(at(0, 2), "done"), todo(at(1, 1), "undone")].map((item) =>
      BoxDatabaseHelper.instance.put(item),
    ),
  );
}

/** A pomodoro run of the focus mode "深度工作", 12 minutes 24 seconds into its first work period. */
export function focusState(): FocusStateData {
  // Wraps the entry held in `Global.focusState`, which must already exist, since the `!` only
  // silences the type check.
  const data = new FocusStateData(Global.focusState.get("data")!);
  data.initVar();
  data.setFocusMode(
    new ZAction({
      id: -1,
      position: -1,
      sceneId: "AA0000001",
      name: "深度工作",
      info: "",
      style: '{"color":"#3F51B5"}',
      data: '{"work":"1500000","rest":"300000","repeat":"1"}',
      actionName: "番茄计时",
      uniId: "",
      createTime: -1,
    }),
  );
  // Milliseconds: 744,000 past (12:24) and 756,000 left (12:36) add up to the 1,500,000 work
  // period set above.
  data.remainTime = 756_000;
  data.pastTime = 744_000;
  Global.isFocusing = true;
  return data;
}

/** The page's size: 390 × 844 unless the query gives `w` and `h`. */
function pageSize(params: URLSearchParams): { width: number; height: number } {
  // A missing key, text that is not a number, an empty value and 0 all end in the fallback:
  // `w=abc` gives NaN, so 390. A negative number is passed through.
  const number = (key: string, fallback: number) => Number(params.get(key) ?? fallback) || fallback;
  return { width: number("w", 390), height: number("h", 844) };
}

export default function ThemeDemo() {
  // Kept in state so that the effect below sees the same object on every render and does not
  // install and load again.
  const [params] = useState(() => new URLSearchParams(location.search));
  const size = pageSize(params);
  // The initialiser runs before the first drawing, so the state's variables are filled and the
  // probe is in place by the time the view and the effect use them.
  const [state] = useState(() => {
    const probe: Omit<ThemeDemoProbe, "state" | "setTimer" | "setMotto" | "render"> = {
      calls: [],
      finished: 0,
      closed: 0,
      keepScreenOn: null,
      systemUi: getSystemUi().state,
    };
    const s = new FocusPageState({
      controller: {
        tick: () => probe.calls.push("tick"),
        finish: () => probe.finished++,
      },
      closePage: () => probe.closed++,
      afterFrame: (callback) => afterFirstFrame(callback),
    });
    // Makes a handler that logs its name and the whole call as JSON; with no call the entry reads
    // "togglePause undefined".
    const record = (name: string) => (call?: readonly ThemeValue[]) =>
      probe.calls.push(`${name} ${JSON.stringify(call)}`);
    s.handlers = {
      action: {
        togglePause: record("togglePause"),
        toggleLayout: (call) => {
          record("toggleLayout")(call);
          // The third element of the call names the layout. Asking for the layout already shown
          // goes back to normal, so the same call switches it on and off.
          const name = String(call?.[2]);
          s.setLayoutMode(name === s.layoutMode.name ? FocusLayoutMode.normal : new FocusLayoutMode(name));
          void s.renderLayoutTree();
        },
      },
      function: {
        showLeftScreen: record("showLeftScreen"),
        showInstantRecordDialog: record("showInstantRecordDialog"),
      },
    };
    // A square page counts as portrait unless `landscape=1` is given; that flag turns the
    // orientation without changing the page's size.
    s.orientation = params.get("landscape") === "1" || size.width > size.height ? "landscape" : "portrait";
    const mode = params.get("mode");
    if (mode) s.setLayoutMode(mode === "normal" ? FocusLayoutMode.normal : new FocusLayoutMode(mode));
    const data = focusState();
    // Taken before the replacement is set, so the wrapper passes calls on to the earlier lock and
    // not to itself.
    const screenLock = getWakeLock();
    setWakeLock({
      get enabled() {
        return screenLock.enabled;
      },
      enable: () => {
        // Noted before the call is passed on, so the probe shows the request whatever its outcome.
        probe.keepScreenOn = true;
        return screenLock.enable();
      },
      disable: () => {
        probe.keepScreenOn = false;
        return screenLock.disable();
      },
    });
    window.themeDemo = {
      systemUi: probe.systemUi,
      get calls() {
        return probe.calls;
      },
      // A getter, because a number copied here would stay at 0 while `probe.finished` counts on.
      get finished() {
        return probe.finished;
      },
      get closed() {
        return probe.closed;
      },
      get keepScreenOn() {
        return probe.keepScreenOn;
      },
      state: s,
      setTimer(next) {
        // Compared with undefined so that 0, and `false` for `isFinished`, are applied; fields
        // left out keep their value.
        if (next.remainTime !== undefined) data.remainTime = next.remainTime;
        if (next.pastTime !== undefined) data.pastTime = next.pastTime;
        if (next.nowType !== undefined) data.nowType = next.nowType;
        if (next.isFinished !== undefined) data.isFinished = next.isFinished;
        s.refreshVariables();
      },
      setMotto(text) {
        runInAction(() => s.motto.set(text));
      },
      render: () => s.renderLayoutTree(),
    };
    s.refreshVariables();
    return s;
  });

  useEffect(() => {
    const theme = params.get("theme") ?? "test";
    void (async () => {
      await installThemes();
      // The built-in themes, installed from the app's packages as start-up does.
      if (params.get("builtin") === "1") await DatabaseHelper.initFocusTheme({ showToast: false });
      await seedTodos();
      // "test" and "broken" are short names for the installed packages; any other value is used as
      // the theme id itself, such as that of a built-in theme.
      await state.loadZft(
        theme === "broken" ? "tavro-broken-theme" : theme === "test" ? "tavro-test-theme" : theme,
      );
    })().catch((e: unknown) => {
      // The page keeps its loading text, as the focus screen does.
      console.warn("The theme did not load:", e instanceof Error ? e.message : e);
    });
  }, [state, params]);

  return (
    <div
      data-theme-demo=""
      style={{
        width: size.width,
        height: size.height,
        background: "#000",
        color: "#fff",
        overflow: "hidden",
      }}
    >
      <ThemeLayoutView state={state} width={size.width} height={size.height} />
    </div>
  );
}
