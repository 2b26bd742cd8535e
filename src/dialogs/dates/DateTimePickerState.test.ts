/*
 * Drives the picker's state with no sheet on screen. A state is built from requests, a tab index
 * and a fixed instant, then turned, cleared or moved between tabs, and its result promise is read
 * after finishing. The cases pin down which tab a change reaches, when a value is none, and that
 * finishing settles the result for good.
 */
import { describe, expect, it } from "vitest";
import { DateTimePickerState } from "./DateTimePickerState";
import { SelectDateTimeDialogRequest } from "./SelectDateTimeDialogRequest";

/**
 * Months count from 0 here, so 8 is September. The odd seconds and milliseconds would expose any
 * rounding of the opening instant.
 */
const NOW = new Date(2024, 8, 30, 10, 15, 30, 500);
const START = new Date(2024, 8, 1, 8, 30);
const END = new Date(2024, 8, 5, 18, 0);

const req = (initial: Date | null, allowClear: boolean) =>
  new SelectDateTimeDialogRequest("t", initial, allowClear);

/**
 * The promise settles only through finish(), so awaiting the result without it would hang the
 * test.
 */
async function finished(state: DateTimePickerState) {
  state.finish();
  return state.result;
}

describe("the shared picker's result", () => {
  it.each([
    ["clearable, started", [req(START, true)], [START]],
    ["clearable, none", [req(null, true)], [null]],
    ["not clearable, started", [req(START, false)], [START]],
    ["not clearable, none: the instant it opened", [req(null, false)], [NOW]],
    ["two tabs untouched, times of day kept", [req(START, true), req(END, true)], [START, END]],
  ])("untouched, %s", async (_what, requests, expected) => {
    expect(await finished(new DateTimePickerState(requests, 0, NOW))).toEqual(expected);
  });

  it("gives a turned-to day at 00:00 on the current tab only", async () => {
    const state = new DateTimePickerState([req(START, true), req(END, true)], 1, NOW);
    expect(state.currentTab).toBe(1);
    // wheelChanged counts months from 1, unlike the Date constructor: 2 here and 1 in the expected
    // date are both February.
    state.wheelChanged(2025, 2, 28);
    expect(await finished(state)).toEqual([START, new Date(2025, 1, 28)]);
  });

  it.each([
    ["cleared", (s: DateTimePickerState) => s.clear(), [null]],
    [
      "cleared, then turned",
      (s: DateTimePickerState) => {
        s.clear();
        // Clearing leaves no lasting mark: a later turn simply replaces the null.
        s.wheelChanged(2024, 12, 31);
      },
      [new Date(2024, 11, 31)],
    ],
    [
      "turned, then cleared",
      (s: DateTimePickerState) => {
        s.wheelChanged(2024, 12, 31);
        s.clear();
      },
      [null],
    ],
  ])("of a clearable request %s", async (_what, act, expected) => {
    const state = new DateTimePickerState([req(START, true)], 0, NOW);
    act(state);
    expect(await finished(state)).toEqual(expected);
  });

  it("offers no clearing on a request that is not clearable", async () => {
    const state = new DateTimePickerState([req(START, false)], 0, NOW);
    // clear() checks the current request's allowClear itself, so the call is harmless even without
    // a button to hide.
    state.clear();
    expect(await finished(state)).toEqual([START]);
  });

  it("keeps the first tab's day when the tab changes", async () => {
    const state = new DateTimePickerState([req(START, false), req(END, false)], 0, NOW);
    state.wheelChanged(2024, 10, 1);
    state.selectTab(1);
    // Still 18:00, since turning the first tab wrote only to index 0.
    expect(state.shownValue(NOW)).toEqual(END);
    state.wheelChanged(2024, 10, 7);
    expect(await finished(state)).toEqual([new Date(2024, 9, 1), new Date(2024, 9, 7)]);
  });

  it("shows the current instant for a missing value and still gives none", async () => {
    const state = new DateTimePickerState([req(null, true)], 0, NOW);
    // The fallback is only shown, never written into the values, which is why the result stays
    // null.
    expect(state.shownValue(NOW)).toEqual(NOW);
    expect(await finished(state)).toEqual([null]);
  });

  it("reopens after every close but one after 完成, and completes once", async () => {
    const state = new DateTimePickerState([req(START, true)], 0, NOW);
    expect(state.closed()).toBe(true);
    state.finish();
    // This still changes the working values, but finish() has already resolved with copies, and
    // the second finish() returns early.
    state.wheelChanged(2030, 1, 1);
    state.finish();
    expect(state.closed()).toBe(false);
    expect(await state.result).toEqual([START]);
  });

  it("gives copies, so a caller's dates are never shared with the picker", async () => {
    const start = new Date(START.getTime());
    const state = new DateTimePickerState([req(start, true)], 0, NOW);
    const [value] = await finished(state);
    // Dates are mutable, so this would reach the caller's object if the constructor and finish()
    // both passed it through uncopied.
    value!.setFullYear(1999);
    expect(start).toEqual(START);
  });

  it("turns to years below 100 as they are", async () => {
    const state = new DateTimePickerState([req(null, false)], 0, NOW);
    // new Date(50, 2, 1) would mean 1950. The state uses setFullYear, which takes 50 literally,
    // and the check compares parts for the same reason.
    state.wheelChanged(50, 3, 1);
    const [value] = await finished(state);
    expect([value!.getFullYear(), value!.getMonth(), value!.getDate(), value!.getHours()]).toEqual([
      50, 2, 1, 0,
    ]);
  });
});
