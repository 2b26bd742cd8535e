/*
 * Drives the controller with hand-picked clock values, so no real time passes and each expected
 * value is plain arithmetic. A run is started with `forward` or `reverse` at a given time, and
 * `tick` then derives the value from the time elapsed since that start. The status is checked
 * beside the value because it decides whether further ticks have any effect.
 */
import { describe, expect, it } from "vitest";
import { AnimationController } from "./AnimationController";

describe("AnimationController", () => {
  it("runs forward linearly over its duration and completes", () => {
    const c = new AnimationController(300);
    expect(c.status).toBe("dismissed");
    c.forward(1000);
    expect(c.status).toBe("forward");
    expect(c.tick(1000)).toBe(0);
    expect(c.tick(1150)).toBeCloseTo(0.5);
    expect(c.tick(1299)).toBeCloseTo(299 / 300);
    expect(c.tick(1300)).toBe(1);
    expect(c.status).toBe("completed");
    // Once the run has completed, `tick` returns the stored value without looking at the clock.
    expect(c.tick(5000)).toBe(1);
  });

  it("starts completed when created at 1 and reverses to dismissed", () => {
    const c = new AnimationController(200, 1);
    expect(c.status).toBe("completed");
    c.reverse(0);
    expect(c.tick(100)).toBeCloseTo(0.5);
    // Progress is capped at 1, so a late frame at 250 of 200 ms lands exactly on 0.
    expect(c.tick(250)).toBe(0);
    expect(c.status).toBe("dismissed");
  });

  it("turns round mid-way from where it stands, taking only the remaining time", () => {
    const c = new AnimationController(300, 1);
    c.reverse(0);
    expect(c.tick(90)).toBeCloseTo(0.7);
    c.forward(90);
    expect(c.status).toBe("forward");
    // 0.3 of the way back to 1 takes 90 ms at full speed; the value never dropped to 0.
    expect(c.tick(135)).toBeCloseTo(0.85);
    expect(c.tick(180)).toBe(1);
    expect(c.status).toBe("completed");
  });

  it("finishes at once when asked to run to where it already is, or with no duration", () => {
    const done = new AnimationController(300, 1);
    // Start and target are equal here, so `forward` itself settles the status and no tick is
    // needed.
    done.forward(0);
    expect(done.status).toBe("completed");
    const instant = new AnimationController(0);
    instant.forward(0);
    expect(instant.value).toBe(1);
    expect(instant.status).toBe("completed");
  });

  it("completes a run at once at the value it runs to, in either direction; a still one stays", () => {
    const opening = new AnimationController(300);
    opening.forward(0);
    opening.tick(100);
    opening.complete();
    expect([opening.value, opening.status]).toEqual([1, "completed"]);
    const closing = new AnimationController(300, 1);
    closing.reverse(0);
    closing.tick(150);
    closing.complete();
    expect([closing.value, closing.status]).toEqual([0, "dismissed"]);
    const still = new AnimationController(300);
    // `set` leaves no run behind, and any value below 1 reports dismissed, even 0.4.
    still.set(0.4);
    still.complete();
    expect([still.value, still.status]).toEqual([0.4, "dismissed"]);
  });

  it("ignores a clock that goes backwards", () => {
    const c = new AnimationController(100);
    c.forward(500);
    // Elapsed time is -100 ms here; progress is held at 0 and the run goes on.
    expect(c.tick(400)).toBe(0);
    expect(c.isAnimating).toBe(true);
  });
});
