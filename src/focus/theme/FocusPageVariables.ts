import { type IObservableValue, observable, runInAction } from "mobx";
import { i18n } from "../../kit/locale/BetterLocalizationExtension";
import { FormatHelper } from "../../kit/format/FormatHelper";
import { FocusController } from "../timer/FocusController";
import type { FocusStateData } from "../timer/FocusStateData";

/** What the timer variables are refreshed from: the live state of the run and its timer. */
export interface FocusTimerReadout {
  readonly isFinished: boolean;
  /** The run went through all its periods (its "finish" entry says so). */
  readonly complete: boolean;
  /** The focus mode's kind: "番茄计时" (pomodoro) or "正计时" (count-up). */
  readonly actionName: string;
  readonly remainTime: number;
  readonly pastTime: number;
  readonly nowType: string;
  readonly keepScreenOn: string;
  readonly dnd: string;
  /** The length of the current period in ms. */
  periodLength(): number;
  /** The focused ms of the run's period log. */
  focusedTime(): number;
}

/** The readout of the running focus: its `FocusStateData` and the timer's period figures. */
export function focusStateReadout(state: FocusStateData): FocusTimerReadout {
  const last = state.focusProcess.at(-1);
  return {
    isFinished: state.isFinished,
    complete: last?.type === "finish" && (last.data as { complete?: unknown }).complete === true,
    actionName: state.zAction.actionName,
    remainTime: state.remainTime,
    pastTime: state.pastTime,
    nowType: state.nowType,
    keepScreenOn: state.keepScreenOn,
    dnd: state.dnd,
    periodLength: () => FocusController.getNowTypeTotalTime(),
    focusedTime: () => FocusController.getCurrentTotalTime(state.focusProcess),
  };
}

const two = (n: number) => String(n).padStart(2, "0");

/** The wall clock's texts: "time" ("H:i" or "h:i"), "hour", "minute", "second". */
function clock(now: Date, use24Hour: boolean): Record<"time" | "hour" | "minute" | "second", string> {
  const h = now.getHours();
  const hour12 = h % 12 === 0 ? 12 : h % 12;
  const minute = two(now.getMinutes());
  return {
    time: `${two(use24Hour ? h : hour12)}:${minute}`,
    hour: two(h),
    minute,
    second: two(now.getSeconds()),
  };
}

// The order in which a tick refreshes the timer variables.
const REFRESH_ORDER = [
  "time",
  "hour",
  "minute",
  "second",
  "remainTime",
  "status",
  "currentPeriodTime",
  "periodTime",
  "mode",
  "keepScreenOn",
  "dnd",
] as const;

/**
 * The layout variables of the focus screen: observables by namespace ("timer", "system") and
 * name, which the theme's views watch, refreshed from the timer after each of its ticks.
 */
export class FocusPageVariables {
  readonly table = new Map<string, Map<string, IObservableValue<unknown>>>();

  constructor(now: Date, use24Hour: boolean) {
    const c = clock(now, use24Hour);
    const box = (value: unknown) => observable.box<unknown>(value, { deep: false });
    this.table.set(
      "timer",
      new Map<string, IObservableValue<unknown>>([
        ["remainTime", box("00 : 00")],
        ["remainMinute", box("00")],
        ["remainSecond", box("00")],
        ["status", box(i18n("专注中"))],
        ["currentPeriodTime", box(1)],
        ["periodTime", box(1000)],
        ["time", box(c.time)],
        ["hour", box(c.hour)],
        ["minute", box(c.minute)],
        ["second", box(c.second)],
        ["mode", box("work")],
        ["keepScreenOn", box("false")],
        ["dnd", box("false")],
      ]),
    );
    this.table.set(
      "system",
      new Map<string, IObservableValue<unknown>>([
        ["batteryLevel", box(100)],
        ["batteryStatus", box("discharging")],
      ]),
    );
  }

  get(namespace: string, name: string): IObservableValue<unknown> | undefined {
    return this.table.get(namespace)?.get(name);
  }

  /** The new value of each timer variable, in refresh order. */
  static timerValues(state: FocusTimerReadout, now: Date, use24Hour: boolean): Array<[string, unknown]> {
    const c = clock(now, use24Hour);
    const pomodoro = state.actionName === "番茄计时";
    const shown = pomodoro ? state.remainTime : state.pastTime;
    // As the end toast says: a pomodoro left early has ended, not completed; a count-up completes.
    const finished = pomodoro && !state.complete ? "已结束" : "已完成";
    const values: Record<(typeof REFRESH_ORDER)[number], unknown> = {
      ...c,
      remainTime: state.isFinished
        ? finished
        : FormatHelper.clockMillisecondToHourMinuteSecond(Math.abs(shown)),
      status: state.isFinished
        ? `${i18n("已专注")} ${FormatHelper.minuteToHourMinute(Math.round(state.focusedTime() / 60000))}`
        : state.nowType === "work"
          ? i18n("专注中")
          : state.nowType === "rest"
            ? i18n("休息中")
            : state.nowType === "pause"
              ? i18n("已暂停")
              : "",
      currentPeriodTime: state.pastTime,
      periodTime: state.periodLength(),
      mode: state.nowType,
      keepScreenOn: state.keepScreenOn,
      dnd: state.dnd,
    };
    return REFRESH_ORDER.map((name) => [name, values[name]]);
  }

  /** Sets each timer variable from the run's state; a name the table does not hold is skipped. */
  refresh(state: FocusTimerReadout, now: Date, use24Hour: boolean): void {
    const timer = this.table.get("timer");
    if (!timer) return;
    const values = FocusPageVariables.timerValues(state, now, use24Hour);
    runInAction(() => {
      for (const [name, value] of values) timer.get(name)?.set(value);
    });
  }
}
