import { i18n } from "../../kit/locale/BetterLocalizationExtension";
import type { BoxData } from "../../storage/model/BoxData";
import { getBoxDataInfo } from "../../storage/model/getBoxDataInfo";
import { formatDatePattern } from "../../kit/format/formatDatePattern";
import { ReminderRule } from "./ReminderRule";

/** One reminder due at a moment: what its notification says. */
export interface DueReminder {
  /** The notification's id, the same for the same item and rule. */
  readonly id: number;
  /** Milliseconds since the epoch. */
  readonly at: number;
  readonly uuid: string;
  readonly title: string;
  readonly body: string;
}

/** Ids below this belong to the focus timer's own notifications. */
const FIRST_ID = 1000;
const ID_RANGE = 0x7fffffff - FIRST_ID;

/** A stable 31-bit id of an item's rule (FNV-1a), clear of the timer's ids. */
export function reminderId(uuid: string, ruleText: string): number {
  let hash = 0x811c9dc5;
  for (const ch of `${uuid}\n${ruleText}`) {
    hash ^= ch.codePointAt(0) ?? 0;
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return FIRST_ID + (hash % ID_RANGE);
}

function objectOf(text: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === "object" && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/** What the notification names the item by: a todo's text, a note's title, a focus mode's name. */
function titleOf(item: BoxData, metadata: Record<string, unknown>): string {
  const text = (value: unknown) => (typeof value === "string" && value.trim() !== "" ? value.trim() : null);
  const data = objectOf(item.data);
  const named =
    (item.type === "todo" ? text(data?.content) : null) ??
    text(metadata.title) ??
    (item.type === "focusMode" || item.type === "focusRecord" ? text(data?.name) : null) ??
    text(metadata.plaintext)?.split("\n")[0] ??
    null;
  return named ?? getBoxDataInfo(item).name;
}

function isDoneTodo(item: BoxData): boolean {
  return item.type === "todo" && objectOf(item.data)?.status === "done";
}

/**
 * The reminders of `items` due after `after` and at most `until` (ms since the epoch), earliest
 * first. Done todos and items whose reminder counts from a time they lack remind of nothing.
 */
export function dueReminders(items: readonly BoxData[], after: number, until: number): DueReminder[] {
  const due: DueReminder[] = [];
  for (const item of items) {
    const metadata = objectOf(item.metadata);
    const rules = metadata?.reminder;
    if (!metadata || !Array.isArray(rules) || rules.length === 0 || isDoneTodo(item)) continue;
    for (const text of rules) {
      if (typeof text !== "string") continue;
      const rule = ReminderRule.decode(text);
      const at = rule?.fireTime(item.startTime, item.endTime) ?? null;
      if (rule === null || at === null || at <= after || at > until) continue;
      const preset = ReminderRule.presets.find((p) => p.duration === rule.duration);
      const body =
        rule.mode === "specific" || !preset
          ? formatDatePattern(`${i18n("Y年n月j日")} H:i`, new Date(at))
          : ReminderRule.presetLabel(preset.template, rule.mode);
      due.push({
        id: reminderId(item.uuid, text),
        at,
        uuid: item.uuid,
        title: titleOf(item, metadata),
        body,
      });
    }
  }
  return due.sort((a, b) => a.at - b.at);
}
