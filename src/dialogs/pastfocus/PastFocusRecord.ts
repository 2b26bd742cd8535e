import { FocusController } from "../../focus/timer/FocusController";
import { FocusRecord } from "../../focus/record/FocusRecord";
import { BetterColorExtension } from "../../kit/color/BetterColorExtension";
import type { Color } from "../../kit/color/Color";
import { BoxData } from "../../storage/model/BoxData";
import { BoxDataType } from "../../storage/model/BoxDataType";
import type { FocusProcessEntry } from "../../storage/model/FocusRecordData";
import { newUuid } from "../../storage/Uuid";
import { ZAction } from "../../storage/model/ZAction";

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
   * The run's log: one work period from the start to the end. Each entry's data is the text "{}"
   * (not an object), as hand-entered records have always stored it; readers take either form.
   */
  static log(values: PastFocusValues): FocusProcessEntry[] {
    const start = values.start.getTime();
    const noData = "{}" as unknown as FocusProcessEntry["data"];
    return [
      { type: "work", time: start, data: noData },
      { type: "finish", time: start + values.minutes * 60_000, data: noData },
    ];
  }

  /**
   * The record's data text, in the timer's record form: a count-up run, whatever kind the picked
   * focus mode was, with the focused time of its log.
   */
  static data(values: PastFocusValues): string {
    const log = PastFocusRecord.log(values);
    const mode = new ZAction({
      id: values.actionId,
      position: -1,
      sceneId: "",
      name: values.name,
      info: "",
      style: "{}",
      data: "{}",
      actionName: "正计时",
      uniId: "",
      createTime: -1,
    });
    return FocusRecord.focusRecordData(
      mode,
      log,
      FocusController.getCurrentTotalTime(log),
      `#${BetterColorExtension.toHex(values.color)}`,
    );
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
