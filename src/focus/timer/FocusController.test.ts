/*
 * Runs the controller against a test store and a local HTTP server, with time moved by hand. The
 * first test follows one count-up run from init to finish, then checks state, notices, stored
 * record, row and rewards. The server and the store's callbacks append to arrays shared by the
 * whole file, so the exact comparisons at the end count everything since setup.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { ManualClock } from "../../../test/focus/ManualClock";
import { openFocusStore } from "../../../test/focus/openFocusStore";
import { BetterColorExtension } from "../../kit/color/BetterColorExtension";
import { Global } from "../../kit/state/Global";
import type { ObtainedItemLine } from "../../service/BackpackManager";
import { HttpApi } from "../../service/HttpApi";
import type { BoxData } from "../../storage/model/BoxData";
import { BoxData_ } from "../../storage/model/BoxData_";
import { DatabaseHelper } from "../../storage/DatabaseHelper";
import type { FocusProcessEntry } from "../../storage/model/FocusRecordData";
import { ZAction } from "../../storage/model/ZAction";
import { FocusController } from "./FocusController";

const MIN = 60_000;
let server: Server;
const rewardQueries: string[] = [];
const notices: string[] = [];
const obtained: ObtainedItemLine[][] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    rewardQueries.push(req.url ?? "");
    res.writeHead(200, { "Content-Type": "application/json" });
    res.end(JSON.stringify({ type: "success", rewards: [{ id: 17, amount: 1, expire: -1, data: {} }] }));
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun. The
  // base URL is therefore stubbed after this wait, and HttpApi is reset and initialised after
  // that.
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  vi.stubEnv("VITE_API_BASE_URL", `http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
  HttpApi.resetForTests();
  HttpApi.init();

  await openFocusStore({
    onNotice: (n) => notices.push(`show ${n.id}/${n.channel.id} ${n.title}`),
    onCancel: (ids) => notices.push(`cancel ${ids.join(",")}`),
    onObtained: (lines) => obtained.push([...lines]),
  });
});

afterAll(() => {
  server.close();
});

/**
 * The actionName selects the count-up kind, whose work period stays open until finish is called;
 * the style supplies the colour checked below.
 */
function countUp(name: string): ZAction {
  return new ZAction({
    id: 12,
    position: 0,
    sceneId: "s2",
    name,
    info: "",
    style: '{"color":"#FF2196F3","icon":""}',
    data: "{}",
    actionName: "正计时",
    uniId: "",
    createTime: 1,
  });
}

describe("FocusController", () => {
  it("keeps a run in the app's focus state and stores its record, row and rewards", async () => {
    const clock = new ManualClock(Date.now());
    // The same manual clock is both time source and scheduler, so advancing it moves the readings
    // and fires the ticks together.
    const controller = new FocusController({ ...FocusController.appEnvironment(), clock, scheduler: clock });
    const uuids: string[] = [];
    controller.init(
      { action: countUp("阅读") },
      (uuid) => uuids.push(uuid),
      () => {},
    );
    expect(Global.isFocusing).toBe(true);
    expect(BetterColorExtension.toHex(controller.actionColor)).toBe("FF2196F3");
    await clock.advance(11 * MIN);

    const data = Global.focusState.get("data");
    expect(data?.get("nowType")).toBe("work");
    // 660,000 - 100 = 659,900 ms; the stored row's totalTime is expected to be the same figure.
    expect(data?.get("pastTime")).toBe(11 * MIN - 100);
    const log = data?.get("focusProcess") as FocusProcessEntry[];
    expect(FocusController.getCurrentTotalTime(log)).toBeGreaterThan(0);
    // The running log is recognised by array identity, not content. A copy counts only closed
    // spans, and this run's single work span is still open, so the copy gives 0.
    expect(FocusController.getCurrentTotalTime(log.slice())).toBe(0);

    await controller.finish();
    const finishedAt = clock.now();
    expect(Global.isFocusing).toBe(false);
    // Only the last two notices are compared, because the run may have posted others before it
    // ended.
    await vi.waitFor(() => expect(notices.slice(-2)).toEqual(["cancel 0,20", "show 0/2 阅读 · Focus Ended"]));

    // Throwing while the record is absent makes waitFor try again until the save has arrived.
    const stored = await vi.waitFor(() => {
      const found = Global.boxDatabaseHelper
        .query<BoxData>(BoxData_.uuid.equals(uuids[0]))
        .build()
        .findFirst();
      if (!found) throw new Error("not stored yet");
      return found;
    });
    // The record's startTime holds the moment the run finished, not when it began.
    expect(stored?.startTime?.getTime()).toBe(finishedAt);
    // The metadata links the stored record to its ActionRecord row by id.
    const rowId = JSON.parse(stored?.metadata ?? "{}").focusRecordId;
    const [row] = await DatabaseHelper.query("ActionRecord", "id=?", [Number(rowId)]);
    expect(row).toMatchObject({ name: "阅读", actionid: 12, createtime: finishedAt, finishtime: finishedAt });
    expect(JSON.parse(String(row.data)).totalTime).toBe(String(11 * MIN - 100));
    expect(await DatabaseHelper.loadConfig("current_action_record")).toBe("");

    await vi.waitFor(() => expect(obtained).toEqual([[{ key: "17--1-{}", id: 17, name: "", amount: 1 }]]));
    expect(rewardQueries).toEqual(["/task/update_status?group_id=1&task_id=1"]);
  });

  it("counts a stored record the same while another focus runs", () => {
    // The work spans are 0 to 10 and 15 to 25 minutes, so 10 + 10 = 20; the rest between them is
    // left out.
    const log: FocusProcessEntry[] = [
      { type: "work", time: 0, data: {} },
      { type: "rest", time: 10 * MIN, data: {} },
      { type: "work", time: 15 * MIN, data: {} },
      { type: "finish", time: 25 * MIN, data: {} },
    ];
    // Set directly, without starting a run: this log is not the state's own array, so the flag
    // must not alter its total.
    Global.isFocusing = true;
    expect(FocusController.getCurrentTotalTime(log)).toBe(20 * MIN);
    Global.isFocusing = false;
    expect(FocusController.getCurrentTotalTime(log)).toBe(20 * MIN);
  });
});
