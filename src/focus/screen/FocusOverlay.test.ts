/*
 * Checks where the overlay comes to rest after drags, slides and resizes. Frames are driven by
 * hand, so a slide moves only when a test advances the clock, and its position midway can be read.
 * Most cases use a screen 400 wide, whose anchors are -400, 0 and 400.
 */
import { describe, expect, it } from "vitest";
import { FocusOverlay, OVERLAY_SCROLL_MS, type OverlayFrames } from "./FocusOverlay";

/** Frames driven by hand: `advance` moves the time and runs the frame callbacks due. */
function handFrames() {
  let now = 0;
  let queue: Array<() => void> = [];
  const frames: OverlayFrames = {
    now: () => now,
    request(callback) {
      queue.push(callback);
      // Cancelling drops the callback from the queue, which is how a stopped slide stays stopped.
      return () => {
        queue = queue.filter((c) => c !== callback);
      };
    },
  };
  return {
    frames,
    /** Runs frames 16 ms apart until `ms` have passed. */
    advance(ms: number) {
      const end = now + ms;
      while (now < end) {
        now = Math.min(end, now + 16);
        const due = queue;
        // The queue is emptied before its callbacks run, so a step that asks for another frame
        // waits for the next round instead of running again at the same time.
        queue = [];
        for (const c of due) c();
      }
    },
    get pending() {
      return queue.length;
    },
  };
}

function overlay(width = 400) {
  const clock = handFrames();
  const o = new FocusOverlay(clock.frames);
  o.setWidth(width);
  return { o, clock };
}

/** Drags to `x`, releases and lets the slide run to its end. */
function release(at: number) {
  const { o, clock } = overlay();
  o.dragUpdate(at);
  o.dragEnd();
  // The extra 50 ms guarantees a frame at or after the slide's end.
  clock.advance(OVERLAY_SCROLL_MS + 50);
  return o.offset;
}

describe("FocusOverlay", () => {
  // 200 lies as near to 0 as to 400, and -200 as near to -400 as to 0; a tie goes to the anchor
  // listed first, giving 0 and -400.
  it.each<[number, number]>([
    [200, 0],
    [-200, -400],
    [201, 400],
    [-201, -400],
    [-199, 0],
    [150, 0],
    [350, 400],
  ])("a release at %d settles on %d", (at, rest) => {
    expect(release(at)).toBe(rest);
  });

  it("keeps drags between the outer anchors", () => {
    const { o } = overlay();
    o.dragUpdate(900);
    expect(o.offset).toBe(400);
    o.dragUpdate(-2000);
    expect(o.offset).toBe(-400);
  });

  it("does not move before the screen's width is known", () => {
    const o = new FocusOverlay(handFrames().frames);
    // All three anchors are still 0, so the drag is clamped to 0.
    o.dragUpdate(120);
    expect(o.offset).toBe(0);
  });

  // A slide keeps the sign of its start, and 0 counts as positive. From 0 to -400 the value runs
  // from 0 to 1 and ends at 400; from 400 to -400 it runs from 1 to 1 and stays put.
  it.each<[string, number, number, number]>([
    ["the left screen from closed", 0, -400, 400],
    ["the right screen from closed", 0, 400, 400],
    ["the left screen from open", 400, -400, 400],
    ["the right screen from open", 400, 400, 400],
    ["the right screen from the blurred side", -400, 400, -400],
    ["closing from the blurred side", -400, 0, 0],
    ["closing from open", 400, 0, 0],
  ])("%s ends at the offset given", (_, start, target, end) => {
    const { o, clock } = overlay();
    o.overlayScreenScrollTo(start, { animated: false });
    o.overlayScreenScrollTo(target);
    clock.advance(OVERLAY_SCROLL_MS + 50);
    expect(o.offset).toBe(end);
    expect(o.isAnimating).toBe(false);
    expect(clock.pending).toBe(0);
  });

  it("slides over 300 ms on the standard curve, blurring and dimming with the offset", () => {
    const { o, clock } = overlay();
    o.overlayScreenScrollTo(400);
    clock.advance(150);
    // Half the time is well past half the way on a fast-out curve.
    expect(o.offset).toBeGreaterThan(250);
    expect(o.offset).toBeLessThan(400);
    clock.advance(200);
    expect(o.offset).toBe(400);
    expect([o.blurSigma, o.dimOpacity, o.panelLeft]).toEqual([10, 0.4, 0]);
    o.overlayScreenScrollTo(-400, { animated: false });
    // An unanimated move takes the target as given, sign included, so the panel's left edge is
    // -400 - 400 = -800.
    expect([o.blurSigma, o.dimOpacity, o.panelLeft]).toEqual([10, 0.4, -800]);
  });

  it("a drag takes over from a slide under way", () => {
    const { o, clock } = overlay();
    o.overlayScreenScrollTo(400);
    clock.advance(100);
    const reached = o.offset;
    o.dragUpdate(-10);
    // Long enough for the old slide to have finished, had the drag not called it off.
    clock.advance(400);
    expect(o.offset).toBe(reached - 10);
  });

  it("after a resize rests at the anchor of the new width nearest to where it stood, at once", () => {
    const { o } = overlay();
    o.overlayScreenScrollTo(400, { animated: false });
    o.onWindowResize(600);
    expect(o.anchors).toEqual([-600, 0, 600]);
    expect(o.offset).toBe(600);
    o.onWindowResize(1300);
    // 600 is 600 away from 0 but 700 away from 1300, so the panel closes.
    expect(o.offset).toBe(0);
    o.overlayScreenScrollTo(-1300, { animated: false });
    o.onWindowResize(1000);
    expect(o.offset).toBe(-1000);
  });
});
