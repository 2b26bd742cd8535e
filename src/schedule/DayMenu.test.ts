/*
 * Checks the day menu's title, undone-count line and two actions, under the zh_cn locale because
 * the action labels are translated.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { getCurrentLocale, setCurrentLocale } from "../kit/locale/BetterLocalizationExtension";
import { DayMenu } from "./DayMenu";

const at = (y: number, m: number, d: number, h = 0, mi = 0) => new Date(y, m - 1, d, h, mi);

let locale = "";
beforeEach(() => {
  locale = getCurrentLocale();
  setCurrentLocale("zh_cn");
});
afterEach(() => setCurrentLocale(locale));

describe("the day menu", () => {
  it("shows the date and, when there are undone todos, their number", () => {
    // The hour 18 must leave no trace in the title, and month and day are padded to two digits.
    expect(DayMenu.of(at(2025, 3, 7, 18), 2)).toMatchObject({
      title: "2025 / 03 / 07",
      subtitle: "2 件未完成待办",
      actions: [
        { id: "create", label: "新建待办" },
        { id: "more", label: "查看更多" },
      ],
    });
    expect(DayMenu.of(at(2025, 3, 7), 0).subtitle).toBeNull();
  });
});
