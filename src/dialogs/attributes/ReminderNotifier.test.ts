/*
 * Covers reminders in two steps: `dueReminders` turns items and a time span into an ordered list,
 * and `ReminderNotifier` posts that list as time passes. The notifier runs on a hand-driven
 * environment in which `now`, `items`, `shown` and `timers` are plain variables shared by the
 * fakes and the cases. `advance` moves the clock and runs the timers, so no case waits for real
 * time. `start` has to come before `advance` or `changed`, because it sets the first timer and
 * registers the listener.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { setCurrentLocale } from "../../kit/locale/BetterLocalizationExtension";
import type { LocalNotice } from "../../platform/notifications/LocalNotice";
import { BoxData } from "../../storage/model/BoxData";
import { ReminderNotifier } from "./ReminderNotifier";
import { dueReminders, reminderId } from "./ReminderSchedule";

beforeEach(() => setCurrentLocale("zh_cn"));

const NINE = new Date(2024, 9, 1, 9, 0).getTime();
const MIN = 60_000;

/**
 * The item starts at 09:00 and has no end unless told otherwise; the cast on `end` widens its type
 * so that a number can be passed too.
 */
function todo(
  content: string,
  reminder: string[],
  { done = false, start = NINE, end = null as number | null } = {},
) {
  return new BoxData({
    type: "todo",
    data: JSON.stringify({ status: done ? "done" : "undone", content }),
    metadata: JSON.stringify({ reminder }),
    startTime: new Date(start),
    endTime: end === null ? null : new Date(end),
  });
}

const rule = (mode: string, duration: number) => JSON.stringify({ mode, duration });

describe("the reminders due in a span", () => {
  it("counts lead times from the start or end, and takes given instants as they are", () => {
    const items = [
      todo("开会", [rule("start", 5 * MIN), rule("end", 0)], { end: NINE + 60 * MIN }),
      todo("交报告", [rule("specific", NINE + 30 * MIN)]),
    ];
    // The span runs from 08:50 to 11:00. The first item gives 08:55 and 10:00 and the second
    // 09:30, so the expected order shows sorting by time across items, not item by item.
    expect(
      dueReminders(items, NINE - 10 * MIN, NINE + 2 * 60 * MIN).map((r) => [r.title, r.body, r.at]),
    ).toEqual([
      ["开会", "开始时间前5分钟", NINE - 5 * MIN],
      ["交报告", "2024年10月1日 09:30", NINE + 30 * MIN],
      ["开会", "结束时间时", NINE + 60 * MIN],
    ]);
  });

  it("skips done todos, missing times, reminders outside the span and unreadable rules", () => {
    // One item per reason: done; an "end" rule without an end; due at 08:00, before the span opens
    // at 08:50; and texts that fail to parse or parse to a number.
    const items = [
      todo("已完成", [rule("start", 0)], { done: true }),
      todo("无结束", [rule("end", 0)]),
      todo("早了", [rule("start", 60 * MIN)]),
      todo("乱码", ["{oops", "3"]),
    ];
    expect(dueReminders(items, NINE - 10 * MIN, NINE + 10 * MIN)).toEqual([]);
  });

  it("gives each item's rule an id of its own, clear of the timer's ids", () => {
    const a = reminderId("uuid-a", rule("start", 0));
    // The same uuid and rule text must give the same id again, and a different rule on that item a
    // different one.
    expect(reminderId("uuid-a", rule("start", 0))).toBe(a);
    expect(reminderId("uuid-a", rule("end", 0))).not.toBe(a);
    expect(a).toBeGreaterThanOrEqual(1000);
    // The upper bound is the largest signed 32-bit integer.
    expect(a).toBeLessThanOrEqual(0x7fffffff);
  });
});

describe("ReminderNotifier", () => {
  let now: number;
  let items: BoxData[];
  let shown: LocalNotice[];
  let timers: Array<{ at: number; run: () => void; live: boolean }>;
  let changed: () => void;

  const notifier = () =>
    new ReminderNotifier({
      now: () => now,
      items: () => items,
      watch: (listener) => {
        // Filled in only when the notifier starts watching, so a case may call `changed` only
        // after `start`.
        changed = listener;
        return () => {};
      },
      show: async (notice) => {
        // An async function runs synchronously up to its first await, so the notice is recorded
        // before `show` returns and the cases need not await anything.
        shown.push(notice);
        return true;
      },
      setTimer: (run, ms) => {
        const timer = { at: now + ms, run, live: true };
        timers.push(timer);
        return timer;
      },
      clearTimer: (timer) => {
        // Cleared timers stay in the array and are only marked, which is why `advance` filters on
        // `live`.
        (timer as { live: boolean }).live = false;
      },
      color: () => "#2196F3",
    });

  /** Moves the clock on, running the timers that fall due (as a throttled tab may, late). */
  const advance = (ms: number) => {
    const end = now + ms;
    for (;;) {
      // Picked afresh on each pass, because a timer that runs usually sets the next one, and that
      // may fall inside the same span.
      const next = timers.filter((t) => t.live && t.at <= end).sort((a, b) => a.at - b.at)[0];
      if (!next) break;
      // The clock never steps back, even for a timer whose time has already passed.
      now = Math.max(now, next.at);
      next.live = false;
      next.run();
    }
    now = end;
  };

  beforeEach(() => {
    // The clock starts at 08:30, half an hour before the default start of the items.
    now = NINE - 30 * MIN;
    items = [];
    shown = [];
    timers = [];
  });

  it("posts a reminder when it falls due, once", () => {
    items = [todo("开会", [rule("start", 10 * MIN)])];
    notifier().start();
    // Stops at 08:49, one minute before the reminder is due; the next step reaches 08:51.
    advance(19 * MIN);
    expect(shown).toEqual([]);
    advance(2 * MIN);
    expect(shown.map((n) => [n.title, n.body, n.channel.id])).toEqual([
      ["开会", "开始时间前10分钟", "reminder"],
    ]);
    // Later looks begin at 08:50, where the first one ended, and must not report that same instant
    // again.
    advance(120 * MIN);
    expect(shown).toHaveLength(1);
  });

  it("does not post what fell due before it started, and follows changed items", () => {
    // Due at 08:00, before the 08:30 start, so nothing is pending and the timer waits the full six
    // hours.
    items = [todo("早会", [rule("start", 60 * MIN)])];
    notifier().start();
    advance(5 * MIN);
    items = [todo("早会", [rule("start", 60 * MIN), rule("start", 0)])];
    // Without this call the new 09:00 reminder would be missed, as the waiting timer is far beyond
    // the 09:05 this case ends at.
    changed();
    advance(30 * MIN);
    expect(shown.map((n) => n.body)).toEqual(["开始时间时"]);
  });

  it("posts every reminder that fell due while its timer was held back", () => {
    items = [todo("a", [rule("start", 5 * MIN)]), todo("b", [rule("start", 0)])];
    notifier().start();
    // A hidden tab runs the timer late: both are posted at once.
    for (const t of timers) t.at += 20 * MIN;
    // The timer set for 08:55 now runs at 09:15, and that single look back to 08:30 finds both
    // 08:55 and 09:00.
    advance(60 * MIN);
    expect(shown.map((n) => n.title)).toEqual(["a", "b"]);
  });
});
