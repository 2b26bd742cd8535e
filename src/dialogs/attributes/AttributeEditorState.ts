import { action, makeObservable, type ObservableMap, observable, observableRef } from "mobx";
import { i18n } from "../../kit/locale/BetterLocalizationExtension";
import type { BoxData } from "../../storage/model/BoxData";
import { BoxDataMetadata } from "../../storage/model/BoxDataMetadata";
import type { BoxDataAttribute } from "../../storage/model/BoxDataTypeInfo";
import { getBoxDataInfo } from "../../storage/model/getBoxDataInfo";
import { formatDatePattern } from "../../kit/format/formatDatePattern";
import { ReminderRule } from "./ReminderRule";

/** What the editor asks of the store: the periods that hold a day, nearest first. */
export interface AttributeEditorEnvironment {
  periodsAt(date: Date): string[];
}

function textList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === "string") : [];
}

/**
 * The attribute editor's working copy of one item: its times, periods and place, and its decoded
 * metadata. Every row changes only this copy; `commit` ("完成") writes it into the item, so an editor
 * closed any other way leaves the item exactly as it was.
 */
export class AttributeEditorState {
  readonly attributes: readonly BoxDataAttribute[];
  startTime: Date | null;
  endTime: Date | null;
  timelapseId: string[];
  location: number[] | null;
  readonly metadata: ObservableMap<string, unknown>;

  private constructor(
    readonly item: BoxData,
    metadata: Record<string, unknown>,
    private readonly env: AttributeEditorEnvironment,
  ) {
    this.attributes = getBoxDataInfo(item).attributes;
    this.startTime = item.startTime;
    this.endTime = item.endTime;
    this.timelapseId = [...item.timelapseId];
    this.location = item.location === null ? null : [...item.location];
    this.metadata = observable.map(metadata, { deep: false });
    makeObservable(this, {
      startTime: observableRef,
      endTime: observableRef,
      timelapseId: observableRef,
      location: observableRef,
      toggleFlag: action,
      applyTimes: action,
      setPeriods: action,
      setRepeatRules: action,
      setReminders: action,
      setColor: action,
      setNote: action,
      setLocation: action,
    });
  }

  /** The working copy of `item`; null when its metadata cannot be read (nothing may overwrite it then). */
  static open(item: BoxData, env: AttributeEditorEnvironment): AttributeEditorState | null {
    try {
      return new AttributeEditorState(item, BoxDataMetadata.decode(item.metadata), env);
    } catch {
      return null;
    }
  }

  has(attribute: BoxDataAttribute): boolean {
    return this.attributes.includes(attribute);
  }

  isOn(key: "star" | "sticky_on_top"): boolean {
    return this.metadata.get(key) === "true";
  }

  /** "true" is removed, anything else becomes "true": a flag is never stored as "false". */
  toggleFlag(key: "star" | "sticky_on_top"): void {
    if (this.metadata.get(key) === "true") this.metadata.delete(key);
    else this.metadata.set(key, "true");
  }

  /**
   * Takes the two dates of the time picker. An end before the start changes nothing and gives the
   * message to show; otherwise both are set, and a set start files the item under the periods that
   * hold it (replacing the former ones, even by none).
   */
  applyTimes(start: Date | null, end: Date | null): string | null {
    if (start !== null && end !== null && end.getTime() < start.getTime()) {
      return `${i18n("结束时间不能早于开始时间：")}${formatDatePattern(i18n("Y年m月d日"), start)}`;
    }
    this.startTime = start;
    this.endTime = end;
    if (start !== null) this.timelapseId = this.env.periodsAt(start);
    return null;
  }

  setPeriods(uuids: readonly string[]): void {
    this.timelapseId = [...uuids];
  }

  /** "Y / m / d ~ Y / m / d", each side "未设置" when not set. */
  get timeText(): string {
    const day = (date: Date | null) =>
      date === null ? i18n("未设置") : formatDatePattern("Y / m / d", date);
    return `${day(this.startTime)} ~ ${day(this.endTime)}`;
  }

  get repeatRules(): string[] {
    return textList(this.metadata.get("event_repeat"));
  }

  get hasRepeat(): boolean {
    return this.metadata.has("event_repeat");
  }

  /** A non-empty list is stored; an empty one removes the key. */
  setRepeatRules(rules: readonly string[]): void {
    if (rules.length === 0) this.metadata.delete("event_repeat");
    else this.metadata.set("event_repeat", [...rules]);
  }

  get reminders(): string[] {
    return textList(this.metadata.get("reminder"));
  }

  /** The list is stored as it is, an empty one too. */
  setReminders(rules: readonly string[]): void {
    this.metadata.set("reminder", [...rules]);
  }

  /** The summary of the "通知" row: null without reminders, else the first one's label ("" for none). */
  get reminderSummary(): string | null {
    return ReminderRule.summary(this.reminders);
  }

  /** The colour text, "#00000000" (transparent) when none is set. */
  get colorText(): string {
    const color = this.metadata.get("color");
    return typeof color === "string" ? color : "#00000000";
  }

  /** "#" and eight digits, or null to clear it. */
  setColor(hex: string | null): void {
    if (hex === null) this.metadata.delete("color");
    else this.metadata.set("color", hex);
  }

  get note(): string {
    const note = this.metadata.get("note");
    return typeof note === "string" ? note : "";
  }

  /** A text that is blank after trimming removes the note; any other is kept as typed. */
  setNote(text: string): void {
    if (text.trim() === "") this.metadata.delete("note");
    else this.metadata.set("note", text);
  }

  setLocation(location: number[] | null): void {
    this.location = location === null ? null : [...location];
  }

  /** Writes the working copy into the item ("完成") and returns the item. */
  commit(): BoxData {
    this.item.startTime = this.startTime;
    this.item.endTime = this.endTime;
    this.item.timelapseId = [...this.timelapseId];
    this.item.location = this.location === null ? null : [...this.location];
    this.item.metadata = BoxDataMetadata.encode(Object.fromEntries(this.metadata));
    return this.item;
  }
}
