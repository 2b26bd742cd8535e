import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { COUNT_UP, POMODORO } from "./QuickFocus";

/** The two timer kinds of quick focus, in the order of its switch. */
export const QuickFocusKind = { pomodoro: 0, countUp: 1 } as const;
export type QuickFocusKind = (typeof QuickFocusKind)[keyof typeof QuickFocusKind];

/** How many recent pomodoro lengths are offered again. */
export const RECENT_LIMIT = 6;

/** What the quick-focus view needs of the app; the view gives `Global` and the settings. */
export interface QuickFocusEnvironment {
  startQuickFocus(
    kind: string,
    minutes: number,
    options: { useStrictMode?: boolean | null },
  ): Promise<boolean>;
  setting(key: "strictMode" | "recentQuickFocus"): string;
  storeRecent(text: string): Promise<void>;
}

/** The recent pomodoro lengths of the setting's JSON list; anything else gives none. */
export function parseRecent(text: string): number[] {
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? list.filter((n): n is number => Number.isSafeInteger(n)) : [];
  } catch {
    return [];
  }
}

/**
 * The recent list after a start: a started pomodoro of a length not yet listed is appended, the
 * oldest one dropped first when six are listed. Null when the list stays as it is.
 */
export function recentAfterStart(
  recent: readonly number[],
  kind: QuickFocusKind,
  minutes: number,
  started: boolean,
): number[] | null {
  if (!started || kind !== QuickFocusKind.pomodoro || recent.includes(minutes)) return null;
  const next = recent.length > RECENT_LIMIT - 1 ? recent.slice(1) : [...recent];
  next.push(minutes);
  return next;
}

/** The quick-focus view's own state, made afresh whenever the scenes page builds the view. */
export class QuickFocusState {
  kind: QuickFocusKind = QuickFocusKind.pomodoro;
  minutes = 40;
  /** This view's strict mode; changing it stores nothing. */
  strict: boolean;
  recent: number[];

  constructor(private readonly env: QuickFocusEnvironment) {
    this.strict = env.setting("strictMode") === "true";
    this.recent = parseRecent(env.setting("recentQuickFocus"));
    makeObservable(this, {
      kind: observable,
      minutes: observable,
      strict: observable,
      recent: observableRef,
      setKind: action,
      setMinutes: action,
      setStrict: action,
    });
  }

  /** The timer kind's text, as the focus screen and the stored records know it. */
  get kindText(): string {
    return this.kind === QuickFocusKind.countUp ? COUNT_UP : POMODORO;
  }

  setKind(kind: QuickFocusKind): void {
    this.kind = kind;
  }

  /** The picker's duration, as whole minutes. */
  setMinutes(minutes: number): void {
    this.minutes = Math.max(0, Math.floor(minutes));
  }

  setStrict(strict: boolean): void {
    this.strict = strict;
  }

  /** The start button: this kind, these minutes, this strict mode; a new pomodoro length is kept. */
  async start(): Promise<boolean> {
    const kind = this.kind;
    const minutes = this.minutes;
    const started = await this.env.startQuickFocus(this.kindText, minutes, { useStrictMode: this.strict });
    const next = recentAfterStart(this.recent, kind, minutes, started);
    if (next) {
      runInAction(() => {
        this.recent = next;
      });
      await this.env.storeRecent(JSON.stringify(next));
    }
    return started;
  }

  /** A recent chip: starts at once with that length, leaving strict mode to the setting. */
  startRecent(minutes: number): Promise<boolean> {
    this.setMinutes(minutes);
    return this.env.startQuickFocus(this.kindText, minutes, {});
  }
}
