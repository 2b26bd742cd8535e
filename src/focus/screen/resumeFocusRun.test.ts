/*
 * Checks what resumeFocusRun does with an interrupted focus: reopen it, keep it as a record, or
 * leave things alone. Each test hands a record text, often with stored items, to an in-memory
 * environment, runs the function and reads back what that environment was asked to do. Times are
 * minutes from a fixed clock, so carried-forward logs and end times can be worked out by hand.
 */
import { describe, expect, it } from "vitest";
import { BoxData } from "../../storage/model/BoxData";
import { defaultConfig } from "../../storage/defaultConfig";
import type { FocusProcessEntry } from "../../storage/model/FocusRecordData";
import { ZAction } from "../../storage/model/ZAction";
import { FocusRecord } from "../record/FocusRecord";
import type { FocusPageArguments } from "./FocusPageArguments";
import { type ResumeFocusEnvironment, resumeFocusRun } from "./resumeFocusRun";

const MIN = 60_000;
const NOW = Date.UTC(2026, 0, 5, 1);

/**
 * Periods are kept as text in milliseconds inside a JSON string: the defaults give work "1500000"
 * and rest "300000". A work of 0 makes a mode that is refused as not runnable, which one case
 * below relies on.
 */
function pomodoro(work = 25 * MIN, name = "深度工作", repeat = "1"): ZAction {
  return new ZAction({
    id: -1,
    position: 0,
    sceneId: "",
    name,
    info: "",
    style: '{"color":"#FF3F51B5"}',
    data: JSON.stringify({ work: String(work), rest: String(5 * MIN), repeat }),
    actionName: "番茄计时",
    uniId: "",
    createTime: 1,
  });
}

const item = (action: ZAction) =>
  new BoxData({ uuid: "mode-1", type: "focusMode", data: JSON.stringify(ZAction.ZActionToMap(action)) });

/** A fake app around `record`, with the stored items given; it notes what it was asked to do. */
function fake(record: string, items: BoxData[] = [], focusing = false) {
  const opened: FocusPageArguments[] = [];
  const stored: Array<{ name: string; log: string[]; at: number; complete: boolean }> = [];
  let current = record;
  const env: ResumeFocusEnvironment = {
    record: async () => current,
    clearRecord: () => {
      current = "";
    },
    isFocusing: () => focusing,
    findItem: (uuid) => items.find((i) => i.uuid === uuid),
    setting: (key) => defaultConfig.get(key) ?? "",
    now: () => NOW,
    open: (args) => opened.push(args),
    storeRecovered: async (action, log, _color, at, complete) => {
      stored.push({
        name: action.name,
        log: log.map((e) => `${e.type}@${(e.time - NOW) / MIN}`),
        at,
        complete,
      });
    },
  };
  return { env, opened, stored, record: () => current };
}

const work = (minutesAgo: number): FocusProcessEntry[] => [
  { type: "work", time: NOW - minutesAgo * MIN, data: {} },
];
/**
 * The time passed on is that of the last log entry, or NOW for an empty log. An empty uuid makes
 * the run a quick focus, with no stored item to look up.
 */
const inProgress = (action: ZAction, log: FocusProcessEntry[], uuid: string) =>
  FocusRecord.inProgress(action, log, "#FF3F51B5", log.at(-1)?.time ?? NOW, { uuid, useStrictMode: false });

describe("resumeFocusRun", () => {
  it("reopens the focus screen on the run of a stored focus mode, with its log", async () => {
    const f = fake(inProgress(pomodoro(), work(10), "mode-1"), [item(pomodoro())]);
    expect(await resumeFocusRun(f.env)).toBe("resumed");
    expect(f.opened).toHaveLength(1);
    expect(f.opened[0]).toMatchObject({ uuid: "mode-1", useStrictMode: false, resumeLog: work(10) });
    expect(f.opened[0].action?.name).toBe("深度工作");
    expect(f.stored).toEqual([]);
  });

  it("takes the focus mode as it is stored now, and a quick focus from the record itself", async () => {
    const edited = pomodoro(30 * MIN, "改过的名字");
    const f = fake(inProgress(pomodoro(), work(10), "mode-1"), [item(edited)]);
    await resumeFocusRun(f.env);
    expect(f.opened[0].action?.name).toBe("改过的名字");

    const quick = fake(inProgress(pomodoro(40 * MIN, "番茄计时"), work(10), ""));
    expect(await resumeFocusRun(quick.env)).toBe("resumed");
    expect(quick.opened[0].action?.data).toBe(pomodoro(40 * MIN).data);
    // For a quick focus the key is left out altogether, not passed as an empty string.
    expect(quick.opened[0]).not.toHaveProperty("uuid");
  });

  it("carries the periods that ended meanwhile forward before it reopens", async () => {
    // Work began 27 minutes ago and lasts 25, so the rest began at -2 and still has 3 of its 5
    // minutes to go. Two repeats are needed: with one, the run is over when its work period ends.
    const twice = pomodoro(25 * MIN, "深度工作", "2");
    const f = fake(inProgress(twice, work(27), "mode-1"), [item(twice)]);
    await resumeFocusRun(f.env);
    expect(f.opened[0].resumeLog?.map((e) => [e.type, (e.time - NOW) / MIN])).toEqual([
      ["work", -27],
      ["rest", -2],
    ]);
  });

  // The end time differs by case: a run that cannot go on ends at NOW, while the last one ends
  // when its 25 minutes were up, at -120 + 25 = -95.
  it.each<[string, string, BoxData[], { log: string[]; at: number; complete: boolean }]>([
    [
      "its focus mode was removed: kept up to now",
      inProgress(pomodoro(), work(10), "mode-1"),
      [],
      { log: ["work@-10"], at: NOW, complete: false },
    ],
    [
      "its focus mode can no longer run: kept up to now",
      inProgress(pomodoro(), work(10), "mode-1"),
      [item(pomodoro(0))],
      { log: ["work@-10"], at: NOW, complete: false },
    ],
    [
      "it ended meanwhile: kept where its last period ended, complete",
      inProgress(pomodoro(), work(120), "mode-1"),
      [item(pomodoro())],
      { log: ["work@-120"], at: NOW - 95 * MIN, complete: true },
    ],
  ])("keeps the run as a record when %s", async (_, record, items, expected) => {
    const f = fake(record, items);
    expect(await resumeFocusRun(f.env)).toBe("stored");
    expect(f.opened).toEqual([]);
    expect(f.stored).toEqual([{ name: "深度工作", ...expected }]);
  });

  it("keeps a record written without its focus mode, and drops one that cannot be read", async () => {
    // The log is a JSON string nested two levels deep, and there is no focus mode to run, so the
    // name has to come from the record's own field and the run is closed at NOW.
    const designed = JSON.stringify({
      name: "读书",
      sceneid: "",
      actionname: "正计时",
      actionid: -1,
      data: JSON.stringify({ focusProcess: JSON.stringify(work(5)), color: "#FF2196F3" }),
      createtime: NOW - 5 * MIN,
    });
    const old = fake(designed);
    expect(await resumeFocusRun(old.env)).toBe("stored");
    expect(old.stored).toEqual([{ name: "读书", log: ["work@-5"], at: NOW, complete: false }]);

    const broken = fake("{not json");
    expect(await resumeFocusRun(broken.env)).toBe("none");
    expect(broken.record()).toBe("");
    expect([broken.opened, broken.stored]).toEqual([[], []]);
  });

  it("does nothing without a record or while a focus runs", async () => {
    expect(await resumeFocusRun(fake("").env)).toBe("none");
    // This record and item could be resumed, as the first test shows; the running focus alone
    // prevents it.
    const running = fake(inProgress(pomodoro(), work(10), "mode-1"), [item(pomodoro())], true);
    expect(await resumeFocusRun(running.env)).toBe("none");
    expect([running.opened, running.stored]).toEqual([[], []]);
  });
});
