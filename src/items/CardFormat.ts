const pad2 = (n: number) => String(n).padStart(2, "0");

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

function plural(n: number, one: string, many: string): string {
  return n === 1 ? one : `${n} ${many}`;
}

/** The small texts of the item cards: times, dates, rounding and cut texts. */
export class CardFormat {
  /** The nearest whole number, halves away from zero (2.5 → 3, −2.5 → −3). */
  static round(x: number): number {
    return Math.sign(x) * Math.round(Math.abs(x));
  }

  /**
   * A date written with a pattern of the letters Y (full year), n (month) and j (day), without
   * leading zeros; every other character stands as it is ("Y年n月j日" → "2024年5月3日").
   */
  static datePattern(pattern: string, date: Date): string {
    let out = "";
    for (const ch of pattern) {
      if (ch === "Y") out += String(date.getFullYear());
      else if (ch === "n") out += String(date.getMonth() + 1);
      else if (ch === "j") out += String(date.getDate());
      else out += ch;
    }
    return out;
  }

  /** "HH:mm", 24-hour, in local time. */
  static hourMinute(date: Date): string {
    return `${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
  }

  /**
   * The half-day clock of a conversation: "上午" up to 12 o'clock and "下午" after, then the hour
   * (minus 12 after noon), ":" and two-digit minutes. 0:05 → 上午 0:05, 13:07 → 下午 1:07.
   */
  static halfDayClock(date: Date): { half: "上午" | "下午"; clock: string } {
    const h = date.getHours();
    const half = h <= 12 ? "上午" : "下午";
    return { half, clock: `${h > 12 ? h - 12 : h}:${pad2(date.getMinutes())}` };
  }

  /** How long ago `time` was, as an English phrase ("5 minutes ago"); a future time is "just now". */
  static relativeTime(time: Date, now: Date): string {
    const elapsed = now.getTime() - time.getTime();
    if (!(elapsed >= 45_000)) return "just now";
    if (elapsed < 90_000) return "a minute ago";
    if (elapsed < 45 * MINUTE) return `${Math.round(elapsed / MINUTE)} minutes ago`;
    if (elapsed < 90 * MINUTE) return "about an hour ago";
    if (elapsed < DAY) return `${Math.round(elapsed / HOUR)} hours ago`;
    if (elapsed < 2 * DAY) return "a day ago";
    if (elapsed < 30 * DAY) return `${Math.round(elapsed / DAY)} days ago`;
    if (elapsed < 60 * DAY) return "about a month ago";
    if (elapsed < 365 * DAY) return `${plural(Math.round(elapsed / (30 * DAY)), "a month", "months")} ago`;
    const years = Math.round(elapsed / (365 * DAY));
    return years <= 1 ? "about a year ago" : `${years} years ago`;
  }

  /**
   * The text cut to at most `maxUnits` UTF-16 code units, never inside a surrogate pair: a pair that
   * would be split is left out whole.
   */
  static cutAtCharBoundary(text: string, maxUnits: number): string {
    if (text.length <= maxUnits) return text;
    let end = Math.max(0, Math.floor(maxUnits));
    const lead = text.charCodeAt(end - 1);
    const next = text.charCodeAt(end);
    if (lead >= 0xd800 && lead <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) end--;
    return text.slice(0, end);
  }
}
