import { observable, runInAction } from "mobx";

type HolidayTable = typeof import("lunar-typescript")["HolidayUtil"];

// The table is large, so it loads on first use instead of with the app's start; views that read a
// day before it has arrived show no holiday and redraw once it is there.
const table = observable.box<HolidayTable | null>(null, { deep: false });
let loading: Promise<void> | undefined;
let requested = false;

/** Asks for the table once the page is idle, so it never competes with the app's first frame. */
function requestTable(): void {
  if (requested) return;
  requested = true;
  const idle = (globalThis as { requestIdleCallback?: (run: () => void) => number }).requestIdleCallback;
  if (idle) idle(() => void HolidayCalendar.load());
  else setTimeout(() => void HolidayCalendar.load(), 0);
}

/** A statutory holiday or an adjusted working day of mainland China. */
export interface HolidayInfo {
  /** The holiday's name, e.g. "国庆节"; an adjusted working day carries the name of the holiday it serves. */
  readonly name: string;
  /** True for an adjusted working day (a weekend day worked in exchange), false for a day off. */
  readonly isWork: boolean;
  /** The badge a calendar cell shows: "班" for a working day, "休" for a day off. */
  readonly badge: "班" | "休";
}

/**
 * The one source of holidays and working-day adjustments. The table comes from `lunar-typescript`,
 * which covers the arrangements published for 2002 through 2026 (plus the last days of 2001); dates
 * outside it have no holiday. A newer table replaces only this module.
 */
export class HolidayCalendar {
  /** Loads the holiday table; resolves at once when it is there. */
  static load(): Promise<void> {
    loading ??= import("lunar-typescript").then((module) => {
      runInAction(() => table.set(module.HolidayUtil));
    });
    return loading;
  }

  /** The holiday or adjusted working day on the local calendar day of `date`, or null. */
  static holidayOf(date: Date): HolidayInfo | null {
    const HolidayUtil = table.get();
    if (HolidayUtil === null) {
      requestTable();
      return null;
    }
    const holiday = HolidayUtil.getHoliday(date.getFullYear(), date.getMonth() + 1, date.getDate());
    if (holiday === null) return null;
    const isWork = holiday.isWork();
    return { name: holiday.getName(), isWork, badge: isWork ? "班" : "休" };
  }

  /** Whether the table has any arrangement for that year (a year it lacks shows no holidays at all). */
  static coversYear(year: number): boolean {
    const HolidayUtil = table.get();
    if (HolidayUtil === null) {
      requestTable();
      return false;
    }
    return HolidayUtil.getHolidays(year).length > 0;
  }
}
