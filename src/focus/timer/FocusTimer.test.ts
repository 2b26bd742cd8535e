/*
 * Drives whole focus runs on a hand-moved clock in a fake environment, then reads what they leave
 * behind: the log, the shown figures, notices and sounds, the saved in-progress text, and the
 * stored rows and items. Most cases start a timer through one helper, move the clock, act on the
 * timer and compare log entries written as offsets from the start. Ticks come with the clock,
 * while an awaited tick call applies a pause or a flag at that very moment. Hooks swap single
 * outside calls for held or failing promises, which fixes the order in which overlapping work
 * meets.
 */
import { describe, expect, it } from "vitest";
import { fakeFocusEnvironment, gate } from "../../../test/focus/FakeFocusEnvironment";
import { settle } from "../../../test/focus/ManualClock";
import { BoxData } from "../../storage/model/BoxData";
import type { FocusProcessEntry } from "../../storage/model/FocusRecordData";
import { ZAction } from "../../storage/model/ZAction";
import { FocusTimer } from "./FocusTimer";

const MIN = 60_000;

/**
 * The mode's settings are JSON text with string values, so a case can pass malformed lengths such
 * as "abc" as easily as good ones.
 */
function focusMode(actionName: string, data: Record<string, string>, name = "读书"): ZAction {
  return new ZAction({
    id: 7,
    position: 0,
    sceneId: "s1",
    name,
    info: "",
    style: '{"color":"#FF5252","icon":"📖"}',
    data: JSON.stringify(data),
    actionName,
    uniId: "",
    createTime: 1,
  });
}

/**
 * Overrides are spread last, so a case names just what differs from 25 minutes of work, 5 of rest
 * and one repeat.
 */
const pomodoro = (data: Record<string, string> = {}) =>
  focusMode("番茄计时", { work: String(25 * MIN), rest: String(5 * MIN), repeat: "1", ...data });
const countUp = () => focusMode("正计时", {});

/** A timer started on `action` in fake surroundings; the clock stands at the start. */
function run(
  action: ZAction,
  settings: Record<string, string> = {},
  useStrictMode?: boolean,
  extra: { uuid?: string; resumeLog?: FocusProcessEntry[]; throttle?: boolean } = {},
) {
  const f = fakeFocusEnvironment(settings);
  // Set before the timer is built, so the flag is in place whether the timer reads it at
  // construction or on a later tick.
  if (extra.throttle) f.env.throttleProgressNotification = true;
  // Taken before init. The first tick comes 100 ms later and writes the first work entry, which is
  // why the logs below begin with work@100.
  const start = f.clock.now();
  const timer = new FocusTimer(f.env);
  const savedUuids: string[] = [];
  let ticksSeen = 0;
  timer.init(
    { action, uuid: extra.uuid, resumeLog: extra.resumeLog },
    (uuid) => savedUuids.push(uuid),
    () => {
      ticksSeen++;
    },
    useStrictMode,
  );
  /** The log as "type@ms since start". */
  const periods = () => f.state.focusProcess.map((e) => `${e.type}@${e.time - start}`);
  return { f, timer, start, periods, savedUuids, ticks: () => ticksSeen };
}

describe("FocusTimer period sequences", () => {
  // A work period of 25 minutes ends at 100 + 1,500,000 = 1,500,100 and a rest of 5 minutes at
  // 1,800,100. In the long-break row the second rest takes 900,000 ms, from 3,300,100 to
  // 4,200,100, while the third is back to 300,000 and ends at 6,000,100.
  it.each<[string, Record<string, string>, Record<string, string>, string[]]>([
    // Each period the timer ends lasts its full length, from the first tick's work entry on.
    ["repeat 1, skipping the last rest", {}, { skip_last_rest: "true" }, ["work@100", "finish@1500100"]],
    [
      "repeat 1 with its last rest",
      {},
      { skip_last_rest: "false" },
      ["work@100", "rest@1500100", "finish@1800100"],
    ],
    [
      "repeat 2, skipping the last rest",
      { repeat: "2" },
      { skip_last_rest: "true" },
      ["work@100", "rest@1500100", "work@1800100", "finish@3300100"],
    ],
    [
      "repeat 2 with its last rest",
      { repeat: "2" },
      { skip_last_rest: "false" },
      ["work@100", "rest@1500100", "work@1800100", "rest@3300100", "finish@3600100"],
    ],
    [
      "a long break on every 2nd rest",
      { repeat: "3", long_break: String(15 * MIN), long_break_after_rest_time: "2" },
      { skip_last_rest: "false" },
      [
        "work@100",
        "rest@1500100",
        "work@1800100",
        "rest@3300100",
        "work@4200100",
        "rest@5700100",
        "finish@6000100",
      ],
    ],
    [
      "malformed lengths fall back to 25 min, 5 min and one repeat",
      { work: "abc", rest: "", repeat: "-1" },
      { skip_last_rest: "false" },
      ["work@100", "rest@1500100", "finish@1800100"],
    ],
  ])("%s", async (_, data, settings, expected) => {
    const r = run(pomodoro(data), settings);
    // The longest row ends at 6,000,100 ms, a little over 100 minutes, so two hours finish each
    // row and leave time in which a stray entry would show.
    await r.f.clock.advance(120 * MIN);
    expect(r.periods()).toEqual(expected);
    expect(r.f.state.focusProcess.at(-1)?.data).toEqual({ complete: true });
    expect(r.f.state.isFinished).toBe(true);
    expect(r.f.focusing).toBe(false);
    // A tick still waiting on the clock here would go on running after the end of the run.
    expect(r.f.clock.pending).toBe(0);
  });

  it.each<[string, string[], string[]]>([
    // 400 ms left at the tick of 10 s: it ends there, the rest dated where the work is complete.
    ["10300", ["work@100", "rest@10400"], ["work@100", "rest@10400"]],
    // 500 ms left rounds up to a second: the tick of 11 s ends it, again at its full length.
    ["10400", ["work@100"], ["work@100", "rest@10500"]],
  ])("a %s ms period ends on the first tick with under 500 ms left", async (work, at10s, at11s) => {
    const r = run(pomodoro({ work }), { skip_last_rest: "false" });
    // Work began at 100 ms, so the tick of 10 s has seen 9,900 ms: 400 are left of 10,300, but 500
    // of 10,400.
    await r.f.clock.advanceTo(r.start + 10_000);
    expect(r.periods()).toEqual(at10s);
    await r.f.clock.advanceTo(r.start + 11_000);
    expect(r.periods()).toEqual(at11s);
  });

  it.each<[string, string, boolean]>([
    ["a completed one-minute pomodoro is stored at its full minute", "60000", true],
    ["a 59-second one is not", "59000", false],
  ])("%s", async (_, work, stored) => {
    const r = run(pomodoro({ work }), { skip_last_rest: "true" });
    await r.f.clock.advance(2 * MIN);
    expect(r.f.state.isFinished).toBe(true);
    expect(r.f.items).toHaveLength(stored ? 1 : 0);
    if (stored) {
      const data = JSON.parse(r.f.items[0].data) as { data: { totalTime: string } };
      // The tick of 60 s ends the period with 59,900 ms gone, but the finish is dated at 60,100,
      // its due end. Dated at the tick, the run would fall short of a minute and be dropped.
      expect(data.data.totalTime).toBe("60000");
      expect(r.f.toasts).toEqual(["专注已完成\n本次专注: 1分"]);
    } else {
      // The closing toast comes even when nothing is stored, and it shows 59 seconds as 1 minute,
      // so its figure does not tell whether the record was kept.
      expect(r.f.toasts).toEqual(["小于一分钟的记录不会被保存", "专注已完成\n本次专注: 1分"]);
    }
  });

  it("waits in overtime for the button when moving on by itself is off, counting the overtime as work", async () => {
    const r = run(pomodoro(), { autoMoveOnRestPeriod: "false", skip_last_rest: "false" });
    await r.f.clock.advanceTo(r.start + 27 * MIN);
    expect(r.periods()).toEqual(["work@100"]);
    expect(r.timer.periodEnded).toBe(true);
    // The work was due to end at 25 min + 100 ms, so at 27 min it has overrun by 2 min less 100
    // ms. The remaining time goes below zero instead of stopping there.
    expect(r.f.state.remainTime).toBe(-(2 * MIN - 100));
    expect(r.f.state.pastTime).toBe(27 * MIN - 100);
    // One notice, although two minutes of overtime ticks find the period over. The number after
    // the slash in these event texts is the notification channel.
    expect(r.f.events.filter((e) => e.startsWith("notify 0/1"))).toEqual(["notify 0/1 读书 | 休息 时间到！"]);

    // The flag is a request that the next tick carries out. Awaiting a tick here applies it at 27
    // min exactly.
    r.timer.moveOn = true;
    await r.timer.tick();
    // After a wait the rest is dated at the move, not at the work's due end. That makes the
    // overtime part of the work span, 27 min less 100 ms.
    expect(r.periods()).toEqual(["work@100", `rest@${27 * MIN}`]);
    expect(r.f.state.remainTime).toBe(5 * MIN);
    expect(r.f.state.currentTotalTime).toBe(27 * MIN - 100);
  });

  it("reads autoMoveOnFocusPeriod when a rest ends", async () => {
    // Turning off this one switch leaves the move from work to rest automatic, so the log still
    // gains its rest at 1,500,100.
    const r = run(pomodoro({ repeat: "2" }), { autoMoveOnFocusPeriod: "false" });
    // The rest was due to end just after 30 min. Ten more minutes of ticks must not add the second
    // work period.
    await r.f.clock.advanceTo(r.start + 40 * MIN);
    expect(r.periods()).toEqual(["work@100", "rest@1500100"]);
    expect(r.timer.periodEnded).toBe(true);
  });

  it("moves on from a pause in overtime to the period after the paused one", async () => {
    const r = run(pomodoro({ repeat: "2" }), { autoMoveOnRestPeriod: "false" });
    await r.f.clock.advanceTo(r.start + 26 * MIN);
    r.timer.setPause(true);
    // A minute of ticks under the pause publishes the paused figures before they are taken for
    // comparison.
    await r.f.clock.advance(MIN);
    const frozen = [r.f.state.remainTime, r.f.state.pastTime, r.f.state.currentTotalTime];
    await r.f.clock.advance(MIN);
    expect([r.f.state.remainTime, r.f.state.pastTime, r.f.state.currentTotalTime]).toEqual(frozen);

    r.timer.moveOn = true;
    await r.timer.tick();
    // The log's last entry is a pause, yet what follows is a rest: the next period is chosen from
    // the paused work period. The rest is dated at 28 min, two minutes after the pause began at
    // 26.
    expect(r.periods()).toEqual(["work@100", `pause@${26 * MIN}`, `rest@${28 * MIN}`]);
    // The count of repeats goes up when a rest ends, not when the work before it does, so it is
    // still 0 here.
    expect(r.f.state.repeat).toBe(0);
    // This rest began on a whole minute, at 28, and so ends at 33 without the usual extra 100 ms.
    await r.f.clock.advance(5 * MIN);
    expect(r.f.state.repeat).toBe(1);
    expect(r.periods().at(-1)).toBe(`work@${33 * MIN}`);
  });

  it("skips a rest on the same tick, with its period-change notice", async () => {
    const r = run(pomodoro({ repeat: "2" }), {});
    await r.f.clock.advanceTo(r.start + 26 * MIN);
    r.timer.skipRest = true;
    await r.timer.tick();
    // The new work period starts at the skip, 26 min, not at the rest's due end just after 30 min.
    expect(r.periods()).toEqual(["work@100", "rest@1500100", `work@${26 * MIN}`]);
    expect(r.f.events.filter((e) => e.startsWith("notify 0/1")).at(-1)).toBe(
      "notify 0/1 读书 | 专注 时间到！",
    );
    // The tick uses the flag up. Left standing, it would reach into the next rest as well.
    expect(r.timer.skipRest).toBe(false);
    expect(r.f.state.repeat).toBe(1);
  });

  it("skipping the last rest finishes the run complete", async () => {
    const r = run(pomodoro(), { skip_last_rest: "false" });
    await r.f.clock.advanceTo(r.start + 26 * MIN);
    r.timer.skipRest = true;
    await r.timer.tick();
    expect(r.periods()).toEqual(["work@100", "rest@1500100", `finish@${26 * MIN}`]);
    // The run counts as complete although the rest had just under one of its five minutes:
    // skipping the last rest is a full finish, unlike leaving during work.
    expect(r.timer.complete).toBe(true);
  });

  it("handles one period end once when a tick overlaps another that waits for the setting", async () => {
    const r = run(pomodoro({ repeat: "2" }), { skip_last_rest: "true" });
    const held = gate<string>();
    const read = r.f.hooks.loadConfig;
    // Holding this one key stops the tick that found the period's end halfway through its work,
    // while other settings are read as before.
    r.f.hooks.loadConfig = (key) => (key === "skip_last_rest" ? held.promise : read(key));
    await r.f.clock.advanceTo(r.start + 25 * MIN);
    // Both extra ticks find the same period over while the first still waits. Without a guard each
    // could add its own rest entry and notice.
    await r.timer.tick();
    await r.timer.tick();
    held.resolve("true");
    // The held tick goes on only once its promise has resolved, so a little clock time is given
    // before the log is read.
    await r.f.clock.advance(10);
    expect(r.periods()).toEqual(["work@100", "rest@1500100"]);
    expect(r.f.events.filter((e) => e.startsWith("notify 0/1"))).toHaveLength(1);
  });

  it("never ticks before init", async () => {
    const f = fakeFocusEnvironment();
    const timer = new FocusTimer(f.env);
    // Without init there is no mode and no log to work on, so a tick and a pause must both do
    // nothing. The five seconds after them show that neither set further ticks going.
    await timer.tick();
    timer.setPause(true);
    await f.clock.advance(5000);
    expect(f.state.focusProcess.length).toBe(0);
    expect(f.events).toEqual([]);
  });
});

describe("FocusTimer pauses", () => {
  it("freezes the figures during a pause and carries on after it", async () => {
    const r = run(pomodoro(), { skip_last_rest: "false" });
    await r.f.clock.advanceTo(r.start + 10 * MIN);
    r.timer.togglePause();
    // The toggle writes the pause entry at once. The awaited tick then works out the figures under
    // the pause at the same moment, so they can serve as the frozen values.
    await r.timer.tick();
    const frozen = [r.f.state.remainTime, r.f.state.pastTime, r.f.state.currentTotalTime];
    // Work began at 100 ms, so at 10 min the focused time is 10 min - 100 ms, and 25 min less that
    // leaves 15 min + 100 ms.
    expect(frozen).toEqual([15 * MIN + 100, 10 * MIN - 100, 10 * MIN - 100]);
    expect(r.f.state.nowType).toBe("pause");
    await r.f.clock.advance(5 * MIN);
    expect([r.f.state.remainTime, r.f.state.pastTime, r.f.state.currentTotalTime]).toEqual(frozen);

    r.timer.togglePause();
    expect(r.f.state.nowType).toBe("work");
    await r.f.clock.advanceTo(r.start + 40 * MIN);
    // Five minutes of pause move the end of the work from 1,500,100 to 1,800,100, and the rest
    // runs its 300,000 ms from there. Resuming adds a second work entry and leaves the first one
    // as it was.
    expect(r.periods()).toEqual([
      "work@100",
      `pause@${10 * MIN}`,
      `work@${15 * MIN}`,
      "rest@1800100",
      "finish@2100100",
    ]);
  });

  it("reminds of a long pause at 0, 300 and 600 s", async () => {
    const r = run(pomodoro({ work: String(60 * MIN) }));
    await r.f.clock.advanceTo(r.start + MIN);
    r.timer.setPause(true);
    // This tick sees a pause that is 0 s old, which brings the first of the three reminders.
    await r.timer.tick();
    // 630 s of pause pass the marks at 300 and 600 s with half a minute to spare, so a reminder
    // given twice would show in the counts.
    await r.f.clock.advance(10.5 * MIN);
    const reminders = r.f.events.filter((e) => e === "toast 不要暂停太久哦～");
    expect(reminders).toHaveLength(3);
    expect(r.f.events.filter((e) => e.startsWith("notify 0/3"))).toEqual([
      "notify 0/3 专注暂停时长提醒 | 不要暂停太久哦～",
      "notify 0/3 专注暂停时长提醒 | 不要暂停太久哦～",
      "notify 0/3 专注暂停时长提醒 | 不要暂停太久哦～",
    ]);
    expect(r.f.events.filter((e) => e === "vibrate 300")).toHaveLength(3);
  });

  it("says nothing when the first tick of a pause comes half a second late", async () => {
    const r = run(pomodoro({ work: String(60 * MIN) }));
    // Half a second before a whole-second tick, so the first tick under the pause finds it already
    // 500 ms old and the reminder at 0 s is not given.
    await r.f.clock.advanceTo(r.start + MIN - 500);
    r.timer.setPause(true);
    await r.f.clock.advance(2000);
    expect(r.f.toasts).not.toContain("不要暂停太久哦～");
  });

  it("does not pause when the settings forbid it, and ignores a repeated pause or resume", async () => {
    const r = run(pomodoro(), { showFocusPause: "false" });
    await r.f.clock.advance(5000);
    // The setting binds the toggle. setPause, called below under the same setting, still pauses.
    r.timer.togglePause();
    expect(r.periods()).toEqual(["work@100"]);
    // The run is not paused, so this resume has nothing to end and must not add a second work
    // entry.
    r.timer.setPause(false);
    r.timer.setPause(true);
    r.timer.setPause(true);
    expect(r.periods()).toEqual(["work@100", "pause@5000"]);
  });

  it("tells strict mode about the run, each pause and resume, each period change and the end", async () => {
    const r = run(
      pomodoro({ strictModeWhitelist: "default" }),
      { strictModeWhiteList: "a.b", skip_last_rest: "false" },
      true,
    );
    await r.f.clock.advance(2000);
    r.timer.setPause(true);
    r.timer.setPause(false);
    // The pause and the resume share one moment and shift nothing, so the rest ends just after 30
    // min and 31 min takes in the finish.
    await r.f.clock.advanceTo(r.start + 31 * MIN);
    // The mode's whitelist "default" is replaced by the one from the settings, "a.b". Monitoring
    // then goes on for the work, off for the pause, on at the resume and off for the rest, and it
    // is switched on once more before strict mode is told to finish.
    expect(r.f.events.filter((e) => e.startsWith("strict"))).toEqual([
      'strict transmit {"color":"#FF5252","icon":"📖","whitelist":"a.b","strictModeUseCheckMode2":false}',
      'strict modeChange {"monitor":true}',
      'strict modeChange {"monitor":false}',
      'strict modeChange {"monitor":true}',
      'strict modeChange {"monitor":false}',
      'strict modeChange {"monitor":true}',
      "strict finish",
    ]);
  });
});

describe("FocusTimer in a rest", () => {
  it("pauses and resumes inside a rest: the rest's time stands still, then the rest goes on", async () => {
    const r = run(pomodoro({ repeat: "2" }));
    await r.f.clock.advanceTo(r.start + 27 * MIN);
    expect(r.f.state.nowType).toBe("rest");
    r.timer.togglePause();
    await r.timer.tick();
    expect(r.f.state.nowType).toBe("pause");
    const frozen = r.f.state.remainTime;
    // The rest began at 25 min + 100 ms and has used 2 min less 100 ms by now, so 3 min + 100 ms
    // of its 5 are left.
    expect(frozen).toBe(3 * MIN + 100);
    await r.f.clock.advance(10 * MIN);
    expect(r.f.state.remainTime).toBe(frozen);
    expect(r.periods().at(-1)).toBe(`pause@${27 * MIN}`);

    r.timer.togglePause();
    // Resuming returns to the type that was paused, here a rest. Going back to work would cut the
    // rest short and count its remainder as focus.
    expect(r.f.state.nowType).toBe("rest");
    await r.f.clock.advance(MIN);
    expect(r.f.state.remainTime).toBe(2 * MIN + 100);
    // The rest ends 3 min 0.1 s after the resume, into the second work period.
    await r.f.clock.advanceTo(r.start + 41 * MIN);
    expect(r.periods()).toEqual([
      "work@100",
      "rest@1500100",
      `pause@${27 * MIN}`,
      `rest@${37 * MIN}`,
      `work@${40 * MIN + 100}`,
    ]);
    // The log holds two rest entries, but the second just carries the first on after the pause, so
    // one rest is counted. Counting entries would end the run a cycle early.
    expect(r.f.state.repeat).toBe(1);
  });

  it("rings each period change with its own sound: the rest's after work, the focus one's after a rest", async () => {
    const r = run(pomodoro({ repeat: "2" }), {
      restNotificationSound: '{"type":"system"}',
      focusNotificationSound: '{"type":"none"}',
    });
    const reads: string[] = [];
    const read = r.f.hooks.loadConfig;
    // Notes the order in which the sound settings are read and passes each key on to the original
    // reader, so the run behaves as it would without the hook.
    r.f.hooks.loadConfig = (key) => {
      if (key.endsWith("NotificationSound")) reads.push(key);
      return read(key);
    };
    await r.f.clock.advanceTo(r.start + 26 * MIN);
    const afterWork = r.f.notices.filter((n) => n.channel.id === "1");
    // The setting is picked by the period that begins: the end of work reads the rest's sound.
    expect(reads).toEqual(["restNotificationSound"]);
    expect(r.f.events.filter((e) => e === "sound")).toHaveLength(1);
    expect(afterWork.map((n) => [n.body, n.sound])).toEqual([["休息 时间到！", true]]);

    await r.f.clock.advanceTo(r.start + 31 * MIN);
    expect(reads).toEqual(["restNotificationSound", "focusNotificationSound"]);
    // Still one sound after two period changes, because the focus sound is of type "none". The
    // second notice is posted all the same, marked as silent.
    expect(r.f.events.filter((e) => e === "sound")).toHaveLength(1);
    expect(r.f.notices.filter((n) => n.channel.id === "1").map((n) => [n.body, n.sound])).toEqual([
      ["休息 时间到！", true],
      ["专注 时间到！", false],
    ]);
  });
});

describe("FocusTimer progress notification", () => {
  it("is posted on every tick that reaches it", async () => {
    const r = run(pomodoro());
    await r.f.clock.advanceTo(r.start + 60_100);
    const posted = r.f.notices.filter((n) => n.id === 20);
    // The first tick at 0.1 s, then one a second.
    expect(posted).toHaveLength(61);
    // About 60 of 1,500 seconds are done, which is 4 percent and one minute.
    expect(posted.at(-1)).toMatchObject({
      body: "已专注 1 分钟",
      subText: "专注中",
      progress: 4,
      ongoing: true,
    });
  });

  it("is thinned out where each post shows as a new alert: changed texts at once, the bar every 15 s", async () => {
    const r = run(pomodoro(), {}, undefined, { throttle: true });
    await r.f.clock.advanceTo(r.start + 60_100);
    // Posted at 0.1 s, 16 s (the bar), 31 s ("1 分钟") and 46 s (the bar): 15 s apart at least.
    expect(r.f.notices.filter((n) => n.id === 20).map((n) => n.progress)).toEqual([0, 1, 2, 3]);
  });
});

describe("FocusTimer count-up", () => {
  it("counts the work without its pauses, shows a full bar and never ends by itself", async () => {
    const r = run(countUp());
    await r.f.clock.advanceTo(r.start + 10 * MIN);
    r.timer.setPause(true);
    await r.f.clock.advance(5 * MIN);
    r.timer.setPause(false);
    await r.f.clock.advance(3 * 60 * MIN);
    expect(r.periods()).toEqual(["work@100", `pause@${10 * MIN}`, `work@${15 * MIN}`]);
    // 10 min less the first 100 ms, then 180 min after the resume. The five paused minutes are
    // left out.
    expect(r.f.state.pastTime).toBe(190 * MIN - 100);
    expect(r.f.state.remainTime).toBe(0);
    // A count-up has no length to give, and the total is 1 rather than 0, so it can still serve as
    // a divisor.
    expect(r.timer.getNowTypeTotalTime()).toBe(1);
    const progress = r.f.notices.filter((n) => n.id === 20).at(-1);
    expect(progress?.progress).toBeGreaterThan(100);
    expect(progress?.body).toBe("已专注 190 分钟");
    expect(r.f.state.isFinished).toBe(false);
  });

  it("always says completed in its toast and ended in its notification", async () => {
    const r = run(countUp());
    await r.f.clock.advance(30 * MIN);
    await r.timer.finish();
    // A little clock time after finish lets whatever it leaves to run come out before the toasts
    // and notices are read.
    await r.f.clock.advance(10);
    // A count-up has no planned length to fall short of, so stopping it by hand still reads as
    // completed here. A pomodoro left early says ended instead.
    expect(r.f.toasts.at(-1)).toBe("专注已完成\n本次专注: 30分");
    expect(r.f.notices.at(-1)?.title).toBe("读书 · 专注已结束");
  });
});

describe("FocusTimer going on after a reload", () => {
  it("goes on with an interrupted run's log: the right remaining time, one record at the end", async () => {
    // Made just to learn where a fake clock starts. The run below builds its own environment, and
    // the log's dates fit it because both clocks start at the same moment.
    const f0 = fakeFocusEnvironment();
    const t0 = f0.clock.now() - 10 * MIN;
    const log = [
      { type: "work", time: t0, data: {} },
      { type: "pause", time: t0 + 2 * MIN, data: {} },
      { type: "work", time: t0 + 3 * MIN, data: { thought: "提纲" } },
    ];
    const r = run(pomodoro(), { skip_last_rest: "true" }, undefined, { uuid: "mode-1", resumeLog: log });
    // Written at once with the run's item, so a second reload finds it too.
    const written = JSON.parse(r.f.saved.get("current_action_record") ?? "");
    expect(written.uuid).toBe("mode-1");
    // The log is JSON text inside JSON text, hence the two parses. Equality also shows that going
    // on adds no entry: the open work span of the old log simply continues, its thought included.
    expect(JSON.parse(JSON.parse(written.data).focusProcess)).toEqual(log);
    await r.f.clock.advance(1000);
    // 25 min less the 9 min focused: 2 before the pause and 7 after it.
    expect(r.f.state.remainTime).toBe(16 * MIN - 1000);
    expect(r.f.state.nowType).toBe("work");
    // 16 minutes of work were left at the reload, so 20 more carry the run past its end.
    await r.f.clock.advance(20 * MIN);
    expect(r.f.items).toHaveLength(1);
    const data = JSON.parse(r.f.items[0].data) as { data: { totalTime: string; focusProcess: string } };
    // The total spans the reload: 2 minutes before the pause and 23 after it, up to the due end.
    expect(data.data.totalTime).toBe(String(25 * MIN));
    expect(JSON.parse(data.data.focusProcess).map((e: { type: string }) => e.type)).toEqual([
      "work",
      "pause",
      "work",
      "finish",
    ]);
  });

  it("counts the rests done before the reload", async () => {
    const f0 = fakeFocusEnvironment();
    // Puts the start of the second work period two minutes before the reload, with one whole rest
    // behind it.
    const t0 = f0.clock.now() - 32 * MIN;
    const log = [
      { type: "work", time: t0, data: {} },
      { type: "rest", time: t0 + 25 * MIN, data: {} },
      { type: "work", time: t0 + 30 * MIN, data: {} },
    ];
    const r = run(pomodoro({ repeat: "2" }), { skip_last_rest: "false" }, undefined, { resumeLog: log });
    await r.f.clock.advance(1000);
    // The count is rebuilt from the rest in the old log. Starting again from 0 would add a cycle
    // to the run.
    expect(r.f.state.repeat).toBe(1);
    // 23 minutes of work and 5 of rest are left, 28 in all, so 30 reach the finish.
    await r.f.clock.advance(30 * MIN);
    // The second cycle's rest is the last: the run ends after it, complete.
    expect(r.f.state.focusProcess.map((e) => e.type)).toEqual(["work", "rest", "work", "rest", "finish"]);
    expect(r.timer.complete).toBe(true);
  });

  it.each<[string, number, string[]]>([
    ["stores a run whose mode is gone by the save rule", 12 * MIN, ["专注已结束\n本次专注: 12分"]],
    ["says a short one is not kept", 40_000, ["小于一分钟的记录不会被保存", "专注已结束\n本次专注: 1分"]],
  ])("%s", async (_, focused, toasts) => {
    const f = fakeFocusEnvironment();
    const now = f.clock.now();
    // The slot starts filled, so finding it empty afterwards proves that storing the run cleared
    // it, also when the run was too short to keep.
    f.saved.set("current_action_record", "{}");
    const log = [{ type: "work", time: now - focused, data: {} }];
    // There is no init here: the timer never runs, and the mode, log, colour, end time and
    // completeness are all passed in.
    await new FocusTimer(f.env).storeRecovered(pomodoro(), log, "#FF5252", now, false);
    expect(f.saved.get("current_action_record")).toBe("");
    expect(f.toasts).toEqual(toasts);
    // A recovered run ended some time ago, so it gives its toasts but no sound, vibration or
    // notification.
    expect(
      f.events.filter((e) => e === "sound" || e.startsWith("notify") || e.startsWith("vibrate")),
    ).toEqual([]);
    if (focused < MIN) {
      expect(f.items).toEqual([]);
      return;
    }
    expect(f.items).toHaveLength(1);
    const item = f.items[0];
    // The item's start time is the end of the run, not the date of the first log entry. The day a
    // record counts for in the rewards follows from this field.
    expect(item.startTime?.getTime()).toBe(now);
    const data = JSON.parse(item.data) as { name: string; data: { totalTime: string; focusProcess: string } };
    expect(data.name).toBe("读书");
    expect(data.data.totalTime).toBe(String(focused));
    // Storing closes the log itself: the finish entry takes its date from the end time passed in,
    // and its flag from the last argument.
    expect(JSON.parse(data.data.focusProcess).at(-1)).toEqual({
      type: "finish",
      time: now,
      data: { complete: false },
    });
  });
});

describe("FocusTimer finish", () => {
  it("stores the record and its legacy row byte for byte", async () => {
    const r = run(pomodoro(), { skip_last_rest: "true" });
    await r.f.clock.advance(30 * MIN);
    // The due end of the work: the first entry at 100 ms plus 25 minutes. The finish entry and the
    // dates of both stored forms share this one moment.
    const at = r.start + 100 + 25 * MIN;
    // Spelled out as text, so that a change in key order or spacing fails here even where the
    // parsed values would still be equal.
    const log = `[{"type":"work","time":${r.start + 100},"data":{}},{"type":"finish","time":${at},"data":{"complete":true}}]`;
    const total = String(25 * MIN);
    expect(r.f.rows).toEqual([
      {
        name: "读书",
        sceneid: "s1",
        actionname: "番茄计时",
        actionid: 7,
        data: JSON.stringify({ focusProcess: log, totalTime: total, color: "#FF5252" }),
        createtime: at,
        finishtime: at,
      },
    ]);
    // The item nests the same log one level deeper, so its quotes are escaped once more. Its
    // metadata holds the id of the legacy row, which therefore has to be inserted first.
    expect(r.f.items.map((i) => i.toJson())).toEqual([
      {
        id: 0,
        uuid: "00000000-0000-4000-8000-000000000001",
        timelapseId: [],
        data: `{"name":"读书","actionName":"番茄计时","actionId":7,"data":{"focusProcess":${JSON.stringify(log)},"totalTime":"${total}","color":"#FF5252"}}`,
        type: "focusRecord",
        metadata: '{"focusRecordId":"1"}',
        startTime: at,
        endTime: at,
        changeTime: at,
        timelineTime: null,
        location: null,
        vid: [],
      },
    ]);
    expect(r.savedUuids).toEqual(["00000000-0000-4000-8000-000000000001"]);
    expect(r.f.saved.get("current_action_record")).toBe("");
  });

  it("keeps the in-progress record, with its focus mode, at the first tick and at every move", async () => {
    const r = run(pomodoro(), { skip_last_rest: "false" });
    await r.f.clock.advance(1000);
    // A function rather than a value, because the saved text is replaced during the run and each
    // check needs the latest.
    const record = () => JSON.parse(r.f.saved.get("current_action_record") ?? "");
    const logOf = () =>
      JSON.parse(JSON.parse(record().data).focusProcess).map((e: { type: string }) => e.type);
    // While the run is open its data has no total time, and the creation time is the date of the
    // log's one entry, start + 100.
    expect(record()).toEqual({
      name: "读书",
      sceneid: "s1",
      actionname: "番茄计时",
      actionid: 7,
      data: JSON.stringify({
        focusProcess: JSON.stringify([{ type: "work", time: r.start + 100, data: {} }]),
        color: "#FF5252",
      }),
      createtime: r.start + 100,
      // What a reload needs to carry the run on: the mode itself, its item and the strict mode.
      uuid: "",
      usestrictmode: false,
      action: {
        id: 7,
        position: 0,
        name: "读书",
        sceneId: "s1",
        actionName: "番茄计时",
        style: '{"color":"#FF5252","icon":"📖"}',
        data: JSON.stringify({ work: String(25 * MIN), rest: String(5 * MIN), repeat: "1" }),
        info: "",
        uniId: "",
        createTime: 1,
      },
    });
    r.timer.setPause(true);
    // No clock time passes between the pause and this check, so the save belongs to the pause
    // itself. If it waited for a tick, a reload in between would lose the pause.
    expect(logOf()).toEqual(["work", "pause"]);
    r.timer.setPause(false);
    expect(logOf()).toEqual(["work", "pause", "work"]);
    await r.f.clock.advanceTo(r.start + 26 * MIN);
    expect(logOf()).toEqual(["work", "pause", "work", "rest"]);
    // The creation time moves along with the log: it is now the date of the rest, 25 minutes after
    // the first work entry.
    expect(record().createtime).toBe(r.start + 100 + 25 * MIN);
    await r.f.clock.advanceTo(r.start + 31 * MIN);
    // An emptied slot is what tells a later start that no run was interrupted.
    expect(r.f.saved.get("current_action_record")).toBe("");
  });

  it.each<[string, number, string, boolean]>([
    ["59 s is not stored", 59_000, "false", false],
    ["60 s is stored", 60_000, "false", true],
    ["59 s is stored when short records are kept", 59_000, "true", true],
  ])("%s", async (_, focusedMs, keepShort, stored) => {
    const r = run(countUp(), { saveRecordLessThanAMinute: keepShort });
    // The extra 100 ms make up for the wait before the first tick, so the focused time is exactly
    // 59,000 or 60,000 ms and the limit is tested on the millisecond.
    await r.f.clock.advanceTo(r.start + 100 + focusedMs);
    await r.timer.finish();
    expect(r.f.items).toHaveLength(stored ? 1 : 0);
    // The legacy row follows the same rule as the item, so a short run leaves neither behind.
    expect(r.f.rows).toHaveLength(stored ? 1 : 0);
    const expectedToasts = stored ? [] : ["小于一分钟的记录不会被保存"];
    expect(r.f.toasts).toEqual([...expectedToasts, "专注已完成\n本次专注: 1分"]);
  });

  it("one pass only: a second finish and a tick during the row's insert add nothing", async () => {
    const r = run(pomodoro(), {});
    await r.f.clock.advance(10 * MIN);
    const held = gate<number>();
    r.f.hooks.insert = () => held.promise;
    // Not awaited: the first call gets as far as the row's insert and waits there, so the second
    // call and the tick meet a finish that is under way.
    const first = r.timer.finish();
    const second = r.timer.finish();
    const tick = r.timer.tick();
    await r.f.clock.advance(1000);
    // Resolving the insert with a row id lets the first finish go on to store its item. The counts
    // below then show whether the other two calls repeated a step.
    held.resolve(41);
    await Promise.all([first, second, tick]);
    await r.f.clock.advance(1000);
    expect(r.f.rows).toHaveLength(1);
    expect(r.f.items).toHaveLength(1);
    expect(r.f.state.focusProcess.filter((e) => e.type === "finish")).toHaveLength(1);
    expect(r.f.toasts.filter((t) => t.startsWith("专注已结束"))).toHaveLength(1);
  });

  it("tears down, then posts the end notification so the cancel cannot remove it", async () => {
    const r = run(pomodoro(), { skip_last_rest: "true", isAutoDND: "true" }, true);
    await r.f.clock.advance(30 * MIN);
    // Cut from the row's insert on, so that what earlier ticks did stays out of the comparison.
    const end = r.f.events
      .slice(r.f.events.indexOf("insert row"))
      .filter((e) => /^(toast|strict finish|cancel|audio|sound|notify 0\/2)/.test(e));
    // The cancel covers id 0, and the end notification is posted under id 0 again. In the opposite
    // order the cancel would take the new notification away.
    expect(end).toEqual([
      "toast 专注已完成\n本次专注: 25分",
      "strict finish",
      "cancel 0,20",
      "audio stop",
      "sound",
      "notify 0/2 读书 · 专注已完成 | 本次专注: 25分",
    ]);
    // 25 minutes reach the reward step at 10 but not the one at 30, so there is one request.
    expect(r.f.events.filter((e) => e.startsWith("reward"))).toEqual([
      "reward request 1",
      "rewards shown 1x1",
    ]);
    expect(r.f.events).toContain("dnd true false");
    expect(r.f.state.dnd).toBe("true");
  });

  it("a run left early says ended; a silent sound setting posts without sound", async () => {
    // The end of a run takes its sound from the rest's setting, just as the end of a work period
    // does.
    const r = run(pomodoro(), { restNotificationSound: '{"type":"none"}' });
    await r.f.clock.advance(10 * MIN);
    await r.timer.finish();
    await r.f.clock.advance(10);
    expect(r.f.toasts.at(-1)).toBe("专注已结束\n本次专注: 10分");
    const end = r.f.notices.at(-1);
    expect([end?.channel.id, end?.title, end?.sound]).toEqual(["2", "读书 · 专注已结束", false]);
    expect(r.f.events).not.toContain("sound");
  });

  it("follows the vibration and notification switches", async () => {
    const r = run(pomodoro({ repeat: "2" }), {
      restVibrate: "false",
      showRestStartNotification: "false",
      showFocusFinishNotification: "false",
      skip_last_rest: "true",
    });
    await r.f.clock.advance(60 * MIN);
    // Work → rest: rest switches (off). Rest → work: work switches (on). Finish: work vibration.
    expect(r.f.events.filter((e) => e.startsWith("vibrate") || e.startsWith("notify 0/"))).toEqual([
      "vibrate 500",
      "notify 0/1 读书 | 专注 时间到！",
      "vibrate 500",
    ]);
  });

  it("still stores the record when the legacy row cannot be written", async () => {
    const r = run(countUp());
    await r.f.clock.advance(2 * MIN);
    r.f.hooks.insert = () => Promise.reject(new Error("disk full"));
    // This resolves although the insert fails. The error goes to the reports, and the rest of the
    // finish still has to run.
    await r.timer.finish();
    // With no row there is no id to link to, so the metadata stays an empty object.
    expect(r.f.items.map((i) => i.metadata)).toEqual(["{}"]);
    expect(r.f.state.isFinished).toBe(true);
    expect(r.f.reports).toEqual(["Writing the legacy focus row: Error: disk full"]);
  });
});

describe("FocusTimer rewards", () => {
  it("counts today up to, not including, the next midnight", async () => {
    const f = fakeFocusEnvironment();
    const midnight = new Date(f.clock.now());
    // Local midnight: a day's total follows the calendar of the device, not UTC.
    midnight.setHours(0, 0, 0, 0);
    const next = new Date(midnight);
    // Steps by calendar day rather than by 24 hours, which would miss midnight on a day when the
    // clocks change.
    next.setDate(next.getDate() + 1);
    const record = (at: Date, minutes: number) =>
      new BoxData({
        type: "focusRecord",
        data: JSON.stringify({ data: { totalTime: String(minutes * MIN) } }),
        startTime: at,
      });
    f.items.push(record(midnight, 6), record(next, 40));
    await new FocusTimer(f.env).getBulb();
    // 6 minutes today: no step reached. Counting the next midnight's 40 would reach 10 and 30.
    expect(f.rewardRequests).toEqual([]);
    // One millisecond before midnight still belongs to today. 6 + 4 makes exactly 10 minutes, so a
    // step counts as reached when the total equals it.
    f.items.push(record(new Date(next.getTime() - 1), 4));
    await new FocusTimer(f.env).getBulb();
    expect(f.rewardRequests.map((q) => q.taskId)).toEqual([1]);
  });

  it("asks only after the record is durable, in step order, 50 ms after each reply", async () => {
    const r = run(countUp());
    // 65 minutes are enough for three reward steps, so the order and spacing of several requests
    // can be seen.
    await r.f.clock.advance(65 * MIN);
    const durable = gate<void>();
    // Holds the storing of the item. A reward asked for before this resolves would rest on a
    // record that might still fail to be written.
    r.f.hooks.put = () => durable.promise;
    const replies: Array<ReturnType<typeof gate<unknown>>> = [];
    r.f.hooks.reward = () => {
      const g = gate<unknown>();
      replies.push(g);
      return g.promise;
    };
    // Finish resolves while the item is still being written, so its caller waits neither for the
    // write nor for the rewards.
    await r.timer.finish();
    await r.f.clock.advance(1000);
    expect(r.f.rewardRequests).toEqual([]);

    durable.resolve();
    // Moves no time, but lets the code behind the resolved promise run, so the first request falls
    // exactly on t0.
    await r.f.clock.advance(0);
    const t0 = r.f.clock.now();
    for (let step = 0; step < 3; step++) {
      expect(r.f.rewardRequests).toHaveLength(step + 1);
      await r.f.clock.advance(200);
      replies[step].resolve({
        type: "success",
        rewards: [
          { id: 1, amount: step + 1 },
          { id: 9, amount: 1 },
        ],
      });
      // The reply has to be taken in before the clock moves, otherwise the 50 ms would be counted
      // from a later moment than the reply.
      await settle();
      // At 49 ms the next request must not have gone out, and the one millisecond after this
      // brings it.
      await r.f.clock.advance(49);
      expect(r.f.rewardRequests).toHaveLength(step + 1);
      await r.f.clock.advance(1);
    }
    // The requests lie 250 ms apart: 200 until the reply and 50 of waiting after it.
    expect(r.f.rewardRequests).toEqual([
      { taskId: 1, at: t0 },
      { taskId: 2, at: t0 + 250 },
      { taskId: 3, at: t0 + 500 },
    ]);
    // The replies are summed by id and shown once at the end: 1 + 2 + 3 = 6 for id 1, and three
    // times 1 for id 9.
    expect(r.f.shownRewards).toEqual([
      [
        { id: 1, amount: 6 },
        { id: 9, amount: 3 },
      ],
    ]);
  });

  it("stops at a failed request and shows nothing; a reply that is not a success adds nothing", async () => {
    const r = run(countUp());
    await r.f.clock.advance(95 * MIN);
    // The first reply arrives but is not a success, so the chain goes on to task 2. That request
    // is rejected, and the chain ends there even though task 3 would succeed.
    r.f.hooks.reward = (taskId) =>
      taskId === 1
        ? Promise.resolve({ type: "done" })
        : taskId === 2
          ? Promise.reject(new Error("Network Error"))
          : Promise.resolve({ type: "success", rewards: [] });
    await r.timer.finish();
    await r.f.clock.advance(1000);
    expect(r.f.rewardRequests.map((q) => q.taskId)).toEqual([1, 2]);
    // Nothing is shown once a request has failed.
    expect(r.f.shownRewards).toEqual([]);
  });

  it("counts today's stored records, leaves unreadable ones out, and leaves out a malformed reward", async () => {
    const r = run(countUp());
    await r.f.clock.advance(25 * MIN);
    // An earlier record of today and an unreadable one sit in the same store.
    const today = new Date(r.f.clock.now());
    // The 7 minutes stored earlier and the 25 of this run make 32, which passes the steps at 10
    // and 30. Either one alone would miss the second. The unreadable record adds nothing and must
    // not stop the count.
    r.f.items.push(
      new BoxData({
        type: "focusRecord",
        data: JSON.stringify({ data: { totalTime: String(7 * MIN) } }),
        startTime: today,
      }),
      new BoxData({ type: "focusRecord", data: "not json", startTime: today }),
    );
    // Each reply pairs a sound reward with one whose id is text and whose amount is missing. Two
    // requests therefore add up to 2 for id 3, and the malformed entry never reaches the display.
    r.f.hooks.reward = () =>
      Promise.resolve({ type: "success", rewards: [{ id: 3, amount: 1 }, { id: "x" }] });
    await r.timer.finish();
    await r.f.clock.advance(1000);
    expect(r.f.rewardRequests.map((q) => q.taskId)).toEqual([1, 2]);
    expect(r.f.shownRewards).toEqual([[{ id: 3, amount: 2 }]]);
  });
});
