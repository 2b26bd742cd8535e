/*
 * Checks the labels and stored rule texts of the repeat presets for two fixed days.
 */
import { beforeEach, expect, it } from "vitest";
import { setCurrentLocale } from "../../kit/locale/BetterLocalizationExtension";
import { eventRepeatPresets } from "./EventRepeatPresets";

// The expected labels are Chinese, and two of them pass through the translation table.
beforeEach(() => setCurrentLocale("zh_cn"));

// The second day is a Sunday, where getDay() gives 0 and must pick the first weekday name.
it.each([
  [
    new Date(2024, 8, 30),
    ["每天", "每周（每周一）", "每月（每月30日）", "每年（每年9月30日）", "艾宾浩斯遗忘曲线"],
  ],
  [
    new Date(2024, 9, 6),
    ["每天", "每周（每周日）", "每月（每月6日）", "每年（每年10月6日）", "艾宾浩斯遗忘曲线"],
  ],
])("the repeats name the weekday, day and month of %s", (today, labels) => {
  const presets = eventRepeatPresets(today);
  expect(presets.map((p) => p.label)).toEqual(labels);
  expect(presets.map((p) => p.text)).toEqual([
    '{"mode":"daily","data":""}',
    '{"mode":"weekly","data":""}',
    '{"mode":"monthly","data":""}',
    '{"mode":"yearly","data":""}',
    '{"mode":"forgetting_curve","data":""}',
  ]);
});
