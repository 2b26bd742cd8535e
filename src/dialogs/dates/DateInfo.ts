import { Lunar } from "lunar-typescript";
import { i18n } from "../../kit/locale/BetterLocalizationExtension";
import { CalendarDays } from "../../schedule/CalendarDays";
import type { BoxData } from "../../storage/model/BoxData";
import { BoxData_ } from "../../storage/model/BoxData_";
import { BoxDatabaseHelper } from "../../storage/BoxDatabaseHelper";
import { BoxDataType } from "../../storage/model/BoxDataType";
import type { QueryBuilder, Subscription } from "../../storage/objectstore/Query";

/** The kinds a day's sheet lists. */
export const DAY_SHEET_KINDS: readonly BoxDataType[] = [
  BoxDataType.focusRecord,
  BoxDataType.todo,
  BoxDataType.text,
  BoxDataType.image,
  BoxDataType.file,
  BoxDataType.html,
];

const WEEKDAYS = ["周日", "周一", "周二", "周三", "周四", "周五", "周六"];

/** The texts and items of one calendar day's sheet. */
export class DateInfo {
  /** "2024 / 09 / 30". */
  static dateText(day: Date): string {
    return CalendarDays.dateText(day);
  }

  /** "二〇二四年八月廿八  癸酉月  丁酉日  周一": the lunar date, its month and day names, the weekday. */
  static lunarLine(day: Date): string {
    const lunar = Lunar.fromDate(CalendarDays.midnight(day));
    return `${lunar.toString()}  ${lunar.getMonthInGanZhi()}月  ${lunar.getDayInGanZhi()}日  ${WEEKDAYS[day.getDay()]}`;
  }

  /**
   * "距离今天还有 3 天" for a day ahead, "距离今天已过 3 天" for one behind, "" for today: the whole days
   * from the day to today's midnight, truncated toward zero.
   */
  static distanceText(day: Date, now: Date): string {
    const d = CalendarDays.wholeDaysBetween(day, CalendarDays.midnight(now));
    if (d === 0) return "";
    return `${i18n("距离今天")}${i18n(d < 0 ? "还有" : "已过")} ${Math.abs(d)} ${i18n("天")}`;
  }

  /** The day's window in milliseconds, both ends included: its midnight up to just before the next. */
  static window(day: Date): { from: number; to: number } {
    const from = CalendarDays.midnight(day).getTime();
    return { from, to: CalendarDays.addDaysToMidnight(day, 1).getTime() - 1 };
  }

  /** The stored items of the listed kinds that start within the day, in the store's order. */
  static items(day: Date, helper: BoxDatabaseHelper = BoxDatabaseHelper.instance): BoxData[] {
    return DateInfo.query(day, helper).build().find();
  }

  /**
   * The day's items now and after every change of the stored items, until cancelled: the sheet
   * follows the store, so a card deleted or edited from it shows as it now is.
   */
  static watch(
    day: Date,
    onItems: (items: BoxData[]) => void,
    helper: BoxDatabaseHelper = BoxDatabaseHelper.instance,
  ): Subscription {
    return DateInfo.query(day, helper)
      .watch()
      .listen((query) => onItems(query.find()));
  }

  private static query(day: Date, helper: BoxDatabaseHelper): QueryBuilder<BoxData> {
    const { from, to } = DateInfo.window(day);
    return helper.query<BoxData>(
      BoxData_.startTime.between(from, to).and(BoxData_.type.oneOf([...DAY_SHEET_KINDS])),
    );
  }
}
