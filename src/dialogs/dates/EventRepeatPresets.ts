import { i18n } from "../../kit/locale/BetterLocalizationExtension";

/** One repeat the repeat sheet offers: its label and the rule text it stands for. */
export interface EventRepeatPreset {
  readonly label: string;
  readonly code: string;
  /** The stored rule: {"mode":code,"data":""}. */
  readonly text: string;
}

const WEEKDAYS = ["日", "一", "二", "三", "四", "五", "六"];

function preset(label: string, code: string): EventRepeatPreset {
  return { label, code, text: JSON.stringify({ mode: code, data: "" }) };
}

/**
 * The five repeats of the repeat sheet. Their labels name today's weekday, day and month (the
 * rules themselves repeat from the item's own date).
 */
export function eventRepeatPresets(today: Date): EventRepeatPreset[] {
  const month = today.getMonth() + 1;
  const day = today.getDate();
  return [
    preset(i18n("每天"), "daily"),
    preset(`每周（每周${WEEKDAYS[today.getDay()]}）`, "weekly"),
    preset(`每月（每月${day}日）`, "monthly"),
    preset(`每年（每年${month}月${day}日）`, "yearly"),
    preset(i18n("艾宾浩斯遗忘曲线"), "forgetting_curve"),
  ];
}
