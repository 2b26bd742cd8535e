import type { IconData } from "../kit/theme/IconData";

/** The tabs in order: label source text, icon and selected icon (Material Symbols). */
export const HOME_TABS: ReadonlyArray<{ label: string; icon: IconData; selectedIcon: IconData }> = [
  {
    label: "场景",
    icon: { name: "widgets", style: "outlined" },
    selectedIcon: { name: "widgets", style: "rounded" },
  },
  {
    label: "日程",
    icon: { name: "calendar_month", style: "outlined" },
    selectedIcon: { name: "calendar_month", style: "rounded" },
  },
  {
    label: "统计",
    icon: { name: "insert_chart", style: "outlined" },
    selectedIcon: { name: "insert_chart", style: "rounded" },
  },
];

/** Width of the landscape drawer; the floating button moves right by as much. */
export const DRAWER_WIDTH = 312;
