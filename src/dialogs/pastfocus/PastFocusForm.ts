import { action, makeObservable, observable, observableRef } from "mobx";
import { BetterStringExtension } from "../../kit/text/BetterStringExtension";
import { Color } from "../../kit/color/Color";
import type { BoxData } from "../../storage/model/BoxData";
import { ZAction } from "../../storage/model/ZAction";
import { type PastFocusRefusal, PastFocusRecord } from "./PastFocusRecord";

/** The colour a new past focus starts with: opaque blue. */
export const PAST_FOCUS_DEFAULT_COLOR = new Color(0xff2196f3);

/** The working values of the past-focus form while its sheet is open. */
export class PastFocusForm {
  name = "";
  start: Date;
  minutes = 25;
  color: Color = PAST_FOCUS_DEFAULT_COLOR;
  actionId = -1;

  constructor(start: Date) {
    this.start = new Date(start.getTime());
    makeObservable(this, {
      name: observable,
      start: observableRef,
      minutes: observable,
      color: observableRef,
      actionId: observable,
      setName: action,
      setColor: action,
      setDate: action,
      setTime: action,
      setMinutesText: action,
      takeFocusMode: action,
    });
  }

  setName(name: string): void {
    this.name = name;
  }

  setColor(color: Color): void {
    this.color = color;
  }

  /** The year, month and day of `day` replace the start's; its time of day stays. */
  setDate(day: Date): void {
    const s = this.start;
    this.start = new Date(
      day.getFullYear(),
      day.getMonth(),
      day.getDate(),
      s.getHours(),
      s.getMinutes(),
      s.getSeconds(),
      s.getMilliseconds(),
    );
  }

  /** The hour and minute replace the start's, with its seconds at 0; the date stays. */
  setTime(hour: number, minute: number): void {
    const s = this.start;
    this.start = new Date(s.getFullYear(), s.getMonth(), s.getDate(), hour, minute, 0, 0);
  }

  /** The minutes typed into their sheet; false (nothing changed) for a text that is no whole number. */
  setMinutesText(text: string): boolean {
    if (!/^\d+$/.test(text)) return false;
    const minutes = Number.parseInt(text, 10);
    if (!Number.isSafeInteger(minutes * 60_000)) return false;
    this.minutes = minutes;
    return true;
  }

  /**
   * Takes name, colour and id from a picked focus-mode item. An item whose data is no focus mode
   * changes nothing; a colour that cannot be read keeps the colour.
   */
  takeFocusMode(item: BoxData): boolean {
    let mode: ZAction;
    try {
      mode = ZAction.mapToZAction(JSON.parse(item.data) as Record<string, unknown>);
    } catch {
      return false;
    }
    this.name = mode.name;
    this.actionId = mode.id;
    try {
      const style = JSON.parse(mode.style) as { color?: unknown };
      if (typeof style.color === "string") this.color = BetterStringExtension.toColor(style.color);
    } catch {
      // The style is not readable: the colour stays as it was.
    }
    return true;
  }

  /** "完成": the refusal to show, or the record to store. */
  complete(now: Date): { refusal: PastFocusRefusal } | { item: BoxData } {
    const values = {
      name: this.name,
      start: this.start,
      minutes: this.minutes,
      color: this.color,
      actionId: this.actionId,
    };
    const refusal = PastFocusRecord.check(values, now);
    return refusal ? { refusal } : { item: PastFocusRecord.item(values, now) };
  }
}
