/*
 * Checks the rules that choose the focus screen's layout: toggling between modes, entering standby
 * after idling, and moving the standby layout about. Times and random draws are passed in, so no
 * test depends on a clock or on chance.
 */
import { describe, expect, it } from "vitest";
import { AOD_IDLE_MS, FocusDisplayModes } from "./FocusDisplayModes";
import { FocusLayoutMode } from "./FocusLayoutMode";

const { normal, floating, aod } = FocusLayoutMode;
const cards = new FocusLayoutMode("cards");
const names = (mode: FocusLayoutMode) => mode.name;

describe("FocusDisplayModes", () => {
  // Asking for the mode already shown leads back to normal. The last row uses a separate instance,
  // so modes must be compared by name and not by identity.
  it.each<[string, FocusLayoutMode, string, string]>([
    ["a theme's mode from normal", normal, "cards", "cards"],
    ["the current mode again", cards, "cards", "normal"],
    ["another mode from a theme's mode", cards, "aod", "aod"],
    ["a mode equal by name only", new FocusLayoutMode("cards"), "cards", "normal"],
  ])("toggleLayout: %s", (_, from, name, to) => {
    expect(names(FocusDisplayModes.toggleLayout(from, name))).toBe(to);
  });

  // Each toggle enters its own mode from normal alone; from `cards` or `floating`, `toggleAod`
  // gives normal, not standby.
  it.each<[FocusLayoutMode, string, string]>([
    [normal, "aod", "floating"],
    [aod, "normal", "normal"],
    [floating, "normal", "normal"],
    [cards, "normal", "normal"],
  ])("from %o, toggleAOD goes to %s and toggleFloating to %s", (from, viaAod, viaFloating) => {
    expect(names(FocusDisplayModes.toggleAod(from))).toBe(viaAod);
    expect(names(FocusDisplayModes.toggleFloating(from))).toBe(viaFloating);
  });

  it("goes to standby only after more than a minute without a touch, and not from standby", () => {
    const last = 1_000_000;
    // The limit is exclusive: exactly `AOD_IDLE_MS` is still too early, one millisecond more is
    // enough.
    expect(FocusDisplayModes.shouldEnterAod(last + AOD_IDLE_MS, last, normal)).toBe(false);
    expect(FocusDisplayModes.shouldEnterAod(last + AOD_IDLE_MS + 1, last, normal)).toBe(true);
    expect(FocusDisplayModes.shouldEnterAod(last + AOD_IDLE_MS + 1, last, cards)).toBe(true);
    expect(FocusDisplayModes.shouldEnterAod(last + AOD_IDLE_MS + 1, last, aod)).toBe(false);
  });

  const at = (h: number, m: number, s: number) => ((h * 60 + m) * 60 + s) * 1000;
  // Under an hour the seconds decide: 25:00 moves, 24:59 does not. From an hour up the minutes do:
  // 1:00:59 moves, 1:01:00 does not.
  it.each<[string, number, boolean]>([
    ["25 : 00", at(0, 25, 0), true],
    ["24 : 59", at(0, 24, 59), false],
    ["00 : 00", 0, true],
    ["01 : 00 : 59", at(1, 0, 59), true],
    ["01 : 00 : 00", at(1, 0, 0), true],
    ["01 : 01 : 00", at(1, 1, 0), false],
    ["02 : 59 : 00", at(2, 59, 0), false],
  ])("the standby layout moves at %s: %s", (_, ms, due) => {
    expect(FocusDisplayModes.burnInShiftDue(ms)).toBe(due);
  });

  it("reads the pomodoro's remaining time and a count-up's elapsed time, both as their size", () => {
    expect(FocusDisplayModes.burnInTime({ actionName: "番茄计时", remainTime: -60_000, pastTime: 5 })).toBe(
      60_000,
    );
    expect(FocusDisplayModes.burnInTime({ actionName: "正计时", remainTime: 7, pastTime: 120_000 })).toBe(
      120_000,
    );
  });

  it("shifts within ±25 on each axis", () => {
    expect(FocusDisplayModes.burnInShift(() => 0)).toEqual([-25, -25]);
    // Each axis takes one draw, the first axis first, as 50 × draw − 25: 0.5 gives 0 and 0.999
    // gives 24.95.
    const draws = [0.5, 0.999];
    expect(FocusDisplayModes.burnInShift(() => draws.shift()!)).toEqual([0, 50 * 0.999 - 25]);
  });
});
