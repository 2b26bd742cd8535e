import { Global } from "../../kit/state/Global";
import { BoxDatabaseHelper } from "../../storage/BoxDatabaseHelper";
import type { BoxData } from "../../storage/model/BoxData";
import { BoxData_ } from "../../storage/model/BoxData_";
import type { FocusProcessEntry } from "../../storage/model/FocusRecordData";
import { DatabaseHelper } from "../../storage/DatabaseHelper";
import { Settings } from "../../storage/Settings";
import { ZAction } from "../../storage/model/ZAction";
import { FocusRecord } from "../record/FocusRecord";
import { FocusController } from "../timer/FocusController";
import { FocusModeData } from "../timer/FocusModeData";
import { FocusRecovery } from "../timer/FocusRecovery";
import { FocusPageArguments } from "./FocusPageArguments";
import { openFocusPage } from "./openFocusPage";

/** What taking up an interrupted run needs of the app; the tests give their own. */
export interface ResumeFocusEnvironment {
  /** The stored setting "current_action_record". */
  record(): Promise<string>;
  clearRecord(): void;
  isFocusing(): boolean;
  findItem(uuid: string): BoxData | undefined;
  setting(key: string): string;
  now(): number;
  open(args: FocusPageArguments): void;
  storeRecovered(
    action: ZAction,
    log: readonly FocusProcessEntry[],
    color: string,
    finishedAt: number,
    complete: boolean,
  ): Promise<void>;
}

/** What became of the run found at start-up. */
export type ResumeOutcome = "none" | "resumed" | "stored";

function appEnvironment(): ResumeFocusEnvironment {
  return {
    // The stored row: the timer writes it without the live settings, which hold the start's value.
    record: () => DatabaseHelper.loadConfig("current_action_record"),
    clearRecord: () => {
      void Settings.instance.set("current_action_record", "");
    },
    isFocusing: () => Global.isFocusing,
    findItem: (uuid) =>
      BoxDatabaseHelper.instance.query<BoxData>(BoxData_.uuid.equals(uuid)).build().findFirst() ?? undefined,
    setting: (key) => Settings.instance.get(key),
    now: () => Date.now(),
    open: (args) => {
      openFocusPage(args).catch((e: unknown) => console.error("The focus screen could not be opened:", e));
    },
    storeRecovered: (action, log, color, at, complete) =>
      new FocusController().storeRecovered(action, log, color, at, complete),
  };
}

/** The focus mode of the item the run started from, or null when it is gone or no focus mode any more. */
function itemMode(item: BoxData | undefined): ZAction | null {
  if (item?.type !== "focusMode") return null;
  try {
    return FocusPageArguments.fromItem(item).action ?? null;
  } catch {
    return null;
  }
}

/**
 * At start-up: a focus that was running when the page was reloaded or discarded goes on. Its log
 * is carried forward to now (the periods that ended meanwhile move on at their due ends) and the
 * focus screen reopens with it; when the run has ended meanwhile, or can no longer run (its focus
 * mode was removed or can no longer be run), it is kept as a record by the save rule instead.
 */
export async function resumeFocusRun(env: ResumeFocusEnvironment = appEnvironment()): Promise<ResumeOutcome> {
  const text = await env.record();
  if (text === "" || env.isFocusing()) return "none";
  const run = FocusRecord.readInProgress(text);
  if (!run) {
    // Nothing that could go on: the leftover would only come back at every start.
    env.clearRecord();
    return "none";
  }
  let runnable: ZAction | null = run.uuid !== "" ? itemMode(env.findItem(run.uuid)) : run.action;
  if (runnable && FocusModeData.refusalOfText(runnable.actionName, runnable.data) !== null) runnable = null;
  const mode =
    runnable ??
    run.action ??
    new ZAction({
      id: -1,
      position: -1,
      sceneId: "",
      name: run.name,
      info: "",
      style: JSON.stringify({ color: run.color }),
      data: "{}",
      actionName: run.actionName,
      uniId: "",
      createTime: -1,
    });
  const data = (() => {
    try {
      const decoded: unknown = JSON.parse(mode.data);
      return typeof decoded === "object" && decoded !== null ? (decoded as Record<string, unknown>) : {};
    } catch {
      return {};
    }
  })();
  const now = env.now();
  const plan = FocusRecovery.catchUp(
    mode.actionName,
    FocusModeData.read((key) => data[key]),
    run.log,
    now,
    env.setting,
  );
  if (plan.finished || !runnable) {
    const end = plan.finished ?? { at: Math.max(now, plan.log.at(-1)?.time ?? now), complete: false };
    await env.storeRecovered(mode, plan.log, run.color, end.at, end.complete);
    return "stored";
  }
  env.open({
    action: runnable,
    useStrictMode: run.useStrictMode,
    ...(run.uuid !== "" ? { uuid: run.uuid } : {}),
    resumeLog: plan.log,
  });
  return "resumed";
}

let takenUp = false;

/** `resumeFocusRun` as start-up runs it: once in the life of the page. */
export async function resumeFocusRunAtStart(): Promise<void> {
  if (takenUp) return;
  takenUp = true;
  await resumeFocusRun();
}
