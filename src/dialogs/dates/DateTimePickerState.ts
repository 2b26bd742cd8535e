import { action, makeObservable, observable, observableShallow } from "mobx";
import type { DateTimeDialogRequest } from "../../items/BoxDialog";
import type { SelectDateTimeDialogResult } from "./SelectDateTimeDialogResult";

/**
 * The working state of one shared picker, from its call to "完成": the value of every tab, the
 * current tab and whether it has finished. The sheet may close and open again any number of
 * times in between (tab switches, back gestures); only "完成" ends it.
 */
export class DateTimePickerState {
  readonly values: (Date | null)[];
  currentTab: number;
  finished = false;
  readonly result: Promise<SelectDateTimeDialogResult>;
  private resolve!: (values: SelectDateTimeDialogResult) => void;

  constructor(
    readonly requests: readonly DateTimeDialogRequest[],
    index: number,
    now: Date,
  ) {
    this.values = requests.map((r) =>
      r.initialDateTime
        ? new Date(r.initialDateTime.getTime())
        : r.allowClear
          ? null
          : new Date(now.getTime()),
    );
    this.currentTab = Math.min(Math.max(0, Math.trunc(index) || 0), Math.max(0, requests.length - 1));
    this.result = new Promise((resolve) => {
      this.resolve = resolve;
    });
    makeObservable(this, {
      values: observableShallow,
      currentTab: observable,
      finished: observable,
      clear: action,
      wheelChanged: action,
      selectTab: action,
      finish: action,
    });
  }

  get request(): DateTimeDialogRequest | undefined {
    return this.requests[this.currentTab];
  }

  /** The value the wheels show on the current tab: its value, or the current instant for none. */
  shownValue(now: Date): Date {
    return this.values[this.currentTab] ?? now;
  }

  /** "清除": the current tab's value becomes none. */
  clear(): void {
    if (this.request?.allowClear) this.values[this.currentTab] = null;
  }

  /** The wheels turned to a day: the current tab's value is that day at 00:00 local time. */
  wheelChanged(year: number, month: number, day: number): void {
    if (this.currentTab >= this.values.length) return;
    const date = new Date(2000, 0, 1);
    date.setFullYear(year, month - 1, day);
    this.values[this.currentTab] = date;
  }

  selectTab(index: number): void {
    if (index >= 0 && index < this.requests.length) this.currentTab = index;
  }

  /** "完成": the result is delivered, once. */
  finish(): void {
    if (this.finished) return;
    this.finished = true;
    this.resolve(this.values.map((v) => (v ? new Date(v.getTime()) : null)));
  }

  /** The sheet has closed: true when it is to open again (anything but "完成" closed it). */
  closed(): boolean {
    return !this.finished;
  }
}
