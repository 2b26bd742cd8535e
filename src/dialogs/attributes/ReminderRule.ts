import { i18n } from "../../kit/locale/BetterLocalizationExtension";

/** "start" and "end": a lead time before the item's start or end; "specific": an instant. */
export type ReminderMode = "start" | "end" | "specific";

/** One lead time the reminder sheet offers; "<mode>" in the label names the start or the end. */
export interface ReminderPreset {
  readonly template: string;
  readonly duration: number;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

const PRESETS: readonly ReminderPreset[] = [
  { template: "<mode>时", duration: 0 },
  { template: "<mode>前5分钟", duration: 5 * MINUTE },
  { template: "<mode>前10分钟", duration: 10 * MINUTE },
  { template: "<mode>前30分钟", duration: 30 * MINUTE },
  { template: "<mode>前1小时", duration: HOUR },
  { template: "<mode>前1天", duration: DAY },
  { template: "<mode>前2天", duration: 2 * DAY },
  { template: "<mode>前1周", duration: 7 * DAY },
];

/**
 * One reminder of an item, stored as the compact JSON text {"mode":…,"duration":…} in the metadata
 * list "reminder". Two rules are the same when their texts are equal.
 */
export class ReminderRule {
  constructor(
    readonly mode: string,
    /** A lead time in ms for "start" and "end"; for "specific" the instant in ms since the epoch. */
    readonly duration: number,
  ) {}

  static readonly presets = PRESETS;

  /** The stored text, members in the order mode, duration, without spaces. */
  encode(): string {
    return JSON.stringify({ mode: this.mode, duration: this.duration });
  }

  /** A rule from its stored text, or null when the text is no rule. */
  static decode(text: string): ReminderRule | null {
    try {
      const value: unknown = JSON.parse(text);
      if (typeof value !== "object" || value === null) return null;
      const { mode, duration } = value as Record<string, unknown>;
      if (typeof mode !== "string" || typeof duration !== "number" || !Number.isFinite(duration)) return null;
      return new ReminderRule(mode, duration);
    } catch {
      return null;
    }
  }

  /** A preset's label: translated first, then "<mode>" replaced by "开始时间" for "start", else "结束时间". */
  static presetLabel(template: string, mode: string): string {
    return i18n(template).replace("<mode>", i18n(mode === "start" ? "开始时间" : "结束时间"));
  }

  /** The label of the first reminder in `list`: its preset's label, "" when none matches; null without reminders. */
  static summary(list: readonly string[]): string | null {
    if (list.length === 0) return null;
    const first = ReminderRule.decode(list[0]);
    if (!first || first.mode === "specific") return "";
    const preset = PRESETS.find((p) => p.duration === first.duration);
    return preset ? ReminderRule.presetLabel(preset.template, first.mode) : "";
  }

  /** Removes `text` from the list when it is there, else appends it. */
  static toggle(list: readonly string[], text: string): string[] {
    return list.includes(text) ? list.filter((t) => t !== text) : [...list, text];
  }

  /**
   * When the rule fires for an item with these times, in ms since the epoch; null when the time it
   * counts from is not set or its mode is unknown.
   */
  fireTime(start: Date | null, end: Date | null): number | null {
    if (this.mode === "specific") return this.duration;
    const base = this.mode === "start" ? start : this.mode === "end" ? end : null;
    return base === null ? null : base.getTime() - this.duration;
  }
}
