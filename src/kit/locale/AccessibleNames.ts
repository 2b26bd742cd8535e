import { BetterLocalizationExtension, getCurrentLocale } from "./BetterLocalizationExtension";

// Names that only assistive technology reads (an icon-only control's meaning). The app's table gives
// the English where it holds the text; these few it does not hold have their English here.
const ENGLISH: Readonly<Record<string, string>> = {
  刷新: "Refresh",
  上一个: "Previous",
  下一个: "Next",
  待机: "Standby",
  勿扰: "Do not disturb",
  菜单: "Menu",
  一起专注: "Focus together",
  场景管理: "Manage scenes",
  日历: "Calendar",
  展开: "Expand",
  收起: "Collapse",
  完成: "Done",
  切换布局: "Switch layout",
  息屏显示: "Always-on display",
  剩余时间: "Time left",
  已专注: "Time focused",
  音量: "Volume",
  待办: "To-do",
  插入盒子数据: "Insert box data",
  编辑: "Edit",
  屏幕常亮: "Keep screen on",
  悬浮窗: "Floating window",
  全屏: "Full screen",
  旋转屏幕: "Rotate screen",
  关于: "About",
};

/** A name for assistive technology: the app's translation when it has one, else the text above. */
export function accessibleName(text: string): string {
  const locale = getCurrentLocale();
  if (locale.startsWith("zh")) return text;
  const translated = BetterLocalizationExtension.localize(text, locale);
  if (translated !== text) return translated;
  return ENGLISH[text] ?? text;
}

// What an icon means when it stands alone on a control, by its ligature name.
const ICON_MEANINGS: Readonly<Record<string, string>> = {
  add: "添加",
  add_circle: "添加",
  add_box: "添加",
  star: "星标",
  close: "关闭",
  check: "完成",
  done: "完成",
  chevron_left: "上一个",
  chevron_right: "下一个",
  arrow_forward_ios: "下一个",
  arrow_forward: "下一个",
  refresh: "刷新",
  restore: "刷新",
  sync: "刷新",
  more_horiz: "更多",
  more_vert: "更多",
  menu: "菜单",
  edit: "编辑",
  delete: "删除",
  settings: "设置",
  tune: "设置",
  person: "账号",
  account_circle: "账号",
  ios_share: "分享",
  share: "分享",
  content_copy: "复制",
  content_paste: "粘贴",
  pause: "暂停",
  play_arrow: "继续",
  stop: "退出",
  logout: "退出",
  bolt: "快速专注",
  group: "一起专注",
  dashboard: "场景管理",
  calendar_month: "日历",
  keyboard_arrow_down: "展开",
  keyboard_arrow_up: "收起",
  alarm: "提醒",
  palette: "颜色",
  timer: "专注",
  search: "搜索",
  info: "关于",
  open_in_full: "全屏",
  arrow_upward: "完成",
};

/** The name of a control that shows only the icon `name`, or "" when the icon has no set meaning. */
export function iconMeaning(name: string): string {
  const meaning = ICON_MEANINGS[name];
  return meaning === undefined ? "" : accessibleName(meaning);
}
