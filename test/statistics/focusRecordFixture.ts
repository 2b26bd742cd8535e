import { BoxData } from "../../src/storage/model/BoxData";
import type { FocusProcessEntry } from "../../src/storage/model/FocusRecordData";

export const MINUTE = 60_000;

/** Local time on a day of 2024: month 1 to 12. */
export function local(month: number, day: number, hour = 0, minute = 0, second = 0, year = 2024): Date {
  return new Date(year, month - 1, day, hour, minute, second);
}

/** A period log of [type, time] steps. */
export function log(...steps: Array<[string, Date | number]>): FocusProcessEntry[] {
  return steps.map(([type, time]) => ({ type, time: new Date(time).getTime(), data: {} }));
}

/** A work span of `minutes` that starts at `start` and finishes. */
export function workLog(start: Date, minutes: number): FocusProcessEntry[] {
  return log(["work", start], ["finish", start.getTime() + minutes * MINUTE]);
}

let counter = 0;

/**
 * A focus record as the timer stores it: the log as JSON text inside the data (or, with `logAsList`,
 * as the list itself, as hand-made records may hold it). Its start time is its log's last entry unless
 * given.
 */
export function focusRecord(options: {
  log: FocusProcessEntry[];
  name?: string;
  color?: string;
  start?: Date | null;
  logAsList?: boolean;
  uuid?: string;
}): BoxData {
  const { log: entries, name = "学习", color = "#FF4CAF50", logAsList = false } = options;
  const last = entries[entries.length - 1];
  const start = options.start === undefined ? (last ? new Date(last.time) : new Date()) : options.start;
  const data = {
    name,
    actionName: "番茄计时",
    actionId: -1,
    data: { focusProcess: logAsList ? entries : JSON.stringify(entries), totalTime: "0", color },
  };
  counter++;
  return new BoxData({
    uuid: options.uuid ?? `record-${counter}`,
    data: JSON.stringify(data),
    type: "focusRecord",
    startTime: start,
    changeTime: start ?? new Date(0),
  });
}

/**
 * A record logged after the fact ("补记专注"): its start time is where the focus began, so a focus
 * across midnight starts on one day and its log ends on the next; the timer's own records start
 * where they ended (`focusRecord`). Tests of which day a card reads use these to tell the two apart.
 */
export function pastFocusRecord(start: Date, minutes: number, name = "补记"): BoxData {
  return focusRecord({ log: workLog(start, minutes), start, name });
}

/** A record whose content is the given text. */
export function rawRecord(data: string, start: Date | null = local(3, 10, 9)): BoxData {
  counter++;
  return new BoxData({ uuid: `raw-${counter}`, data, type: "focusRecord", startTime: start });
}

/** Newest first by start time, as the statistics page lists the records. */
export function pageOrder(records: BoxData[]): BoxData[] {
  return [...records].sort((a, b) => (b.startTime?.getTime() ?? 0) - (a.startTime?.getTime() ?? 0));
}
