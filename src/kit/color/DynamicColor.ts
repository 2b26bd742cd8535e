import { runInAction } from "mobx";
import { Settings } from "../../storage/Settings";
import { i18n } from "../locale/BetterLocalizationExtension";
import { BetterStringExtension } from "../text/BetterStringExtension";
import { Color } from "./Color";

/** One period of the day: its colour, its title and the greeting shown when it begins. */
export interface TimePeriod {
  /** First and last hour of the local clock, inclusive. */
  readonly fromHour: number;
  readonly toHour: number;
  readonly color: Color;
  readonly title: string;
  readonly greeting: string;
}

// Hours, ARGB colour (Material 500 shades), title and greeting as source texts.
const PERIODS: ReadonlyArray<readonly [number, number, number, string, string]> = [
  [0, 3, 0xff3f51b5, "深夜...", "深夜了，早点休息哦～"],
  [4, 5, 0xffffc107, "新的一天将要来到..", "早...啊...(又睡过去了zzz...)"],
  [6, 8, 0xffff9800, "早上好～", "早上好哦～"],
  [9, 11, 0xff03a9f4, "上午好～", "上午的时光～"],
  [12, 13, 0xff2196f3, "中午好～", "记得按时吃午饭哦～"],
  [14, 16, 0xff2196f3, "下午好～", "下午继续加油哦～"],
  [17, 18, 0xffff9800, "傍晚时分...", "不要忘记吃晚饭哦～"],
  [19, 21, 0xff9c27b0, "晚上好～", "晚上也要充满精力满满哦～"],
  [22, 23, 0xff673ab7, "晚上好～", "不早了，适度放松也很重要哦～"],
];

const HOUR_MS = 3_600_000;

/** The app-wide values a full update writes (`Global` itself has them as statics). */
export interface DynamicColorTarget {
  dynamicColor: Color;
  largeTitle: string;
  currentTimeType: number;
}

export interface UpdateDynamicColorOptions {
  /** Only the colour; the title, the greeting and `currentTimeType` stay as they are. */
  onlyColor?: boolean;
  target: DynamicColorTarget;
  /** The local clock. */
  now?: () => Date;
  /** The setting `fixedThemeColor`: "" to follow the time of day, or a colour text. */
  fixedThemeColor?: () => string;
  /** Shows the greeting of a period that has just begun, tinted in that period's colour. */
  showGreeting?: (greeting: string, color: Color) => void;
}

/** The timer functions the updater runs on (the platform's by default). */
export interface UpdaterTimers {
  setTimeout(run: () => void, ms: number): unknown;
  setInterval(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  clearInterval(handle: unknown): void;
}

const platformTimers: UpdaterTimers = {
  setTimeout: (run, ms) => globalThis.setTimeout(run, ms),
  setInterval: (run, ms) => globalThis.setInterval(run, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof globalThis.setTimeout>),
  clearInterval: (handle) => globalThis.clearInterval(handle as ReturnType<typeof globalThis.setInterval>),
};

export interface StartUpdaterOptions {
  /** One update; `onlyColor` true for the first, false for the hourly ones. */
  update(onlyColor: boolean): void;
  now?: () => Date;
  timers?: UpdaterTimers;
}

/** The accent colour, title and greeting that follow the time of day. */
export class DynamicColor {
  /** The nine periods, with title and greeting translated now (a language change shows next time). */
  static timePeriods(): TimePeriod[] {
    return PERIODS.map(([fromHour, toHour, argb, title, greeting]) => ({
      fromHour,
      toHour,
      color: new Color(argb),
      title: i18n(title),
      greeting: i18n(greeting),
    }));
  }

  /** The index of the period that holds `hour` (0 to 23). */
  static periodIndexOfHour(hour: number): number {
    const index = PERIODS.findIndex(([from, to]) => hour >= from && hour <= to);
    return index === -1 ? 0 : index;
  }

  /**
   * The colour that `fixedThemeColor` pins, or null when it follows the time of day. A text that is
   * not a colour counts as not pinned, so one bad value cannot stop every later colour update.
   */
  static fixedColorOf(text: string): Color | null {
    if (text === "") return null;
    try {
      return BetterStringExtension.toColor(text);
    } catch {
      return null;
    }
  }

  /** Sets the colour of the current period (or the fixed one) and, on a full update, title and greeting. */
  static update(options: UpdateDynamicColorOptions): void {
    const { target } = options;
    const now = (options.now ?? (() => new Date()))();
    const index = DynamicColor.periodIndexOfHour(now.getHours());
    const period = DynamicColor.timePeriods()[index];
    const fixed = DynamicColor.fixedColorOf(
      (options.fixedThemeColor ?? (() => Settings.instance.get("fixedThemeColor")))(),
    );
    const color = fixed ?? period.color;
    runInAction(() => {
      // Views rebuild on every assignment, so an unchanged colour is not assigned again.
      if (!target.dynamicColor.equals(color)) target.dynamicColor = color;
    });
    if (options.onlyColor) return;
    runInAction(() => {
      target.largeTitle = period.title;
    });
    if (index !== target.currentTimeType && target.currentTimeType !== -1) {
      try {
        options.showGreeting?.(period.greeting, period.color);
      } catch {
        // A greeting that cannot be shown (no navigator yet) must not stop the update.
      }
    }
    target.currentTimeType = index;
  }

  /** Milliseconds from `now` to the next full hour of the local clock. */
  static delayToNextFullHour(now: Date): number {
    return HOUR_MS - (now.getMinutes() * 60_000 + now.getSeconds() * 1000 + now.getMilliseconds());
  }

  /**
   * Runs a colour-only update now, then a full update at the next full hour and every hour after.
   * Returns a function that stops the timers.
   */
  static startUpdater(options: StartUpdaterOptions): () => void {
    const timers = options.timers ?? platformTimers;
    const now = options.now ?? (() => new Date());
    let interval: unknown;
    const fullUpdate = () => options.update(false);
    const timeout = timers.setTimeout(() => {
      // The hourly timer starts first, so a failing update cannot keep it from running.
      interval = timers.setInterval(fullUpdate, HOUR_MS);
      fullUpdate();
    }, DynamicColor.delayToNextFullHour(now()));
    options.update(true);
    return () => {
      timers.clearTimeout(timeout);
      if (interval !== undefined) timers.clearInterval(interval);
    };
  }
}
