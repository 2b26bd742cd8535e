/** A recognised date: the phrase that matched and its day at 00:00 local time. */
export interface ExtractDateResult {
  text: string;
  date: Date;
}

interface Rule {
  pattern: RegExp;
  handler: (match: RegExpExecArray) => Date | null;
}

const WEEKDAYS: Readonly<Record<string, number>> = { 一: 1, 二: 2, 三: 3, 四: 4, 五: 5, 六: 6, 日: 7, 天: 7 };

/**
 * Reads a date out of a line of Chinese text as it is typed (todo suggestions): relative day words,
 * written dates in digits or Chinese numerals, and weekdays with "下"/"上" week marks, relative to `now`.
 */
export class DateTimeExtractor {
  readonly now: Date;

  readonly numeralValues: ReadonlyMap<string, number> = new Map([
    ["零", 0],
    ["一", 1],
    ["二", 2],
    ["三", 3],
    ["四", 4],
    ["五", 5],
    ["六", 6],
    ["七", 7],
    ["八", 8],
    ["九", 9],
    ["十", 10],
    ["百", 100],
    ["千", 1000],
    ["万", 10000],
  ]);

  constructor(now: Date) {
    this.now = new Date(now.getTime());
  }

  /** The first rule, in fixed order, whose pattern occurs anywhere in `text` decides; null when none does. */
  extractDate(text: string): ExtractDateResult | null {
    for (const rule of this.rules()) {
      const match = rule.pattern.exec(text);
      if (match === null) continue;
      const date = rule.handler(match);
      return date === null ? null : { text: match[0], date };
    }
    return null;
  }

  /** Chinese numerals to a number: 二十一 → 21, 一百零五 → 105, 十万 → 100000; other characters are skipped. */
  chineseToNumber(text: string): number {
    let total = 0;
    let pending = 0;
    for (const ch of text) {
      const value = this.numeralValues.get(ch);
      if (value === undefined) continue;
      if (value >= 10) {
        pending = (pending === 0 ? 1 : pending) * value;
      } else {
        total += pending;
        pending = value;
      }
    }
    return total + pending;
  }

  private rules(): Rule[] {
    return [
      { pattern: /今天/, handler: () => this.dayFromNow(0) },
      { pattern: /明天/, handler: () => this.dayFromNow(1) },
      { pattern: /后天/, handler: () => this.dayFromNow(2) },
      { pattern: /昨天/, handler: () => this.dayFromNow(-1) },
      { pattern: /前天/, handler: () => this.dayFromNow(-2) },
      {
        pattern:
          /((\d+|[一二三四五六七八九十]+)年)?(\d+|[一二三四五六七八九十]+)月(\d+|[一二三四五六七八九十]+)(日|号)?/,
        handler: (m) => {
          const year = m[2] !== undefined ? this.readNumber(m[2]) : this.now.getFullYear();
          return localDay(year, this.readNumber(m[3]) - 1, this.readNumber(m[4]));
        },
      },
      {
        pattern: /((下{0,5})|(上{0,5}))周([一二三四五六日天])/,
        handler: (m) => {
          const target = WEEKDAYS[m[4]];
          const shift = m[2] !== undefined ? m[2].length : -(m[3]?.length ?? 0);
          const today = ((this.now.getDay() + 6) % 7) + 1;
          return this.dayFromNow(((target - today + 7) % 7) + 7 * shift);
        },
      },
    ];
  }

  private readNumber(group: string): number {
    return /\d/.test(group) ? Number(group) : this.chineseToNumber(group);
  }

  // Calendar-day arithmetic, not multiples of 24 hours, so days that gain or lose an hour stay whole.
  private dayFromNow(days: number): Date | null {
    return localDay(this.now.getFullYear(), this.now.getMonth(), this.now.getDate() + days);
  }
}

/**
 * Local midnight of a year, month index and day, rolled over into neighbouring months and years.
 * Null when the date lies outside what a Date can hold (a huge typed number), so typing never throws.
 */
function localDay(year: number, monthIndex: number, day: number): Date | null {
  const date = new Date(0);
  // setFullYear takes years 0 to 99 as written, where the Date constructor would add 1900.
  date.setFullYear(year, monthIndex, day);
  date.setHours(0, 0, 0, 0);
  return Number.isNaN(date.getTime()) ? null : date;
}
