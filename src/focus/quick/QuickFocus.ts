import { i18n } from "../../kit/locale/BetterLocalizationExtension";
import { Global } from "../../kit/state/Global";
import { ZToast } from "../../kit/toast/ZToast";
import type { FocusPageLaunch } from "../../kit/state/FocusPageLaunch";
import { LEGACY_SCENE_ID, ZAction } from "../../storage/model/ZAction";

/** What a quick focus needs of the app; `Global.startQuickFocus` gives the real ones. */
export interface QuickFocusEnvironment {
  /** Shows a text already translated, for 2000 ms. */
  toast(text: string): void;
  translate(text: string): string;
  /** Pushes the focus screen; false when it could not be opened. */
  openFocusPage(launch: FocusPageLaunch): boolean;
  now(): number;
}

export const POMODORO = "番茄计时";
/** The longest quick pomodoro: a day. */
export const MAX_QUICK_MINUTES = 24 * 60;
export const COUNT_UP = "正计时";

/** A focus started from a timer kind and a number of minutes alone, without a stored focus mode. */
export class QuickFocus {
  /** The transient focus mode of a quick focus: never stored, named after its timer kind. */
  static transientAction(kind: string, minutes: number, now: number): ZAction {
    return new ZAction({
      id: -1,
      position: -1,
      sceneId: LEGACY_SCENE_ID,
      name: kind,
      info: "",
      style: JSON.stringify({ color: "#FF9800" }),
      data: JSON.stringify({ work: String(minutes * 60_000), rest: "600000", repeat: "1" }),
      actionName: kind,
      uniId: "",
      createTime: now,
    });
  }

  /**
   * Opens the focus screen on a transient mode. A pomodoro of 0 minutes is refused with a toast
   * (the picker moves in steps of 5, so 0 is the only shorter one), and so is one over a day (a
   * recent length read back from the settings can be anything); count-ups take any value.
   */
  static start(
    kind: string,
    minutes: number,
    useStrictMode: boolean | null,
    env: QuickFocusEnvironment,
  ): boolean {
    if (kind === POMODORO && !(minutes > 0)) {
      env.toast(env.translate("至少需要专注5分钟哦"));
      return false;
    }
    if (kind === POMODORO && (minutes > MAX_QUICK_MINUTES || !Number.isInteger(minutes))) {
      env.toast(env.translate("时长不能超过 24 小时"));
      return false;
    }
    const action = QuickFocus.transientAction(kind, minutes, env.now());
    return env.openFocusPage({ action, useStrictMode });
  }
}

/** `Global.startQuickFocus` as the focus feature runs it: toasts for 2000 ms, opens `Global.openFocusPage`. */
export function startQuickFocus(
  kind: string,
  minutes: number,
  { useStrictMode = null }: { useStrictMode?: boolean | null } = {},
): Promise<boolean> {
  return Promise.resolve(
    QuickFocus.start(kind, minutes, useStrictMode, {
      toast: (text) => ZToast.makeText(text, 2000),
      translate: i18n,
      openFocusPage: (launch) => Global.openFocusPage(launch),
      now: () => Date.now(),
    }),
  );
}
