import { i18n } from "../../kit/locale/BetterLocalizationExtension";
import type { LocalNotice, LocalNoticeChannel } from "../../platform/notifications/LocalNotice";
import type { BoxData } from "../../storage/model/BoxData";
import { dueReminders } from "./ReminderSchedule";

/** What the notifier needs of the app: the clock, the stored items, their changes and the notifier port. */
export interface ReminderNotifierEnvironment {
  now(): number;
  /** The stored items that may hold reminders. */
  items(): BoxData[];
  /** Calls `listener` after every change of the stored items; returns the cancel. */
  watch(listener: () => void): () => void;
  show(notice: LocalNotice): Promise<boolean>;
  setTimer(callback: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
  /** The accent colour as "#" and six hex digits. */
  color(): string;
}

/** A timer is set at most this far ahead, then the schedule is read again. */
const MAX_WAIT_MS = 6 * 3600_000;

/**
 * Raises the items' reminders while the app runs: one timer waits for the earliest one and, when it
 * fires, every reminder that fell due since the last look is posted through the notification port.
 * Reminders that fell due while the app was closed are not posted afterwards.
 */
export class ReminderNotifier {
  private lastCheck = 0;
  private timer: unknown = null;
  private stopWatching: (() => void) | null = null;

  constructor(private readonly env: ReminderNotifierEnvironment) {}

  static channel(): LocalNoticeChannel {
    return {
      id: "reminder",
      name: i18n("提醒"),
      description: i18n("待办与笔记的提醒"),
      importance: "high",
      priority: "high",
    };
  }

  start(): void {
    if (this.stopWatching) return;
    this.lastCheck = this.env.now();
    this.stopWatching = this.env.watch(() => this.schedule());
    this.schedule();
  }

  stop(): void {
    this.stopWatching?.();
    this.stopWatching = null;
    if (this.timer !== null) this.env.clearTimer(this.timer);
    this.timer = null;
  }

  private schedule(): void {
    if (this.timer !== null) this.env.clearTimer(this.timer);
    this.timer = null;
    const now = this.env.now();
    const [next] = dueReminders(this.env.items(), this.lastCheck, now + MAX_WAIT_MS);
    const wait = next ? Math.max(0, next.at - now) : MAX_WAIT_MS;
    this.timer = this.env.setTimer(() => this.fire(), wait);
  }

  private fire(): void {
    this.timer = null;
    const now = this.env.now();
    const due = dueReminders(this.env.items(), this.lastCheck, now);
    this.lastCheck = now;
    for (const reminder of due) {
      this.env
        .show({
          id: reminder.id,
          channel: ReminderNotifier.channel(),
          title: reminder.title,
          body: reminder.body,
          ongoing: false,
          sound: true,
          color: this.env.color(),
        })
        .catch((e: unknown) =>
          console.warn("A reminder could not be shown:", e instanceof Error ? e.message : e),
        );
    }
    this.schedule();
  }
}
