import { BoxData } from "../../storage/model/BoxData";
import type { FocusProcessEntry } from "../../storage/model/FocusRecordData";
import type { ZAction } from "../../storage/model/ZAction";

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

  /** The config value "current_action_record" of a run in progress. */
  static inProgress(action: ZAction, log: readonly FocusProcessEntry[], color: string, now: number): string {
    return JSON.stringify({
      name: action.name,
      sceneid: action.sceneId,
      actionname: action.actionName,
      actionid: action.id,
      data: JSON.stringify({ focusProcess: JSON.stringify(log), color }),
      createtime: now,
    });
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
