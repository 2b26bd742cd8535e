const pad2 = (n: number) => String(n).padStart(2, "0");

/** The duration and clock texts the app shows. */
export class FormatHelper {
  /** 45 → "45分", 60 → "1时", 125 → "2时5分". */
  static minuteToHourMinute(minutes: number): string {
    const total = Math.trunc(minutes);
    if (total <= 59) return `${total}分`;
    const rest = total % 60;
    return `${Math.trunc(total / 60)}时${rest !== 0 ? `${rest}分` : ""}`;
  }

  /** The running clock: "MM : SS", with "HH : " in front from the first hour on (3 723 000 → "01 : 02 : 03"). */
  static clockMillisecondToHourMinuteSecond(milliseconds: number): string {
    const s = Math.trunc(milliseconds / 1000);
    const h = Math.trunc(s / 3600);
    const head = h !== 0 ? `${pad2(h)} : ` : "";
    const minutes = Math.trunc(s / 60) - 60 * h;
    const seconds = ((s % 60) + 60) % 60;
    return `${head}${pad2(minutes)} : ${pad2(seconds)}`;
  }

  /**
   * A duration given in milliseconds as "1 小时 30 分钟". Under one whole millisecond it is "0 分钟";
   * less than a minute that is not zero gives "", and the minutes part keeps its leading blank.
   */
  static getFormatedTime(durationMilliseconds: number): string {
    const ms = Math.trunc(durationMilliseconds);
    if (ms === 0) return "0 分钟";
    const h = Math.trunc(ms / 3_600_000);
    const text = h >= 1 ? `${h} 小时` : "";
    const m = Math.trunc(ms / 60_000) - 60 * h;
    return m >= 1 ? `${text} ${m} 分钟` : text;
  }
}
