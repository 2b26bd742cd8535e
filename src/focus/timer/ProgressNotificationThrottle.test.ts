/*
 * Drives the throttle with a clock the tests count themselves and checks which notices it lets
 * through. Each accepted notice becomes what the next one is compared with, so the order of the
 * calls matters.
 */
import { describe, expect, it } from "vitest";
import { FocusNotifications } from "./FocusNotifications";
import { ProgressNotificationThrottle } from "./ProgressNotificationThrottle";

const t = (s: string) => s;
/**
 * With a total of 1,500,000 ms, one percent of the bar is 15 s, the same as the throttle's
 * interval.
 */
const notice = (pastMs: number, nowType = "work") =>
  FocusNotifications.progress(t, "读书", pastMs, 1_500_000, nowType, "#FF5252");

describe("ProgressNotificationThrottle", () => {
  it("posts a changed text at once, the bar alone at most every 15 s, and nothing unchanged", () => {
    const throttle = new ProgressNotificationThrottle();
    const posted: number[] = [];
    for (let s = 0; s <= 120; s++) if (throttle.shouldPost(notice(s * 1000), s * 1000)) posted.push(s);
    // The minute text turns at 30 s and 90 s (rounded); the bar moves every 15 s.
    expect(posted).toEqual([0, 15, 30, 45, 60, 75, 90, 105, 120]);
  });

  it("posts a period change at once and again after a reset", () => {
    const throttle = new ProgressNotificationThrottle();
    expect(throttle.shouldPost(notice(1000), 1000)).toBe(true);
    expect(throttle.shouldPost(notice(1000, "rest"), 2000)).toBe(true);
    expect(throttle.shouldPost(notice(1000, "rest"), 3000)).toBe(false);
    throttle.reset();
    // Only 2 s after the last post, but with nothing remembered the same text counts as changed.
    expect(throttle.shouldPost(notice(1000, "rest"), 4000)).toBe(true);
  });
});
