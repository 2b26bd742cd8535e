import type { BoxData } from "../../storage/model/BoxData";
import type { FocusProcessEntry } from "../../storage/model/FocusRecordData";
import { LEGACY_SCENE_ID, ZAction } from "../../storage/model/ZAction";

/**
 * The route arguments of the focus screen. "action" is the focus mode to run; "useStrictMode"
 * overrides the setting `strictMode` for this run when it is a bool; "develop" names the folder of
 * a theme under development (with its final separator), and then the developer focus mode runs;
 * "uuid" is the focus-mode item's uuid when the run starts from an item, so the theme finds that
 * focus mode's own settings; "resumeLog" is the log of a run that was interrupted (a reload), which
 * the run goes on with.
 */
export interface FocusPageArguments {
  action?: ZAction;
  useStrictMode?: boolean | null;
  develop?: string;
  uuid?: string;
  resumeLog?: FocusProcessEntry[];
}

/** What the first build reads from the arguments. */
export interface FocusRunPlan {
  action: ZAction;
  useStrictMode: boolean | null;
  /** The folder of the theme under development, or null for an installed theme. */
  develop: string | null;
  /** The installed theme to load (unused with `develop`). */
  themeId: string;
  /** The colour text of the screen: the focus mode's style colour. */
  colorText: string;
  /** The focus-mode item's uuid, "" for a run of no item. */
  uuid: string;
}

function decodeObject(text: string): Record<string, unknown> {
  try {
    const decoded: unknown = JSON.parse(text);
    return typeof decoded === "object" && decoded !== null && !Array.isArray(decoded)
      ? (decoded as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

/** The helpers of the focus screen's route arguments. */
export const FocusPageArguments = {
  /** The focus mode that runs for a theme under development. */
  developerFocusMode(): ZAction {
    return new ZAction({
      id: -1,
      position: -1,
      sceneId: LEGACY_SCENE_ID,
      name: "开发模式",
      actionName: "正计时",
      style: '{"color":"#2196F3"}',
      data: '{"work":"25","rest":"5","repeat":"1"}',
      info: "",
      uniId: "",
      createTime: -1,
    });
  },

  /** The arguments of a run of a stored focus-mode item. */
  fromItem(item: BoxData): FocusPageArguments {
    const map = JSON.parse(item.data) as Record<string, unknown>;
    return { action: ZAction.mapToZAction(map), uuid: item.uuid };
  },

  /**
   * Reads the route's arguments for the first build. `themeSetting` is the setting `focusTheme`
   * (which already yields the default theme for a stored ""). Fails when neither a focus mode nor
   * a development folder is given.
   */
  plan(args: unknown, themeSetting: () => string): FocusRunPlan {
    const map = (typeof args === "object" && args !== null ? args : {}) as Record<string, unknown>;
    const strict = typeof map.useStrictMode === "boolean" ? map.useStrictMode : null;
    const uuid = typeof map.uuid === "string" ? map.uuid : "";
    if (typeof map.develop === "string") {
      return {
        action: FocusPageArguments.developerFocusMode(),
        useStrictMode: strict,
        develop: map.develop,
        themeId: "",
        colorText: "#2196F3",
        uuid: "",
      };
    }
    const action = map.action;
    if (!(action instanceof ZAction)) throw new TypeError("The focus screen was opened without a focus mode");
    const own = decodeObject(action.data).focusTheme;
    const themeId = typeof own === "string" && own !== "" ? own : themeSetting();
    const color = decodeObject(action.style).color;
    return {
      action,
      useStrictMode: strict,
      develop: null,
      themeId,
      colorText: typeof color === "string" ? color : "",
      uuid,
    };
  },
};
