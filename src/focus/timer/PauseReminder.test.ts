/*
 * Checks at which moments of a pause a reminder falls due, passing start and current time in ms by
 * hand so that no real clock runs.
 */
import { describe, expect, it } from "vitest";
import { PauseReminder } from "./PauseReminder";

/** The elapsed seconds (of one pause that began at 0) at which the reminder answered yes. */
function remindedAt(ticksSeconds: number[]): number[] {
  const reminder = new PauseReminder();
  // One reminder sees the ticks in list order, so an answer can depend on the earlier ones.
  return ticksSeconds.filter((s) => reminder.due(0, s * 1000));
}

describe("PauseReminder", () => {
  it("reminds as the pause begins and after every 300 s, once each, on one tick a second", () => {
    const ticks = Array.from({ length: 700 }, (_, i) => i);
    expect(remindedAt(ticks)).toEqual([0, 300, 600]);
  });

  // In the last row, 960 s has passed the marks at 300, 600 and 900, yet gives one reminder.
  it.each<[string, number[], number[]]>([
    ["a first tick half a second late shows nothing", [0.5, 1.5, 2.5], []],
    ["a first tick a second late shows nothing", [1, 2], []],
    ["a tick just under the half second still counts as the start", [0.49], [0.49]],
    ["jitter around 300 s neither skips", [299.4, 300.6], [300.6]],
    ["nor repeats", [299.6, 300.0, 300.4], [299.6]],
    ["a throttled tab catches up once", [0, 60, 120, 960], [0, 960]],
  ])("%s", (_, ticks, expected) => {
    expect(remindedAt(ticks)).toEqual(expected);
  });

  it("starts afresh for a new pause", () => {
    const reminder = new PauseReminder();
    expect(reminder.due(0, 0)).toBe(true);
    expect(reminder.due(0, 100)).toBe(false);
    // The changed start time alone marks a new pause; nothing resets the reminder in between.
    expect(reminder.due(500_000, 500_000)).toBe(true);
  });
});
