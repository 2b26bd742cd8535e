/*
 * Drives the gesture layer by hand and compares the ordered list of callback names it produces. A
 * fake clock and timer list replace real time, so the long-press and double-tap limits are met or
 * missed to the millisecond. Each test builds its own layer, with standby fixed on or off for its
 * whole life.
 */
import { describe, expect, it } from "vitest";
import { FocusGestureLayer } from "./FocusGestureLayer";

function layer(standby = false) {
  const events: string[] = [];
  let now = 0;
  const timers: Array<{ at: number; run: () => void; id: number }> = [];
  let nextId = 0;
  const g = new FocusGestureLayer(
    {
      onDown: () => events.push("down"),
      onDragUpdate: (dx) => events.push(`drag ${dx}`),
      onDragEnd: () => events.push("drag end"),
      onDoubleTap: () => events.push("double tap"),
      onLongPress: () => events.push("long press"),
    },
    {
      set: (run, ms) => {
        const id = nextId++;
        timers.push({ at: now + ms, run, id });
        return id;
      },
      clear: (id) => {
        const i = timers.findIndex((t) => t.id === id);
        if (i >= 0) timers.splice(i, 1);
      },
    },
    () => now,
    () => standby,
  );
  const wait = (ms: number) => {
    now += ms;
    // The filter copies the timers due, so removing one from the shared list does not upset the
    // walk.
    for (const t of timers.filter((t) => t.at <= now)) {
      timers.splice(timers.indexOf(t), 1);
      t.run();
    }
  };
  const tap = () => {
    g.down(1, 100, 100);
    wait(50);
    g.up(1);
  };
  return { g, events, wait, tap };
}

describe("FocusGestureLayer", () => {
  it("turns a mostly sideways move past the slop into a drag, and a steep one into nothing", () => {
    const { g, events } = layer();
    g.down(1, 100, 100);
    g.move(1, 110, 100);
    // The first update counts from the press point, 130 - 100 = 30, and the next from there, 80 -
    // 130 = -50.
    g.move(1, 130, 105);
    g.move(1, 80, 105);
    g.up(1);
    g.down(2, 100, 100);
    g.move(2, 110, 140);
    // This step goes far sideways, but the press already left the slop steeply, so it stays
    // ignored.
    g.move(2, 200, 150);
    g.up(2);
    expect(events).toEqual(["down", "drag 30", "drag -50", "drag end", "down"]);
  });

  it("reads a second tap within 300 ms as a double tap, in standby only", () => {
    const standby = layer(true);
    standby.tap();
    standby.wait(200);
    // Released 250 ms after the first tap, this makes the pair; the pair is then used up, so the
    // third tap starts afresh and the fourth comes 450 ms later, too late.
    standby.tap();
    standby.tap();
    standby.wait(400);
    standby.tap();
    expect(standby.events.filter((e) => e !== "down")).toEqual(["double tap"]);
    const normal = layer(false);
    normal.tap();
    normal.tap();
    expect(normal.events.filter((e) => e !== "down")).toEqual([]);
  });

  it("reads a still press of 500 ms in standby as a long press", () => {
    const { g, events, wait } = layer(true);
    g.down(1, 100, 100);
    wait(499);
    // Five pixels stay within the slop, so the timer keeps running and fires at 500 ms.
    g.move(1, 105, 100);
    wait(1);
    g.up(1);
    g.down(1, 100, 100);
    g.move(1, 140, 100);
    wait(600);
    g.up(1);
    expect(events.filter((e) => e !== "down")).toEqual(["long press", "drag 40", "drag end"]);
  });

  it("ends a drag that the browser takes over", () => {
    const { g, events } = layer();
    g.down(1, 0, 0);
    g.move(1, 40, 0);
    g.cancel(1);
    expect(events).toEqual(["down", "drag 40", "drag end"]);
  });
});
