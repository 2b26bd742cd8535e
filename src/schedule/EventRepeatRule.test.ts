/*
 * Pins the stored text of repeat rules and the way lists of them are read and changed. Serialising
 * and parsing come first, then rulesOf, which builds on parse, and toggle, which compares
 * serialised texts. The cases share no state, so their order does not matter.
 */
import { describe, expect, it } from "vitest";
import { EventRepeatMode, EventRepeatRule, FORGETTING_CURVE_OFFSETS } from "./EventRepeatRule";

describe("EventRepeatRule", () => {
  it("stores each mode as compact JSON with mode before data", () => {
    // Object.values follows declaration order, so the expected texts must stand in the order the
    // modes are declared. The exact text matters because toggle finds a rule by comparing whole
    // strings.
    expect(Object.values(EventRepeatMode).map((m) => new EventRepeatRule(m).toJsonText())).toEqual([
      '{"mode":"daily","data":""}',
      '{"mode":"weekly","data":""}',
      '{"mode":"monthly","data":""}',
      '{"mode":"yearly","data":""}',
      '{"mode":"forgetting_curve","data":""}',
    ]);
  });

  it("repeats on the forgetting curve's offsets", () => {
    expect(FORGETTING_CURVE_OFFSETS).toEqual([1, 3, 6, 14, 29, 89, 179, 364]);
  });

  it.each([
    ['{"mode":"weekly","data":""}', "weekly"],
    ['{"data":"","mode":"yearly"}', "yearly"],
    ['{"mode":"hourly","data":""}', "hourly"],
    [{ mode: "daily" }, "daily"],
    ["not json", null],
    ['{"mode":3}', null],
    ['["daily"]', null],
    [null, null],
    [7, null],
  ])("reads the entry %j as mode %s", (entry, mode) => {
    // For an unreadable entry parse gives null, which the chaining and ?? carry through to the
    // table's null. "hourly" comes back unchanged, since parse only asks that the mode be a text.
    expect(EventRepeatRule.parse(entry)?.mode ?? null).toBe(mode);
  });

  it("knows only the five modes", () => {
    expect(new EventRepeatRule("forgetting_curve").isKnownMode).toBe(true);
    expect(new EventRepeatRule("hourly").isKnownMode).toBe(false);
  });

  it("lists an item's rules, leaving unreadable entries out; no list means no repeat", () => {
    expect(
      EventRepeatRule.rulesOf({
        event_repeat: ['{"mode":"daily","data":""}', "{", '{"mode":"weekly","data":""}'],
      })?.map((r) => r.mode),
    ).toEqual(["daily", "weekly"]);
    expect(EventRepeatRule.rulesOf({})).toBeNull();
    expect(EventRepeatRule.rulesOf({ event_repeat: null })).toBeNull();
    expect(EventRepeatRule.rulesOf({ event_repeat: "daily" })).toBeNull();
    // An empty array stays an empty list, distinct from the null of a missing or non-array value.
    expect(EventRepeatRule.rulesOf({ event_repeat: [] })).toEqual([]);
  });

  it("toggles a rule by its whole text, never holding it twice", () => {
    const daily = '{"mode":"daily","data":""}';
    const weekly = '{"mode":"weekly","data":""}';
    const once = EventRepeatRule.toggle([daily], "weekly");
    expect(once).toEqual([daily, weekly]);
    expect(EventRepeatRule.toggle(once, "daily")).toEqual([weekly]);
    expect(EventRepeatRule.toggle(EventRepeatRule.toggle([], "yearly"), "yearly")).toEqual([]);
  });
});
