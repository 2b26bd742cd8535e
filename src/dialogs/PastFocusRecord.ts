import { BetterColorExtension } from "../kit/BetterColorExtension";
import type { Color } from "../kit/Color";
import { BoxData } from "../storage/BoxData";
import { BoxDataType } from "../storage/BoxDataType";
import { newUuid } from "../storage/Uuid";

/** What the past-focus form holds when "完成" is tapped. */
export interface PastFocusValues {
  /** As typed, not trimmed. */
  readonly name: string;
  readonly start: Date;
  readonly minutes: number;
  readonly color: Color;
  /** The picked focus mode's id, else -1. */
  readonly actionId: number;
}

/** The texts that refuse a past focus record (source texts, translated when shown). */
export type PastFocusRefusal = "超出当前时间" | "未设置专注记录名称";

/** A focus record entered by hand: its checks and its stored form. */
export class PastFocusRecord {
  /** Why the values cannot be stored at `now`, the end past now being checked first; null: they can. */
  static check(values: PastFocusValues, now: Date): PastFocusRefusal | null {
    if (now.getTime() - values.start.getTime() < values.minutes * 60_000) return "超出当前时间";
    if (values.name.trim() === "") return "未设置专注记录名称";
    return null;
  }

  /**
   * The record's data text: a count-up run of one work period, whatever kind the picked focus mode
   * was. The log and its entries' data are texts inside the text, as the timer's records have them.
   */
  static data(values: PastFocusValues): string {
    const start = values.start.getTime();
    const focused = values.minutes * 60_000;
    const log = [
      { type: "work", time: start, data: "{}" },
      { type: "finish", time: start + focused, data: "{}" },
    ];
    return JSON.stringify({
      name: values.name,
      actionName: "正计时",
      actionId: values.actionId,
      data: {
        focusProcess: JSON.stringify(log),
        totalTime: String(focused),
        color: `#${BetterColorExtension.toHex(values.color)}`,
      },
    });
  }

  /** The new focus-record item; the store stamps its change time again when it is put. */
  static item(values: PastFocusValues, now: Date, uuid: string = newUuid()): BoxData {
    return new BoxData({
      id: 0,
      uuid,
      timelapseId: [],
      data: PastFocusRecord.data(values),
      type: BoxDataType.focusRecord,
      metadata: "{}",
      startTime: new Date(values.start.getTime()),
      endTime: new Date(values.start.getTime() + values.minutes * 60_000),
      changeTime: new Date(now.getTime()),
      timelineTime: null,
      location: null,
      vid: [],
    });
  }
}
