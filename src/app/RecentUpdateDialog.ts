import { getPackageInfo } from "../platform/device/PackageInfo";
import { Settings } from "../storage/Settings";

/** One feature row of the what's-new sheet; its texts are shown as they stand. */
export interface RecentUpdateFeature {
  readonly icon: { readonly name: string; readonly style: "outlined" | "rounded" };
  readonly title: string;
  readonly description: string;
}

/** The version line of the sheet. */
export const RECENT_UPDATE_VERSION = "4.0.1";

export const RECENT_UPDATE_FEATURES: readonly RecentUpdateFeature[] = Object.freeze([
  {
    icon: { name: "palette", style: "outlined" },
    title: "全新界面体验",
    description: "设计风格焕新，随时间沉浸主体色变换",
  },
  {
    icon: { name: "center_focus_weak", style: "rounded" },
    title: "专注主题",
    description: "打造属于你的专注氛围",
  },
  {
    icon: { name: "inventory_2", style: "outlined" },
    title: "数据盒子",
    description: "待办全面升级，新增支持日历、笔记等功能",
  },
  { icon: { name: "more_horiz", style: "rounded" }, title: "更多", description: "欢迎体验～" },
]);

export interface ShowRecentUpdateDialogOptions {
  /** The installed build number; read once to decide and again when "继续" is pressed. */
  buildNumber?: () => Promise<string>;
  settings?: { get(key: string): string; set(key: string, value: string): Promise<void> };
  /**
   * Shows the sheet; `onContinue` runs when "继续" is pressed and closes it when it settles.
   * The promise settles when the sheet has closed, however it closed.
   */
  present: (onContinue: () => Promise<void>) => Promise<void>;
}

/** The what's-new sheet, offered once for each build until "继续" records that build. */
export class RecentUpdateDialog {
  static async showRecentUpdateDialog(options: ShowRecentUpdateDialogOptions): Promise<void> {
    const buildNumber = options.buildNumber ?? (() => getPackageInfo().buildNumber());
    const settings = options.settings ?? Settings.instance;
    if ((await buildNumber()) === settings.get("lastUpdateDialogVersion")) return;
    await options.present(async () => {
      await settings.set("lastUpdateDialogVersion", await buildNumber());
    });
  }
}
