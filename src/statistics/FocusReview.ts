import { FormatHelper } from "../kit/format/FormatHelper";
import type { FocusRecordFacts } from "./FocusRecordFacts";
import { LocalDay } from "./LocalDay";
import { roundHalfAwayFromZero } from "./roundHalfAwayFromZero";

/** The review card's ranges: 0 a day, 1 a week (Monday to Sunday), 2 a month, 3 a year. */
export type ReviewMode = 0 | 1 | 2 | 3;

export interface ReviewRange {
  first: Date;
  last: Date;
  startLabel: string;
  endLabel: string;
  /** The start label alone for one day, else both joined by " - ". */
  text: string;
}

/** The focus time of one focus mode over the range; the uuid and colour are those of the first record met. */
export interface ModeEntry {
  uuid: string;
  name: string;
  /** Focused ms. */
  time: number;
  /** The colour text as the first record holds it, or null when it holds none. */
  color: string | null;
}

/** One legend cell: the mode's name over its share and duration. */
export interface LegendCell {
  name: string;
  color: string | null;
  /** "pct% · duration". */
  line: string;
}

export interface ReviewDistribution {
  /** By focus time, largest first; equal times keep their order of first appearance. */
  entries: ModeEntry[];
  /** Focused ms over the range. */
  rangeTotal: number;
  /** The ring's middle: the range total as a duration. */
  centreText: string;
  /** The legend cells two per row; an odd last cell has a row of its own. */
  legendRows: LegendCell[][];
}

const MINUTE = 60_000;

function rangeOf(first: Date, last: Date): ReviewRange {
  const startLabel = LocalDay.label(first);
  const endLabel = LocalDay.label(last);
  return {
    first,
    last,
    startLabel,
    endLabel,
    text: startLabel === endLabel ? startLabel : `${startLabel} - ${endLabel}`,
  };
}

/** The focus time by focus mode over a day, week, month or year, counted by each record's start day. */
export class FocusReview {
  /** The range `offset` ranges back from the one that holds `now`. */
  static range(mode: ReviewMode, offset: number, now: Date): ReviewRange {
    switch (mode) {
      case 0: {
        const day = LocalDay.addDays(now, -offset);
        return rangeOf(day, day);
      }
      case 1: {
        const t = LocalDay.addDays(now, -7 * offset);
        const first = LocalDay.addDays(t, 1 - LocalDay.weekday(t));
        return rangeOf(first, LocalDay.addDays(first, 6));
      }
      case 2: {
        const month = now.getMonth() + 1 - offset;
        return rangeOf(
          LocalDay.of(now.getFullYear(), month, 1),
          LocalDay.of(now.getFullYear(), month + 1, 0),
        );
      }
      case 3: {
        const first = new Date(now);
        first.setFullYear(now.getFullYear() - offset, 0, 1);
        const last = new Date(first);
        last.setMonth(11, 31);
        return rangeOf(first, last);
      }
    }
  }

  /**
   * Merges the records of the range's days by focus-mode name. Days are walked from the first to the
   * last; within a day the records keep their list order. Records without a readable log, a name or a
   * start time are passed over.
   */
  static distribution(records: readonly FocusRecordFacts[], range: ReviewRange): ReviewDistribution {
    const byDay = new Map<string, FocusRecordFacts[]>();
    const firstMs = LocalDay.start(range.first).getTime();
    const endMs = LocalDay.addDays(LocalDay.start(range.last), 1).getTime();
    for (const record of records) {
      const start = record.startTime;
      if (start === null || record.focusedMs === null || record.name === null) continue;
      // Only the range's days are walked; a record outside them is never looked up.
      if (start < firstMs || start >= endMs) continue;
      const key = LocalDay.key(start);
      const list = byDay.get(key);
      if (list) list.push(record);
      else byDay.set(key, [record]);
    }
    const entries: ModeEntry[] = [];
    const byName = new Map<string, ModeEntry>();
    let rangeTotal = 0;
    for (const day of LocalDay.between(range.first, range.last)) {
      for (const record of byDay.get(LocalDay.key(day)) ?? []) {
        const time = record.focusedMs as number;
        const name = record.name as string;
        const entry = byName.get(name);
        if (entry) entry.time += time;
        else {
          const created = { uuid: record.uuid, name, time, color: record.color };
          byName.set(name, created);
          entries.push(created);
        }
        rangeTotal += time;
      }
    }
    entries.sort((a, b) => b.time - a.time);
    const cells = entries.map((entry) => FocusReview.legendCell(entry, rangeTotal));
    const legendRows: LegendCell[][] = [];
    for (let i = 0; i < cells.length; i += 2) legendRows.push(cells.slice(i, i + 2));
    return {
      entries,
      rangeTotal,
      centreText: FormatHelper.minuteToHourMinute(roundHalfAwayFromZero(rangeTotal / MINUTE)),
      legendRows,
    };
  }

  /** A mode's share in whole percent (0 when the range has no focus time at all) and its duration. */
  static legendCell(entry: ModeEntry, rangeTotal: number): LegendCell {
    const percent = rangeTotal === 0 ? 0 : roundHalfAwayFromZero((entry.time / rangeTotal) * 100);
    const duration = FormatHelper.minuteToHourMinute(roundHalfAwayFromZero(entry.time / MINUTE));
    return { name: entry.name, color: entry.color, line: `${percent}% · ${duration}` };
  }
}
