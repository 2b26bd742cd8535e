/*
 * Checks the quick-focus view state without any UI, against a fake environment that records what
 * it is asked to do. The first group feeds the pure list functions with tables of cases. The
 * second builds a state over given settings, changes it through its setters, starts it, and then
 * compares the recorded start calls and stored texts. Each test builds its own environment, so no
 * calls or texts carry over between tests.
 */
import { describe, expect, it } from "vitest";
import {
  parseRecent,
  QuickFocusKind,
  type QuickFocusEnvironment,
  QuickFocusState,
  recentAfterStart,
} from "./QuickFocusState";

const { pomodoro, countUp } = QuickFocusKind;

describe("recentAfterStart", () => {
  // A null result means "do not store", which differs from a list with equal contents: start()
  // writes the setting only for a non-null result.
  it.each<[string, number[], QuickFocusKind, number, boolean, number[] | null]>([
    ["an empty list takes the first length", [], pomodoro, 25, true, [25]],
    ["a length already listed is not added twice", [25, 40], pomodoro, 25, true, null],
    ["a new length goes last", [25, 40], pomodoro, 60, true, [25, 40, 60]],
    [
      "five listed: the sixth is added without dropping",
      [5, 10, 15, 20, 25],
      pomodoro,
      30,
      true,
      [5, 10, 15, 20, 25, 30],
    ],
    [
      "six listed: a seventh drops the oldest",
      [5, 10, 15, 20, 25, 30],
      pomodoro,
      45,
      true,
      [10, 15, 20, 25, 30, 45],
    ],
    ["a count-up never changes it", [25], countUp, 0, true, null],
    ["a start that did not happen changes nothing", [25], pomodoro, 50, false, null],
  ])("%s", (_case, recent, kind, minutes, started, expected) => {
    expect(recentAfterStart(recent, kind, minutes, started)).toEqual(expected);
  });

  it.each<[string, number[]]>([
    ["[]", []],
    ["[25,40]", [25, 40]],
    ['[25,"x",2.5,null]', [25]],
    ["{}", []],
    ["broken", []],
  ])("reads %s as %j", (text, list) => {
    // Two failure paths end in the same empty list: "{}" parses but is no array, while "broken"
    // makes JSON.parse throw. Inside an array only safe integers survive, so 2.5 goes the way of
    // "x" and null.
    expect(parseRecent(text)).toEqual(list);
  });
});

/**
 * Stands in for the app: settings answer from a plain record, and the returned arrays fill up as
 * the state calls out.
 */
function environment(settings: Record<string, string>, opens = true) {
  const calls: Array<[string, number, { useStrictMode?: boolean | null }]> = [];
  const stored: string[] = [];
  const env: QuickFocusEnvironment = {
    startQuickFocus: async (kind, minutes, options) => {
      // Recorded before the outcome is decided, so a refused start still shows up in the calls.
      calls.push([kind, minutes, options]);
      // Refuses a 0-minute pomodoro as QuickFocus.start does, but lets a count-up of 0 through.
      return opens && !(kind === "番茄计时" && minutes === 0);
    },
    setting: (key) => settings[key],
    storeRecent: async (text) => void stored.push(text),
  };
  return { env, calls, stored };
}

describe("QuickFocusState", () => {
  it("starts as a 40-minute pomodoro with the stored strict mode and recent lengths", () => {
    const { env } = environment({ strictMode: "true", recentQuickFocus: "[25]" });
    const state = new QuickFocusState(env);
    expect([state.kind, state.minutes, state.strict, state.recent]).toEqual([pomodoro, 40, true, [25]]);
  });

  it("starts a pomodoro with this view's strict mode and keeps its length once", async () => {
    const { env, calls, stored } = environment({ strictMode: "false", recentQuickFocus: "[]" });
    const state = new QuickFocusState(env);
    state.setMinutes(25);
    state.setStrict(true);
    expect(await state.start()).toBe(true);
    // The second start finds 25 already in the list, so recentAfterStart gives null: two calls
    // reach the app, yet only one text is stored.
    expect(await state.start()).toBe(true);
    expect(calls).toEqual([
      ["番茄计时", 25, { useStrictMode: true }],
      ["番茄计时", 25, { useStrictMode: true }],
    ]);
    expect(stored).toEqual(["[25]"]);
    expect(state.recent).toEqual([25]);
  });

  it("starts a count-up by its kind text and leaves the recent list alone", async () => {
    const { env, calls, stored } = environment({ strictMode: "false", recentQuickFocus: "[25]" });
    const state = new QuickFocusState(env);
    state.setKind(countUp);
    await state.start();
    // The count-up still passes on the untouched default of 40 minutes.
    expect(calls).toEqual([["正计时", 40, { useStrictMode: false }]]);
    expect(stored).toEqual([]);
  });

  it("refused at 0 minutes, it keeps nothing", async () => {
    const { env, stored } = environment({ strictMode: "false", recentQuickFocus: "[]" });
    const state = new QuickFocusState(env);
    state.setMinutes(0);
    expect(await state.start()).toBe(false);
    expect(stored).toEqual([]);
  });

  it("a recent chip starts at once without a strict-mode value and leaves the list as it is", async () => {
    const { env, calls, stored } = environment({ strictMode: "true", recentQuickFocus: "[25,50]" });
    const state = new QuickFocusState(env);
    expect(await state.startRecent(50)).toBe(true);
    // The options stay empty although the stored strict mode is "true": the state leaves that
    // choice to whatever handles the start.
    expect(calls).toEqual([["番茄计时", 50, {}]]);
    // The tapped length also becomes the picked one, so the wheels and the total follow it.
    expect(state.minutes).toBe(50);
    expect(stored).toEqual([]);
  });
});
