import type { FocusProcessEntry } from "../../storage/model/FocusRecordData";

/** What stands at the right end of a log row. */
export type InstantStateTrailing =
  | { readonly kind: "done" }
  | { readonly kind: "running" }
  | { readonly kind: "length"; readonly text: string }
  | { readonly kind: "none" };

/** One row of the running focus's log as the instant-state card shows it. */
export interface InstantStateRow {
  readonly label: string;
  readonly trailing: InstantStateTrailing;
  /** The thought written for the entry, or null. */
  readonly thought: string | null;
}

const LABELS: Readonly<Record<string, string>> = {
  work: "专注",
  rest: "休息",
  pause: "暂停",
  finish: "完成",
};

/** The rules of the instant-state card: its date line and the rows of the period log. */
export class InstantStateRows {
  /** The rows of the log, in log order. */
  static rows(
    log: readonly FocusProcessEntry[],
    isFocusing: boolean,
    minuteToHourMinute: (minutes: number) => string,
  ): InstantStateRow[] {
    return log.map((entry, i) => {
      const next = log[i + 1];
      let trailing: InstantStateTrailing;
      if (entry.type === "finish") trailing = { kind: "done" };
      else if (!next && isFocusing) trailing = { kind: "running" };
      // The last entry of a run that stopped without its "finish" entry has no length to show.
      else if (!next) trailing = { kind: "none" };
      else
        trailing = {
          kind: "length",
          text: minuteToHourMinute(Math.round((next.time - entry.time) / 60_000)),
        };
      const thought = entry.data?.thought;
      return {
        label: LABELS[entry.type] ?? "",
        trailing,
        thought: typeof thought === "string" ? thought : null,
      };
    });
  }

  /** The day as year "/" month "/" day, without leading zeros. */
  static dateText(date: Date): string {
    return `${date.getFullYear()}/${date.getMonth() + 1}/${date.getDate()}`;
  }
}
