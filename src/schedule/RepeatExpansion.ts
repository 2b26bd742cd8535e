import { BoxData } from "../storage/model/BoxData";
import { BoxDataMetadata, BoxDataMetadataKey, type MetadataMap } from "../storage/model/BoxDataMetadata";
import { BoxDataType } from "../storage/model/BoxDataType";
import { TodoData } from "../storage/model/TodoData";
import { newUuid } from "../storage/Uuid";
import { CalendarDays } from "./CalendarDays";
import { EventRepeatMode, EventRepeatRule, FORGETTING_CURVE_OFFSETS } from "./EventRepeatRule";

const EVENT_REPEAT = BoxDataMetadataKey.eventRepeat;
const ORIGINAL_UUID = BoxDataMetadataKey.eventRepeatOriginalUuid;
const VIRTUAL = BoxDataMetadataKey.virtualBoxData;

/** One day of the range with the parts the rules compare. */
interface RangeDay {
  readonly date: Date;
  readonly dayNumber: number;
  readonly weekday: number;
  readonly month: number;
  readonly dayOfMonth: number;
}

/** The range of one call, worked out once for all items. */
interface Range {
  readonly days: readonly RangeDay[];
  readonly startMs: number;
  readonly endMs: number;
  readonly startDay: number;
  readonly endDay: number;
  readonly startMonth: number;
}

/** The decoded metadata, or null for a text that is no JSON object (such an item repeats nothing). */
function metadataOf(item: BoxData): MetadataMap | null {
  try {
    return BoxDataMetadata.decode(item.metadata);
  } catch {
    return null;
  }
}

/**
 * What every occurrence of one repeating item shares: its rules (null when it repeats nothing) and
 * the data and metadata texts of its virtual items, built once from the item's texts.
 */
interface RepeatTemplate {
  readonly type: string;
  readonly dataText: string;
  readonly metadataText: string;
  readonly rules: readonly EventRepeatRule[] | null;
  readonly virtualData: string;
  readonly virtualMetadata: string;
}

function templateOf(item: BoxData): RepeatTemplate {
  const metadata = metadataOf(item);
  const rules = metadata === null ? null : EventRepeatRule.rulesOf(metadata);
  const base = { type: item.type, dataText: item.data, metadataText: item.metadata, rules };
  if (metadata === null || rules === null) return { ...base, virtualData: "", virtualMetadata: "" };
  // The item's keys without its rules, then the two occurrence keys last, in this order.
  const meta: MetadataMap = {};
  for (const key of Object.keys(metadata)) {
    if (key !== EVENT_REPEAT && key !== ORIGINAL_UUID && key !== VIRTUAL) meta[key] = metadata[key];
  }
  meta[ORIGINAL_UUID] = item.uuid;
  meta[VIRTUAL] = "true";
  const virtualData =
    item.type === BoxDataType.todo ? new TodoData("undone", todoContentOf(item.data)).encode() : item.data;
  return { ...base, virtualData, virtualMetadata: BoxDataMetadata.encode(meta) };
}

/** The "content" of a todo's data, "" when the data cannot be read. */
function todoContentOf(data: string): string {
  try {
    return TodoData.decode(data).content;
  } catch {
    return "";
  }
}

/** The keys "<original uuid>\0<start ms>" of the stored occurrences in `existing`. */
function storedOccurrenceKeys(existing: readonly BoxData[]): Set<string> {
  const keys = new Set<string>();
  for (const item of existing) {
    if (item.startTime === null || !item.metadata.includes(ORIGINAL_UUID)) continue;
    const original = metadataOf(item)?.[ORIGINAL_UUID];
    if (typeof original === "string") keys.add(`${original}\u0000${item.startTime.getTime()}`);
  }
  return keys;
}

/**
 * The occurrences of repeating items, computed on demand as virtual items that are never stored.
 * Days are calendar days, so a daily repeat has its occurrence on a 23-hour or 25-hour day too.
 */
export class RepeatExpansion {
  /**
   * The templates of the last call's items, by uuid. Each call keeps only the items it met, so
   * repeated calls (one per store change) decode only what changed and the cache stays small.
   */
  private static templates = new Map<string, RepeatTemplate>();

  /**
   * The virtual items of `repeating` (the stored items whose metadata mentions "event_repeat") that
   * fall from `start` to `end`, both included, less the occurrences already stored in `existing`
   * (same start instant, same original uuid). Mind the order: end first, then existing, then start.
   * An item's own start day never gets a virtual copy: the stored item is that day's occurrence.
   * Changes none of its arguments.
   */
  static getVirtualBoxDataList(
    end: Date,
    existing: readonly BoxData[],
    start: Date,
    repeating: Iterable<BoxData>,
    now: Date = new Date(),
  ): BoxData[] {
    const n = CalendarDays.wholeDaysBetween(start, end);
    const days: RangeDay[] = [];
    for (let j = 0; j < n; j++) {
      const date = CalendarDays.addDays(start, j);
      days.push({
        date,
        dayNumber: CalendarDays.dayNumber(date),
        weekday: date.getDay(),
        month: date.getMonth(),
        dayOfMonth: date.getDate(),
      });
    }
    const range: Range = {
      days,
      startMs: start.getTime(),
      endMs: end.getTime(),
      startDay: CalendarDays.dayNumber(start),
      endDay: CalendarDays.dayNumber(end),
      startMonth: start.getMonth(),
    };
    const stored = storedOccurrenceKeys(existing);
    const result: BoxData[] = [];

    const previous = RepeatExpansion.templates;
    const templates = new Map<string, RepeatTemplate>();
    RepeatExpansion.templates = templates;

    for (const item of repeating) {
      let template = templates.get(item.uuid) ?? previous.get(item.uuid);
      if (
        template === undefined ||
        template.metadataText !== item.metadata ||
        template.dataText !== item.data ||
        template.type !== item.type
      ) {
        template = templateOf(item);
      }
      templates.set(item.uuid, template);
      if (template.rules === null) continue;
      const anchor = item.startTime ?? item.changeTime;
      for (const rule of template.rules) {
        for (const date of RepeatExpansion.occurrencesOf(rule.mode, anchor, range)) {
          if (stored.size > 0 && stored.has(`${item.uuid}\u0000${date.getTime()}`)) continue;
          result.push(RepeatExpansion.virtualItemOf(template, date, now));
        }
      }
    }
    return result;
  }

  /**
   * The dates of one rule within the range (both ends included), after the item's own start day:
   * that day's occurrence is the stored item itself.
   */
  private static occurrencesOf(mode: string, anchor: Date, range: Range): Date[] {
    const anchorDay = CalendarDays.dayNumber(anchor);
    const { startMs, endMs } = range;
    const out: Date[] = [];
    // The days of the range are within its bounds by construction; only the item's start day limits them.
    const days = range.days;
    switch (mode) {
      case EventRepeatMode.daily:
        for (const d of days) if (d.dayNumber > anchorDay) out.push(d.date);
        break;
      case EventRepeatMode.weekly: {
        const weekday = anchor.getDay();
        for (const d of days) if (d.weekday === weekday && d.dayNumber > anchorDay) out.push(d.date);
        break;
      }
      case EventRepeatMode.monthly: {
        const dayOfMonth = anchor.getDate();
        for (const d of days) if (d.dayOfMonth === dayOfMonth && d.dayNumber > anchorDay) out.push(d.date);
        break;
      }
      case EventRepeatMode.yearly: {
        const dayOfMonth = anchor.getDate();
        const month = anchor.getMonth();
        for (const d of days) {
          if (d.dayOfMonth === dayOfMonth && d.month === month && d.dayNumber > anchorDay) out.push(d.date);
        }
        break;
      }
      case EventRepeatMode.forgettingCurve:
        // These keep the item's own time of day; only those in the month of the range's start count.
        for (const k of FORGETTING_CURVE_OFFSETS) {
          const dayNumber = anchorDay + k;
          if (dayNumber < range.startDay || dayNumber > range.endDay) continue;
          const date = CalendarDays.addDays(anchor, k);
          const ms = date.getTime();
          if (date.getMonth() === range.startMonth && ms >= startMs && ms <= endMs) out.push(date);
        }
        break;
    }
    return out;
  }

  /** The occurrence dated `date`: a fresh item with a new uuid, undone when it is a todo. */
  private static virtualItemOf(template: RepeatTemplate, date: Date, now: Date): BoxData {
    return new BoxData({
      id: 0,
      uuid: newUuid(),
      timelapseId: [],
      data: template.virtualData,
      type: template.type,
      metadata: template.virtualMetadata,
      startTime: new Date(date.getTime()),
      endTime: null,
      changeTime: new Date(now.getTime()),
      timelineTime: null,
      location: null,
      vid: [],
    });
  }
}
