import { BoxData } from "../../storage/model/BoxData";
import type { FocusProcessEntry } from "../../storage/model/FocusRecordData";
import { ZAction } from "../../storage/model/ZAction";

/** A row of the legacy table "ActionRecord". */
export interface ActionRecordRow {
  name: string;
  sceneid: string;
  actionname: string;
  actionid: number;
  data: string;
  createtime: number;
  finishtime: number;
  [column: string]: string | number;
}

/** What a run in progress leaves behind, so that a reload can carry it on or keep its time. */
export interface InProgressRun {
  /** The focus mode as the run started it; null for a record that does not hold it. */
  action: ZAction | null;
  name: string;
  actionName: string;
  color: string;
  log: FocusProcessEntry[];
  /** The focus-mode item the run started from, "" for a run of no item (a quick focus). */
  uuid: string;
  useStrictMode: boolean | null;
  /** When the record was last written (ms since the epoch). */
  writtenAt: number;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A JSON text, or the value itself when it is not text. */
function decoded(value: unknown): unknown {
  return typeof value === "string" ? JSON.parse(value) : value;
}

/** The entries of a stored log, in order; fails for one that is not an entry or goes back in time. */
function readLog(value: unknown): FocusProcessEntry[] {
  const list = decoded(value);
  if (!Array.isArray(list)) throw new TypeError("The log is not a list");
  let previous = Number.NEGATIVE_INFINITY;
  return list.map((entry: unknown) => {
    if (!isObject(entry) || typeof entry.type !== "string") throw new TypeError("A log entry has no type");
    const time = entry.time;
    if (typeof time !== "number" || !Number.isSafeInteger(time) || time < previous)
      throw new TypeError("A log entry has no time in order");
    previous = time;
    return { type: entry.type, time, data: isObject(entry.data) ? { ...entry.data } : {} };
  });
}

/** The runs shorter than this are kept only when the user asked for it. */
export const MINIMUM_STORED_MS = 60_000;

/** The texts a run leaves behind: the in-progress record, the focus-record item and the legacy row. */
export class FocusRecord {
  /**
   * Whether a run is stored: a minute of focus or more, or any run when the setting
   * "saveRecordLessThanAMinute" is anything but "false".
   */
  static shouldStore(focusedMs: number, saveRecordLessThanAMinute: string): boolean {
    return focusedMs >= MINIMUM_STORED_MS || saveRecordLessThanAMinute !== "false";
  }

  /**
   * The config value "current_action_record" of a run in progress. Beside the designed members it
   * keeps the focus mode itself, its item's uuid and the strict mode of the run, so that the run
   * can go on after the page was reloaded or discarded.
   */
  static inProgress(
    action: ZAction,
    log: readonly FocusProcessEntry[],
    color: string,
    now: number,
    run: { uuid: string; useStrictMode: boolean } = { uuid: "", useStrictMode: false },
  ): string {
    return JSON.stringify({
      name: action.name,
      sceneid: action.sceneId,
      actionname: action.actionName,
      actionid: action.id,
      data: JSON.stringify({ focusProcess: JSON.stringify(log), color }),
      createtime: now,
      uuid: run.uuid,
      usestrictmode: run.useStrictMode,
      action: {
        id: action.id,
        position: action.position,
        name: action.name,
        sceneId: action.sceneId,
        actionName: action.actionName,
        style: action.style,
        data: action.data,
        info: action.info,
        uniId: action.uniId,
        createTime: action.createTime,
      },
    });
  }

  /**
   * Reads "current_action_record": null for "" (no run) and for a text that is not a record of a
   * run with at least one entry. A record written before the focus mode was kept in it reads with
   * `action` null.
   */
  static readInProgress(record: string): InProgressRun | null {
    if (record.trim() === "") return null;
    try {
      const root: unknown = JSON.parse(record);
      if (!isObject(root)) return null;
      const data = decoded(root.data);
      if (!isObject(data)) return null;
      const log = readLog(data.focusProcess);
      if (log.length === 0) return null;
      let action: ZAction | null = null;
      if (isObject(root.action)) {
        try {
          action = ZAction.mapToZAction(root.action);
        } catch {
          action = null;
        }
      }
      const textOf = (value: unknown) => (typeof value === "string" ? value : "");
      return {
        action,
        name: action?.name ?? textOf(root.name),
        actionName: action?.actionName ?? textOf(root.actionname),
        color: textOf(data.color),
        log,
        uuid: textOf(root.uuid),
        useStrictMode: typeof root.usestrictmode === "boolean" ? root.usestrictmode : null,
        writtenAt: typeof root.createtime === "number" ? root.createtime : 0,
      };
    } catch {
      return null;
    }
  }

  /** The legacy row of a finished run. */
  static actionRecordRow(
    action: ZAction,
    log: readonly FocusProcessEntry[],
    totalTime: number,
    color: string,
    finishedAt: number,
  ): ActionRecordRow {
    return {
      name: action.name,
      sceneid: action.sceneId,
      actionname: action.actionName,
      actionid: action.id,
      data: JSON.stringify({ focusProcess: JSON.stringify(log), totalTime: String(totalTime), color }),
      createtime: finishedAt,
      finishtime: finishedAt,
    };
  }

  /** The JSON text of the focus record's data. */
  static focusRecordData(
    action: ZAction,
    log: readonly FocusProcessEntry[],
    totalTime: number,
    color: string,
  ): string {
    return JSON.stringify({
      name: action.name,
      actionName: action.actionName,
      actionId: action.id,
      data: { focusProcess: JSON.stringify(log), totalTime: String(totalTime), color },
    });
  }

  /**
   * The new focus-record item. `rowId` is the legacy row's id; without one (its insert failed) the
   * record is still kept, only without the link to the row.
   */
  static item(
    uuid: string,
    action: ZAction,
    log: readonly FocusProcessEntry[],
    totalTime: number,
    color: string,
    finishedAt: number,
    rowId: number | undefined,
  ): BoxData {
    const moment = new Date(finishedAt);
    return new BoxData({
      id: 0,
      uuid,
      timelapseId: [],
      data: FocusRecord.focusRecordData(action, log, totalTime, color),
      type: "focusRecord",
      metadata: rowId === undefined ? "{}" : JSON.stringify({ focusRecordId: String(rowId) }),
      startTime: moment,
      endTime: new Date(finishedAt),
      changeTime: new Date(finishedAt),
      timelineTime: null,
      vid: [],
    });
  }
}
