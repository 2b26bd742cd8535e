import { accessibleName } from "../../kit/locale/AccessibleNames";
import type { ThemeValue } from "./ThemeJson";

// What each handler of the focus screen does, as the name of the control that calls it.
const NAMES: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  action: {
    exit: "退出",
    toggleKeepScreenOn: "屏幕常亮",
    toggleDND: "勿扰",
    toggleAOD: "待机",
    toggleFloating: "悬浮窗",
    toggleLayout: "切换布局",
    toggleFullscreen: "全屏",
    rotateScreen: "旋转屏幕",
  },
  function: {
    showWhiteNoiseDialog: "白噪音",
    showEventDialog: "待办",
    showInstantRecordDialog: "记录",
    showLeftScreen: "上一个",
    showRightScreen: "下一个",
  },
};

/**
 * The name of a theme control from the handler call it makes, or undefined for a call of no known
 * handler. The pause control says what a tap will do: "继续" while paused, else "暂停".
 */
export function themeControlName(
  call: ThemeValue | undefined,
  mode: () => unknown,
): (() => string) | undefined {
  if (!Array.isArray(call)) return undefined;
  const [table, name] = call;
  if (typeof table !== "string" || typeof name !== "string") return undefined;
  if (table === "action" && name === "togglePause") {
    return () => accessibleName(mode() === "pause" ? "继续" : "暂停");
  }
  const text =
    Object.hasOwn(NAMES, table) && Object.hasOwn(NAMES[table], name) ? NAMES[table][name] : undefined;
  return text === undefined ? undefined : () => accessibleName(text);
}
