import { i18n } from "../kit/locale/BetterLocalizationExtension";
import { CalendarDays } from "./CalendarDays";

/** The menu of one day, opened from the selected calendar day or any event-grid cell. */
export interface DayMenuModel {
  readonly day: Date;
  /** The date, "2025 / 03 / 07". */
  readonly title: string;
  /** "2 件未完成待办" when the day has undone todos, else null. */
  readonly subtitle: string | null;
  /** "新建待办" (creates a todo on the day) and "查看更多" (opens the day sheet), translated. */
  readonly actions: readonly {
    readonly id: "create" | "more";
    readonly label: string;
    readonly icon: string;
  }[];
}

export class DayMenu {
  static of(day: Date, undoneCount: number): DayMenuModel {
    return {
      day,
      title: CalendarDays.dateText(day),
      // The count line is shown as it stands, not translated.
      subtitle: undoneCount > 0 ? `${undoneCount} 件未完成待办` : null,
      actions: [
        { id: "create", label: i18n("新建待办"), icon: "add" },
        { id: "more", label: i18n("查看更多"), icon: "more_horiz" },
      ],
    };
  }
}
