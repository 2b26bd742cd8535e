/*
 * Checks the values the focus screen's timer variables take for a given run state and clock time,
 * mostly through the static `timerValues`, which needs no instance. A small factory supplies a
 * full readout that each case overrides in part, and fixed dates keep the expected clock texts
 * stable. The last test goes through `refresh` to see that the observables themselves survive a
 * change of value.
 */
import { describe, expect, it } from "vitest";
import { type FocusTimerReadout, FocusPageVariables } from "./FocusPageVariables";

function readout(overrides: Partial<FocusTimerReadout> = {}): FocusTimerReadout {
  return {
    isFinished: false,
    complete: false,
    actionName: "番茄计时",
    remainTime: 1_500_000,
    pastTime: 0,
    nowType: "work",
    keepScreenOn: "false",
    dnd: "true",
    periodLength: () => 1_500_000,
    focusedTime: () => 0,
    ...overrides,
  };
}

/**
 * Month 4 is May, as `Date` counts months from zero. Passing `undefined` for `now` picks this
 * default, so a test can change the clock format alone.
 */
const values = (r: FocusTimerReadout, now = new Date(2026, 4, 6, 13, 5, 9), use24Hour = true) =>
  Object.fromEntries(FocusPageVariables.timerValues(r, now, use24Hour));

describe("FocusPageVariables", () => {
  it("starts with the screen's initial values", () => {
    // Half past midnight on a 12-hour clock: 0 % 12 is 0, which is shown as 12, hence "12:30".
    const v = new FocusPageVariables(new Date(2026, 4, 6, 0, 30, 0), false);
    expect(v.get("timer", "remainTime")?.get()).toBe("00 : 00");
    expect(v.get("timer", "time")?.get()).toBe("12:30");
    expect(v.get("timer", "periodTime")?.get()).toBe(1000);
    expect(v.get("system", "batteryLevel")?.get()).toBe(100);
    expect(v.get("timer", "nothing")).toBeUndefined();
  });

  it.each<[Partial<FocusTimerReadout>, string]>([
    [{ remainTime: 1_500_000 }, "25 : 00"],
    [{ remainTime: 3_660_000 }, "01 : 01 : 00"],
    [{ remainTime: -65_000 }, "01 : 05"],
    [{ actionName: "正计时", pastTime: 61_000, remainTime: 5 }, "01 : 01"],
    // "已完成" only for a run that went through all its periods; one left early has ended.
    [{ isFinished: true, complete: true }, "已完成"],
    [{ isFinished: true, complete: false }, "已结束"],
    [{ isFinished: true, actionName: "正计时" }, "已完成"],
  ])("shows remainTime of %j as %s", (r, text) => {
    expect(values(readout(r)).remainTime).toBe(text);
  });

  it("gives the status, the clock and the period's figures", () => {
    const v = values(
      readout({ nowType: "rest", pastTime: 1234, periodLength: () => 300_000 }),
      undefined,
      false,
    );
    // The 12-hour format reaches only `time`: 13 % 12 gives "01:05", while `hour` stays "13".
    expect(v).toMatchObject({
      time: "01:05",
      hour: "13",
      minute: "05",
      second: "09",
      currentPeriodTime: 1234,
      periodTime: 300_000,
      mode: "rest",
      dnd: "true",
    });
    expect(values(readout({ nowType: "rest" })).status).toBe("Resting");
    expect(values(readout({ nowType: "pause" })).status).toBe("Paused");
    // With `isFinished` still false, "finish" matches none of the three named types and falls
    // through to the empty text.
    expect(values(readout({ nowType: "finish" })).status).toBe("");
    expect(values(readout({ isFinished: true, focusedTime: () => 95 * 60_000 })).status).toBe(
      "Focused 1时35分",
    );
  });

  it("refreshes the table's observables in place", () => {
    const v = new FocusPageVariables(new Date(), true);
    const box = v.get("timer", "mode");
    v.refresh(readout({ nowType: "pause" }), new Date(), true);
    // Identity matters here: a view that holds the box would miss later values if `refresh` put a
    // new one in the table.
    expect(v.get("timer", "mode")).toBe(box);
    expect(box?.get()).toBe("pause");
  });
});
