/*
 * Checks how the record of a run in progress is read back after a reload. One test writes a record
 * and reads it again, one reads a record without the focus mode, and a table feeds in texts that
 * must give no run.
 */
import { describe, expect, it } from "vitest";
import { ZAction } from "../../storage/model/ZAction";
import { FocusRecord } from "./FocusRecord";

const action = new ZAction({
  id: -1,
  position: -1,
  sceneId: "AA0000001",
  name: "番茄计时",
  info: "",
  style: '{"color":"#FF9800"}',
  data: '{"work":"1500000","rest":"600000","repeat":"1"}',
  actionName: "番茄计时",
  uniId: "",
  createTime: 5,
});
/**
 * The times may not decrease, or readInProgress would reject the whole log.
 */
const log = [
  { type: "work", time: 1000, data: {} },
  { type: "pause", time: 61_000, data: { thought: "喝水" } },
];

describe("FocusRecord in progress", () => {
  it("reads back what a run in progress wrote, the focus mode with it", () => {
    const text = FocusRecord.inProgress(action, log, "#FF9800", 61_000, { uuid: "u-1", useStrictMode: true });
    const run = FocusRecord.readInProgress(text);
    expect(run).toMatchObject({
      name: "番茄计时",
      actionName: "番茄计时",
      color: "#FF9800",
      log,
      uuid: "u-1",
      useStrictMode: true,
      writtenAt: 61_000,
    });
    // toMatchObject above does not look at the focus mode, so it is compared here as a map. Had it
    // been lost, the left side would be null and the test would fail.
    expect(run?.action && ZAction.ZActionToMap(run.action)).toEqual(ZAction.ZActionToMap(action));
  });

  it("reads a record of the designed members alone, without its focus mode", () => {
    const designed = JSON.stringify({
      name: "读书",
      sceneid: "s1",
      actionname: "正计时",
      actionid: 3,
      data: JSON.stringify({ focusProcess: JSON.stringify(log), color: "#FF2196F3" }),
      createtime: 9,
    });
    // Members absent from the record fall back to "" for the uuid and null for strict mode, and
    // the names come from the record's own columns because there is no focus mode to take them
    // from.
    expect(FocusRecord.readInProgress(designed)).toEqual({
      action: null,
      name: "读书",
      actionName: "正计时",
      color: "#FF2196F3",
      log,
      uuid: "",
      useStrictMode: null,
      writtenAt: 9,
    });
  });

  it.each([
    ["nothing", ""],
    ["not JSON", "{"],
    ["no log", '{"data":"{}"}'],
    ["an empty log", JSON.stringify({ data: JSON.stringify({ focusProcess: "[]" }) })],
    [
      "entries out of time order",
      JSON.stringify({
        data: JSON.stringify({
          focusProcess: JSON.stringify([
            { type: "work", time: 5, data: {} },
            { type: "pause", time: 4, data: {} },
          ]),
        }),
      }),
    ],
    ["an entry without a time", JSON.stringify({ data: { focusProcess: [{ type: "work" }] } })],
  ])("reads no run from %s", (_, text) => {
    // The empty text returns early and the empty list is caught by its length; the other cases
    // throw while parsing or reading the log, and the catch turns that into null.
    expect(FocusRecord.readInProgress(text)).toBeNull();
  });
});
